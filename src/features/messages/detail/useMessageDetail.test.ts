/*
 * Runs the message detail composable in a mounted host component, with the API modules and
 * navigateBack mocked and the clock faked, so that requests, toasts and delays can be checked to
 * the millisecond. Each test opens a page through open(), flushes the pending promises and then
 * reads the refs it got back. The mocks, the toast recorder, the mounted wrapper and the event
 * counter are shared by the tests and set up anew before each one. An answer that differs from the
 * default must be set before the step that requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/pageHooks'
import { runHooks, type PageContext } from '@/platform/navigation'
import { recordingUi, setUiKit } from '@/platform/ui'
import { memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { on, off } from '@/platform/events'
import { appConfig } from '@/config/appConfig'

/**
 * vi.mock factories run before the ordinary top-level constants exist, so the mocks they refer to
 * have to be created through vi.hoisted.
 */
const api = vi.hoisted(() => ({
  apiGetUserinfo: vi.fn(),
  apiOrg: vi.fn(),
  apiDebug: vi.fn(),
  apiGetHistoryMsgId: vi.fn(),
  apiHistorySetRead: vi.fn(),
  apiSaveMessage: vi.fn(),
  apiUpgrade: vi.fn(),
  apiUpgradeAudit: vi.fn(),
  apiDebugAudit: vi.fn(),
  apiHistorySetDealed: vi.fn(),
  apiHistoryDeal: vi.fn(),
  apiGetRoleNames: vi.fn(),
  apiVerifyPwd: vi.fn(),
  apiWxSendMsg: vi.fn(),
  apiSaveUser: vi.fn(),
  apiSaveAppOpenid: vi.fn(),
  apiWxAuth: vi.fn(),
}))
vi.mock('@/api/mainApi', () => ({ apiGetUserinfo: api.apiGetUserinfo, apiOrg: api.apiOrg }))
vi.mock('@/api/messageApi', () => ({
  apiDebug: api.apiDebug,
  apiGetHistoryMsgId: api.apiGetHistoryMsgId,
  apiHistorySetRead: api.apiHistorySetRead,
  apiSaveMessage: api.apiSaveMessage,
  apiUpgrade: api.apiUpgrade,
  apiUpgradeAudit: api.apiUpgradeAudit,
  apiDebugAudit: api.apiDebugAudit,
  apiHistorySetDealed: api.apiHistorySetDealed,
  apiHistoryDeal: api.apiHistoryDeal,
}))
vi.mock('@/api/userApi', () => ({
  apiGetRoleNames: api.apiGetRoleNames,
  apiVerifyPwd: api.apiVerifyPwd,
  apiWxSendMsg: api.apiWxSendMsg,
  apiSaveUser: api.apiSaveUser,
  apiSaveAppOpenid: api.apiSaveAppOpenid,
  apiWxAuth: api.apiWxAuth,
}))
const navigateBack = vi.hoisted(() => vi.fn())
// Only navigateBack is replaced; the rest of the module stays real because open() needs the
// genuine runHooks to fire the load hook.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), navigateBack }))

import { useMessageDetail } from './useMessageDetail'
import { handOverMessage } from './detailHandover'

/**
 * data has to be exactly true: checkPassword accepts no other value, so this default answer also
 * passes the password check.
 */
const OK = { success: true, data: true }
const TASK = { id: 7, name: '网关固件升级', agree: null, taskEnd: false, projectName: '滨江总部大楼', items: [{ gatewayName: '1号网关' }] }
/**
 * Type 2 makes the page fetch data.id, here 7, through apiUpgrade. isReaded null triggers the read
 * mark; tests that are not about it override the field with true.
 */
const UPGRADE = {
  id: 1,
  type: 2,
  title: '远程升级提交审批',
  data: { id: 7, projectName: '滨江总部大楼' },
  isReaded: null,
  isDealed: false,
  createUserId: 4,
}

let ui: ReturnType<typeof recordingUi>
let wrapper: VueWrapper | null = null
let readed: number
/**
 * Kept in a constant so that off() gets the same function that on() registered.
 */
const onReaded = () => void readed++

/**
 * Mounting comes before runHooks because the composable registers its load callback during setup.
 * The loading that the hook starts is asynchronous, so callers flush promises before they look at
 * the result.
 */
