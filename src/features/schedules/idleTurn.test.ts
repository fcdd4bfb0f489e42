/*
 * Drives the idle queue by hand: the stubbed `requestIdleCallback` only stores callbacks, so a job
 * runs when a case hands out a slot or advances the fake timers. Waiting jobs and the last scroll
 * time live in the module, so each case loads a fresh copy before queueing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

type Slot = (deadline: { timeRemaining(): number }) => void

// the queue is the module's own: each case loads it afresh
async function load() {
  vi.resetModules()
  return import('./idleTurn')
}

describe('idle turns', () => {
  let slots: Slot[]
  /** gives the oldest idle slot asked for, with `ms` left in it */
  const idle = (ms = 50) => slots.shift()?.({ timeRemaining: () => ms })

  beforeEach(() => {
    vi.useFakeTimers()
    slots = []
    vi.stubGlobal('requestIdleCallback', (run: Slot) => slots.push(run))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('run one job a slot, in the order asked; a short slot runs none and a job taken back never runs', async () => {
    const { whenIdle } = await load()
    const ran: string[] = []
    whenIdle(() => ran.push('a'))
    const takeBack = whenIdle(() => ran.push('b'))
    whenIdle(() => ran.push('c'))
    takeBack()
    // 2 ms is under the 8 ms a turn needs; the job stays queued and the turn asks for another
    // slot.
    idle(2)
    expect(ran).toEqual([])
    idle()
    expect(ran).toEqual(['a'])
    idle()
    expect(ran).toEqual(['a', 'c'])
    expect(slots).toHaveLength(0)
  })

  it('wait while the page scrolls and go on once it has been still', async () => {
    const { whenIdle } = await load()
    const job = vi.fn()
    whenIdle(job)
    document.dispatchEvent(new Event('scroll'))
    idle()
    expect(job).not.toHaveBeenCalled()
    // a list scrolled inside the page
    const list = document.createElement('div')
    document.body.append(list)
    vi.advanceTimersByTime(100)
    // Scroll events on an element don't bubble, so this one counts only through the capturing
    // listener on `document`. It restarts the 150 ms of quiet: scrolled at 100, the list is still
    // too recent at 200, and a slot is asked for at 250.
    list.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(100)
    idle()
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    idle()
    expect(job).toHaveBeenCalledTimes(1)
    list.remove()
  })

  it('give a component its turn, and take it back when the component goes first', async () => {
    const { useIdleTurn } = await load()
    const turns: { value: boolean }[] = []
    const Card = defineComponent({
      setup() {
        const live = useIdleTurn()
        turns.push(live)
        return () => h('i', live.value ? 'live' : 'at rest')
      },
    })
    const first = mount(Card)
    const second = mount(Card)
    // Unmounting removes the first card's job, so the single slot goes to the second.
    first.unmount()
    expect(second.text()).toBe('at rest')
    idle()
    await nextTick()
    expect(second.text()).toBe('live')
    expect(turns.map((t) => t.value)).toEqual([false, true])
    expect(slots).toHaveLength(0)
  })

  it('run without idle callbacks too, one job a turn', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const { whenIdle } = await load()
    const ran: number[] = []
    whenIdle(() => ran.push(1))
    whenIdle(() => ran.push(2))
    // The fallback gap is 50 ms, so turns fall at 50 and 100: one by 60, both by 120.
    vi.advanceTimersByTime(60)
    expect(ran).toEqual([1])
    vi.advanceTimersByTime(60)
    expect(ran).toEqual([1, 2])
  })
})
