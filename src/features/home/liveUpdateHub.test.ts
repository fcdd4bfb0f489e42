/*
 * Drives the hub through shows, hides, drops and retries on a fake connection, and checks its
 * subscriptions, hook calls and toasts. A test takes a ticket from shown(), passes it to open()
 * and settles the fake start by hand, because open() waits for that start. The wait for measure
 * ids begins one timer turn after the start, so tests move past that turn before they emit ids
 * meant to be subscribed. Event listeners live outside the hub, which is why teardown clears them
 * as well as disposing the hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { recordingUi, setUiKit, type ToastOptions } from '@/platform/ui'
import { emit, listenerCount, off } from '@/platform/events'
import { installHubDouble, type FakeHubConnection } from '@/platform/hub'
import { appConfig } from '@/config/appConfig'
import { LiveUpdateHub as HomeHub, hubAddress, HUB_RECONNECT_DELAYS, HUB_RETRY_PERIOD_MS } from '@/features/home/liveUpdateHub'
import { nextTurn, ok, scriptedPlatform, settle } from '@/testing/homeTestPlatform'
import { useStore } from '@/store'

const SUB = 'api/t_gateway/sub'

let platform: ReturnType<typeof scriptedPlatform>
let double: ReturnType<typeof installHubDouble>
let toasts: ToastOptions[]
let fillTicker: ReturnType<typeof vi.fn<() => void>>
let setLocal: ReturnType<typeof vi.fn<() => void>>
let deviceTabOpen: boolean
let hub: HomeHub

beforeEach(() => {
  // The hub's token factory calls useStore() outside a component, so a Pinia instance must be
  // active before a test reads the token.
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  setStorageSync('accountInfo', JSON.stringify({ id: 7, name: 'demo' }))
  const ui = recordingUi()
  setUiKit(ui.kit)
  toasts = ui.toasts
  platform = scriptedPlatform()
  platform.route(SUB, ok(null))
  double = installHubDouble()
  fillTicker = vi.fn<() => void>()
  setLocal = vi.fn<() => void>()
  deviceTabOpen = true
  // deviceTab reads deviceTabOpen when it is called, so a test can switch tabs after the hub has
  // been built.
  hub = new HomeHub({ fillTicker, deviceTab: () => (deviceTabOpen ? { setLocal } : null) })
})

afterEach(() => {
  // Disposing comes first, so the hub stops its connection and cancels a pending retry while the
  // double is still installed.
  hub.dispose()
  off('measureId')
  double.restore()
})

/** One show: the connection is built and its start completes. */
async function showAndStart(): Promise<FakeHubConnection> {
  // open() runs without a break up to start(), so the connection already exists on the next line.
  // Awaiting it here would block, since the start settles only through started() or failStart().
  const opening = hub.open(hub.shown())
  const connection = double.connections.at(-1)!
  connection.started()
  await opening
  // This turn lets the zero-delay timer in connect fire, which registers the wait for measureId.
  await nextTurn()
  return connection
}

describe('hub address', () => {
  it.each<[string, string | null, string]>([
    ['a numeric id', JSON.stringify({ id: 7 }), 'chatHub?userId=7&pageSrc=5'],
    ['an id that needs encoding', JSON.stringify({ id: 'a b&c=1' }), 'chatHub?userId=a%20b%26c%3D1&pageSrc=5'],
    ['a record without id', JSON.stringify({ name: 'x' }), 'chatHub?userId=&pageSrc=5'],
    ['no record', null, 'chatHub?userId=&pageSrc=5'],
    ['a record that is not JSON', '{oops', 'chatHub?userId=&pageSrc=5'],
  ])('with %s', (_name, stored, tail) => {
    // beforeEach has already stored a record, so the case without one needs a fresh, empty
    // backend.
    if (stored === null) setStorageBackend(memoryStorageBackend())
    else setStorageSync('accountInfo', stored)
    expect(hubAddress()).toBe(appConfig.BASE_URL + tail)
  })

  it('a connection is built with the reconnect delays, debug logging and the sign-in token', async () => {
    useStore().userInfo.token = 'first-token'
    await showAndStart()
    // The token factory is a function, so it is taken out of the options compared by value and
    // checked by calling it.
    const { accessTokenFactory, ...rest } = double.connections[0].options
    expect(rest).toEqual({
      url: appConfig.BASE_URL + 'chatHub?userId=7&pageSrc=5',
      reconnectDelays: HUB_RECONNECT_DELAYS,
      logLevel: 'debug',
    })
    expect(HUB_RECONNECT_DELAYS).toEqual([0, 2000, 4000, 8000, 10000, 30000, 60000])
    expect(accessTokenFactory?.()).toBe('first-token')
    // a reconnect after a token refresh carries the refreshed token
    useStore().userInfo.token = 'refreshed-token'
    expect(accessTokenFactory?.()).toBe('refreshed-token')
  })
})

