// Forwarding an alarm to another member of its project: the receivers to choose from and the
// message that carries the alarm.
import { isAbsent, isRecord, succeeded, type Id } from '@/shared/guards'
import { measureAlarm } from '@/shared/alarmWording'
import type { AlarmObj } from './alarmRecord'
import { savedMessage, type SavedMessage } from '../savedMessage'
import { namedOptionsOf } from '../answers'
import { MESSAGE_KIND } from '../messageKind'

export interface Receiver {
  id: Id
  name: string
}

export const NO_RECEIVER: Receiver = { id: '', name: '请选择' }

/** The alarm of a row: a real-time alarm row itself, or the alarm a kind-1 message carries. */
export function alarmOfRow(row: Record<string, unknown>): AlarmObj | null {
  if (!isAbsent(row.projectId) && isAbsent(row.type)) return row as AlarmObj
  if (isRecord(row.data)) return row.data as AlarmObj
  if (isRecord(row.content)) return row.content as AlarmObj
  return null
}

/** The receivers of an answer of "api/t_project/related-user"; null when it has none to give. */
export function receiversOf(answer: unknown): Receiver[] | null {
  if (!succeeded(answer) || !Array.isArray(answer.data)) return null
  return [NO_RECEIVER, ...namedOptionsOf(answer)]
}

/** The message that forwards `alarm` to `receiverId`, with the alarm worded into `alarmContent`. */
export function forwardMessage(alarm: AlarmObj, receiverId: Id): SavedMessage {
  const worded: AlarmObj = { ...alarm, alarmContent: measureAlarm({ ...alarm }) }
  return savedMessage({
    type: MESSAGE_KIND.alarm,
    title: '报警消息转发',
    data: worded,
    content: '项目名称报警转发',
    recvUserId: receiverId,
  })
}
