// The state page's value cycle: one request now, the next one 5000 ms later, with a single
// pending timer whatever the answer time. Hiding the page does not stop it; leaving does.
// A tick that finds the last request still unanswered sends nothing, so a slow server never
// has more than one of the page's requests at a time.
export const VALUE_CYCLE_MS = 5000

export interface ValueCycle {
  /** sends once (unless a request is still out) and arms the timer unless one is pending */
  run(): void
  stop(): void
  readonly stopped: boolean
  readonly pending: boolean
}

/** `send` may give the promise of its answer; until it settles no further request goes out. */
export function createValueCycle(send: () => void | PromiseLike<unknown>, intervalMs = VALUE_CYCLE_MS): ValueCycle {
  let detailTimer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  let inFlight = false
  const settle = () => {
    inFlight = false
  }
  const cycle: ValueCycle = {
    run() {
      if (stopped) return
      try {
        if (!inFlight) {
          const answer = send()
          if (answer && typeof answer.then === 'function') {
            inFlight = true
            answer.then(settle, settle)
          }
        }
      } finally {
        if (detailTimer === null) {
          detailTimer = setTimeout(() => {
            detailTimer = null
            cycle.run()
          }, intervalMs)
        }
      }
    },
    stop() {
      stopped = true
      if (detailTimer !== null) clearTimeout(detailTimer)
      detailTimer = null
    },
    get stopped() {
      return stopped
    },
    get pending() {
      return detailTimer !== null
    },
  }
  return cycle
}
