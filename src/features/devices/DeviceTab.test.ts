/*
 * Mounts the device tab for real and checks what it draws, requests, writes, stores and emits when
 * its surroundings are under test control. The API functions and `navigateTo` are mocks, storage
 * lives in memory, and the UI kit records toasts and dialogs instead of showing them. `beforeEach`
 * rebuilds that setting with a default one-device answer; a test overrides answers, mounts, and
 * flushes promises so that the chained list and values requests can settle. `setLocal` on the
 * mounted instance starts a values refresh, and deferred promises let a test choose when an answer
 * or a dialog reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { setUiKit, type ModalOptions, type ToastOptions, type UiKit } from '@/platform/ui'
import { emit as emitAppEvent, off, on } from '@/platform/events'
import { useStore } from '@/store'
import { parsePageUrl } from '@/platform/navigation'
import { List, PullRefresh } from 'vant'
import facilityTab from '@/features/devices/DeviceTab.vue'
import { deferred } from '@/testing/deferred'
import { FakeIntersectionObserver } from '@/testing/fakeIntersectionObserver'

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not exist yet when the
 * factories below run. `vi.hoisted` lifts these functions along with them.
 */
const api = vi.hoisted(() => ({
  apiStateConfiguration: vi.fn(),
  apiRealTimeData: vi.fn(),
  apiWriteMeasure: vi.fn(),
  apiSetWarning: vi.fn(),
}))
vi.mock('@/api/realtimeApi', () => ({
  apiStateConfiguration: api.apiStateConfiguration,
  apiRealTimeData: api.apiRealTimeData,
  apiWriteMeasure: api.apiWriteMeasure,
}))
vi.mock('@/api/mainApi', () => ({ apiSetWarning: api.apiSetWarning }))
const navigateTo = vi.hoisted(() => vi.fn((_url: string) => Promise.resolve()))
// The original module is spread in first, so `parsePageUrl` stays real and can take apart the URLs
// that the replaced `navigateTo` receives.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), navigateTo }))

/**
 * The value read back for "off" (9) differs from the value sent for "off" (0). A write expecting
 * `val: 0` therefore can't pass by sending the read value.
 */
const GRAPH = {
  showSwitch: true,
  showConnectState: true,
  powerOnMeasureId: 'M_ON',
  powerOnValue: 1,
  powerOffValue: 9,
  powerOnSendValue: 1,
  powerOffSendValue: 0,
  dataParams: [{ dataSource: 1, name: '回水温度', measureId: 'M_T', unit: '℃' }],
}
/**
 * `stateGraph` is JSON text, not an object, so the tab has to parse it. Rows share one project,
 * which is why they end up under a single heading whose number is the card count.
 */
const row = (id: number) => ({
  id,
  name: '机组' + id,
  state: 1,
  projectId: 10,
  projectName: '滨江总部大楼',
  stateGraph: JSON.stringify(GRAPH),
})
/**
 * Builds a values answer for device 1. The configuration names a measure `M_ON`, while the answer
 * carries `M_ON_1` together with the numeric id 501; that number is what later shows up in
 * subscriptions and writes.
 */
const values = (power: number, temperature: number) => ({
  success: true,
  data: [
    { deviceId: 1, measureBzf: 'M_ON_1', measureId: 501, sampleValue: power },
    { deviceId: 1, measureBzf: 'M_T_1', measureId: 502, sampleValue: temperature },
  ],
})

/** lets the answers applied before the next frame in */
const nextFrames = () => new Promise((resolve) => setTimeout(resolve, 40))

let toasts: ToastOptions[]
let modals: ModalOptions[]
let modalAnswer: ReturnType<typeof deferred<boolean>>
/**
 * Holds one entry per `measureId` event, so its length tells how many values answers were applied,
 * the one from loading included.
 */
let measureIds: unknown[][]
/**
 * Kept as a named function because `off` in `afterEach` needs the same reference that `on` was
 * given.
 */
