// A value answer applied to the state page's configuration and module entries: the power
// value, the header rows (a value the user sent moments ago stands in for the mode), the host
// and module rows, then their display texts.
import { countsOnStatePage, type SentValueMap } from '@/features/devices/sentValues'
import { nowWholeSeconds } from '@/shared/dates'
import { isAbsent, presentId, recordsOf } from '@/shared/guards'
import type { ModuleEntry, MonitorConfig, MonitorParam } from '@/features/devices/state/monitorConfig'
import { applyDisplayTexts } from '@/features/devices/state/parameterTexts'

const startsWithId = (measureBzf: string, id: unknown): boolean => {
  const text = presentId(id)
  return text !== null && measureBzf.startsWith(text)
}

interface ValueRow {
  measureBzf: string
  measureId: unknown
  sampleValue: unknown
  slaveNo: unknown
}

function valueRows(data: unknown): ValueRow[] {
  return recordsOf(data)
    .filter((row) => typeof row.measureBzf === 'string' && row.measureBzf !== '')
    .map((row) => ({ measureBzf: row.measureBzf as string, measureId: row.measureId, sampleValue: row.sampleValue, slaveNo: row.slaveNo }))
}

function takeMeasured(row: MonitorParam, value: unknown): void {
  row.originalSampleValue = value
  row.sampleValue = value
}

/**
 * Applies a value answer's `data` to the configuration and the module entries. Returns the new
 * power value, or undefined when the answer had no data list (nothing changes then).
 */
export function applyValueAnswer(
  config: MonitorConfig,
  entries: ModuleEntry[],
  data: unknown,
  sentMap: SentValueMap | null,
  powerValue: unknown,
  now = nowWholeSeconds(),
): { powerOnOffsampleValue: unknown } | undefined {
  if (!Array.isArray(data)) return undefined
  let power = powerValue
  for (const row of valueRows(data)) {
    const sent = countsOnStatePage(sentMap, row.measureId, now)
    if (startsWithId(row.measureBzf, config.powerOnMeasureId)) power = sent ? sent.sendValue : row.sampleValue
    for (const header of config.headerParams) {
      if (!startsWithId(row.measureBzf, header.measureId)) continue
      if (!sent) {
        header.originalSampleValue = row.sampleValue
        header.sampleValue = row.sampleValue
      } else {
        // A row that has no value yet takes the measured one instead of staying blank while
        // the sent value counts.
        if (isAbsent(header.sampleValue)) header.sampleValue = row.sampleValue
        if (header.function === '模式') header.originalSampleValue = sent.sendValue
        else if (isAbsent(header.originalSampleValue)) header.originalSampleValue = row.sampleValue
      }
    }
    for (const host of config.mainParams) {
      if (startsWithId(row.measureBzf, host.bzf)) takeMeasured(host, row.sampleValue)
    }
    const entry = entries.find((e) => !isAbsent(row.slaveNo) && String(e.id) === String(row.slaveNo))
    if (entry) {
      for (const module of entry.slaveParams) {
        if (startsWithId(row.measureBzf, module.bzf)) takeMeasured(module, row.sampleValue)
      }
    }
  }
  applyDisplayTexts(config, entries)
  return { powerOnOffsampleValue: power }
}
