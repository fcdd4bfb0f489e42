// A message handed from a list to the detail page in memory. A registration's applicant
// record holds a password, which must not travel in the page address (the address is kept in
// the browser history); the page fetches the message by its id when nothing was handed over.
import { idKey, type Id } from '@/shared/guards'
import type { HistoryMessage } from '../historyMessage'

let handed: HistoryMessage | null = null

export function handOverMessage(message: HistoryMessage): void {
  handed = message
}

/** The message handed over for `id`, once; null when none was. */
export function takeHandedOver(id: Id | undefined): HistoryMessage | null {
  const message = handed
  if (!message || id === undefined || idKey(message.id) !== idKey(id)) return null
  handed = null
  return message
}
