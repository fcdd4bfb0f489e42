// Where a request stands: the word after its title, and which of the handling, result and end
// blocks the detail page shows. Each kind is decided by its own field alone — a task by
// `agree`, a registration by `dealResult`, a data-flow reminder by `isDealed` — so a field a
// kind does not carry never reopens a decided request.
import { isAbsent, isRecord, numberTextEquals } from '@/shared/guards'
import { REAL_TIME_ALARM, isTaskKind, type SettledKind } from '../kindSettlement'
import { readJsonValue } from '../historyMessage'
import { MESSAGE_KIND } from '../messageKind'

export interface DealResult {
  agree?: boolean
  dealReason?: string
  userId?: unknown
  [key: string]: unknown
}

/** A task of "api/t_upgrade/{id}" or "api/t_debug/{id}", the fields the page reads. */
export interface TaskRecord {
  id?: unknown
  name?: string
  /** null while waiting for a decision */
  agree?: boolean | null
  reason?: string
  taskEnd?: boolean
  endReason?: string
  remark?: string
  begin?: string
  end?: string
  createTime?: string
  createUserName?: string
  projectName?: string
  deviceModelModel?: string
  deviceModelName?: string
  type?: number | string
  fileVer?: string
  items?: unknown[]
  targetName?: string
  [key: string]: unknown
}

/** A registration's decision: null while undecided, 'unreadable' when its text is not a record. */
export function readDealResult(value: unknown): DealResult | null | 'unreadable' {
  if (isAbsent(value)) return null
  const read = readJsonValue(value)
  if (!read.ok) return 'unreadable'
  if (read.value === null) return null
  return isRecord(read.value) ? (read.value as DealResult) : 'unreadable'
}

const open = (value: unknown) => value === undefined || value === null

/** What the detail page needs to place its blocks. */
export interface DecisionInput {
  kind: SettledKind
  /** the shown item: the task for kinds 2 and 3, the record itself otherwise */
  item: Record<string, unknown>
  /** the message (or alarm) the page was opened with */
  message: Record<string, unknown>
  /** kind 4: the decision read from `dealResult` */
  dealResult?: DealResult | null | 'unreadable'
}

/** The request is still waiting for a decision, by its own decision field. */
export function isUndecided({ kind, item, message, dealResult }: DecisionInput): boolean {
  if (isTaskKind(kind)) return open(item.agree)
  if (kind === MESSAGE_KIND.registration) return dealResult === null || dealResult === undefined
  if (kind === MESSAGE_KIND.dataFlow) return message.isDealed !== true
  return false
}

function hasEnded(item: Record<string, unknown>): boolean {
  return item.taskEnd === true
}

/** The word after the title line of kinds 2, 3 and 4; "" when none applies. */
export function titleWord(input: DecisionInput): string {
  const { kind, item, message, dealResult } = input
  if (isTaskKind(kind)) {
    const dealt = !open(message.isDealed)
    if (item.agree === true && dealt) return '审批通过'
    if (item.agree === false) return '审核不通过'
    if (open(item.agree) && !hasEnded(item)) return '待审批'
    if (hasEnded(item) && open(item.agree)) return '任务已结束'
    if (hasEnded(item) && !dealt) return '任务已结束'
    return ''
  }
  if (kind === MESSAGE_KIND.registration) {
    if (isRecord(dealResult) && dealResult.agree === true) return '审批通过'
    if (isRecord(dealResult) && dealResult.agree === false) return '审核不通过'
    return '待审批'
  }
  return ''
}

export interface DetailBlocks {
  /** the verdict choices, reason box and "提交" */
  handling: boolean
  /** "处理结果：" and "原因：" of a decided request */
  result: boolean
  /** "任务结束" with the end reason */
  end: boolean
  /** a real-time alarm's reason box and "提交" */
  alarmHandling: boolean
  /** a fault report's "已解决"/"未解决" choice, reason box and "提交" */
  faultHandling: boolean
  /** the no-rights notice under "任务处理" */
  noRights: boolean
}

/** kinds that never show the "任务结束" block */
const KINDS_WITHOUT_END: readonly number[] = [MESSAGE_KIND.alarm, MESSAGE_KIND.registration, MESSAGE_KIND.faultReport]

const NONE: DetailBlocks = { handling: false, result: false, end: false, alarmHandling: false, faultHandling: false, noRights: false }

/** Which blocks the detail page shows to a user holding `rights`. */
export function detailBlocks(input: DecisionInput, rights: readonly string[]): DetailBlocks {
  const { kind, item, message, dealResult } = input
  if (kind === REAL_TIME_ALARM) {
    if (!rights.includes('alarm-deal')) return { ...NONE, noRights: true }
    return { ...NONE, alarmHandling: open(item.isDealed) || item.isDealed === false }
  }
  if (!rights.includes('notice-deal')) return { ...NONE, noRights: true }
  const requestKind = typeof kind === 'number' && kind >= MESSAGE_KIND.upgrade && kind <= MESSAGE_KIND.dataFlow
  const itemType = item.type
  const ended = hasEnded(item)
  const decided =
    (kind === MESSAGE_KIND.registration && isRecord(dealResult)) ||
    (kind !== MESSAGE_KIND.registration && (item.agree === true || item.agree === false))
  return {
    ...NONE,
    handling:
      requestKind &&
      !numberTextEquals(itemType, MESSAGE_KIND.faultReport) &&
      !numberTextEquals(itemType, MESSAGE_KIND.systemFault) &&
      kind !== MESSAGE_KIND.faultReport &&
      kind !== MESSAGE_KIND.systemFault &&
      !ended &&
      isUndecided(input),
    result: requestKind && kind !== MESSAGE_KIND.systemFault && !numberTextEquals(itemType, MESSAGE_KIND.systemFault) && decided,
    end: typeof kind === 'number' && !KINDS_WITHOUT_END.includes(kind) && ended && open(message.isDealed),
    faultHandling: kind === MESSAGE_KIND.faultReport && open(message.isDealed),
  }
}

/** Joins a registration's reason and the chosen organisation's mark in `dealReason`. */
export const ORG_MARK = ',组织标志为'

/**
 * The reason of a decided registration: what the approver wrote before the organisation mark.
 * The mark is the last of its kind, so a reason that holds commas is kept whole.
 */
export function registrationReason(dealReason: unknown): string {
  const text = typeof dealReason === 'string' ? dealReason : ''
  const at = text.lastIndexOf(ORG_MARK)
  return at < 0 ? text : text.slice(0, at)
}
