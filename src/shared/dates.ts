// Date texts of the lists, charts and pickers. All dates are local.
import { numberTextEquals, readNumber } from './guards'

const DAY_MS = 86400000

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** YYYY<sep>MM<sep>DD of a local date. */
export function dayText(date: Date, separator = '-'): string {
  return date.getFullYear() + separator + pad2(date.getMonth() + 1) + separator + pad2(date.getDate())
}

/** hh:mm:ss of a local date. */
export function clockText(date: Date): string {
  return pad2(date.getHours()) + ':' + pad2(date.getMinutes()) + ':' + pad2(date.getSeconds())
}

/** YYYY-MM-DD hh:mm:ss of epoch seconds; empty for an unreadable input. */
export function getTimestamp(seconds: number | string | null | undefined): string {
  const value = readNumber(seconds)
  if (!Number.isFinite(value)) return ''
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return dayText(date) + ' ' + clockText(date)
}

/** The alarm detail's name for the same text as `getTimestamp`. */
export const formatTimestamp = getTimestamp

/** YYYY-MM-DD of now plus n days of 24 hours. */
export function getMoreDay(n: number): string {
  const days = readNumber(n)
  return dayText(new Date(Date.now() + (Number.isFinite(days) ? days : 0) * DAY_MS))
}

/** Now as YYYY-MM-DD hh:mm:ss; "start" writes the year 60 earlier, "end" 2 later. */
export function getDate(kind?: 'start' | 'end' | string): string {
  const now = new Date()
  const shift = kind === 'start' ? -60 : kind === 'end' ? 2 : 0
  const year = now.getFullYear() + shift
  return year + '-' + pad2(now.getMonth() + 1) + '-' + pad2(now.getDate()) + ' ' + clockText(now)
}

/** The date range of a chart: 0 today, 1 the last seven days with today, 2 this month. */
export function generateTimeStamp(kind: number | string): { begin: string; end: string } {
  const now = new Date()
  let begin = now
  if (numberTextEquals(kind, 1)) begin = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)
  else if (numberTextEquals(kind, 2)) begin = new Date(now.getFullYear(), now.getMonth(), 1)
  return { begin: dayText(begin, '/'), end: dayText(now, '/') }
}

function localDate(ms: number | string | null | undefined): Date | null {
  if (ms === undefined || ms === null || ms === '') return null
  const date = new Date(Number(ms))
  return Number.isNaN(date.getTime()) ? null : date
}

/** YYYY-MM-DD hh:mm:ss of epoch milliseconds; "—— ——" when there is no time. */
export function fullDate(ms: number | string | null | undefined): string {
  const date = Number(ms) === 0 ? null : localDate(ms)
  if (!date) return '—— ——'
  return dayText(date) + ' ' + clockText(date)
}

/** MM-DD hh:mm:ss of epoch milliseconds, for chart axes; empty when there is no time. */
export function noLineFeedDate(ms: number | string | null | undefined): string {
  const date = localDate(ms)
  if (!date) return ''
  return pad2(date.getMonth() + 1) + '-' + pad2(date.getDate()) + ' ' + clockText(date)
}

/** Epoch milliseconds taken to whole seconds, as sent values and log entries are stamped. */
export function nowWholeSeconds(now = Date.now()): number {
  return Math.floor(now / 1000) * 1000
}
