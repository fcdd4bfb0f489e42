// App-wide event bus.
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function once(name: string, handler: Handler): void {
  const wrapper: Handler = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  ;(wrapper as Handler & { original?: Handler }).original = handler
  on(name, wrapper)
}

/** Without a handler every listener of the event is removed. */
export function off(name: string, handler?: Handler): void {
  const set = handlers.get(name)
  if (!set) return
  if (!handler) {
    handlers.delete(name)
    return
  }
  for (const h of [...set]) {
    if (h === handler || (h as Handler & { original?: Handler }).original === handler) set.delete(h)
  }
}

export function emit(name: string, ...args: unknown[]): void {
  const set = handlers.get(name)
  if (!set) return
  for (const h of [...set]) h(...args)
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.size ?? 0
}

export const eventBus = { on, once, off, emit }