const onMeasureId = (ids: unknown[]) => measureIds.push(ids)
let wrapper: VueWrapper | null = null

function mountTab() {
  wrapper = mount(facilityTab)
  return wrapper
}

const switchState = (w: VueWrapper) => w.get('[data-test="power-switch"]').attributes('data-state')
/**
 * `get` returns the first match, which is the temperature row. Tests that look at a second row
 * have to pick it by index.
 */
const rowText = (w: VueWrapper) => w.get('[data-test="row-value"]').text()

beforeEach(() => {
  // Pinia must be active before `useStore()` is called here, since no component provides it. The
  // name and `orgBZ` stored below come back in the parameters of a power write.
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  useStore().locUserMessage({ name: 'demo', orgBZ: 'kelvora', id: 1 })
  toasts = []
  modals = []
  modalAnswer = deferred<boolean>()
  const kit: UiKit = {
    showToast: (o) => void toasts.push(o),
    showLoading: () => {},
    hideLoading: () => {},
    // `modalAnswer` is read when the dialog opens, not when the kit is built. A test can thus put
    // in a fresh deferred before a second dialog; a settled one would answer that dialog at once.
    showModal: async (o) => {
      modals.push(o)
      const yes = await modalAnswer.promise
      return { confirm: yes, cancel: !yes }
    },
    showActionSheet: async () => ({ tapIndex: 0 }),
  }
  setUiKit(kit)
  // Resetting also discards one-time answers that an earlier test queued but didn't use up. The
  // defaults below have to come after it, or they would be wiped too. `navigateTo` is merely
  // cleared, so it keeps returning a resolved promise.
  for (const fn of Object.values(api)) fn.mockReset()
  navigateTo.mockClear()
  api.apiStateConfiguration.mockResolvedValue({ success: true, data: { list: [row(1)], total: 1 } })
  api.apiRealTimeData.mockResolvedValue(values(1, 12))
  api.apiSetWarning.mockResolvedValue({ success: true, data: { total: 0 } })
  measureIds = []
  on('measureId', onMeasureId)
  FakeIntersectionObserver.install()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  off('measureId', onMeasureId)
  // Done here and not in the tests that fake the clock, so that a failing assertion can't leave a
  // frozen `Date` or `setTimeout` to the next test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading and live values', () => {
  /** a mounted tab with two values requests out, answered as the test decides */
  async function twoOverlappingRequests() {
    // Loading uses up one default values answer (12℃) before the two deferred ones are queued.
    // `measureIds` therefore already holds one entry when the helper returns.
    const w = mountTab()
    await flushPromises()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    // One-time answers are handed out in call order: the first `setLocal` gets `older`, the second
    // `newer`.
    api.apiRealTimeData.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const tab = w.vm as unknown as { setLocal(): void }
    tab.setLocal()
    tab.setLocal()
    return { w, older, newer }
  }

  it('loads page 1 on creation, shows the merged values and emits the instance ids', async () => {
    const w = mountTab()
    await flushPromises()
    expect(api.apiStateConfiguration).toHaveBeenCalledWith({ Page: 1, Size: 10, isIotDevice: false, UseInGateway: true })
    expect(api.apiRealTimeData).toHaveBeenCalledWith({ projectIds: [10], devTypeMeaBzfs: ['M_T', 'M_ON'], devIds: [1] })
    // The heading is the project name followed by the number of its cards in brackets.
    expect(w.get('[data-test="group-heading"]').text()).toBe('滨江总部大楼(1)')
    expect(switchState(w)).toBe('on')
    expect(rowText(w)).toBe('12℃')
    expect(measureIds).toEqual([[501, 502]])
  })

  it('applies an answer unless a newer one was applied, and subscribes the ids of each applied answer', async () => {
    const { w, older, newer } = await twoOverlappingRequests()
    // the older answer comes first while the newer request is still out
    older.resolve(values(1, 20))
    await flushPromises()
    expect(rowText(w)).toBe('20℃')
    // One entry from loading plus one for the older answer. It counts because nothing newer had
    // been applied yet, even though a newer request was already out.
    expect(measureIds).toHaveLength(2)
    newer.resolve(values(1, 30))
    await flushPromises()
    expect(rowText(w)).toBe('30℃')
    expect(measureIds).toHaveLength(3)
  })

  it('drops an answer older than the one applied', async () => {
    const { w, older, newer } = await twoOverlappingRequests()
    newer.resolve(values(1, 30))
    await flushPromises()
    older.resolve(values(1, 20))
    await flushPromises()
    expect(rowText(w)).toBe('30℃')
    // Loading and the newer answer make two. The late one neither changes the row nor emits its
    // ids.
    expect(measureIds).toHaveLength(2)
  })

  it.each([
    ['an error status', { msg: '服务器错误' }, '实时数据获取失败'],
    ['status 500', { msg: '服务器错误', res: { statusCode: 500, data: '', header: {} } }, '实时数据获取失败：服务器错误'],
    ['no network', { errMsg: 'request:fail Failed to fetch' }, '实时数据获取失败：网络连接失败，请检查网络设置'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '实时数据获取失败：请求超时'],
    ['an answer without a list', { success: false, error: '网关离线' }, '实时数据获取失败：网关离线'],
  ])('keeps the cards and says so when the values call fails (%s)', async (_, failure, text) => {
    const w = mountTab()
    await flushPromises()
    // Two kinds of failure go through one table: an object with a `success` key arrives as a
    // normal answer, the others as a rejected call. Both are queued for a single call, so the
    // second `setLocal` below gets the default answer again and the message has to disappear.
    if ('success' in failure) api.apiRealTimeData.mockResolvedValueOnce(failure)
    else api.apiRealTimeData.mockRejectedValueOnce(failure)
    ;(w.vm as unknown as { setLocal(): void }).setLocal()
    await flushPromises()
    expect(w.get('[data-test="values-message"]').text()).toContain(text)
    // The card still shows the value from loading; a failed refresh must not blank it.
    expect(rowText(w)).toBe('12℃')
    ;(w.vm as unknown as { setLocal(): void }).setLocal()
    await flushPromises()
    expect(w.find('[data-test="values-message"]').exists()).toBe(false)
  })

  it.each([
    ['a pull-down', (w: VueWrapper) => w.findComponent(PullRefresh).vm.$emit('refresh'), 1],
    ['"add_facility"', () => emitAppEvent('add_facility'), 0],
  ])('starts again at page 1 after %s, and shows "暂无设备" for an empty list', async (_, restart, emitted) => {
    // One row out of a total of 2 leaves a further page open, so a request that simply carried on
    // would ask for page 2 instead of 1.
    api.apiStateConfiguration.mockResolvedValueOnce({ success: true, data: { list: [row(1)], total: 2 } })
    const w = mountTab()
    await flushPromises()
    api.apiStateConfiguration.mockResolvedValue({ success: true, data: { list: [], total: 0 } })
    restart(w)
    await flushPromises()
    const pages = api.apiStateConfiguration.mock.calls.map((c) => c[0].Page)
    // This would also hold if no new request had gone out, as loading asked for page 1 too. The
    // empty card list checked next proves that the second answer was used.
    expect(pages[pages.length - 1]).toBe(1)
    expect(w.findAll('[data-test="device-card"]')).toHaveLength(0)
    // the empty state is drawn once its part has loaded
    await vi.waitFor(() => expect(w.text()).toContain('暂无设备'))
    // `emitted` gives undefined for an event that never fired, hence the fallback to an empty
    // list. A pull-down tells the parent once, the app event doesn't.
    expect(w.emitted('updataList') ?? []).toHaveLength(emitted)
  })

  it('keeps the cards and offers a retry when a page fails', async () => {
    const w = mountTab()
    await flushPromises()
    // Set after loading, so the first page succeeds and the restart triggered by the event is what
    // fails.
    api.apiStateConfiguration.mockResolvedValue({ success: false, error: '查询失败' })
    emitAppEvent('add_facility')
    await flushPromises()
    expect(w.findAll('[data-test="device-card"]')).toHaveLength(1)
    expect(w.text()).toContain('查询失败')
  })
})

