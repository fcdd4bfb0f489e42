// The state page's value cycle: one request now, the next one 5000 ms later, with a single
// pending timer whatever the answer time. Hiding the page does not stop it; leaving does.
export const VALUE_CYCLE_MS = 5000

export interface ValueCycle {
  /** sends once and arms the timer unless one is pending */
  run(): void
  stop(): void
  readonly stopped: boolean
  readonly pending: boolean
}

export function createValueCycle(send: () => void, intervalMs = VALUE_CYCLE_MS): ValueCycle {
  let detailTimer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  const cycle: ValueCycle = {
    run() {
      if (stopped) return
      try {
        send()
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
