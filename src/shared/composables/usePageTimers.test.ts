/*
 * Checks under fake timers that `due` work runs once, at its time or at an earlier unmount, while
 * unmounting cancels `later` work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageTimers, type PageTimers } from './usePageTimers'

describe('page timers', () => {
  let timers: PageTimers
  const Page = defineComponent({
    setup() {
      timers = usePageTimers()
      return () => h('div')
    },
  })
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('run due work once: at its time, or when the page ends before it; plain timers end with the page', () => {
    const wrapper = mount(Page)
    const due = vi.fn()
    const later = vi.fn()
    timers.due(due, 1000)
    vi.advanceTimersByTime(1000)
    expect(due).toHaveBeenCalledTimes(1)

    timers.due(due, 1000)
    timers.later(later, 1000)
    // Only 300 of the 1000 ms have passed, so the second `due` call can come only from the
    // unmount.
    vi.advanceTimersByTime(300)
    wrapper.unmount()
    expect(due).toHaveBeenCalledTimes(2)
    // Passes the old deadline, where a timer left running would fire.
    vi.advanceTimersByTime(1000)
    expect(due).toHaveBeenCalledTimes(2)
    expect(later).not.toHaveBeenCalled()
  })
})
