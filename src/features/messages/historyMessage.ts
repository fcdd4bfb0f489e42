// The user's message (a row of "api/t_history_message") as the lists and the detail page read it.
import { isAbsent, isRecord, type Id } from '@/shared/guards'
import { MESSAGE_KIND } from './messageKind'

export interface HistoryMessage {
  id: Id
  /** the message kind; see kindWords */
  type: number | string
  title?: string
  /** text; for every kind but 4 JSON text of an object is read into that object */
  content?: unknown
  /** JSON text on the wire; the lists replace it by the value it holds */
  data?: unknown
  /** null while unread */
  isReaded?: boolean | number | null
  /** null: no handling state; true handled; false not handled */
  isDealed?: boolean | null
  /** registrations: JSON text {agree, dealReason, userId} once decided */
  dealResult?: unknown
  createTime?: string
  createUserId?: Id
  createUserName?: string
  /** set when `data` (or `dealResult`) could not be read: the page says so instead of guessing */
  unreadable?: boolean
  [key: string]: unknown
}

/** The value JSON text holds; `ok` false when the text is not JSON. Non-text values pass as they are. */
export function readJsonValue(value: unknown): { ok: boolean; value: unknown } {
  if (typeof value !== 'string') return { ok: true, value }
  try {
    return { ok: true, value: JSON.parse(value) as unknown }
  } catch {
    return { ok: false, value: null }
  }
}

/** JSON text of an object becomes that object; anything else stays as it was. */
function contentObject(content: unknown): unknown {
  if (typeof content !== 'string') return content
  const read = readJsonValue(content)
  return read.ok && isRecord(read.value) ? read.value : content
}

/**
 * A message row as the lists hold it: `data` read into its value and, for every kind but a
 * registration, `content` read into an object when it is JSON text of one. A `data` that is
 * not JSON becomes null and marks the row unreadable.
 */
export function readMessageRow(row: Record<string, unknown>): HistoryMessage {
  const message = { ...row } as HistoryMessage
  const data = readJsonValue(row.data)
  message.data = data.ok ? data.value : null
  if (!data.ok) message.unreadable = true
  if (String(row.type) !== String(MESSAGE_KIND.registration)) message.content = contentObject(row.content)
  return message
}

/** A read message: `isReaded` true or 1. */
export function isRead(message: { isReaded?: unknown }): boolean {
  return message.isReaded === true || message.isReaded === 1 || message.isReaded === '1'
}

/** The record a field is read from: `data` when it is an object, else `content` when it is one. */
export function fieldOf(message: HistoryMessage, key: string): unknown {
  if (isRecord(message.data) && !isAbsent(message.data[key])) return message.data[key]
  if (isRecord(message.content)) return message.content[key]
  return undefined
}

/** A value shown as text: records as their JSON text, absent values as nothing. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Shown text, or "--" when there is none. */
export function textOrDash(value: unknown): string {
  const text = shownText(value)
  return text === '' ? '--' : text
}
