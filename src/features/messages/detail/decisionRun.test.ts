/*
 * Runs runDecision against mocked endpoints and checks three things: the outcome it returns, the
 * requests it sends or holds back, and how often the success toast fires. The endpoints share one
 * set of stubs and the toasts one counter, both reset before each test, so a test states only the
 * answers that differ from plain success. The cases go from the single-request alarm through
 * audits and registrations, including retries after a lost answer, to reminders and fault reports.
 * A second run inside one test stands for the user trying again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/shared/digest'

/**
 * vi.mock factories are lifted above the imports, so the stubs they refer to have to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when decisionRun loads.
 */
const api = vi.hoisted(() => ({
  apiHistoryDeal: vi.fn(),
  apiHistorySetDealed: vi.fn(),
  apiUpgradeAudit: vi.fn(),
  apiDebugAudit: vi.fn(),
  apiSaveUser: vi.fn(),
  apiSaveAppOpenid: vi.fn(),
  apiUpgrade: vi.fn(),
  apiDebug: vi.fn(),
}))
vi.mock('@/api/messageApi', () => ({
  apiHistoryDeal: api.apiHistoryDeal,
  apiHistorySetDealed: api.apiHistorySetDealed,
  apiUpgradeAudit: api.apiUpgradeAudit,
  apiDebugAudit: api.apiDebugAudit,
  apiUpgrade: api.apiUpgrade,
  apiDebug: api.apiDebug,
}))
vi.mock('@/api/userApi', () => ({ apiSaveUser: api.apiSaveUser, apiSaveAppOpenid: api.apiSaveAppOpenid }))

import { runDecision, type DecisionRequest } from './decisionRun'

const OK = { success: true, data: true }
/**
 * A function rather than a ready promise: the rejection arises only when the stub is called, so no
 * rejected promise lies around unhandled.
 */
const failed = () => Promise.reject({ msg: '服务器错误' })
let dealt: number
const toasts = { dealt: () => void dealt++ }

beforeEach(() => {
  dealt = 0
  // mockReset drops recorded calls, overrides and queued one-time answers, then success becomes
  // the default again. Without it, call counts and refusals would leak into the next test.
  for (const call of Object.values(api)) call.mockReset().mockResolvedValue(OK)
})

const applicant = { name: 'zhangwei', password: 'changed1', nickName: '张伟', sex: '男', email: '', phone: '135', appOpenId: 'wx-1' }
/**
 * An approval with everything the account needs. The overrides are spread last, so a test can turn
 * it into a refusal or a retry by naming one field.
 */
const registration = (fields: Partial<DecisionRequest> = {}): DecisionRequest => ({
  kind: 4,
  record: { id: 2, type: 4, title: '用户注册' },
  agree: true,
  reason: '欢迎',
  applicant,
  organisation: { id: 2, bz: 'kvops' },
  roleIds: [22],
  ...fields,
})