describe('the power switch', () => {
  // Returns with the dialog still open: the kit's `showModal` waits on `modalAnswer`, so nothing
  // is written until the test resolves it.
  async function openDialog(w: VueWrapper) {
    await w.get('[data-test="power-switch"]').trigger('click')
    await flushPromises()
  }

  it('sends the value the dialog asked about, even when values merged meanwhile', async () => {
    const w = mountTab()
    await flushPromises()
    await openDialog(w)
    expect(modals).toEqual([expect.objectContaining({ content: '确定关机吗？', confirmText: '确定' })])
    // the device reports "off" while the dialog is up
    ;(w.vm as unknown as { setLocal(): void }).setLocal()
    api.apiRealTimeData.mockResolvedValueOnce(values(0, 12))
    await flushPromises()
    // The device answer is encoded twice, a JSON string inside a JSON string. The failure table
    // further down also uses the singly encoded form, so the tab has to read both. An `errCode` of
    // 0 means the device took the value.
    api.apiWriteMeasure.mockResolvedValue({ success: true, data: JSON.stringify(JSON.stringify({ errCode: 0 })) })
    modalAnswer.resolve(true)
    await flushPromises()
    // The target is the numeric id from the live values, not the configured name `M_ON`, and 0 is
    // the configured `powerOffSendValue`.
    expect(api.apiWriteMeasure).toHaveBeenCalledWith({
      measureId: 501,
      params: { val: 0, userName: 'demo', orgBZ: 'kelvora', projectId: 10 },
    })
  })

  it('records the sent value only when the device took it, stamped then in whole seconds', async () => {
    // Faking `Date` alone freezes the clock but leaves real timers running, so waits based on them
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_700)
    const w = mountTab()
    await flushPromises()
    await openDialog(w)
    expect(getStorageSync('localDeviceState')).toBe('')
    // Moves the clock while the dialog is open. A stamp taken at the tap would give
    // 1_700_000_000_000; one taken after confirming gives 1_700_000_005_300, cut down to
    // 1_700_000_005_000.
    vi.setSystemTime(1_700_000_005_300)
    api.apiWriteMeasure.mockResolvedValue({ success: true, data: JSON.stringify(JSON.stringify({ errCode: 0 })) })
    modalAnswer.resolve(true)
    await flushPromises()
    const stored = JSON.parse(getStorageSync('localDeviceState') as string)
    expect(stored.detail.data[0]).toEqual({ type: 2, data: { '501': { sendValue: 0, sendTime: 1_700_000_005_000 } } })
    expect(switchState(w)).toBe('off')
    expect(toasts).toContainEqual({ title: '下发成功', icon: 'none', duration: 2000 })

    // a values answer during the next seconds still shows the sent value
    ;(w.vm as unknown as { setLocal(): void }).setLocal()
    await flushPromises()
    // The refresh brought the default answer, which still says power 1. The switch reads "off"
    // because the recorded value wins while it is fresh, and the frozen clock keeps it fresh.
    expect(switchState(w)).toBe('off')
  })

  // Covers the ways a write can fail: a code from the device, a refusal by the server, and answers
  // that can't be read. A known code has its own text, an unknown one is shown as a number, and
  // without any reason the general text is used.
  it.each([
    ['a device answer code', { success: true, data: JSON.stringify(JSON.stringify({ errCode: 11 })) }, '设备未应答'],
    ['an unknown code', { success: true, data: '{"errCode":999}' }, '错误码：999'],
    ['success false', { success: false, error: '网关离线' }, '网关离线'],
    ['success false without a reason', { success: false }, '下发失败'],
    ['a malformed answer', '{"success": tr', '下发失败'],
    ['an empty answer', '', '下发失败'],
    ['success without the device answer', { success: true }, '下发失败'],
    ['a device answer that is not JSON', { success: true, data: 'gateway offline' }, '下发失败'],
    ['a device answer without a code', { success: true, data: '{}' }, '下发失败'],
  ])('%s: toasts it, records nothing and the card does not turn', async (_, answer, text) => {
    const w = mountTab()
    await flushPromises()
    await openDialog(w)
    api.apiWriteMeasure.mockResolvedValue(answer)
    modalAnswer.resolve(true)
    await flushPromises()
    // Compares the whole list, so a second toast, such as a success message beside the failure,
    // would fail the test as well.
    expect(toasts.map((t) => t.title)).toEqual([text])
    expect(getStorageSync('localDeviceState')).toBe('')
    expect(switchState(w)).toBe('on')
  })

  it('a busy switch takes no tap: one dialog, one write per confirmation, and it shows the write is in flight', async () => {
    const w = mountTab()
    await flushPromises()
    // Left unresolved to hold the write in flight while further taps are tried.
    const write = deferred<unknown>()
    api.apiWriteMeasure.mockReturnValue(write.promise)
    await openDialog(w)
    // a second tap while the dialog is up
    await openDialog(w)
    expect(modals).toHaveLength(1)
    modalAnswer.resolve(true)
    await flushPromises()
    const button = () => w.get('[data-test="power-switch"]')
    expect(button().attributes('aria-busy')).toBe('true')
    expect(button().attributes('disabled')).toBeDefined()
    // The card waits for the device: confirming alone does not turn it.
    expect(switchState(w)).toBe('on')
    // and while the write is in flight, however the tap arrives
    await openDialog(w)
    ;(button().element as HTMLButtonElement).disabled = false
    // `trigger` in Vue Test Utils skips disabled elements, so the tap before this one never
    // reached the component. With `disabled` cleared by hand the click does arrive, and the tab's
    // own busy check has to turn it away.
    await openDialog(w)
    expect(modals).toHaveLength(1)
    expect(api.apiWriteMeasure).toHaveBeenCalledTimes(1)

    write.resolve({ success: true, data: JSON.stringify(JSON.stringify({ errCode: 0 })) })
    await flushPromises()
    // When idle the attribute is absent altogether, not set to "false".
    expect(button().attributes('aria-busy')).toBeUndefined()
    expect(switchState(w)).toBe('off')
    // the next tap asks again
    modalAnswer = deferred<boolean>()
    // Needs the new deferred from the line above. With the old one, already resolved to true, this
    // dialog would confirm itself.
    await openDialog(w)
    expect(modals).toHaveLength(2)
  })

  it('cancel writes and records nothing', async () => {
    const w = mountTab()
    await flushPromises()
    await openDialog(w)
    modalAnswer.resolve(false)
    await flushPromises()
    expect(api.apiWriteMeasure).not.toHaveBeenCalled()
    expect(getStorageSync('localDeviceState')).toBe('')
  })
})