describe('subscription after the start', () => {
  it('subscribes the ids of the next emission once, with the connection id', async () => {
    await showAndStart()
    emit('measureId', [11, 12])
    // The wait is registered with once, so the first list uses it up and this one finds no
    // listener.
    emit('measureId', [13])
    await settle()
    expect(platform.callsTo(SUB).map((s) => s.data)).toEqual([{ meaIds: [11, 12], key: 'conn-1' }])
  })

  it('an emission in the same turn as the start is not seen; the next one is', async () => {
    const opening = hub.open(hub.shown())
    double.connections[0].started()
    await opening
    // open() has resolved, but its zero-delay timer has not fired yet; nobody listens, and the ids
    // [1] are lost, not queued.
    emit('measureId', [1])
    await nextTurn()
    expect(platform.callsTo(SUB)).toHaveLength(0)
    emit('measureId', [2])
    await settle()
    expect(platform.callsTo(SUB).map((s) => s.data)).toEqual([{ meaIds: [2], key: 'conn-1' }])
  })

  it('an emission without a list subscribes nothing', async () => {
    await showAndStart()
    emit('measureId', 'nope' as never)
    await settle()
    expect(platform.callsTo(SUB)).toHaveLength(0)
  })

  it('waits of several shows do not pile up: one emission, one subscription with the current id', async () => {
    await showAndStart()
    hub.hidden()
    await showAndStart()
    hub.hidden()
    await showAndStart()
    // hidden() leaves an unmet wait registered; awaitMeasureIds removes it before adding its own,
    // otherwise three would remain here. The key is read when the ids arrive, hence conn-3 and not
    // conn-1.
    expect(listenerCount('measureId')).toBe(1)
    emit('measureId', [5])
    await settle()
    expect(platform.callsTo(SUB).map((s) => s.data)).toEqual([{ meaIds: [5], key: 'conn-3' }])
  })

  it('a failed start shows its toast and waits for nothing', async () => {
    const opening = hub.open(hub.shown())
    double.connections[0].failStart('WebSocket failed to connect')
    await opening
    await nextTurn()
    expect(toasts.map((t) => t.title)).toEqual(['连接失败l11111WebSocket failed to connect'])
    // The catch branch returns before the timer that would register the wait. It does schedule a
    // retry, which the dispose in afterEach cancels.
    expect(listenerCount('measureId')).toBe(0)
  })
})

describe('connections across shows', () => {
  it('a new show stops the previous connection before building its own', async () => {
    const first = await showAndStart()
    // No hidden() comes between the two shows, so it is connect itself that stops the first
    // connection.
    const second = await showAndStart()
    expect(first.stopped).toBe(true)
    expect(second.stopped).toBe(false)
    expect(hub.connection).toBe(second)
  })

  it('hiding stops the connection; hiding before any connection does nothing', async () => {
    hub.hidden()
    const connection = await showAndStart()
    hub.hidden()
    expect(connection.stopped).toBe(true)
    expect(hub.connection).toBeNull()
  })

  it('a show whose user record answers after the page was hidden builds no connection', async () => {
    const ticket = hub.shown()
    // Hiding clears the visible flag and advances the show counter, so open() returns before it
    // builds anything.
    hub.hidden()
    await hub.open(ticket)
    expect(double.connections).toHaveLength(0)
  })

  it('a show overtaken by a newer show builds no connection', async () => {
    const older = hub.shown()
    hub.hidden()
    const newer = hub.shown()
    // The page is visible again, so only the ticket can turn this call away: the first show got 1,
    // hiding moved the counter to 2, and the newer show holds 3.
    await hub.open(older)
    expect(double.connections).toHaveLength(0)
    const opening = hub.open(newer)
    double.connections[0].started()
    await opening
    expect(double.connections).toHaveLength(1)
  })

  it('a start cut short by hiding the page shows no failure', async () => {
    const opening = hub.open(hub.shown())
    hub.hidden()
    // hidden() has already cleared the current connection, so the rejected start no longer counts
    // as current and ends without toast, mark or retry.
    double.connections[0].failStart('The connection was stopped during negotiation.')
    await opening
    await nextTurn()
    expect(toasts).toEqual([])
    expect(listenerCount('measureId')).toBe(0)
  })
})

