// The one form in which the app saves a message for another user ("api/t_history_message/save").
import type { Id } from '@/shared/guards'

export interface SavedMessage {
  id: 0
  type: number
  title: string
  /** JSON text */
  data: string
  content: string
  recvUserId: Id | undefined
  pushToAdmin: true
}

export function savedMessage(fields: {
  type: number
  title: string
  data: unknown
  content: string
  recvUserId: Id | undefined
}): SavedMessage {
  return {
    id: 0,
    type: fields.type,
    title: fields.title,
    data: JSON.stringify(fields.data ?? null),
    content: fields.content,
    recvUserId: fields.recvUserId,
    pushToAdmin: true,
  }
}