describe('the handling', () => {
  it('handles a real-time alarm and words the answer', async () => {
    const alarm: DecisionRequest = { kind: 'realTimeAlarm', record: { id: 9 }, agree: true, reason: '已复位' }
    expect(await runDecision(alarm, toasts)).toEqual({ done: true, resultText: '处理成功' })
    expect(api.apiHistoryDeal).toHaveBeenCalledWith({ dealRemark: '已复位', dealed: true, id: 9 })
    // A refusal by the server still ends the handling of an alarm: the outcome stays done and only
    // the wording changes.
    api.apiHistoryDeal.mockResolvedValue({ success: false, error: '该告警已处理' })
    expect(await runDecision(alarm, toasts)).toEqual({ done: true, resultText: '处理失败' })
    // a request that failed keeps the page: the reason is not lost
    api.apiHistoryDeal.mockImplementation(failed)
    expect(await runDecision(alarm, toasts)).toEqual({ done: false })
  })

  describe('a retry after a lost answer', () => {
    const REPEATED = { success: false, error: '该任务已审核，不能重复审核' }
    // The common retry request; the cases below vary the flag and the state of the task, while
    // agree and reason stay those the task is compared with.
    const upgrade: DecisionRequest = {
      kind: 2,
      record: { id: 1, type: 2 },
      taskId: 7,
      agree: true,
      reason: '同意升级',
      earlierAnswerLost: true,
    }

    // The audit is refused as a repeat in each row. Only a task with the same verdict and the same
    // reason, together with the lost-answer flag, turns that refusal into success.
    it.each([
      ['the task holds this decision: finished', { agree: true, reason: '同意升级' }, true, { done: true }],
      [
        'someone decided otherwise: refused',
        { agree: false, reason: '暂缓' },
        true,
        { done: false, error: '审核报错,该任务已审核，不能重复审核' },
      ],
      [
        'no earlier answer was lost: refused without a look',
        { agree: true, reason: '同意升级' },
        false,
        { done: false, error: '审核报错,该任务已审核，不能重复审核' },
      ],
    ])('of an audit: %s', async (_name, task, lost, outcome) => {
      api.apiUpgradeAudit.mockResolvedValue(REPEATED)
      api.apiUpgrade.mockResolvedValue({ success: true, data: { id: 7, ...task } })
      expect(await runDecision({ ...upgrade, earlierAnswerLost: lost }, toasts)).toEqual(outcome)
      // The message is marked only when the decision counts as recorded, so a refused retry must
      // leave it unmarked.
      expect(api.apiHistorySetDealed).toHaveBeenCalledTimes(outcome.done ? 1 : 0)
      // The task is loaded only when an answer was lost, because the flag is tested before the
      // lookup. Without the flag the refusal stands as it is.
      if (lost) expect(api.apiUpgrade).toHaveBeenCalledWith({ id: 7, s: 'msg' })
      else expect(api.apiUpgrade).not.toHaveBeenCalled()
    })

    // Three conditions must meet before a refused creation counts as our own account: the
    // lost-answer flag, the name-taken error and an id in data. The last two rows each take one
    // away, so an account of the same name is not adopted by mistake.
    it.each([
      ['the platform names the account it made: it is marked', { success: false, error: '用户名已存在', data: 101 }, true, { done: true }],
      ['a namesake without an id: refused', { success: false, error: '用户名已存在' }, true, { done: false, error: '用户名已存在' }],
      [
        'no earlier answer was lost: refused',
        { success: false, error: '用户名已存在', data: 101 },
        false,
        { done: false, error: '用户名已存在' },
      ],
    ])('of a registration: %s', async (_name, saved, lost, outcome) => {
      api.apiSaveUser.mockResolvedValue(saved)
      expect(await runDecision(registration({ earlierAnswerLost: lost }), toasts)).toEqual(outcome)
      if (outcome.done) {
        // The id goes out twice, inside the JSON text and beside it, and it is 101 from the
        // refused answer's data.
        expect(api.apiHistorySetDealed).toHaveBeenCalledWith({
          id: 2,
          dealReulst: JSON.stringify({ agree: true, dealReason: '欢迎,组织标志为kvops', userId: 101 }),
          userId: 101,
        })
      } else expect(api.apiHistorySetDealed).not.toHaveBeenCalled()
    })

    // The answer has no error text, so the part after the prefix is the fallback wording and not
    // an empty string.
    it('words a refusal without a reason', async () => {
      api.apiUpgradeAudit.mockResolvedValue({ success: false })
      expect(await runDecision({ ...upgrade, earlierAnswerLost: false }, toasts)).toEqual({
        done: false,
        error: '审核报错,服务器没有说明原因',
      })
    })
  })

  it('audits a task, then marks the message; a refused audit stops before the mark', async () => {
    const upgrade: DecisionRequest = { kind: 2, record: { id: 1, type: 2 }, taskId: 7, agree: false, reason: '暂缓' }
    expect(await runDecision(upgrade, toasts)).toEqual({ done: true })
    expect(api.apiUpgradeAudit).toHaveBeenCalledWith({ reason: '暂缓', agree: false, id: 7 })
    // The task already holds verdict and reason, so the mark carries the message id alone.
    expect(api.apiHistorySetDealed).toHaveBeenCalledWith({ id: 1 })
    expect(dealt).toBe(1)

    // mockClear forgets the calls but keeps the success answer, so the closing check covers only
    // the two failing runs below.
    api.apiHistorySetDealed.mockClear()
    api.apiDebugAudit.mockResolvedValue({ success: false, error: '该任务已审核，不能重复审核' })
    expect(await runDecision({ ...upgrade, kind: 3 }, toasts)).toEqual({ done: false, error: '审核报错,该任务已审核，不能重复审核' })
    api.apiUpgradeAudit.mockImplementation(failed)
    // A failed request differs from a refusal: the audit may have gone through, so the outcome
    // reports answerLost and gives no error text. A later attempt can hand that on as
    // earlierAnswerLost.
    expect(await runDecision(upgrade, toasts)).toEqual({ done: false, answerLost: true })
    expect(api.apiHistorySetDealed).not.toHaveBeenCalled()
  })

  it('approves a registration: the account with the digest of the password as left, its WeChat, then the mark', async () => {
    api.apiSaveUser.mockResolvedValue({ success: true, data: 101 })
    expect(await runDecision(registration(), toasts)).toEqual({ done: true })
    // Id 0 goes with a new account, the password leaves only as its MD5 digest, and orgId is the
    // id of the chosen organisation, whose bz appears only in the mark.
    expect(api.apiSaveUser).toHaveBeenCalledWith({
      id: 0,
      name: 'zhangwei',
      password: md5Hex('changed1'),
      nickName: '张伟',
      sex: '男',
      email: '',
      phone: '135',
      appOpenId: 'wx-1',
      roleIds: [22],
      orgId: 2,
    })
    // The WeChat id is bound in a separate call, which needs the 101 that the account creation
    // returned.
    expect(api.apiSaveAppOpenid).toHaveBeenCalledWith({ userId: 101, openId: 'wx-1' })
    expect(api.apiHistorySetDealed).toHaveBeenCalledWith({
      id: 2,
      dealReulst: JSON.stringify({ agree: true, dealReason: '欢迎,组织标志为kvops', userId: 101 }),
      userId: 101,
    })
  })

  it('creates no second account when only the mark failed, and stops on a refused account', async () => {
    api.apiSaveUser.mockResolvedValue({ success: true, data: 101 })
    // Only the first mark is refused; the retry falls back to the default success from beforeEach.
    api.apiHistorySetDealed.mockResolvedValueOnce({ success: false, error: '服务器忙' })
    const first = await runDecision(registration(), toasts)
    // The new account's id comes back with the error. A caller has to pass it into the next
    // request, or the retry would create the account again.
    expect(first).toEqual({ done: false, error: '服务器忙', createdUserId: 101 })
    const retry = await runDecision(registration({ createdUserId: 101 }), toasts)
    expect(retry).toEqual({ done: true })
    // The count spans both runs: the retry skipped creation and sent only the mark.
    expect(api.apiSaveUser).toHaveBeenCalledTimes(1)

    api.apiHistorySetDealed.mockClear()
    api.apiSaveUser.mockResolvedValue({ success: false, error: '用户名已存在' })
    expect(await runDecision(registration(), toasts)).toEqual({ done: false, error: '用户名已存在' })
    expect(api.apiHistorySetDealed).not.toHaveBeenCalled()
  })

  // The separator is written even with no organisation after it, so the reason can later be cut
  // off at the same place as for an approval. The user id is an empty string in both positions.
  it('refuses a registration with the bare mark and no account', async () => {
    expect(await runDecision(registration({ agree: false, reason: '资料不全' }), toasts)).toEqual({ done: true })
    expect(api.apiSaveUser).not.toHaveBeenCalled()
    expect(api.apiHistorySetDealed).toHaveBeenCalledWith({
      id: 2,
      dealReulst: JSON.stringify({ agree: false, dealReason: '资料不全,组织标志为', userId: '' }),
      userId: '',
    })
  })

  // The reminder has kind 2 but no task id: its title is tested before its kind, so it must not
  // reach the upgrade audit.
  it.each([
    ['a data-flow reminder of any kind', { kind: 2, record: { id: 18, type: 2, title: '流量提醒' } }, { id: 18 }, 1],
    [
      'a fault report, without the toast',
      { kind: 5, record: { id: 6, type: 5 }, agree: false, reason: '备件未到货' },
      { id: 6, agree: false, dealReason: '备件未到货' },
      0,
    ],
  ])('marks %s as dealt and nothing else', async (_name, fields, body, toastCount) => {
    // The row's fields come last, so the fault report's agree false replaces the default true.
    const request = { agree: true, reason: 'r', ...fields } as DecisionRequest
    expect(await runDecision(request, toasts)).toEqual({ done: true })
    expect(api.apiHistorySetDealed).toHaveBeenCalledWith(body)
    expect(api.apiUpgradeAudit).not.toHaveBeenCalled()
    expect(dealt).toBe(toastCount)
  })

  // For a reminder the mark is the decision itself, so its refusal decides the outcome, unlike an
  // audit, where the task already holds the decision.
  it('reports a refused mark of a reminder instead of success', async () => {
    api.apiHistorySetDealed.mockResolvedValue({ success: false, error: '没有审批权限' })
    expect(await runDecision({ kind: 7, record: { id: 18, type: 7, title: '流量提醒' }, agree: true, reason: 'r' }, toasts)).toEqual({
      done: false,
      error: '没有审批权限',
    })
    expect(dealt).toBe(0)
  })
})
