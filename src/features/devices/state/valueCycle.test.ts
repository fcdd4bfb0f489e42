/*
 * Checks the timing of the value cycle on fake timers, so that the 5000 ms steps pass at once and
 * pending timers can be counted. The spies given as `send` cover its outcomes: returning nothing,
 * throwing, and giving a promise that holds back further requests until it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createValueCycle } from '@/features/devices/state/valueCycle'

describe('value cycle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends now and every 5000 ms after, with one pending timer however often it is run', () => {
    const send = vi.fn()
    const cycle = createValueCycle(send)
    cycle.run()
    cycle.run() // a second start adds no second timer
    // The spy returns undefined, so no request counts as out and both runs send; the single timer
    // brings the third call at 5000 ms.
    expect(send).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(4999)
    expect(send).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(send).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(10000)
    expect(send).toHaveBeenCalledTimes(5)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps the timer when a send fails', () => {
    const send = vi.fn(() => {
      throw new Error('offline')
    })
    const cycle = createValueCycle(send)
    // The error reaches the caller, but the timer is armed in a `finally`, so the next tick still
    // comes.
    expect(() => cycle.run()).toThrow('offline')
    expect(cycle.pending).toBe(true)
  })

  it('stops for good: no timer is left and a later run sends nothing', () => {
    const send = vi.fn()
    const cycle = createValueCycle(send)
    cycle.run()
    cycle.stop()
    expect(vi.getTimerCount()).toBe(0)
    cycle.run()
    vi.advanceTimersByTime(20000)
    expect(send).toHaveBeenCalledTimes(1)
    expect(cycle.stopped).toBe(true)
  })

  it('sends nothing while an answer is out, and again at the first tick after it', async () => {
    let answer: () => void = () => {}
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const cycle = createValueCycle(send)
    cycle.run()
    // Eight ticks pass here, each arming the timer again without sending.
    await vi.advanceTimersByTimeAsync(40000)
    expect(send).toHaveBeenCalledTimes(1)
    expect(cycle.pending).toBe(true)
    answer()
    // Advancing by 0 runs the promise callbacks: settling clears the in-flight flag and sends
    // nothing itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('asks again after a failed answer', async () => {
    const send = vi.fn(() => Promise.reject(new Error('offline')))
    const cycle = createValueCycle(send)
    cycle.run()
    // Rejection settles the request too, so sends fall at 0, 5000 and 10000 ms.
    await vi.advanceTimersByTimeAsync(10000)
    expect(send).toHaveBeenCalledTimes(3)
  })
})
