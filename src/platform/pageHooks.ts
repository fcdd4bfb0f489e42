// Page lifecycle hooks for pages and the components inside them.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageContext, PageHooks, Query } from './navigation'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook takes its own arguments
function register(name: keyof PageHooks, hook: (...args: any[]) => unknown): void {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) return
  ctx.hooks[name].push(hook)
  onUnmounted(() => {
    const list = ctx.hooks[name]
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (hook: (query: Query) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
/** Returning true keeps the page on a system back action. */
export const onBackPress = (hook: (event: { from: string }) => boolean | void) => register('backPress', hook)

export function usePageContext(): PageContext | null {
  return inject(PAGE_KEY, null)
}
