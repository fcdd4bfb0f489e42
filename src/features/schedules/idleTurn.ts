// Work a card can leave until the page is idle: the kit's swipes set themselves up and measure
// their boxes, which made each block of cards coming into view during a fast scroll one long
// task. Cards draw the same boxes at rest first and take the kit's parts one card per idle slot,
// once scrolling has stopped: a card flung past is never set up.
import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'

/** an idle slot shorter than this is left to the next one: one card's swipes cost about this on a slow phone */
const SLOT_MS = 8
/** where the browser has no idle callbacks, the gap between two turns */
const FALLBACK_GAP_MS = 50
/** scrolling counts as stopped after this long without a scroll event */
const SCROLL_QUIET_MS = 150

const waiting = new Set<() => void>()
let asked = false
let lastScroll = -Infinity
let listening = false

interface IdleDeadline {
  timeRemaining(): number
}

function ask(): void {
  if (asked || waiting.size === 0) return
  asked = true
  if (!listening) {
    listening = true
    // a scroll of any container of the page
    document.addEventListener('scroll', () => void (lastScroll = performance.now()), { capture: true, passive: true })
  }
  const scrolled = performance.now() - lastScroll
  if (scrolled < SCROLL_QUIET_MS) {
    setTimeout(() => {
      asked = false
      ask()
    }, SCROLL_QUIET_MS - scrolled)
    return
  }
  const idle = (globalThis as { requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number }).requestIdleCallback
  if (idle) idle(turn)
  else setTimeout(() => turn({ timeRemaining: () => SLOT_MS }), FALLBACK_GAP_MS)
}

// one job a slot: a job's redraw runs after it, so what is left of the slot cannot be judged
function turn(deadline: IdleDeadline): void {
  asked = false
  if (deadline.timeRemaining() >= SLOT_MS && performance.now() - lastScroll >= SCROLL_QUIET_MS) {
    const [job] = waiting
    if (job) {
      waiting.delete(job)
      job()
    }
  }
  ask()
}

/** Runs `job` in an idle slot of its own, after those asked before; the function returned takes it back. */
export function whenIdle(job: () => void): () => void {
  const entry = () => job()
  waiting.add(entry)
  ask()
  return () => void waiting.delete(entry)
}

/** False until an idle slot came for this component (taken back when it goes first). */
export function useIdleTurn(): Readonly<Ref<boolean>> {
  const ready = ref(false)
  const cancel = whenIdle(() => {
    ready.value = true
  })
  if (getCurrentInstance()) onBeforeUnmount(cancel)
  return readonly(ready)
}