function open(query: Record<string, string>) {
  const ctx: PageContext = {
    id: 1,
    route: 'pages/subpages/account/message_info',
    url: '',
    query,
    component: {},
    isTab: false,
    visible: ref(true),
    mounted: true,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
  // setup runs synchronously within mount, so the variable is filled by the time it is returned.
  let detail!: ReturnType<typeof useMessageDetail>
  wrapper = mount(defineComponent({ setup: () => ((detail = useMessageDetail()), () => h('div')) }), {
    global: { provide: { [PAGE_KEY as symbol]: ctx } },
  })
  runHooks(ctx, 'load', query)
  return detail
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  // The load hook reads the stored rights, so they must be in storage before a page is opened.
  setStorageSync('userRights', JSON.stringify(['notice-preview', 'notice-deal']))
  ui = recordingUi()
  setUiKit(ui.kit)
  // mockReset drops recorded calls as well as answers set by the previous test. The special answer
  // for apiUpgrade has to follow this loop, which would otherwise overwrite it with OK.
  for (const call of Object.values(api)) call.mockReset().mockResolvedValue(OK)
  api.apiUpgrade.mockResolvedValue({ success: true, data: TASK })
  navigateBack.mockClear()
  readed = 0
  on('setReaded', onReaded)
})
afterEach(() => {
  off('setReaded', onReaded)
  wrapper?.unmount()
  // Some tests unmount the page themselves and set wrapper to null, which makes the optional call
  // above skip a second unmount.
  wrapper = null
  // The setting is shared module state: left at 'online', it would make later tests send notices.
  appConfig.ENVIRONMENT = 'development'
  vi.useRealTimers()
})

/**
 * Expects the page to have loaded, since a decision without a record and an item ends silently.
 * checkPassword resolves after the whole decision has run, so on return the 500 ms and 1000 ms
 * timers are set but have not fired. The verdict stays at its default, agree.
 */
async function approve(detail: ReturnType<typeof useMessageDetail>, reason: string) {
  detail.form.reason = reason
  detail.submit()
  expect(detail.passwordDialog.value).toBe(true)
  await detail.checkPassword('demo1234')
  await flushPromises()
}

