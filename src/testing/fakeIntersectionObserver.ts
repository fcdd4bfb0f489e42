// An IntersectionObserver for the unit tests: it reports every observed element at once, as on
// screen unless `offScreen` says otherwise, each element `height` pixels tall.
import { vi } from 'vitest'

export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = []
  static offScreen: (element: Element) => boolean = () => false
  static height = 150
  readonly targets = new Set<Element>()
  constructor(
    private readonly callback: (entries: unknown[]) => void,
    readonly options: { rootMargin?: string } = {},
  ) {
    FakeIntersectionObserver.all.push(this)
  }
  observe(target: Element) {
    this.targets.add(target)
    this.report([target])
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
  }
  report(targets: Element[]) {
    const entries = targets.map((target) => ({
      target,
      isIntersecting: !FakeIntersectionObserver.offScreen(target),
      boundingClientRect: { width: 300, height: FakeIntersectionObserver.height },
    }))
    queueMicrotask(() => this.callback(entries))
  }
  /** tells of every target again, as after a scroll */
  static scrolled() {
    for (const observer of FakeIntersectionObserver.all) observer.report([...observer.targets])
  }
  /** in place of the browser's, everything on screen (undo with vi.unstubAllGlobals) */
  static install() {
    FakeIntersectionObserver.all = []
    FakeIntersectionObserver.offScreen = () => false
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  }
}
