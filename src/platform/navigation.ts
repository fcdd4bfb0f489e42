// App-style page stack: pages below the top stay mounted (hidden) and tab pages stay alive
// across tab switches. The stack is mirrored in the browser history so that the back button,
// a reload and a deep link behave as a user expects.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { routeByPath, ENTRY_PAGE } from '@/config/pages'
import { pageUrl, parsePageUrl, type Query } from '@/shared/pageAddress'
import { showToast } from './ui'

export { pageUrl, parsePageUrl, type Query } from '@/shared/pageAddress'

export type PageLoader = () => Promise<{ default: Component }>

// The built pages are handed in at start-up, so this layer never imports the pages that use it.
let pageLoaders: Readonly<Record<string, PageLoader>> = {}

export function registerPages(loaders: Readonly<Record<string, PageLoader>>): void {
  pageLoaders = loaders
}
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

function canonicalUrl(route: string, query: Query): string {
  return pageUrl(route, query)
}

export function isTabRoute(route: string): boolean {
  return !!routeByPath.get(route)?.meta.isTabBar
}

export function isPageAvailable(route: string): boolean {
  return routeByPath.has(route) && Object.hasOwn(pageLoaders, route)
}

async function createContext(url: string): Promise<PageContext> {
  const { route, query } = parsePageUrl(url)
  if (!isPageAvailable(route)) {
    showToast({ title: PAGE_UNAVAILABLE_TEXT, icon: 'none' })
    throw { errMsg: `navigate:fail page "${route}" is not available` }
  }
  let component: Component
  try {
    component = markRaw((await pageLoaders[route]()).default)
  } catch (error) {
    showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
    throw { errMsg: `navigate:fail ${error instanceof Error ? error.message : String(error)}` }
  }
  return {
    id: nextId++,
    route,
    url: canonicalUrl(route, query),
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

function top(): PageContext | undefined {
  return navigationState.stack[navigationState.stack.length - 1]
}

/** Replaces the stack; hides the old top and shows the new one, unless it still has to mount
 * (a new page shows itself once mounted). */
function commit(nextStack: PageContext[], historyMode: 'push' | 'replace' | 'none' = 'replace'): void {
  const before = top()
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
  syncHistory(historyMode)
}

export function getCurrentPages(): PageContext[] {
  return [...navigationState.stack]
}

type UrlArg = string | { url: string }
const urlOf = (arg: UrlArg) => (typeof arg === 'string' ? arg : arg.url)

export async function navigateTo(arg: UrlArg): Promise<void> {
  const ctx = await createContext(urlOf(arg))
  if (ctx.isTab) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
  commit([...navigationState.stack, ctx], 'push')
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

export async function reLaunch(arg: UrlArg): Promise<void> {
  const ctx = await createContext(urlOf(arg))
  tabs.clear()
  if (ctx.isTab) tabs.set(ctx.route, ctx)
  commit([ctx])
}

/** The system back action: a page's back-press hook may keep the page; on a page marked
 * isQuit (or the last page) the app is left, which in a browser means leaving our history. */
export function systemBack(): 'handled' | 'leave' {
  const page = top()
  if (!page) return 'leave'
  if (runHooks(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
  if (navigationState.stack.length > 1) {
    navigateBack(1)
    return 'handled'
  }
  return 'leave'
}

// ---- browser history mirror ----

interface HistoryState {
  appStack: string[]
  trap: boolean
}
let historyBound = false
let trapPushed = false
let ignorePops = 0

function stateOf(trap: boolean): HistoryState {
  return { appStack: navigationState.stack.map((p) => p.url), trap }
}

function hashOf(): string {
  const page = top()
  return page ? '#' + page.url : '#/'
}

function syncHistory(mode: 'push' | 'replace' | 'none'): void {
  if (!historyBound || mode === 'none') return
  const deep = navigationState.stack.length > 1
  if (deep && !trapPushed) {
    history.pushState(stateOf(true), '', hashOf())
    trapPushed = true
  } else if (!deep && trapPushed) {
    // Drop the trap entry so that back on a root page leaves the app.
    trapPushed = false
    ignorePops++
    history.back()
  } else {
    history.replaceState(stateOf(trapPushed), '', hashOf())
  }
}

function onPopState(): void {
  if (ignorePops > 0) {
    ignorePops--
    history.replaceState(stateOf(false), '', hashOf())
    return
  }
  // We are on the entry below the trap now.
  trapPushed = false
  const outcome = systemBack()
  if (outcome === 'handled') syncHistory('replace')
  else history.back()
}

async function buildStack(urls: string[]): Promise<PageContext[]> {
  const stack: PageContext[] = []
  for (const url of urls) {
    const { route } = parsePageUrl(url)
    if (!isPageAvailable(route)) continue
    const ctx = await createContext(url)
    if (ctx.isTab) {
      stack.length = 0
      tabs.set(ctx.route, ctx)
    }
    stack.push(ctx)
  }
  return stack
}

/** Opens the first page: the stack kept in the history entry (reload), a deep link in the
 * address, or the entry page. */
export async function startNavigation(options: { signedIn: boolean; homeRoute: string }): Promise<void> {
  historyBound = typeof window !== 'undefined' && typeof history !== 'undefined'
  let urls: string[] = []
  const saved = historyBound ? (history.state as HistoryState | null) : null
  if (saved && Array.isArray(saved.appStack) && saved.appStack.length) {
    urls = saved.appStack
    trapPushed = saved.trap === true
  } else if (historyBound && location.hash.length > 2) {
    const { route } = parsePageUrl(location.hash.slice(1))
    // a page that signs the user in itself opens alone: the home tab below it would need a sign-in
    if (route !== ENTRY_PAGE && isPageAvailable(route) && (options.signedIn || routeByPath.get(route)?.meta.opensSignedOut)) {
      urls = isTabRoute(route) || !options.signedIn ? [location.hash.slice(1)] : ['/' + options.homeRoute, location.hash.slice(1)]
    }
  }
  let stack = urls.length ? await buildStack(urls) : []
  if (!stack.length) stack = [await createContext('/' + ENTRY_PAGE)]
  if (historyBound) window.addEventListener('popstate', onPopState)
  commit(stack)
}

/** Forgets every page (tests). */
export function resetNavigation(): void {
  tabs.clear()
  navigationState.stack = []
  navigationState.pages = []
  if (historyBound) window.removeEventListener('popstate', onPopState)
  historyBound = false
  trapPushed = false
  ignorePops = 0
}