describe('message detail', () => {
  it('marks an unread message read once, fetches its task and shows the handling block', async () => {
    const detail = open({ item: JSON.stringify(UPGRADE) })
    await flushPromises()
    expect(api.apiHistorySetRead).toHaveBeenCalledWith({ id: 1 })
    expect(readed).toBe(1)
    expect(api.apiUpgrade).toHaveBeenCalledWith({ id: 7, s: 'msg' })
    // For a task kind, item holds the fetched task and not the message that led to it.
    expect(detail.item.value).toEqual(TASK)
    expect(detail.deviceNames.value).toEqual(['1号网关'])
    expect(detail.blocks.value.handling).toBe(true)
    expect(detail.titleWord.value).toBe('待审批')
  })

  it('after a decision sends the result message at 500 ms, the notice only online, and goes back at 1000 ms', async () => {
    appConfig.ENVIRONMENT = 'online'
    const detail = open({ item: JSON.stringify({ ...UPGRADE, isReaded: true }) })
    await flushPromises()
    await approve(detail, '同意升级')
    expect(api.apiUpgradeAudit).toHaveBeenCalledWith({ reason: '同意升级', agree: true, id: 7 })
    expect(ui.toasts.map((t) => t.title)).toEqual(['密码校验成功', '审核成功'])
    expect(detail.decided.value).toBe(true)
    // The fake clock has stood still since the decision, so 499 + 1 reaches the first timer
    // exactly, and 500 more reaches the step back at 1000 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(api.apiSaveMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.apiSaveMessage).toHaveBeenCalledWith(expect.objectContaining({ title: '远程升级-滨江总部大楼-审核结果', recvUserId: 4 }))
    expect(api.apiWxSendMsg).toHaveBeenCalledWith(expect.objectContaining({ type: 2, userId: 4, jumpToMP: true }))
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // a second confirmation decides nothing
    detail.submit()
    // decided stays true after a success, so submit returns before it opens the dialog.
    expect(detail.passwordDialog.value).toBe(false)
  })

  it('sends no notice outside "online", and still sends the result message when the page is left early', async () => {
    const detail = open({ item: JSON.stringify({ ...UPGRADE, isReaded: true }) })
    await flushPromises()
    await approve(detail, '同意')
    // Unmounting sends the due result message synchronously. The callback clears itself first,
    // which is why the count is still 1 after the clock has passed 500 ms.
    wrapper!.unmount()
    wrapper = null
    expect(api.apiSaveMessage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.apiSaveMessage).toHaveBeenCalledTimes(1)
    expect(api.apiWxSendMsg).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  describe('left while an answer is still on its way, it moves no page the user has gone to', () => {
    it('a decision: the result message still goes, nothing goes back', async () => {
      let answerAudit!: (answer: unknown) => void
      // The audit answer is held back until the test calls answerAudit, which leaves the decision
      // half done while the page is closed.
      api.apiUpgradeAudit.mockReturnValue(new Promise((resolve) => (answerAudit = resolve)))
      const detail = open({ item: JSON.stringify({ ...UPGRADE, isReaded: true }) })
      await flushPromises()
      detail.form.reason = '同意'
      detail.submit()
      // Not awaited here: the promise cannot settle before answerAudit is called further down, so
      // waiting would hang the test.
      const checking = detail.checkPassword('demo1234')
      await flushPromises()
      wrapper!.unmount()
      wrapper = null
      // At unmount nothing was due yet. The late answer finds the page left, so the result message
      // goes out at once and neither timer is started.
      answerAudit(OK)
      await checking
      await flushPromises()
      expect(api.apiSaveMessage).toHaveBeenCalledWith(expect.objectContaining({ title: '远程升级-滨江总部大楼-审核结果' }))
      await vi.advanceTimersByTimeAsync(1000)
      expect(api.apiSaveMessage).toHaveBeenCalledTimes(1)
      expect(navigateBack).not.toHaveBeenCalled()
    })

    it('a task that cannot be found', async () => {
      let answerTask!: (answer: unknown) => void
      api.apiUpgrade.mockReturnValue(new Promise((resolve) => (answerTask = resolve)))
      open({ item: JSON.stringify({ ...UPGRADE, isReaded: true }) })
      await flushPromises()
      wrapper!.unmount()
      wrapper = null
      // The refusal arrives after the unmount, so the step back that normally follows in 1000 ms
      // is never scheduled.
      answerTask({ success: false, error: '任务不存在' })
      await flushPromises()
      await vi.advanceTimersByTimeAsync(1000)
      expect(navigateBack).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['an upgrade', 2, 'apiUpgrade'],
    ['a debug request', 3, 'apiDebug'],
  ] as const)('says why the task of %s was refused and goes back one page 1000 ms later', async (_, type, call) => {
    api[call].mockResolvedValue({ success: false, error: '任务已撤销' })
    open({ item: JSON.stringify({ ...UPGRADE, type, isReaded: true }) })
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['任务已撤销'])
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // An empty argument list means that no page count or other option is passed to navigateBack.
    expect(navigateBack.mock.calls[0]).toEqual([])
  })

  it('tells the user of a refused notice', async () => {
    appConfig.ENVIRONMENT = 'online'
    api.apiWxSendMsg.mockResolvedValue({ success: false, error: '该用户未绑定微信' })
    const detail = open({ item: JSON.stringify({ ...UPGRADE, isReaded: true }) })
    await flushPromises()
    await approve(detail, '同意')
    // The async advance also lets promise callbacks run, so the toast for the refused notice is
    // recorded without a further flush.
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.toasts.at(-1)).toEqual({ title: '该用户未绑定微信,无法接收到公众号推送', icon: 'none', duration: 3000 })
  })

  it('keeps the page, the reason and the right to try again after a wrong password', async () => {
    // The request itself succeeds and only data is false, which is how a wrong password differs
    // from a failed call.
    api.apiVerifyPwd.mockResolvedValue({ success: true, data: false })
    const detail = open({ item: JSON.stringify({ ...UPGRADE, isReaded: true }) })
    await flushPromises()
    await approve(detail, '同意升级')
    expect(ui.toasts.map((t) => t.title)).toEqual(['密码校验失败'])
    expect(detail.passwordDialog.value).toBe(false)
    expect(api.apiUpgradeAudit).not.toHaveBeenCalled()
    expect(detail.form.reason).toBe('同意升级')
    // The dialog opens again only because the failed check reset deciding.
    detail.submit()
    expect(detail.passwordDialog.value).toBe(true)
  })

  it('opens a registration handed over in memory, or fetched by its id after a reload', async () => {
    const registration = { id: 2, type: 4, title: '用户注册', data: { name: 'zw', password: 'zw123456' }, dealResult: null, isReaded: true }
    // Handed over with the number 2 and opened with the text '2'; both must find the same message.
    handOverMessage(registration)
    const detail = open({ id: '2' })
    await flushPromises()
    expect(api.apiGetHistoryMsgId).not.toHaveBeenCalled()
    expect(detail.form.applicantPassword).toBe('zw123456')
    expect(api.apiOrg).toHaveBeenCalledWith({ type: 1 })
    wrapper!.unmount()
    // The first opening used up the handed-over message, so the same id now has to be fetched. The
    // fetched row carries its data as JSON text, which must come out as the same object.
    api.apiGetHistoryMsgId.mockResolvedValue({ success: true, data: { ...registration, data: JSON.stringify(registration.data) } })
    const reloaded = open({ id: '2' })
    await flushPromises()
    expect(api.apiGetHistoryMsgId).toHaveBeenCalledWith({ id: '2', s: 'msg' })
    expect(reloaded.record.value?.data).toEqual(registration.data)
  })

  // '[1]' is valid JSON but no record, and 'abc' fails the digits-only test for ids. Each case
  // must stop before any request is sent.
  it.each([
    ['an item that is not JSON', { item: '{"id":1,' }],
    ['an item that is a list', { item: '[1]' }],
    ['an id that is no number', { id: 'abc' }],
    ['nothing to open', {}],
  ])('cannot be opened with %s', async (_name, query) => {
    const detail = open(query)
    await flushPromises()
    expect(detail.broken.value).toBe(true)
    expect(api.apiGetHistoryMsgId).not.toHaveBeenCalled()
    expect(detail.blocks.value.handling).toBe(false)
  })

  it('says so for a task message whose data names no task', async () => {
    // Without a task id no task is requested and item stays null, so no block is shown. The page
    // reports a problem but does not count as broken.
    const detail = open({ item: JSON.stringify({ ...UPGRADE, data: null }) })
    await flushPromises()
    expect(detail.problem.value).toBe('消息内容格式有误，无法显示')
    expect(detail.blocks.value.handling).toBe(false)
  })
})