describe('card taps', () => {
  it('opens the graphic page once after taps settle for 500 ms, with the card values as sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(1_700_000_000_900)
    // `bRunGraph` is what sends a tap to the graphic page; the plain row in the next test goes to
    // the state page.
    api.apiStateConfiguration.mockResolvedValue({ success: true, data: { list: [{ ...row(1), bRunGraph: true }], total: 1 } })
    const w = mountTab()
    await flushPromises()
    const body = w.get('[data-test="card-body"]')
    for (let i = 0; i < 3; i++) {
      await body.trigger('click')
      // 400 ms is shorter than the 500 ms wait, so each further tap restarts it. Counted from
      // 1_700_000_000_000, the taps fall at 900, 1300 and 1700 ms and the loop ends at 2100, so
      // 100 ms more completes the wait at 2200.
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const { route, query } = parsePageUrl(navigateTo.mock.calls[0][0])
    expect(route).toBe('pages/subpages/index/PcH5Webview')
    // The last tap at 1700 ms is cut to 1000. A stamp from the first tap would give 0, and one
    // taken when the page opens, at 2200, would give 2000.
    expect(JSON.parse(query.params).data).toEqual({
      // stamped at the last tap, in whole seconds
      '501': { sendValue: 1, sendTime: 1_700_000_001_000 },
      '502': { sendValue: 12, sendTime: 1_700_000_001_000 },
    })
  })

  it('opens the state page at once for a device without a graphic page', async () => {
    const w = mountTab()
    await flushPromises()
    // No timer is advanced or waited for: this path must navigate without the 500 ms delay.
    await w.get('[data-test="card-body"]').trigger('click')
    expect(parsePageUrl(navigateTo.mock.calls[0][0])).toEqual({
      route: 'pages/subpages/index/devStataInfo',
      query: expect.objectContaining({ projectId: '10', deviceId: '1', state: '1' }),
    })
  })
})

