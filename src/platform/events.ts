// App-wide event bus, typed by the app's event map.
import type { AppEventName, AppEvents } from '@/config/appEvents'

export type AppEventHandler<K extends AppEventName> = (...args: AppEvents[K]) => void
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers are typed by their event where they are added
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as Handler)
}

export function once<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  const wrapper: Handler = (...args) => {
    off(name, wrapper)
    ;(handler as Handler)(...args)
  }
  ;(wrapper as Handler & { original?: Handler }).original = handler as Handler
  on(name, wrapper)
}

/** Without a handler every listener of the event is removed. */
export function off<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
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

export function emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  const set = handlers.get(name)
  if (!set) return
  for (const h of [...set]) h(...args)
}

export function listenerCount(name: AppEventName): number {
  return handlers.get(name)?.size ?? 0
}

export const eventBus = { on, once, off, emit }
