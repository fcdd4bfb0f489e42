// Calendar arithmetic of the period picker: the wheels and the range text of a day, a week
// of a month (days 1–7, 8–14, …, not calendar weeks) or a month, and that text read back.
// All dates are local.
import { dayText, pad2 } from '@/shared/dates'

export type PeriodMode = 'date' | 'month-week' | 'year-month'

export const PERIOD_MODES: readonly PeriodMode[] = ['date', 'month-week', 'year-month']

/** 0 day, 1 week of a month, any other value month. */
export function modeOfIndex(index: number): PeriodMode {
  return index === 0 ? 'date' : index === 1 ? 'month-week' : 'year-month'
}

/** The index of a mode name, or null for a name that is none of the modes. */
export function indexOfMode(mode: string): number | null {
  const at = PERIOD_MODES.indexOf(mode as PeriodMode)
  return at < 0 ? null : at
}

export function isPeriodMode(mode: string): mode is PeriodMode {
  return indexOfMode(mode) !== null
}

/** Days of month `month` (1–12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Weeks of a month on the week wheel: 4 for a 28-day month, 5 for longer months. */
export function weeksInMonth(year: number, month: number): number {
  return Math.ceil(daysInMonth(year, month) / 7)
}

export function dayRange(year: number, month: number, day: number): [string, string] {
  const text = dayText(new Date(year, month - 1, day))
  return [text, text]
}

export function monthRange(year: number, month: number): [string, string] {
  // the day before the first of the next month
  return [dayText(new Date(year, month - 1, 1)), dayText(new Date(year, month, 0))]
}

export function weekRange(year: number, month: number, week: number): [string, string] {
  let first = 1 + 7 * (week - 1)
  if (first > daysInMonth(year, month)) first -= 7
  // the sixth day after may lie in the next month; Date rolls it over
  return [dayText(new Date(year, month - 1, first)), dayText(new Date(year, month - 1, first + 6))]
}

/** The chosen wheel values; `day` is used by the day mode, `week` by the week mode. */
export interface WheelValues {
  year: number
  month: number
  day: number
  week: number
}

export interface WheelOption {
  text: string
  value: number
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

/** The wheels of a mode, in order: year, month, then day or week. */
export function wheelColumns(mode: PeriodMode, values: WheelValues, startYear: number, endYear: number): WheelOption[][] {
  const columns: WheelOption[][] = [
    range(startYear, endYear).map((y) => ({ text: y + '年', value: y })),
    range(1, 12).map((m) => ({ text: pad2(m) + '月', value: m })),
  ]
  if (mode === 'date') columns.push(range(1, daysInMonth(values.year, values.month)).map((d) => ({ text: pad2(d) + '日', value: d })))
  if (mode === 'month-week')
    columns.push(range(1, weeksInMonth(values.year, values.month)).map((w) => ({ text: '第' + w + '周', value: w })))
  return columns
}

/** The wheel values of a mode as the picker's selected values. */
export function selectedOf(mode: PeriodMode, values: WheelValues): number[] {
  if (mode === 'date') return [values.year, values.month, values.day]
  if (mode === 'month-week') return [values.year, values.month, values.week]
  return [values.year, values.month]
}

/** Where the wheels start: `datestring` (YYYY-MM-DD) or `now` when it is empty. A value that
 * is not on its wheel takes the wheel's first position; the week wheel starts at week 1. */
export function startValues(datestring: string, now: Date, startYear: number, endYear: number): WheelValues {
  let year = now.getFullYear()
  let month = now.getMonth() + 1
  let day = now.getDate()
  if (datestring) {
    const [y, m, d] = datestring.split('-').map((part) => Number(part))
    year = y
    month = m
    day = d
  }
  const onWheel = (n: number, from: number, to: number) => (Number.isInteger(n) && n >= from && n <= to ? n : from)
  year = onWheel(year, startYear, endYear)
  month = onWheel(month, 1, 12)
  day = onWheel(day, 1, daysInMonth(year, month))
  return { year, month, day, week: 1 }
}

/** New wheel positions: a day past the end of the chosen month becomes its last day, and a
 * week past the month's last week becomes that last week. */
export function changeValues(mode: PeriodMode, previous: WheelValues, selected: readonly number[]): WheelValues {
  const next = { ...previous }
  if (Number.isInteger(selected[0])) next.year = selected[0]
  if (Number.isInteger(selected[1])) next.month = selected[1]
  const third = selected[2]
  if (mode === 'date' && Number.isInteger(third)) next.day = third
  if (mode === 'month-week' && Number.isInteger(third)) next.week = third
  next.day = Math.min(Math.max(1, next.day), daysInMonth(next.year, next.month))
  next.week = Math.min(Math.max(1, next.week), weeksInMonth(next.year, next.month))
  return next
}

/** The period as "YYYY-MM-DD to YYYY-MM-DD"; empty for a mode the app does not use. */
export function rangeText(mode: string, values: WheelValues): string {
  let pair: [string, string]
  if (mode === 'date') pair = dayRange(values.year, values.month, values.day)
  else if (mode === 'month-week') pair = weekRange(values.year, values.month, values.week)
  else if (mode === 'year-month') pair = monthRange(values.year, values.month)
  else return ''
  return pair.join(' to ')
}

/** "a to b" from the period picker as its two dates, or null. */
export function parsePickedRange(text: string): [string, string] | null {
  const parts = text.split('to').map((part) => part.trim())
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null
  return [parts[0], parts[1]]
}
