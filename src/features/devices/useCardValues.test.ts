/*
 * Runs `useCardValues` inside a small mounted component, with the realtime request replaced by a
 * mock whose answers the tests hold back, refuse or reorder. `mountValues` hands out the card
 * entries, the `near` ref that stands for scrolling, and the `seen` spy. The tests then compare
 * what the cards show, which devices were asked about and what the status line says. Storage, mock
 * and wrapper are module state, renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { cardEntry, type CardEntry } from '@/features/devices/cardView'
import { MeasureRegister } from '@/features/devices/measureRegister'
import { useCardValues, type CardValues } from '@/features/devices/useCardValues'
import { deferred } from '@/testing/deferred'
import { BASE, card, value } from '@/testing/testCards'

/**
 * `vi.mock` is moved above the imports, so its factory can use just what `vi.hoisted` has created
 * before it.
 */
const apiRealTimeData = vi.hoisted(() => vi.fn())
vi.mock('@/api/realtimeApi', () => ({ apiRealTimeData }))

const GRAPH = { dataParams: [{ dataSource: 1, name: '回水温度', measureId: 'M_T', unit: '℃' }] }
/** a device's answer: its power (measure 5x1) and its temperature (5x2) */
const reading = (deviceId: number, power: unknown, temperature: number) => [
  value(deviceId, 'M_ON_1', deviceId * 100 + 1, power),
  value(deviceId, 'M_T_1', deviceId * 100 + 2, temperature),
]
/**
 * An answer is one flat list of values, whatever number of devices it covers.
 */
const answer = (...readings: ReturnType<typeof reading>[]) => ({ success: true, data: readings.flat() })

let wrapper: VueWrapper | null = null

/** Values of devices 1 to `count`, with the cards near the screen as the test sets them. */
function mountValues(count = 2) {
  // Device ids start at 1 and entry indexes at 0. The shallow ref leaves the entries unproxied, so
  // they stay the same objects that the composable keeps in its weak sets.
  const entries = shallowRef<CardEntry[]>(Array.from({ length: count }, (_, i) => cardEntry(card(i + 1, GRAPH), String(i), BASE)))
  // Starts with every card near. The composable's watcher is not immediate, so mounting sends no
  // request; assigning a new array later triggers it.
  const near = shallowRef<CardEntry[]>(entries.value)
  const seen = vi.fn()
  let values!: CardValues
  wrapper = mount(
    defineComponent({
      // The watcher belongs to this component because the composable is called in `setup`, so
      // unmounting stops it.
      setup() {
        values = useCardValues({ entries, nearScreen: () => near.value, register: new MeasureRegister(), base: BASE, seen })
        return () => h('div')
      },
    }),
  )
  return { values, entries: entries.value, near, seen }
}

/**
 * The row lines joined as text, such as 30℃, or the switched-off text when the view has no rows.
 */
const shown = (entry: CardEntry) => (entry.view.value.rows ? entry.view.value.rows.map((row) => row.lines.join('')).join() : '已关机')
/**
 * The device ids of each request, in the order the requests were made.
 */
const askedDevices = () => apiRealTimeData.mock.calls.map((call) => (call[0] as { devIds: number[] }).devIds)

