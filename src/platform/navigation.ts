// App-style page stack: pages below the top stay mounted (hidden) and tab pages stay alive
// across tab switches. The browser history mirror (historyMirror.ts) follows every change.
import { ref, shallowReactive, type Component, type Ref } from 'vue'
import { routeByPath } from '@/config/pages'
import { pageUrl, parsePageUrl, type Query } from '@/shared/pageAddress'
import { isPageAvailable, loadPage } from './pageRegistry'
import { showToast } from './ui'
import { loadWithRetry, type RetryOptions } from './lazyLoad'

export { pageUrl, parsePageUrl, type Query } from '@/shared/pageAddress'
export { isPageAvailable, registerPages, type PageLoader } from './pageRegistry'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook takes its own arguments (a query, a scroll event…)
type Hook = (...args: any[]) => unknown

export interface PageHooks {
  load: Hook[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  backPress: Hook[]
}

export interface PageContext {
  id: number
  route: string
  url: string
  query: Query
  component: Component
  isTab: boolean
  visible: Ref<boolean>
  mounted: boolean
  hooks: PageHooks
}

export const PAGE_UNAVAILABLE_TEXT = '该功能暂未开放，敬请期待'

let nextId = 1
const tabs = new Map<string, PageContext>()
export const navigationState = shallowReactive({
  stack: [] as PageContext[],
  /** every page that is alive, in drawing order */
  pages: [] as PageContext[],
})

export function isTabRoute(route: string): boolean {
  return !!routeByPath.get(route)?.meta.isTabBar
}

export type HistoryMode = 'push' | 'replace' | 'none'
let afterCommit: (mode: HistoryMode) => void = () => {}

/** The history mirror follows every change of the stack. */
export function onStackCommitted(listener: (mode: HistoryMode) => void): void {
  afterCommit = listener
}

/** A page's context, its component loaded; a failed load asks whether to try again. */
export async function createContext(url: string, retry: RetryOptions = {}): Promise<PageContext> {
  const { route, query } = parsePageUrl(url)
  if (!isPageAvailable(route)) {
    showToast({ title: PAGE_UNAVAILABLE_TEXT, icon: 'none' })
    throw { errMsg: `navigate:fail page "${route}" is not available` }
  }
  const component: Component = await loadWithRetry(() => loadPage(route), retry)
  return {
    id: nextId++,
    route,
    url: pageUrl(route, query),
    query,
    component,
    isTab: isTabRoute(route),
    visible: ref(false),
    mounted: false,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
}

export function runHooks(ctx: PageContext, name: keyof PageHooks, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const hook of [...ctx.hooks[name]]) results.push(hook(...args))
  return results
}

export function topPage(): PageContext | undefined {
  return navigationState.stack[navigationState.stack.length - 1]
}

/** Replaces the stack; hides the old top and shows the new one, unless it still has to mount
 * (a new page shows itself once mounted). */
export function commit(nextStack: PageContext[], historyMode: HistoryMode = 'replace'): void {
  const before = topPage()
  const after = nextStack[nextStack.length - 1]
  const alive = new Set<PageContext>([...tabs.values(), ...nextStack])
  if (before && before !== after && before.visible.value) {
    before.visible.value = false
    if (before.mounted && alive.has(before)) runHooks(before, 'hide')
  }
  navigationState.stack = nextStack
  navigationState.pages = [...tabs.values(), ...nextStack.filter((p) => !p.isTab)]
  if (after && !after.visible.value) {
    after.visible.value = true
    if (after.mounted) runHooks(after, 'show')
  }
  afterCommit(historyMode)
}

export function getCurrentPages(): PageContext[] {
  return [...navigationState.stack]
}

type UrlArg = string | { url: string }
const urlOf = (arg: UrlArg) => (typeof arg === 'string' ? arg : arg.url)

/** A page opened this recently on top of the stack counts as opened by the same tap. */
export const DOUBLE_OPEN_MS = 500
const opening = new Set<string>()
let lastOpened: { ctx: PageContext; at: number } | null = null

/**
 * Opens a page above the current one. A second open of the same address while the first is
 * loading, or just after it opened, is the same tap twice: it is ignored, so one back never shows
 * a stale copy of the page.
 */
export async function navigateTo(arg: UrlArg): Promise<void> {
  const { route, query } = parsePageUrl(urlOf(arg))
  const url = pageUrl(route, query)
  const recent = lastOpened && lastOpened.ctx === topPage() && lastOpened.ctx.url === url && Date.now() - lastOpened.at < DOUBLE_OPEN_MS
  if (opening.has(url) || recent) return
  opening.add(url)
  try {
    const ctx = await createContext(urlOf(arg))
    if (ctx.isTab) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    commit([...navigationState.stack, ctx], 'push')
    lastOpened = { ctx, at: Date.now() }
  } finally {
    opening.delete(url)
  }
}

export async function redirectTo(arg: UrlArg): Promise<void> {
  const ctx = await createContext(urlOf(arg))
  if (ctx.isTab) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
  commit([...navigationState.stack.slice(0, -1), ctx])
}

export function navigateBack(arg: number | { delta?: number } = 1): void {
  const delta = Math.max(1, typeof arg === 'number' ? arg : (arg.delta ?? 1))
  const stack = navigationState.stack
  if (stack.length <= 1) return
  commit(stack.slice(0, Math.max(1, stack.length - delta)))
}

export async function switchTab(arg: UrlArg): Promise<void> {
  const { route } = parsePageUrl(urlOf(arg))
  let ctx = tabs.get(route)
  if (!ctx) {
    ctx = await createContext(route)
    if (!ctx.isTab) throw { errMsg: 'switchTab:fail not a tabbar page' }
    tabs.set(route, ctx)
  }
  commit([ctx])
}

let launches = 0

/** How many times the app was relaunched: every page of an earlier launch is gone. */
export function launchCount(): number {
  return launches
}

export async function reLaunch(arg: UrlArg): Promise<void> {
  const ctx = await createContext(urlOf(arg))
  launches++
  tabs.clear()
  if (ctx.isTab) tabs.set(ctx.route, ctx)
  commit([ctx])
}

/** The system back action: a page's back-press hook may keep the page; on a page marked
 * isQuit (or the last page) the app is left, which in a browser means leaving our history. */
export function systemBack(): 'handled' | 'leave' {
  const page = topPage()
  if (!page) return 'leave'
  if (runHooks(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
  if (navigationState.stack.length > 1) {
    navigateBack(1)
    return 'handled'
  }
  return 'leave'
}

/** Forgets every page (tests). */
export function resetNavigation(): void {
  tabs.clear()
  opening.clear()
  lastOpened = null
  navigationState.stack = []
  navigationState.pages = []
}

/** Registers a tab page's context, so that later tab switches find it alive. */
export function keepTab(ctx: PageContext): void {
  tabs.set(ctx.route, ctx)
}
