// The operation logs: the date range sent with every page, the request of one page, the dates of
// a picked range, and the texts of an entry.
import { getMoreDay } from '@/shared/dates'
import { textOf } from '@/shared/guards'

export const REMOTE_OPERATION = '远程操控'
export const PAGE_SIZE = 10

export interface DateRange {
  begin: string
  end: string
}

/** The remote-operation log shows up to tomorrow; the project log up to today. */
export function defaultRange(kind: 'remote' | 'project'): DateRange {
  return { begin: getMoreDay(-7), end: getMoreDay(kind === 'remote' ? 1 : 0) }
}

export const rangeText = (range: DateRange) => range.begin + ' - ' + range.end

export function recordQuery(page: number, range: DateRange, action: string, projectId?: number): Record<string, unknown> {
  const query: Record<string, unknown> = { Page: page, Size: PAGE_SIZE, begin: range.begin, end: range.end, action }
  if (projectId !== undefined) query.projectId = projectId
  return query
}

/** The date part of a picked value: the text before the first blank, with "/" turned into "-". */
export function pickedDate(value: string): string {
  return value.split(' ')[0].replace(/\//g, '-')
}

/** An entry's value as a row shows it: an empty one as "--". */
export function shown(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '--' : text
}

export interface OperatingRecord {
  action?: unknown
  type?: unknown
  ip?: unknown
  content?: unknown
  createTime?: unknown
  [key: string]: unknown
}

/** The action names as the select box offers them; the remote log leaves the empty ones out. */
export function actionOptions(names: unknown, withEmpty: boolean): { text: string; value: string }[] {
  const list = Array.isArray(names) ? names : []
  return list
    .filter((name) => withEmpty || (name !== null && name !== undefined && name !== ''))
    .map((name) => ({ text: shown(name), value: textOf(name) }))
}
