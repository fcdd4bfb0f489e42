// The WeChat template notice of a decided upgrade or debug task, and the link key `signObj`
// that its link (and this app's detail page) opens the message with.
import { getDate } from '@/shared/dates'
import { isAbsent, parseJsonRecord, readNumber, type Id } from '@/shared/guards'
import { kindWord } from '../kindWords'
import type { TaskKind } from '../messageKind'

export interface SignObj {
  type: number
  messageId: Id
}

const BLUE = '#173177'
const RED = '#f56c6c'

/** The page of the WeChat client that the notice's link opens. */
export const NOTICE_PAGE = 'pages/subpages/message/message_info'

export function signObjText(type: number, messageId: Id): string {
  return JSON.stringify({ type, messageId })
}

export function noticeJumpUrl(type: number, messageId: Id): string {
  return NOTICE_PAGE + '?signObj=' + encodeURIComponent(signObjText(type, messageId))
}

export interface NoticeBody {
  type: 2
  data: string
  userId: Id | undefined
  jumpUrl: string
  userWxOpenId: ''
  jumpToMP: true
}

/** The notice of a decided task; `content` is the result message's content. */
export function noticeBody(input: {
  kind: TaskKind
  message: { id: Id; createUserId?: Id }
  content: string
  agree: boolean
  now?: string
}): NoticeBody {
  const entry = (value: string, color = BLUE) => ({ value, color })
  const template = {
    first: entry('您好，您提交的任务审核已经完成！'),
    keyword1: entry(kindWord(input.kind)),
    keyword2: entry(input.content, input.agree ? BLUE : RED),
    keyword3: entry(input.now ?? getDate()),
    remark: entry('点击查看消息详情'),
  }
  return {
    type: 2,
    data: JSON.stringify(template),
    userId: input.message.createUserId,
    jumpUrl: noticeJumpUrl(input.kind, input.message.id),
    userWxOpenId: '',
    jumpToMP: true,
  }
}

/**
 * The link key of a page query. The page address has been decoded once already; a key that
 * was encoded twice on its way is decoded once more. Null when it names no message.
 */
export function readSignObj(text: unknown): SignObj | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let record = parseJsonRecord(text)
  if (!record) {
    try {
      record = parseJsonRecord(decodeURIComponent(text))
    } catch {
      record = null
    }
  }
  if (!record || isAbsent(record.messageId)) return null
  const messageId = record.messageId
  if (typeof messageId !== 'string' && typeof messageId !== 'number') return null
  return { type: readNumber(record.type), messageId }
}
