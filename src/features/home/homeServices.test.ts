/*
 * Tests the home services through the requests they send and the state they leave in store,
 * storage and tab bar. Each test starts with a new store, memory storage and scripted platform,
 * and routes its own replies. The token tests run on a fake clock, while the count and ticker
 * tests hold replies back to check the order of requests and answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { tabBarState } from '@/platform/tabBar'
import { useStore } from '@/store'
import { createTickerFill, firstDot, getUserRights, refreshCounts, refToken, tickerLines, TOKEN_REFRESH_PERIOD_MS } from '@/features/home/homeServices'
import { deferred, ok, scriptedPlatform, settle, type Reply } from '@/features/home/homeTestPlatform'

const REFRESH = 'api/user/refesh-token'
const LOG = 'api/t_history_log/add'

let platform: ReturnType<typeof scriptedPlatform>

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  setUiKit(recordingUi().kit)
  platform = scriptedPlatform()
  // Each refresh tick that gets an answer also sends a log entry, so this route must exist before
  // the token tests run.
  platform.route(LOG, ok(null))
})

describe('token refresher', () => {
  beforeEach(() => {
    // Only the interval and timeout functions and the date are faked; promise callbacks still run
    // normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    // The odd 123 ms show that the logged time is cut to whole seconds: after one period the clock
    // is at 1700000300123 and the entry says 1700000300000.
    vi.setSystemTime(1_700_000_000_123)
  })
  afterEach(() => {
    // The interval was created by the fake timers, so it has to be cleared before the real ones
    // return.
    useStore().CLEAR_TOKEN_REFRESHER()
    vi.useRealTimers()
  })

  it('ticks first after 300000 ms, refreshes the token and logs the time without the token', async () => {
    const store = useStore()
    store.storeLogin({ token: 'OLD-TOKEN' })
    platform.route(REFRESH, ok('NEW-TOKEN'))
    refToken()
    expect(store.refTokenTimer).not.toBeNull()

    // One millisecond before the period nothing may have been sent, which proves that starting the
    // refresher does not refresh at once.
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS - 1)
    expect(platform.callsTo(REFRESH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()

    expect(platform.callsTo(REFRESH).map((s) => s.data)).toEqual([{ token: 'OLD-TOKEN', tokenExpired: 30 }])
    expect(store.userInfo.token).toBe('NEW-TOKEN')
    // The new token must reach the stored user record as well as the store in memory.
    expect(JSON.parse(getStorageSync('userInfo') as string).token).toBe('NEW-TOKEN')
    const logs = platform.callsTo(LOG)
    expect(logs.map((s) => s.data)).toEqual([{ action: '检测token', type: 'APP', content: '当前时间1700000300000' }])
    expect(JSON.stringify(logs[0].data)).not.toMatch(/TOKEN/)
    // the log entry goes out with the refreshed token
    expect(logs[0].header.Authorization).toBe('Bearer NEW-TOKEN')
  })

  // The last column tells an answer from a failure. Any answer that arrives is logged, even an
  // unusable one, whereas an error status or transport failure throws and ends the tick before the
  // log. Only a non-empty text replaces the token, so the object in the third row leaves T1 in
  // place.
  it.each<[string, Reply, string, number]>([
    ['a new token', ok('T2'), 'T2', 1],
    ['success false', { body: { success: false, error: 'x' } }, 'T1', 1],
    ['success without a token text', ok({ token: 'T2' }), 'T1', 1],
    ['a body that is not a record', { body: 'garbage' }, 'T1', 1],
    ['an error status', { status: 500, body: {} }, 'T1', 0],
    ['a transport failure', { fail: 'request:fail timeout' }, 'T1', 0],
  ])('a refresh answered with %s keeps token %s and sends %i log entries', async (_name, reply, token, logs) => {
    const store = useStore()
    store.storeLogin({ token: 'T1' })
    platform.route(REFRESH, reply)
    refToken()
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS)
    await settle()
    expect(store.userInfo.token).toBe(token)
    expect(platform.callsTo(LOG)).toHaveLength(logs)
  })

  it('a second start replaces the first: one interval runs', async () => {
    useStore().storeLogin({ token: 'T1' })
    platform.route(REFRESH, ok('T1'))
    refToken()
    // The first interval would tick at 300000 ms. The restart at 100000 moves the first tick to
    // 400000, so at 399999 there is still no request; the last advance ends at 700000 and takes in
    // exactly two ticks.
    await vi.advanceTimersByTimeAsync(100_000)
    refToken()
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS - 1)
    expect(platform.callsTo(REFRESH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1 + TOKEN_REFRESH_PERIOD_MS)
    await settle()
    expect(platform.callsTo(REFRESH)).toHaveLength(2)
  })

  it('after sign-out the next tick stops the refresher and sends nothing', async () => {
    const store = useStore()
    store.storeLogin({ token: 'T1' })
    refToken()
    // Signing out leaves the interval running. The next tick finds no token, clears the timer and
    // returns before any request.
    store.storeLogout()
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS)
    expect(store.refTokenTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(3 * TOKEN_REFRESH_PERIOD_MS)
    await settle()
    // Counts everything sent, so a log entry would fail the test as well as a refresh.
    expect(platform.sent).toHaveLength(0)
  })
})

describe('unread counter', () => {
  // An expected account of undefined means that the store was not written. A numeric text is
  // converted, so '12' is stored as the number 12, while 'many' becomes NaN and is ignored. The
  // badge shows 150 as '99+' and stays empty for 0.
  it.each<[string, Reply, number | undefined, string]>([
    ['150', ok(150), 150, '99+'],
    ['12 as text', ok('12'), 12, '12'],
    ['0', ok(0), 0, ''],
    ['success false', { body: { success: false } }, undefined, ''],
    ['a count that is no number', ok('many'), undefined, ''],
    ['an error status', { status: 500, body: {} }, undefined, ''],
  ])('an answer of %s', async (_name, reply, account, badge) => {
    // The badges live in an imported object that the setup above does not replace, so a badge from
    // an earlier row would otherwise remain.
    tabBarState.badges[2] = ''
    platform.route('api/t_history_message/unread-count', reply)
    await firstDot()
    await settle()
    const store = useStore()
    expect(store.message.account).toBe(account)
    if (account !== undefined) expect(store.message.newMsg).toEqual([0, 0, 0, 0])
    expect(tabBarState.badges[2]).toBe(badge)
  })
})

describe('user record load', () => {
  it('stores the record and its rights as JSON text and commits the id', async () => {
    const record = { id: 7, name: 'demo', orgBZ: 'kelvora', rights: ['alarm-deal'] }
    platform.route('api/user/info', ok(record))
    await expect(getUserRights()).resolves.toBe(true)
    expect(JSON.parse(getStorageSync('accountInfo') as string)).toEqual(record)
    expect(JSON.parse(getStorageSync('userRights') as string)).toEqual(['alarm-deal'])
    expect(useStore().userId).toBe(7)
    expect(useStore().userMessage).toEqual(record)
  })

  // The boolean tells only whether the request was answered, not whether a record was stored. An
  // unsuccessful or malformed answer therefore gives true, and only a thrown request gives false.
  it.each<[string, Reply, boolean]>([
    ['success false', { body: { success: false, error: 'x' } }, true],
    ['a record-less data', ok('x'), true],
    ['an error status', { status: 502, body: {} }, false],
    ['a transport failure', { fail: 'request:fail' }, false],
  ])('with %s nothing is stored and the load reports %s', async (_name, reply, answered) => {
    // An older record is put in first, so the test notices if a bad answer overwrites or removes
    // it.
    setStorageSync('accountInfo', '{"id":1}')
    platform.route('api/user/info', reply)
    await expect(getUserRights()).resolves.toBe(answered)
    expect(getStorageSync('accountInfo')).toBe('{"id":1}')
    expect(useStore().userId).toBe('')
  })
})

describe('counts of the inner tabs', () => {
  it('asks the device count only after the project count has answered', async () => {
    // Holding back the project reply makes the sequence visible: until it arrives there is neither
    // a device request nor a label.
    const projects = deferred()
    platform.route('api/t_project/', () => projects.promise)
    platform.route('api/t_device/state-graph', ok({ total: 42, list: [] }))
    const labels: string[] = []
    const done = refreshCounts((i, label) => (labels[i] = label))
    await settle()
    expect(platform.callsTo('api/t_device/state-graph')).toHaveLength(0)
    expect(labels).toEqual([])
    projects.reply(ok({ total: 3, list: [] }))
    await done
    expect(platform.callsTo('api/t_project/')[0].data).toEqual({ Page: 1, Size: 1 })
    expect(platform.callsTo('api/t_device/state-graph')[0].data).toEqual({ Page: 1, Size: 1, isIotDevice: false, UseInGateway: true })
    expect(labels).toEqual(['项目 (3)', '设备 (42)'])
  })

  // An unsuccessful project answer skips only its own label and the device count is still asked. A
  // failed request ends the run, so no device call follows. A missing total becomes NaN and leaves
  // the label as it was.
  it.each<[string, Reply, Reply, (string | undefined)[], number]>([
    ['project count not a success', { body: { success: false } }, ok({ total: 5 }), [undefined, '设备 (5)'], 1],
    ['project count failed', { status: 500, body: {} }, ok({ total: 5 }), [undefined, undefined], 0],
    ['device total missing', ok({ total: 2 }), ok({}), ['项目 (2)', undefined], 1],
  ])('%s: labels keep their text', async (_name, project, device, labels, deviceCalls) => {
    platform.route('api/t_project/', project)
    platform.route('api/t_device/state-graph', device)
    const got: (string | undefined)[] = [undefined, undefined]
    await refreshCounts((i, label) => (got[i] = label))
    expect(got).toEqual(labels)
    expect(platform.callsTo('api/t_device/state-graph')).toHaveLength(deviceCalls)
  })
})

describe('alarm ticker', () => {
  const base = { measureName: '回水温度', sampleValue: 31.456, state: 1, condition: 4, conditionVal1: 30 }

  it('words each alarm; an unknown display type is worded from its raw value', () => {
    // The value 9 has a display type that no rule covers, so its raw value is shown. The alarm
    // with condition 15 gets no wording and the plain text is no record; both are left out, and
    // the last entry shows that the loop goes on after them.
    const lines = tickerLines([
      { ...base, printf: { type: 1, scale: 1 } },
      { ...base, measureName: '运行状态', sampleValue: 2, printf: '{"type":3,"1":"运行","2":"停机"}' },
      { ...base, measureName: '故障码', sampleValue: 9, printf: '{"type":9}' },
      { ...base, measureName: '压力', printf: null },
      { ...base, measureName: '位告警', state: 1, condition: 15, printf: null },
      'not an alarm',
      { ...base, measureName: '末尾', sampleValue: 5, printf: { type: 1, scale: 0 } },
    ])
    expect(lines).toEqual([
      '回水温度:31.5',
      '运行状态:停机',
      '故障码:9',
      '压力:测点压力的值为31.456，大于设置的值30',
      '末尾:5',
    ])
  })

  it.each([[undefined], [null], ['x'], [{}]])('a list of %s gives no lines', (list) => {
    expect(tickerLines(list)).toEqual([])
  })

  it('empties the lines at once and applies only the latest answer', async () => {
    const answers = [deferred(), deferred()]
    let call = 0
    platform.route('api/t_real_measure_warning', () => answers[call++].promise)
    let lines: string[] = ['old']
    const fill = createTickerFill((next) => (lines = next))

    const first = fill()
    // The lines are already empty here without any waiting, because the fill clears them before it
    // sends its request.
    expect(lines).toEqual([])
    const second = fill()
    await settle()
    // The second run is answered first and applied. When the first run's answer arrives, its
    // number 1 no longer matches the latest number 2, so the older alarm is not shown.
    answers[1].reply(ok({ list: [{ ...base, measureName: '新', printf: { type: 1, scale: 0 }, sampleValue: 1 }] }))
    await second
    answers[0].reply(ok({ list: [{ ...base, measureName: '旧', printf: { type: 1, scale: 0 }, sampleValue: 1 }] }))
    await first
    expect(lines).toEqual(['新:1'])
    expect(platform.callsTo('api/t_real_measure_warning')[0].data).toEqual({ Page: 1, Size: 10, NoCount: true })
  })

  it('a failed or unsuccessful fill leaves the ticker empty', async () => {
    let lines: string[] = ['old']
    const fill = createTickerFill((next) => (lines = next))
    // The error status ends the fill in its catch, while the reply with `success: false` below
    // ends it at the success check. Both come after the clearing, so the old line does not return.
    platform.route('api/t_real_measure_warning', { status: 500, body: {} })
    await fill()
    expect(lines).toEqual([])
    platform.route('api/t_real_measure_warning', { body: { success: false } })
    await fill()
    expect(lines).toEqual([])
  })
})
