// The header block of the state page: the text of each role name ("模式", "水泵状态", ...) and
// the label and value pairs shown, with a mode picture in place of a picture path.
import { isAbsent, textOf } from '@/shared/guards'
import { styleIs, type ModuleEntry, type MonitorConfig } from '@/features/devices/state/monitorConfig'
import { displaySpec, formatRaw } from '@/features/devices/state/parameterTexts'

export const UPLOAD_PATH_MARK = '/UploadFiles/'

/** The header text of one role name; empty when the configuration has no such row. */
export function headerText(config: MonitorConfig | null, fn: string): string {
  const row = config?.headerParams.find((h) => h.function === fn)
  if (!row) return ''
  if (!isAbsent(row.measurePrintf) && !isAbsent(row.originalSampleValue) && displaySpec(row.measurePrintf)) {
    const bitSet = !isAbsent(row.bit) && Number(row.bit) !== 0
    const text = bitSet
      ? formatRaw(row.originalSampleValue, row.measurePrintf, row.bit, row.bitVal)
      : formatRaw(row.originalSampleValue, row.measurePrintf)
    return textOf(text)
  }
  // Without a value the row shows "--", not its unit alone.
  return isAbsent(row.sampleValue) ? '' : textOf(row.sampleValue) + textOf(row.unit)
}

/** The shown value of the "模式" header row (handed back on leaving); undefined without one. */
export function patternSampleValue(config: MonitorConfig | null): unknown {
  // The value the row shows: a mode the user sent moments ago, not the older measurement,
  // which would undo the send on the graphic page.
  const row = config?.headerParams.find((h) => h.function === '模式')
  return row && !isAbsent(row.originalSampleValue) ? row.originalSampleValue : row?.sampleValue
}

export interface HeaderPair {
  label: string
  text: string
  /** picture address in place of the text */
  picture?: string
  red?: boolean
}

export const isPicturePath = (text: string): boolean => text.includes(UPLOAD_PATH_MARK)

/** The header's label and value pairs, each value "--" when its text is empty. */
export function headerPairs(config: MonitorConfig | null, entries: ModuleEntry[], alarmCount: unknown, pictureBase: string): HeaderPair[] {
  const shown = (text: string) => (text === '' ? '--' : text)
  const mode = headerText(config, '模式')
  const pairs: HeaderPair[] = [
    isPicturePath(mode) ? { label: '模式:', text: mode, picture: pictureBase + mode } : { label: '模式:', text: shown(mode) },
    { label: '水泵状态:', text: shown(headerText(config, '水泵状态')) },
    { label: '总进水温度:', text: shown(headerText(config, '总进水温度')) },
    { label: '总出水温度:', text: shown(headerText(config, '总出水温度')) },
  ]
  if (config && styleIs(config.style, 2)) {
    pairs.push({ label: '冷凝器出水温度:', text: shown(headerText(config, '冷凝器出水温度')) })
    pairs.push({ label: '冷凝器进水温度:', text: shown(headerText(config, '冷凝器进水温度')) })
  }
  if (config && styleIs(config.style, 1)) pairs.push({ label: '总模块数:', text: String(entries.length + 1) })
  else pairs.push({ label: '总压缩机数:', text: entries.length ? String(entries.length) : '--' })
  pairs.push({ label: '告警数量:', text: isAbsent(alarmCount) ? '0' : String(alarmCount), red: true })
  return pairs
}
