// The page stack mirrored in the browser history, so that the back button, a reload and a deep
// link behave as a user expects. One history entry holds the stack; while the stack is deeper
// than one page a second "trap" entry above it catches the back button.
import { ENTRY_PAGE } from '@/config/pages'
import { parsePageUrl } from '@/shared/pageAddress'
import { isPageAvailable } from './pageRegistry'
import {
  commit,
  createContext,
  isTabRoute,
  keepTab,
  navigationState,
  onStackCommitted,
  resetNavigation,
  systemBack,
  topPage,
  type HistoryMode,
  type PageContext,
} from './navigation'

// Without its first page the app shows nothing: there is no giving up on it.
const FIRST_PAGE = { cancellable: false }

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
  const page = topPage()
  return page ? '#' + page.url : '#/'
}

function syncHistory(mode: HistoryMode): void {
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
    const ctx = await createContext(url, FIRST_PAGE)
    if (ctx.isTab) {
      stack.length = 0
      keepTab(ctx)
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
    if (route !== ENTRY_PAGE && isPageAvailable(route) && options.signedIn) {
      urls = isTabRoute(route) ? [location.hash.slice(1)] : ['/' + options.homeRoute, location.hash.slice(1)]
    }
  }
  let stack = urls.length ? await buildStack(urls) : []
  if (!stack.length) stack = [await createContext('/' + ENTRY_PAGE, FIRST_PAGE)]
  onStackCommitted(syncHistory)
  if (historyBound) window.addEventListener('popstate', onPopState)
  commit(stack)
}

/** Forgets every page and lets go of the browser history (tests). */
export function stopNavigation(): void {
  resetNavigation()
  onStackCommitted(() => {})
  if (historyBound) window.removeEventListener('popstate', onPopState)
  historyBound = false
  trapPushed = false
  ignorePops = 0
}
