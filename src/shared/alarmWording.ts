// Alarm sentences: the wording of an alarm record from its condition or its bit.
import { isAbsent, isRecord, numberTextEquals as looseEquals, textOf as text } from './guards'
import { formatDisplay, ownLabel, parsePrintf, type MeasureValue, type Printf } from './displayFormat'

/**
 * An alarm as the sentence builders read it. Both builders may change the record they are given: a
 * `printf` held as text is replaced by its parsed form.
 */
export interface AlarmRecord {
  measureName?: string
  sampleValue?: MeasureValue | null
  state?: number | string
  condition?: number | string | null
  /**
   * The single or first bound of a condition; in `setAlarmContent` it is also printed as the bit
   * number when a bit alarm has no usable `printf`.
   */
  conditionVal1?: MeasureValue | null
  conditionVal2?: MeasureValue | null
  bit?: number | string | null
  printf?: Printf | string | null
  [key: string]: unknown
}

export interface ConditionType {
  id: number
  name: string
}

/**
 * `measureAlarm` finds a row by id and puts its name into the sentence, splitting two-bound names
 * at 或 or 且. Changing a name therefore changes both the wording and where it is split.
 */
export const conditionType: readonly ConditionType[] = [
  { id: 0, name: '变化大于等于' },
  { id: 1, name: '变化大于' },
  { id: 2, name: '小于' },
  { id: 3, name: '等于' },
  { id: 4, name: '大于' },
  { id: 5, name: '小于或大于' },
  { id: 6, name: '大于且小于' },
  { id: 7, name: '小于等于' },
  { id: 8, name: '大于等于' },
  { id: 9, name: '小于等于或大于等于' },
  { id: 10, name: '大于等于且小于等于' },
  { id: 11, name: '小于等于或大于' },
  { id: 12, name: '小于或大于等于' },
  { id: 13, name: '大于等于且小于' },
  { id: 14, name: '大于且小于等于' },
  { id: 15, name: '按位上报' },
]

/**
 * The separator must occur in the name: otherwise `indexOf` gives -1 and the first part loses its
 * last character. Both callers check first. '小于等于或大于' split at '或' gives '小于等于' and '大于'.
 */
function splitOnce(name: string, separator: string): [string, string] {
  const at = name.indexOf(separator)
  return [name.slice(0, at), name.slice(at + separator.length)]
}

/** The sentence of an alarm from its condition id; empty when there is none to write. */
export function measureAlarm(alarm: AlarmRecord): string {
  if (!isRecord(alarm)) return ''
  // A bit takes precedence: once it is present, the condition and its values are not looked at.
  if (!isAbsent(alarm.bit)) {
    const printf = parsePrintf(alarm.printf)
    if (printf && typeof alarm.printf === 'string') alarm.printf = printf as Printf
    const label = printf ? ownLabel(printf, String(alarm.bit)) : undefined
    return '第' + text(alarm.bit) + '位' + (looseEquals(alarm.state, 0) ? '恢复' : '产生') + '告警：' + text(label)
  }
  const measure = '测点' + text(alarm.measureName) + '的值为' + text(alarm.sampleValue) + '，'
  // Tested before the condition, so a recovered alarm gets its sentence even when it has no
  // condition.
  if (looseEquals(alarm.state, 0)) return measure + '已恢复正常状态'
  if (alarm.condition === undefined || alarm.condition === null) return ''
  const row = conditionType.find((entry) => looseEquals(entry.id, alarm.condition))
  if (!row) return ''
  // These ids compare with one value. The remaining names hold 或 or 且, except id 15, which falls
  // through to the empty result.
  if ([0, 1, 2, 3, 4, 7, 8].includes(row.id)) return measure + row.name + '设置的值' + text(alarm.conditionVal1)
  for (const separator of ['或', '且']) {
    if (!row.name.includes(separator)) continue
    const [first, second] = splitOnce(row.name, separator)
    // For id 10 with bounds 10 and 20 the ending reads '大于等于报警值10且小于等于报警值20'.
    return measure + first + '报警值' + text(alarm.conditionVal1) + separator + second + '报警值' + text(alarm.conditionVal2)
  }
  return ''
}

/**
 * Matched as whole names, so '小于或大于' is not taken for '小于'. These are the names of the ids
 * `measureAlarm` treats as single-value.
 */
const SINGLE_VALUE_CONDITIONS = ['变化大于等于', '变化大于', '小于', '等于', '大于', '小于等于', '大于等于']

/**
 * The sentence of an alarm from its condition name; empty text for a name it does not know.
 * Throws as `formatDisplay` does when a bit alarm's spec has a type no rule covers.
 */
export function setAlarmContent(name: string, alarm: AlarmRecord): string {
  if (typeof name !== 'string' || !isRecord(alarm)) return ''
  if (SINGLE_VALUE_CONDITIONS.includes(name)) {
    return '测点值：' + text(alarm.sampleValue) + '，' + name + '设置的值' + text(alarm.conditionVal1)
  }
  if (name === '按位上报') {
    const printf = parsePrintf(alarm.printf)
    if (printf) {
      if (typeof alarm.printf === 'string') alarm.printf = printf as Printf
      return (
        '测点' +
        text(alarm.measureName) +
        '的值' +
        text(alarm.sampleValue) +
        '，满足条件:' +
        text(formatDisplay(alarm.sampleValue, printf as Printf))
      )
    }
    return '测点' + text(alarm.measureName) + '第' + text(alarm.conditionVal1) + '位产生告警'
  }
  // This name has no row in `conditionType`, so it can be reached by name only.
  if (name === '按值上报') return '测点' + text(alarm.measureName) + '的值' + text(alarm.sampleValue) + '，满足条件产生告警'
  const separator = name.includes('或') ? '或' : name.includes('且') ? '且' : ''
  if (separator) {
    const [first, second] = splitOnce(name, separator)
    return (
      '测点值：' +
      text(alarm.sampleValue) +
      '，已在告警范围内：' +
      first +
      text(alarm.conditionVal1) +
      separator +
      second +
      text(alarm.conditionVal2)
    )
  }
  return ''
}
