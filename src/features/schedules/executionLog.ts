// The execution log pages: each record prepared for its card, the records of a page grouped by
// day (newest day first, newest run first within a day), the texts of the cards and of the
// date range.
import { isAbsent, isRecord, numberTextEquals, recordsOf, textOf } from '@/shared/guards'
import type { DayGroup, ExecLogEntry, ExecRecord } from './records'

export type LogPageKind = 'schedule' | 'device'

/** A record as its card shows it: the schedule's name, and each entry's option text or value. */
export function prepareRecord(record: ExecRecord, kind: LogPageKind): ExecRecord {
  const task = isRecord(record.task) ? record.task : null
  const commands = recordsOf(task?.commands)
  const logs = recordsOf<ExecLogEntry>(record.logs).map((log) => {
    const known = commands.some((c) => textOf(c.name) === textOf(log.name))
    if (!known) return { ...log }
    if (!isAbsent(log.valStr)) return { ...log, options: textOf(log.valStr) }
    return kind === 'device' ? { ...log, issueVal: log.val } : { ...log }
  })
  return { ...record, scheduleName: textOf(task?.scheduleName), logs }
}

/** The day of a record: the part of `execTime` before its first blank. */
export function dayOf(record: ExecRecord): string {
  const time = textOf(record.execTime)
  const blank = time.indexOf(' ')
  return blank < 0 ? time : time.slice(0, blank)
}

/** One page's records in day groups, the newest day and the newest run first. */
export function dayGroups(records: readonly ExecRecord[]): DayGroup[] {
  const groups = new Map<string, ExecRecord[]>()
  for (const record of records) {
    const day = dayOf(record)
    const list = groups.get(day)
    if (list) list.push(record)
    else groups.set(day, [record])
  }
  const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)
  return [...groups.entries()]
    .sort(([a], [b]) => newestFirst(a, b))
    .map(([time, val]) => ({ time, val: [...val].sort((a, b) => newestFirst(textOf(a.execTime), textOf(b.execTime))) }))
}

export function succeededRun(record: ExecRecord): boolean {
  return record.execSuccess === true || numberTextEquals(record.execSuccess, 1)
}

/** A value written on a card: "--" only when there is none, so a sent 0 reads 0. */
export function shownValue(value: unknown): string {
  return isAbsent(value) ? '--' : textOf(value)
}

export const NO_RANGE_TEXT = '开始时间  -  结束时间'

export interface LogRange {
  /** as the range box shows them: dates with "/" */
  shown: [string, string]
  /** as the request sends them: dates with "-" */
  begin: string
  end: string
}

/** The two texts the date-range picker gives ("YYYY/MM/DD hh:mm:ss") as the page keeps them. */
export function rangeOf(start: string, finish: string): LogRange {
  const date = (text: string) => {
    const blank = text.indexOf(' ')
    return blank < 0 ? text : text.slice(0, blank)
  }
  const shown: [string, string] = [date(start), date(finish)]
  return { shown, begin: shown[0].replace(/\//g, '-'), end: shown[1].replace(/\//g, '-') }
}

export function rangeBoxText(range: LogRange | null): string {
  return range ? range.shown.join('-') : NO_RANGE_TEXT
}
