// Which parts of a long list are on screen, and drawing only those near it: a part far from the
// screen is drawn as an empty block of its last height, so it costs no DOM.
import { getCurrentInstance, onBeforeUnmount, shallowRef, type ComponentPublicInstance } from 'vue'

export interface VisibilityChange {
  key: string
  visible: boolean
  /** the element's height when the change was seen */
  height: number
}

export interface VisibilityTracker {
  /** watches `element` under `key` (null: stops watching what `key` named) */
  track(key: string, element: Element | null): void
  /** the scroll container to measure against (null: the viewport); starts watching */
  start(root: Element | null): void
  /** reports every watched element afresh */
  restart(): void
  stop(): void
}

/**
 * Reports elements entering and leaving the root (widened by `rootMargin`). Elements that are
 * not drawn at all (a hidden page) report nothing, so what they last reported stands.
 */
export function createVisibilityTracker(rootMargin: string, onChange: (changes: VisibilityChange[]) => void): VisibilityTracker {
  const elements = new Map<string, Element>()
  const keys = new Map<Element, string>()
  let observer: IntersectionObserver | null = null
  let started = false

  function observe(element: Element): void {
    if (observer) observer.observe(element)
    else if (started) onChange([{ key: keys.get(element)!, visible: true, height: 0 }])
  }

  return {
    track(key, element) {
      const before = elements.get(key)
      if (before === element) return
      if (before) {
        observer?.unobserve(before)
        keys.delete(before)
        elements.delete(key)
      }
      if (!element) return
      elements.set(key, element)
      keys.set(element, key)
      observe(element)
    },
    start(root) {
      started = true
      if (typeof IntersectionObserver === 'function') {
        observer = new IntersectionObserver(
          (entries) => {
            const changes: VisibilityChange[] = []
            for (const entry of entries) {
              const key = keys.get(entry.target)
              const box = entry.boundingClientRect
              if (key === undefined || (box.width === 0 && box.height === 0)) continue
              changes.push({ key, visible: entry.isIntersecting, height: box.height })
            }
            if (changes.length) onChange(changes)
          },
          { root, rootMargin },
        )
      }
      for (const element of elements.values()) observe(element)
    },
    restart() {
      for (const element of elements.values()) {
        observer?.unobserve(element)
        observe(element)
      }
    },
    stop() {
      observer?.disconnect()
      observer = null
      started = false
    },
  }
}

/** The nearest ancestor that scrolls, or null when the page itself does. */
export function scrollParentOf(element: Element): Element | null {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

/** An element ref for a template: one function per key, so a redraw does not re-register it. */
export function keyedRefs(track: (key: string, element: Element | null) => void) {
  const refs = new Map<string, (target: Element | ComponentPublicInstance | null) => void>()
  return (key: string) => {
    let ref = refs.get(key)
    if (!ref) {
      ref = (target) => {
        const element = target === null ? null : target instanceof Element ? target : (target.$el as Element | null)
        track(key, element instanceof Element ? element : null)
      }
      refs.set(key, ref)
    }
    return ref
  }
}

export interface Windowing {
  /** the element ref of the part named `key` */
  partRef(key: string): (target: Element | ComponentPublicInstance | null) => void
  /** the part is drawn; false: an empty block of `heightOf` stands in for it */
  isDrawn(key: string): boolean
  heightOf(key: string, estimate: number): number
  /** forgets what was measured: the parts now hold other content */
  reset(): void
  /** starts measuring against the scroll container of `element` */
  start(element: Element): void
}

/**
 * Windows a long list by parts: parts within a screen of the visible area are drawn, the others
 * keep their last height. A new part is drawn until it is measured.
 */
export function useWindowing(rootMargin = '100% 0px'): Windowing {
  const farAway = shallowRef<ReadonlySet<string>>(new Set())
  const heights = new Map<string, number>()
  const tracker = createVisibilityTracker(rootMargin, (changes) => {
    const next = new Set(farAway.value)
    for (const change of changes) {
      if (change.visible) next.delete(change.key)
      else {
        if (!next.has(change.key) && change.height > 0) heights.set(change.key, change.height)
        next.add(change.key)
      }
    }
    if (next.size !== farAway.value.size || [...next].some((key) => !farAway.value.has(key))) farAway.value = next
  })
  if (getCurrentInstance()) onBeforeUnmount(() => tracker.stop())
  return {
    partRef: keyedRefs((key, element) => tracker.track(key, element)),
    isDrawn: (key) => !farAway.value.has(key),
    heightOf: (key, estimate) => heights.get(key) ?? estimate,
    reset() {
      heights.clear()
      farAway.value = new Set()
      tracker.restart()
    },
    start: (element) => tracker.start(scrollParentOf(element)),
  }
}
