// Display texts of the state page's rows: a raw value through the row's display spec, and the
// copies without their first row that the blocks show, rebuilt after each value answer.
import { formatNewDisplay, parsePrintf, type MeasureValue } from '@/utils/tools'
import { isAbsent } from '@/shared/guards'
import { deepCopy, type ModuleEntry, type MonitorConfig, type MonitorParam } from '@/features/devices/state/monitorConfig'

/** The parsed display spec of a row, or null when it has none. */
export function displaySpec(printf: unknown): Record<string, unknown> | null {
  return isAbsent(printf) ? null : parsePrintf(printf)
}

/** A display text from a raw value; a spec the formatter cannot read leaves the raw value. */
export function formatRaw(raw: unknown, printf: unknown, bit?: unknown, bitVal?: unknown): unknown {
  const parsed = displaySpec(printf)
  if (!parsed || (typeof raw !== 'string' && typeof raw !== 'number')) return raw
  const bitArg = isAbsent(bit) ? undefined : (bit as number | string)
  const bitValArg = isAbsent(bitVal) ? undefined : (bitVal as number | string)
  try {
    return formatNewDisplay(raw as MeasureValue, parsed, bitArg, bitValArg)
  } catch {
    return raw
  }
}

function showFormatted(row: MonitorParam): void {
  if (!('originalSampleValue' in row)) return
  row.sampleValue = formatRaw(row.originalSampleValue, row.printf, row.bit)
}

/** Rebuilds the copies without their first row and the display texts, always from the raw
 * values, so applying it again gives the same texts. */
export function applyDisplayTexts(config: MonitorConfig, entries: ModuleEntry[]): void {
  config.mainParams2 = deepCopy(config.mainParams.slice(1))
  for (const entry of entries) entry.slaveParams2 = deepCopy(entry.slaveParams.slice(1))
  const hasParent = (row: MonitorParam) => !isAbsent(row.parentId)
  const hasBit = (row: MonitorParam) => row.bit !== undefined && row.bit !== null && row.bit !== ''
  for (const entry of entries) {
    for (const row of entry.slaveParams2 ?? []) showFormatted(row)
    for (const row of entry.slaveParams) {
      if (hasParent(row) && hasBit(row) && Number(row.bit) !== 0) showFormatted(row)
    }
  }
  for (const row of [...config.mainParams, ...config.mainParams2]) {
    if (hasParent(row) && hasBit(row)) showFormatted(row)
  }
}
