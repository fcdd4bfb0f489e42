// Timers that belong to the component that starts them and end with it.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface PageTimers {
  /** runs `fn` after `ms` unless the component has ended; gives a function that cancels it */
  later(fn: () => void, ms: number): () => void
  /** runs `fn` after `ms`, or when the component ends before then: work that must not be lost */
  due(fn: () => void, ms: number): void
  /** runs `fn` every `ms` until cancelled or the component ends */
  every(fn: () => void, ms: number): () => void
  clearAll(): void
}

/** Timeouts and intervals that end with the component. */
export function usePageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const dueAtEnd = new Set<() => void>()
  const timers: PageTimers = {
    due(fn, ms) {
      dueAtEnd.add(fn)
      timers.later(() => {
        if (dueAtEnd.delete(fn)) fn()
      }, ms)
    },
    later(fn, ms) {
      const handle = setTimeout(() => {
        timeouts.delete(handle)
        fn()
      }, ms)
      timeouts.add(handle)
      return () => {
        clearTimeout(handle)
        timeouts.delete(handle)
      }
    },
    every(fn, ms) {
      const handle = setInterval(fn, ms)
      intervals.add(handle)
      return () => {
        clearInterval(handle)
        intervals.delete(handle)
      }
    },
    clearAll() {
      for (const handle of timeouts) clearTimeout(handle)
      for (const handle of intervals) clearInterval(handle)
      timeouts.clear()
      intervals.clear()
    },
  }
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      timers.clearAll()
      const due = [...dueAtEnd]
      dueAtEnd.clear()
      for (const fn of due) fn()
    })
  return timers
}