describe('notices', () => {
  // The last two columns are the expected calls of fillTicker and setLocal. A quoted "dataUpload"
  // is valid JSON but no record, so notify drops it just like unreadable text.
  it.each<[string, unknown, boolean, number, number]>([
    ['alarms changed', '{"type":"measureWarning","x":1}', true, 1, 0],
    ['new values with the device tab', '{"type":"dataUpload"}', true, 0, 1],
    ['new values with the project tab', '{"type":"dataUpload"}', false, 0, 0],
    ['another type', '{"type":"other"}', true, 0, 0],
    ['text that is not JSON', 'dataUpload', true, 0, 0],
    ['JSON that is no record', '"dataUpload"', true, 0, 0],
    ['nothing', undefined, true, 0, 0],
  ])('%s', async (_name, argument, deviceTab, fills, reloads) => {
    deviceTabOpen = deviceTab
    const connection = await showAndStart()
    connection.deliver('Notify', argument)
    expect(fillTicker).toHaveBeenCalledTimes(fills)
    expect(setLocal).toHaveBeenCalledTimes(reloads)
  })

  it.each<[string, boolean, boolean, number]>([
    ['the device tab refreshes its alarm counts', true, true, 1],
    ['the project tab: no device tab to refresh', false, true, 0],
    ['a device tab without alarm counts is left alone', true, false, 0],
  ])('alarms changed: %s', async (_name, deviceTab, withCounts, refreshes) => {
    const refreshAlarmCounts = vi.fn<() => void>()
    // afterEach reaches only the hub held in this variable, so the one from beforeEach is disposed
    // before it is replaced.
    hub.dispose()
    hub = new HomeHub({ fillTicker, deviceTab: () => (deviceTab ? (withCounts ? { setLocal, refreshAlarmCounts } : { setLocal }) : null) })
    const connection = await showAndStart()
    connection.deliver('Notify', '{"type":"measureWarning"}')
    expect(fillTicker).toHaveBeenCalledTimes(1)
    expect(refreshAlarmCounts).toHaveBeenCalledTimes(refreshes)
    expect(setLocal).not.toHaveBeenCalled()
  })

  it('after a reconnect the cards and the ticker catch up, and the measures are subscribed under the new id', async () => {
    const connection = await showAndStart()
    emit('measureId', [1])
    await settle()
    // The reconnect handler calls both hooks directly and registers a new wait, so the same id 1
    // is subscribed a second time, now under conn-1b.
    connection.reconnect('conn-1b')
    expect(setLocal).toHaveBeenCalledTimes(1)
    expect(fillTicker).toHaveBeenCalledTimes(1)
    emit('measureId', [1])
    await settle()
    expect(platform.callsTo(SUB)).toHaveLength(2)
    expect(platform.callsTo(SUB)[1].data).toEqual({ meaIds: [1], key: 'conn-1b' })
    connection.deliver('Notify', '{"type":"dataUpload"}')
    // One call came from the catch-up and one from this notice: the Notify handler stays attached
    // through a reconnect.
    expect(setLocal).toHaveBeenCalledTimes(2)
  })
})

