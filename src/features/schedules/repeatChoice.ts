// The repeat popup's choice: a mode and, for "每周", the marked weekdays handed over in the
// order of the day dots, each named "周" + its short name.
import { WEEKDAYS, WEEKLY, type ExecMode } from './execModes'

export interface ChosenDay {
  id: number
  name: string
}

export interface RepeatChoice {
  selectedWeek: ChosenDay[]
  timeList: ExecMode | undefined
}

export const NO_DAY_TEXT = '至少选择一天'

/** The marked days in dot order; the ids may come in any order and as text. */
export function chosenDays(marked: readonly (number | string)[]): ChosenDay[] {
  const ids = new Set(marked.map(String))
  return WEEKDAYS.filter((d) => ids.has(String(d.id))).map((d) => ({ id: d.id, name: '周' + d.name }))
}

/** "确定": the choice, or the refusal text of a weekly mode without a day. */
export function confirmRepeat(mode: ExecMode | undefined, marked: readonly (number | string)[]): RepeatChoice | string {
  const selectedWeek = chosenDays(marked)
  if (mode?.id === WEEKLY && selectedWeek.length === 0) return NO_DAY_TEXT
  return { selectedWeek, timeList: mode }
}

/** The days of the editor's `execDay` (ids joined by ","), to mark when the popup opens. */
export function markedDaysOf(execDays: unknown): number[] {
  const list = Array.isArray(execDays) ? execDays : typeof execDays === 'string' ? execDays.split(',') : []
  return list
    .map((d) => String(d).trim())
    .filter((d) => d !== '')
    .map(Number)
    .filter((d) => Number.isInteger(d) && d >= 0 && d <= 6)
}
