// Reading what the list and decision calls share: time bounds as epoch seconds, epoch
// milliseconds or date texts, optional ids, yes/no fields and records sent as JSON text.
import { isRecord, text, type Json } from '../util'
import { parseShanghai } from '../util'

const DAY = 86400
const BARE_DATE = /^\s*\d{4}[-/]\d{1,2}[-/]\d{1,2}\s*$/

/**
 * One end of a time range in epoch seconds; null when the call gave none ("" or absent);
 * undefined when the value cannot be read. A bare end date means the whole of that day.
 */
export function timeBound(value: unknown, edge: 'begin' | 'end'): number | null | undefined {
  const raw = text(value).trim()
  if (raw === '') return null
  if (/^\d+(\.\d+)?$/.test(raw)) {
    const n = Number(raw)
    // a phone's clock in milliseconds is as welcome as the seconds the lists send
    return Math.floor(n > 1e11 ? n / 1000 : n)
  }
  const at = parseShanghai(raw)
  if (at === null) return undefined
  return edge === 'end' ? dayEnd(raw, at) : at
}

/** The end of a range given as `raw`, read as `at`: a bare date means the whole of that day. */
export function dayEnd(raw: string, at: number): number {
  return BARE_DATE.test(raw) ? at + DAY - 1 : at
}

export interface TimeRange {
  begin: number | null
  end: number | null
}

/** both ends of the range in the query, or the refusal text */
export function timeRange(query: Record<string, string>): TimeRange | string {
  const begin = timeBound(query.begin, 'begin')
  const end = timeBound(query.end, 'end')
  if (begin === undefined) return '开始时间格式不正确'
  if (end === undefined) return '结束时间格式不正确'
  return { begin, end }
}

export function inRange(r: TimeRange, t: number): boolean {
  return (r.begin === null || t >= r.begin) && (r.end === null || t <= r.end)
}

/** an id filter of the query: absent or "" means no filter */
export function idFilter(...values: (string | undefined)[]): string | null {
  for (const v of values) if (v !== undefined && v.trim() !== '') return v.trim()
  return null
}

/** a yes/no field that may come as a JSON boolean or, from a query string, as its text */
export function booleanParam(value: unknown): boolean | null {
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  return null
}

/** a record, or the JSON text of one; null for anything else */
export function jsonRecord(value: unknown): Json | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** a JSON field as the platform keeps it: text as it came, anything else as its JSON text */
export function jsonField(value: unknown): string | null {
  if (value === undefined || value === null) return null
  return typeof value === 'string' ? value : JSON.stringify(value)
}
