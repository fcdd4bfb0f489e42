// The message that tells the requester how an upgrade, debug or registration request was decided.
import { isRecord, textOf, type Id } from '@/shared/guards'
import { kindWord, verdictWord } from '../kindWords'
import { savedMessage, type SavedMessage } from '../savedMessage'
import { MESSAGE_KIND, type TaskKind } from '../messageKind'

export interface ResultMessageInput {
  kind: TaskKind | typeof MESSAGE_KIND.registration
  /** the message the request came in */
  message: { createUserId?: Id; [key: string]: unknown }
  /** the shown item: the task, or for a registration the message itself */
  item: Record<string, unknown>
  agree: boolean
  reason: string
}

/** The result message's `content`: the verdict word, "原因:" and the reason. */
export function resultContent(agree: boolean, reason: string): string {
  return verdictWord(agree) + '原因:' + reason
}

/** A registration as it may travel: the applicant's password stays behind. */
export function withoutPassword(item: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...item }
  if (isRecord(copy.data)) {
    const { password: _password, ...applicant } = copy.data
    copy.data = applicant
  }
  delete copy.password
  return copy
}

export function resultMessage({ kind, message, item, agree, reason }: ResultMessageInput): SavedMessage {
  return savedMessage({
    type: kind,
    title: kind === MESSAGE_KIND.registration ? '用户注册-审核结果' : kindWord(kind) + '-' + textOf(item.projectName) + '-审核结果',
    data: kind === MESSAGE_KIND.registration ? withoutPassword(item) : item,
    content: resultContent(agree, reason),
    recvUserId: message.createUserId,
  })
}
