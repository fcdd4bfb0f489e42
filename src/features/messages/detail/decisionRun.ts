// The handling of a message or a real-time alarm after the password check: which requests go
// out, in which order, and where a refusal stops it. A decision is reported as done only when
// the server has recorded it; a step the server refused leaves the page as it is, so the user
// may try again without deciding twice or creating a second account.
import { apiDebug, apiHistoryDeal, apiHistorySetDealed, apiDebugAudit, apiUpgrade, apiUpgradeAudit } from '@/api/messageApi'
import { apiSaveAppOpenid, apiSaveUser } from '@/api/userApi'
import { errorOf, hasId, isAbsent, isRecord, succeeded, textOf, type Id } from '@/shared/guards'
import { md5Hex } from '@/shared/digest'
import { REAL_TIME_ALARM, type SettledKind } from '../kindSettlement'
import { refusalReason } from '@/shared/requestFailure'
import { requestAnswer } from '@/shared/composables/usePageRequest'
import { taskOfAnswer } from '../answers'
import { MESSAGE_KIND } from '../messageKind'
import { faultDealtBody, plainDealtBody, registrationDealtBody, type DealtBody } from './dealtMark'

export const DATA_FLOW_TITLE = '流量提醒'
const NAME_TAKEN = '用户名已存在'

export interface DecisionRequest {
  kind: SettledKind
  /** the message (or alarm) the page shows */
  record: Record<string, unknown>
  /** kinds 2 and 3: the task id */
  taskId?: Id
  agree: boolean
  reason: string
  /** registrations: the applicant as the approver leaves it (the password may have been changed) */
  applicant?: Record<string, unknown>
  organisation?: { id: Id; bz: string }
  roleIds?: Id[]
  /** registrations: the account an earlier attempt created, so a retry does not create another */
  createdUserId?: Id | null
  /** an earlier attempt's audit or account creation got no answer: the platform may have done it */
  earlierAnswerLost?: boolean
}

export type DecisionOutcome =
  /** recorded; `resultText` is the toast a real-time alarm's handling shows */
  | { done: true; resultText?: string }
  /** refused or failed: `error` is shown (a failed request has had its toast already) */
  | { done: false; error?: string; createdUserId?: Id | null; answerLost?: boolean }

export interface DecisionToasts {
  /** after a successful set-dealed, except for fault reports */
  dealt(): void
}

type Answer = Record<string, unknown> | null

/** A request's answer ({} for one that is no record), or null when the request itself failed
 * (the request layer has shown why). The decision goes on when the page is left meanwhile. */
async function send(call: () => Promise<unknown>): Promise<Answer> {
  const answer = await requestAnswer(call)
  if (answer === undefined) return null
  return isRecord(answer) ? answer : {}
}

async function markDealt(body: DealtBody, toasts: DecisionToasts, silent = false): Promise<Answer> {
  const answer = await send(() => apiHistorySetDealed(body))
  if (succeeded(answer) && !silent) toasts.dealt()
  return answer
}

/** The result of a set-dealed that is itself the decision. */
function decidedBy(answer: Answer, createdUserId?: Id | null): DecisionOutcome {
  if (succeeded(answer)) return { done: true }
  return { done: false, error: answer ? errorOf(answer) || '处理失败' : undefined, createdUserId }
}

function isDataFlowReminder(record: Record<string, unknown>): boolean {
  return record.title === DATA_FLOW_TITLE
}

export async function runDecision(request: DecisionRequest, toasts: DecisionToasts): Promise<DecisionOutcome> {
  const { kind, record } = request
  const id = record.id as Id
  if (isDataFlowReminder(record)) return decidedBy(await markDealt(plainDealtBody(id), toasts))

  if (kind === REAL_TIME_ALARM) {
    const answer = await send(() => apiHistoryDeal({ dealRemark: request.reason, dealed: true, id }))
    if (!answer) return { done: false }
    return { done: true, resultText: succeeded(answer) ? '处理成功' : '处理失败' }
  }

  if (kind === MESSAGE_KIND.upgrade || kind === MESSAGE_KIND.debug) {
    const audit = kind === MESSAGE_KIND.upgrade ? apiUpgradeAudit : apiDebugAudit
    const answer = await send(() => audit({ reason: request.reason, agree: request.agree, id: request.taskId }))
    if (!answer) return { done: false, answerLost: true }
    if (!succeeded(answer) && !(request.earlierAnswerLost && (await holdsThisDecision(request)))) {
      return { done: false, error: '审核报错,' + refusalReason(answer) }
    }
    // the task holds the decision now; the message's mark only follows it
    await markDealt(plainDealtBody(id), toasts)
    return { done: true }
  }

  if (kind === MESSAGE_KIND.registration) return decideRegistration(request, toasts)

  if (kind === MESSAGE_KIND.faultReport) return decidedBy(await markDealt(faultDealtBody(id, request.agree, request.reason), toasts, true))

  return { done: true }
}

/** Whether the task already holds this very decision: the audit whose answer was lost went through. */
async function holdsThisDecision(request: DecisionRequest): Promise<boolean> {
  const load = request.kind === MESSAGE_KIND.upgrade ? apiUpgrade : apiDebug
  const task = taskOfAnswer(await send(() => load({ id: request.taskId, s: 'msg' })))
  return !!task && task.agree === request.agree && textOf(task.reason) === request.reason
}

async function decideRegistration(request: DecisionRequest, toasts: DecisionToasts): Promise<DecisionOutcome> {
  const id = request.record.id as Id
  if (!request.agree) {
    return decidedBy(await markDealt(registrationDealtBody(id, { agree: false, reason: request.reason }), toasts))
  }
  let userId = request.createdUserId ?? null
  const applicant = request.applicant ?? {}
  if (isAbsent(userId)) {
    const answer = await send(() =>
      apiSaveUser({
        id: 0,
        name: applicant.name,
        password: md5Hex(textOf(applicant.password)),
        nickName: applicant.nickName,
        sex: applicant.sex,
        email: applicant.email,
        phone: applicant.phone,
        appOpenId: applicant.appOpenId,
        roleIds: request.roleIds ?? [],
        orgId: request.organisation?.id,
      }),
    )
    if (!answer) return { done: false, answerLost: true }
    // the platform names the account a lost answer of ours created when we ask for it again
    const alreadyMade = !succeeded(answer) && request.earlierAnswerLost && errorOf(answer) === NAME_TAKEN && hasId(answer.data)
    if (!alreadyMade && (!succeeded(answer) || isAbsent(answer.data))) return { done: false, error: errorOf(answer) || '创建账号失败' }
    userId = answer.data as Id
    if (!isAbsent(applicant.appOpenId)) {
      await send(() => apiSaveAppOpenid({ userId, openId: applicant.appOpenId }))
    }
  }
  const body = registrationDealtBody(id, {
    agree: true,
    reason: request.reason,
    orgMark: request.organisation?.bz ?? '',
    userId: userId as Id,
  })
  return decidedBy(await markDealt(body, toasts), userId)
}