beforeEach(() => {
  setStorageBackend(memoryStorageBackend())
  // Reset, not just cleared: this also drops implementations and queued one-time answers left by
  // the test before.
  apiRealTimeData.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the cards’ live values', () => {
  it('each device takes the newest answer about it, whichever answer comes in last', async () => {
    const { values, entries, seen } = mountValues()
    const [one, two] = entries
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    apiRealTimeData.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    // The first request holds the older ticket and covers both devices; the second holds the newer
    // one and covers device 1 alone.
    void values.getSampleValue([one, two])
    void values.getSampleValue([one])
    newer.resolve(answer(reading(1, 1, 30)))
    await flushPromises()
    // The late 20 for device 1 is refused because a newer ticket was already applied to it, while
    // device 2 has no newer answer and takes its 40.
    older.resolve(answer(reading(1, 1, 20), reading(2, 1, 40)))
    await flushPromises()
    expect([shown(one), shown(two)]).toEqual(['30℃', '40℃'])
    // the alarm counts follow the cards each answer was applied to
    expect(seen.mock.calls).toEqual([[[one]], [[two]]])
  })

  it('asks for the cards near the screen: a card coming near asks once for its own, a refresh forgets the cards away', async () => {
    const { values, entries, near } = mountValues(3)
    const [one, two, three] = entries
    apiRealTimeData.mockImplementation(async (query: { devIds: number[] }) => answer(...query.devIds.map((id) => reading(id, 1, 20))))
    near.value = [one]
    // `setLocal` marks the card as being asked before the watcher runs, so the watcher finds
    // nothing due and [1] is asked once.
    values.setLocal()
    await flushPromises()
    // two comes near while its request is out, and again: one request
    const slow = deferred<unknown>()
    apiRealTimeData.mockReturnValueOnce(slow.promise)
    near.value = [one, two]
    await nextTick()
    near.value = [two, one]
    await nextTick()
    slow.resolve(answer(reading(2, 1, 21)))
    await flushPromises()
    // a refresh with two and three near: one is asked again once it comes back
    near.value = [two, three]
    // The watcher must run before the refresh, so that card three is asked alone as [3]. Otherwise
    // `setLocal` would mark it as being asked first, and [2, 3] would be the single request.
    await nextTick()
    values.setLocal()
    await flushPromises()
    near.value = [one, two, three]
    await flushPromises()
    expect(askedDevices()).toEqual([[1], [2], [3], [2, 3], [1]])
    expect(values.dueForValues(entries)).toEqual([])
  })

  // The outcomes are functions, so the rejected promise is made when the request is sent and is
  // handled there.
  it.each([
    ['a refusal with its reason', () => Promise.resolve({ success: false, error: '无权限' }), '实时数据获取失败：无权限'],
    ['a refusal without one', () => Promise.resolve({ success: false }), '实时数据获取失败，下拉刷新重试'],
    ['a timed-out request', () => Promise.reject({ errMsg: 'request:fail timeout' }), '实时数据获取失败：请求超时'],
  ])('%s is told above the cards until an answer comes', async (_name, fails, text) => {
    const { values, entries } = mountValues(1)
    apiRealTimeData.mockImplementationOnce(fails).mockResolvedValue(answer(reading(1, 1, 20)))
    // A refused or failed request still resolves this promise, and the card is taken off the
    // asking set without being marked as valued.
    await values.getSampleValue(entries)
    expect(values.valuesMessage.value).toBe(text)
    // the failed card is still due, and the next answer clears the line
    await values.getSampleValue(values.dueForValues(entries))
    expect(values.valuesMessage.value).toBe('')
    expect(shown(entries[0])).toBe('20℃')
  })

  it('a slow answer is told as slow until it comes; answers of the cards loaded before a new round are dropped', async () => {
    // Just the two timer functions are faked, so promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { values, entries, seen } = mountValues(1)
    const slow = deferred<unknown>()
    apiRealTimeData.mockReturnValueOnce(slow.promise)
    void values.getSampleValue(entries)
    await vi.advanceTimersByTimeAsync(2999)
    expect(values.valuesSlow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(values.valuesSlow.value).toBe(true)

    // The new round raises the counter while the request is out, so its answer is dropped before
    // it reaches a card or `seen`, and the emptied sets make the card due again.
    values.newRound()
    slow.resolve(answer(reading(1, 1, 20)))
    await flushPromises()
    expect(shown(entries[0])).not.toBe('20℃')
    expect(seen).not.toHaveBeenCalled()
    expect(values.dueForValues(entries)).toEqual(entries)
  })

  it('a value the device took shows over the live value for its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    const { values, entries } = mountValues(1)
    apiRealTimeData.mockResolvedValue(answer(reading(1, 1, 20)))
    // 101 is device 1's power value (1 * 100 + 1). The sent 0 hides the live 1, so the card shows
    // as switched off.
    values.sentValueRecorded(101, 0)
    await values.getSampleValue(entries)
    expect(shown(entries[0])).toBe('已关机')

    // 11 seconds later the sent value no longer counts, and the same live answer shows its 20℃.
    vi.setSystemTime(1_700_000_011_000)
    values.setLocal()
    await flushPromises()
    expect(shown(entries[0])).toBe('20℃')
  })
})
