/*
 * Runs the refresher on a faked clock and checks what a tick sends, stores and logs. A test signs
 * in through the store, starts the interval with refToken, moves the time and calls settle so that
 * the tick's promise chain can finish. The interval's handle lives in the store, which is why
 * cleanup goes through the store as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { refToken, TOKEN_REFRESH_PERIOD_MS } from '@/features/home/tokenRefresher'
import { freshHomeTest, ok, scriptedPlatform, settle, type Reply } from '@/testing/homeTestPlatform'

const REFRESH = 'api/user/refesh-token'
const LOG = 'api/t_history_log/add'

let platform: ReturnType<typeof scriptedPlatform>

beforeEach(() => {
  platform = freshHomeTest()
  platform.route(LOG, ok(null))
})

describe('token refresher', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    // The odd 123 ms show the rounding: one period later the clock reads 1700000300123, and the
    // log must say 1700000300000.
    vi.setSystemTime(1_700_000_000_123)
  })
  afterEach(() => {
    // Runs before the real timers return, because the handle was made by the fake setInterval.
    useStore().CLEAR_TOKEN_REFRESHER()
    vi.useRealTimers()
  })

  it('ticks first after 300000 ms, refreshes the token and logs the time without the token', async () => {
    const store = useStore()
    store.storeLogin({ token: 'OLD-TOKEN' })
    platform.route(REFRESH, ok('NEW-TOKEN'))
    refToken()
    expect(store.refTokenTimer).not.toBeNull()

    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS - 1)
    expect(platform.callsTo(REFRESH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()

    expect(platform.callsTo(REFRESH).map((s) => s.data)).toEqual([{ token: 'OLD-TOKEN', tokenExpired: 30 }])
    expect(store.userInfo.token).toBe('NEW-TOKEN')
    expect(JSON.parse(getStorageSync('userInfo') as string).token).toBe('NEW-TOKEN')
    const logs = platform.callsTo(LOG)
    expect(logs.map((s) => s.data)).toEqual([{ action: '检测token', type: 'APP', content: '当前时间1700000300000' }])
    expect(JSON.stringify(logs[0].data)).not.toMatch(/TOKEN/)
    // the log entry goes out with the refreshed token
    expect(logs[0].header.Authorization).toBe('Bearer NEW-TOKEN')
  })

  // The last two columns are the token held afterwards and the number of log entries. An answer
  // that arrives is logged even when it is refused or malformed; a rejected request ends the tick
  // before the log.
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
    await vi.advanceTimersByTimeAsync(100_000)
    refToken()
    // The clock now stands at 399999 ms. The first interval would have fired at 300000, so no call
    // proves it was cleared.
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS - 1)
    expect(platform.callsTo(REFRESH)).toHaveLength(0)
    // This reaches 700000 ms, with ticks of the second interval at 400000 and 700000.
    await vi.advanceTimersByTimeAsync(1 + TOKEN_REFRESH_PERIOD_MS)
    await settle()
    expect(platform.callsTo(REFRESH)).toHaveLength(2)
  })

  it('after sign-out the next tick stops the refresher and sends nothing', async () => {
    const store = useStore()
    store.storeLogin({ token: 'T1' })
    refToken()
    // Sign-out leaves the interval running; the next tick finds no token and clears it.
    store.storeLogout()
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS)
    expect(store.refTokenTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(3 * TOKEN_REFRESH_PERIOD_MS)
    await settle()
    // Counts requests to any address, so a log entry would fail this too.
    expect(platform.sent).toHaveLength(0)
  })
})