describe('a long list', () => {
  // Adds a second row without a `measureId`. It shows the alarm count, which is why `alarmText`
  // reads the row at index 1.
  const ALARM_GRAPH = { ...GRAPH, dataParams: [...GRAPH.dataParams, { dataSource: 2, name: '告警' }] }
  const alarmRow = (id: number) => ({ ...row(id), stateGraph: JSON.stringify(ALARM_GRAPH) })
  // Measure ids are derived from the device id, so device 2 gets 201 and 202 and a mixed-up
  // subscription is visible at once.
  const valuesOf = (ids: number[]) => ({
    success: true,
    data: ids.flatMap((id) => [
      { deviceId: id, measureBzf: 'M_ON_1', measureId: id * 100 + 1, sampleValue: 1 },
      { deviceId: id, measureBzf: 'M_T_1', measureId: id * 100 + 2, sampleValue: 12 },
    ]),
  })
  const countRequests = () => api.apiSetWarning.mock.calls.map((c) => c[0].deviceId)
  const alarmText = (w: VueWrapper, id: number) => w.get(`[data-device-id="${id}"]`).findAll('[data-test="row-value"]').at(1)!.text()
  const byDevice = (id: number) => (element: Element) => element.getAttribute('data-device-id') === String(id)

  it('asks alarm counts for the cards on screen, for a card as it comes into view, and again on refreshAlarmCounts', async () => {
    api.apiStateConfiguration.mockResolvedValue({ success: true, data: { list: [alarmRow(1), alarmRow(2)], total: 2 } })
    api.apiRealTimeData.mockResolvedValue(valuesOf([1, 2]))
    // The total is ten times the device id, so a count that landed on the wrong card would show.
    api.apiSetWarning.mockImplementation(async (query: { deviceId: number }) => ({ success: true, data: { total: query.deviceId * 10 } }))
    FakeIntersectionObserver.offScreen = byDevice(2)
    const w = mountTab()
    await flushPromises()
    // Flushing promises settles the count answers, but `AlarmCounts` writes the totals in a frame
    // callback, so a short real wait is needed before reading the cards.
    await nextFrames()
    expect(countRequests()).toEqual([1])
    expect(alarmText(w, 1)).toBe('10')
    // A card that was not asked shows an empty text, not a zero.
    expect(alarmText(w, 2)).toBe('')

    FakeIntersectionObserver.offScreen = () => false
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    await nextFrames()
    expect(countRequests()).toEqual([1, 2])
    expect(alarmText(w, 2)).toBe('20')

    ;(w.vm as unknown as { refreshAlarmCounts(): void }).refreshAlarmCounts()
    await flushPromises()
    // Both cards already have a count, yet a refresh makes them due again.
    expect(countRequests()).toEqual([1, 2, 1, 2])
  })

  it('asks the values of a later page for its own devices; a refresh asks for every loaded one', async () => {
    api.apiStateConfiguration
      .mockResolvedValueOnce({ success: true, data: { list: [row(1)], total: 2 } })
      .mockResolvedValueOnce({ success: true, data: { list: [row(2)], total: 2 } })
    // Answers are queued in the order of the calls: page 1, page 2, then the refresh over both
    // devices.
    api.apiRealTimeData
      .mockResolvedValueOnce(valuesOf([1]))
      .mockResolvedValueOnce(valuesOf([2]))
      .mockResolvedValue(valuesOf([1, 2]))
    const w = mountTab()
    await flushPromises()
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
    ;(w.vm as unknown as { setLocal(): void }).setLocal()
    await flushPromises()
    expect(api.apiRealTimeData.mock.calls.map((c) => c[0].devIds)).toEqual([[1], [2], [1, 2]])
    // the subscription covers every loaded card, whichever answer came last
    expect(measureIds).toEqual([
      [101, 102],
      [101, 102, 201, 202],
      [101, 102, 201, 202],
    ])
  })

  it('a refresh asks for the cards on or near the screen; the others are asked for as they come near', async () => {
    const rows = Array.from({ length: 8 }, (_, i) => row(i + 1))
    api.apiStateConfiguration.mockResolvedValue({ success: true, data: { list: rows, total: 8 } })
    // Replies with just the devices asked for, as a server would, so cards left out of a request
    // get no new values.
    api.apiRealTimeData.mockImplementation(async (query: { devIds: number[] }) => valuesOf(query.devIds))
    const w = mountTab()
    await flushPromises()
    // Eight cards are drawn in two blocks: the first holds devices 1 to 6, the second 7 and 8.
    const far = w.findAll('.card-block')[1].element
    FakeIntersectionObserver.offScreen = (element) => element === far
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    ;(w.vm as unknown as { setLocal(): void }).setLocal()
    await flushPromises()
    FakeIntersectionObserver.offScreen = () => false
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    // a second refresh with every card near asks for all of them once
    ;(w.vm as unknown as { setLocal(): void }).setLocal()
    await flushPromises()
    // Loading asks for all eight whatever the screen shows. The refresh leaves out the far block,
    // which catches up with 7 and 8 on coming near. The last refresh is one request for all, not
    // one per block.
    expect(api.apiRealTimeData.mock.calls.map((c) => c[0].devIds)).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8],
      [1, 2, 3, 4, 5, 6],
      [7, 8],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ])
  })

  it('draws a part far from the screen as an empty block of its height, and again when it comes near', async () => {
    const rows = Array.from({ length: 8 }, (_, i) => row(i + 1))
    api.apiStateConfiguration.mockResolvedValue({ success: true, data: { list: rows, total: 8 } })
    const w = mountTab()
    await flushPromises()
    expect(w.findAll('[data-test="device-card"]')).toHaveLength(8)
    // Looked up anew on each use, so the checks don't hold on to an element that a redraw may have
    // replaced.
    const second = () => w.findAll('.card-block')[1]
    FakeIntersectionObserver.offScreen = (element) => element === second().element
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    expect(w.findAll('[data-test="device-card"]')).toHaveLength(6)
    expect(second().attributes('style')).toContain('height: 150px')
    // The heading counts the loaded devices, so it stays at 8 while six cards are drawn.
    expect(w.get('[data-test="group-heading"]').text()).toBe('滨江总部大楼(8)')

    FakeIntersectionObserver.offScreen = () => false
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    expect(w.findAll('[data-test="device-card"]')).toHaveLength(8)
  })
})
