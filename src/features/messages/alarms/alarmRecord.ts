// The alarm record of "api/t_real_measure_warning" and "api/t_history_measure_warning", and
// what the alarm lists add to it: the card text `showValue` and `formattedTime`.
import { isAbsent, numberTextEquals, readNumber, type Id } from '@/shared/guards'
import { measureAlarm, type AlarmRecord } from '@/shared/alarmWording'
import { ownLabel, parsePrintf } from '@/shared/displayFormat'
import { getTimestamp } from '@/shared/dates'

export interface AlarmObj extends AlarmRecord {
  id?: Id
  projectId?: Id
  projectName?: string
  deviceId?: Id
  deviceName?: string
  /** 0 offline, 1 alarm, 2 fault */
  deviceState?: number | string
  /** 0 the main unit, n > 0 the n-th sub unit */
  slaveNo?: number | string
  level?: number | string
  /** epoch seconds (the detail page replaces it by its text) */
  sampleTime?: number | string
  /** a forwarded alarm's worded sentence */
  alarmContent?: string
}

export interface AlarmRow extends AlarmObj {
  showValue?: string
  formattedTime: string
}

/**
 * The card text of an alarm. A bit alarm shows its bit's label from the measure's display spec,
 * or "--" when that has none for it; a bit alarm without a display spec has no text; any other
 * alarm is worded by its condition.
 */
export function alarmShowValue(alarm: AlarmObj): string | undefined {
  if (isAbsent(alarm.bit)) return measureAlarm(alarm)
  if (isAbsent(alarm.printf)) return undefined
  const spec = parsePrintf(alarm.printf)
  const label = spec ? ownLabel(spec, String(alarm.bit)) : undefined
  return isAbsent(label) || typeof label === 'object' ? '--' : String(label)
}

/** A row of either alarm list, as the list holds it and hands it to the detail page. */
export function alarmListRow(row: Record<string, unknown>): AlarmRow {
  const alarm = { ...row } as AlarmObj
  return { ...alarm, showValue: alarmShowValue(alarm), formattedTime: getTimestamp(alarm.sampleTime) }
}

/** The state word of the device at the alarm; other states have none. */
export function deviceStateWord(state: unknown): string {
  if (numberTextEquals(state, 0)) return '离线'
  if (numberTextEquals(state, 1)) return '告警'
  if (numberTextEquals(state, 2)) return '故障'
  return ''
}

/** The unit badge: "主机" for the main unit, "从机n" for a sub unit, none otherwise. */
export function unitBadge(slaveNo: unknown): { text: string; tone: 'main' | 'sub' } | null {
  if (isAbsent(slaveNo)) return null
  const n = readNumber(slaveNo)
  if (!Number.isInteger(n) || n < 0) return null
  return n === 0 ? { text: '主机', tone: 'main' } : { text: '从机' + n, tone: 'sub' }
}
