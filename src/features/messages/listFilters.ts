// What each list sends for one page: the messages and real-time alarms of the messages tab,
// the unhandled alarms and the history alarms.
import { isAbsent, type Id } from '@/shared/guards'

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** Epoch seconds of a local date ("YYYY-MM-DD") or date and time text; null when it is not one. */
export function epochSecondsOf(text: string): number | null {
  const match = DATE_TIME.exec(text)
  if (!match) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getMonth() !== Number(mo) - 1) return null
  return Math.floor(date.getTime() / 1000)
}

/** The date part of a picker's date-and-time text: everything before its first blank. */
export function datePart(text: string): string {
  const at = text.indexOf(' ')
  return at < 0 ? text : text.slice(0, at)
}

/** The search text as it is sent: percent-decoded, or as typed when it is not valid percent-encoding ("50%"). */
export function decodeSearchText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface DateRange {
  begin: string
  end: string
}

export interface MessagePageQuery {
  Page: number
  Size: number
  type: '' | number
  begin: string
  end: string
}

/** A page of messages: the kind filter and the range texts as they stand ("" when none). */
export function messagePageQuery(page: number, size: number, listType: '' | number, range: DateRange): MessagePageQuery {
  return { Page: page, Size: size, type: listType, begin: range.begin, end: range.end }
}

/** Both ends as epoch seconds when both are set and readable, else both "". */
function secondsRange(range: DateRange): { begin: number | ''; end: number | '' } {
  if (range.begin === '' || range.end === '') return { begin: '', end: '' }
  const begin = epochSecondsOf(range.begin)
  const end = epochSecondsOf(range.end)
  return begin === null || end === null ? { begin: '', end: '' } : { begin, end }
}

/** A page of the messages tab's real-time alarms: the range as epoch seconds. */
export function realTimeAlarmPageQuery(page: number, size: number, range: DateRange) {
  return { Page: page, Size: size, ...secondsRange(range) }
}

export interface UnhandledAlarmFilter {
  range: DateRange
  text: string
  projectId?: Id | null
  deviceId?: Id | null
}

const idOrNothing = (id: Id | null | undefined): Id | undefined => (isAbsent(id) ? undefined : id)

/** A page of unhandled alarms: the start of each range date in epoch seconds, the decoded search text, the centre's project and device. */
export function unhandledAlarmPageQuery(page: number, size: number, filter: UnhandledAlarmFilter) {
  return {
    Page: page,
    Size: size,
    begin: epochSecondsOf(datePart(filter.range.begin)) ?? '',
    end: epochSecondsOf(datePart(filter.range.end)) ?? '',
    text: decodeSearchText(filter.text),
    projectId: idOrNothing(filter.projectId),
    deviceId: idOrNothing(filter.deviceId),
  }
}

/** A page of history alarms: the range dates as they stand and the chosen project, if any. */
export function historyAlarmPageQuery(page: number, size: number, filter: { range: DateRange; projectId?: Id | null }) {
  return { Page: page, Size: size, begin: filter.range.begin, end: filter.range.end, projectId: idOrNothing(filter.projectId) }
}