describe('a lost link', () => {
  let links: boolean[]

  beforeEach(() => {
    // The fake clock must be in place before the hub sets a timer; both its zero-delay wait and
    // its retry use setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    links = []
    // The outgoing hub has no linkChanged hook, so disposing it adds nothing to links.
    hub.dispose()
    hub = new HomeHub({ fillTicker, deviceTab: () => (deviceTabOpen ? { setLocal } : null), linkChanged: (live) => links.push(live) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A show whose start the test settles; `started` false fails it. */
  async function showWith(started: boolean): Promise<FakeHubConnection> {
    const opening = hub.open(hub.shown())
    const connection = double.connections.at(-1)!
    if (started) connection.started()
    else connection.failStart('WebSocket failed to connect')
    await opening
    // Advancing by 0 ms fires the zero-delay timer without bringing a retry any closer.
    await vi.advanceTimersByTimeAsync(0)
    return connection
  }

  /** The retry's connection, once the period has passed, settled as the test says. */
  async function retryAfterPeriod(started: boolean): Promise<FakeHubConnection | undefined> {
    const before = double.connections.length
    // Stopping 1 ms short pins the period exactly: no new connection at 59999 ms, one at 60000 ms.
    await vi.advanceTimersByTimeAsync(HUB_RETRY_PERIOD_MS - 1)
    expect(double.connections).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    const connection = double.connections[before]
    if (!connection) return undefined
    if (started) connection.started()
    else connection.failStart('still refused')
    await vi.advanceTimersByTimeAsync(0)
    return connection
  }

  it('a dropped link is reported until the client reconnects by itself', async () => {
    const connection = await showWith(true)
    connection.drop()
    expect(links).toEqual([true, false])
    connection.reconnect('conn-1b')
    expect(links).toEqual([true, false, true])
    // A drop only reports the lost link and schedules no retry, so even ten periods add no second
    // connection.
    await vi.advanceTimersByTimeAsync(10 * HUB_RETRY_PERIOD_MS)
    expect(double.connections).toHaveLength(1)
  })

  // In the first row giveUp() triggers the close handler; in the second the refused start has
  // already scheduled the retry, so there is nothing left to lose.
  it.each<[string, (connection: FakeHubConnection) => void, boolean, string[]]>([
    ['the reconnects are spent', (c) => c.giveUp(), true, []],
    ['the first start is refused', () => {}, false, ['连接失败l11111WebSocket failed to connect']],
  ])(
    '%s: the mark stays and a new connection is tried every 60000 ms; one that connects catches up',
    async (_name, lose, started, shownToasts) => {
      const first = await showWith(started)
      lose(first)
      expect(links.at(-1)).toBe(false)
      // The lost connection stays the current one until the retry replaces it, and only then is it
      // stopped.
      expect(first.stopped).toBe(false)

      // a failed retry asks again a period later, without a toast of its own
      const failed = await retryAfterPeriod(false)
      expect(failed).toBeDefined()
      expect(links.at(-1)).toBe(false)
      expect(toasts.map((t) => t.title)).toEqual(shownToasts)
      // Clearing the counters here makes the [1, 1] below count only the catch-up of the retry
      // that connects.
      fillTicker.mockClear()
      setLocal.mockClear()

      const second = (await retryAfterPeriod(true))!
      expect(double.connections).toHaveLength(3)
      expect(second.options.url).toBe(first.options.url)
      expect(hub.connection).toBe(second)
      expect(links.at(-1)).toBe(true)
      expect([setLocal.mock.calls.length, fillTicker.mock.calls.length]).toEqual([1, 1])
      // the cards' next ids are subscribed under the new connection
      emit('measureId', [3])
      await settle()
      // The first connection, the failed retry and the successful one make three, hence conn-3.
      expect(platform.callsTo(SUB).map((s) => s.data)).toEqual([{ meaIds: [3], key: 'conn-3' }])
      await vi.advanceTimersByTimeAsync(10 * HUB_RETRY_PERIOD_MS)
      expect(double.connections).toHaveLength(3)
    },
  )

  it('hiding the page ends the retries and the mark; the next show starts afresh', async () => {
    const first = await showWith(true)
    first.giveUp()
    hub.hidden()
    // hidden() reports true although no link exists, which takes the offline mark away.
    expect(links.at(-1)).toBe(true)
    await vi.advanceTimersByTimeAsync(5 * HUB_RETRY_PERIOD_MS)
    expect(double.connections).toHaveLength(1)
    // The second show covers the retry scheduled by a refused start; hiding must cancel that one
    // too, leaving one connection per show.
    await showWith(false)
    hub.hidden()
    await vi.advanceTimersByTimeAsync(5 * HUB_RETRY_PERIOD_MS)
    expect(double.connections).toHaveLength(2)
  })

  it('a connection stopped by a new show reports nothing and is not retried', async () => {
    const first = await showWith(true)
    await showWith(true)
    // The handlers of the replaced connection still run, but each finds another connection current
    // and returns, so links keeps just the two successful starts.
    first.drop()
    first.giveUp()
    expect(links).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(5 * HUB_RETRY_PERIOD_MS)
    expect(double.connections).toHaveLength(2)
  })
})
