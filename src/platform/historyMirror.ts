// The page stack mirrored in the browser history, so that the back button, a reload and a deep
// link behave as a user expects. One history entry holds the stack; while the stack is deeper
// than one page a second "trap" entry above it catches the back button.
import { ENTRY_PAGE, routeByPath } from '@/config/pages'
import { parsePageUrl } from '@/shared/pageAddress'
import { isRecord } from '@/shared/guards'
import { isPageAvailable } from './pageRegistry'
import { showToast } from './ui'
import {
  commit,
  createContext,
  isTabRoute,
  keepTab,
  navigateTo,
  navigationState,
  onStackCommitted,
  PAGE_UNAVAILABLE_TEXT,
  resetNavigation,
  switchTab,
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
let signedIn: () => boolean = () => false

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

function isHistoryState(state: unknown): state is HistoryState {
  return isRecord(state) && Array.isArray(state.appStack)
}

/** The address of a page of the app that a signed-in user may open by its address: the route is
 * built and is not the sign-in page. A route of the page table that is not built yet says so. */
function openableAddress(address: string): string | null {
  const { route } = parsePageUrl(address)
  // a page that signs the user in itself (a notice's link) may be opened without a stored sign-in
  const opensSignedOut = routeByPath.get(route)?.meta.opensSignedOut === true
  if (route === ENTRY_PAGE || !routeByPath.has(route) || (!signedIn() && !opensSignedOut)) return null
  if (!isPageAvailable(route)) {
    showToast({ title: PAGE_UNAVAILABLE_TEXT, icon: 'none' })
    return null
  }
  return address
}

/**
 * An address the user typed (a hash edited in the address bar) adds an entry that is none of
 * ours. It opens that page as a deep link does, or is ignored; either way the entry takes the
 * place of the trap, so each back still goes one page back and the app is never left by it.
 */
async function openTypedAddress(): Promise<void> {
  trapPushed = true
  const address = openableAddress(location.hash.slice(1))
  if (address && address !== topPage()?.url) {
    try {
      if (isTabRoute(parsePageUrl(address).route)) await switchTab(address)
      else await navigateTo(address)
      return
    } catch {
      // not opened (the user gave up loading it): the address goes back to the page shown
    }
  }
  syncHistory('replace')
}

function onPopState(event: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    history.replaceState(stateOf(false), '', hashOf())
    return
  }
  if (!isHistoryState(event.state)) {
    void openTypedAddress()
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
export async function startNavigation(options: { signedIn: () => boolean; homeRoute: string }): Promise<void> {
  historyBound = typeof window !== 'undefined' && typeof history !== 'undefined'
  signedIn = options.signedIn
  let urls: string[] = []
  const saved: unknown = historyBound ? history.state : null
  if (isHistoryState(saved) && saved.appStack.length) {
    urls = saved.appStack
    trapPushed = saved.trap === true
  } else if (historyBound && location.hash.length > 2) {
    const address = openableAddress(location.hash.slice(1))
    // signed out, such a page opens alone: the home tab below it would need a sign-in
    if (address) urls = isTabRoute(parsePageUrl(address).route) || !signedIn() ? [address] : ['/' + options.homeRoute, address]
  }
  // A stored sign-in opens the home tab at once instead of the entry page, which would only
  // switch to it when ready: no sign-in form is painted, and its code is not loaded.
  const entryOnly = urls.length === 0 || (urls.length === 1 && parsePageUrl(urls[0]).route === ENTRY_PAGE)
  if (entryOnly && signedIn()) urls = ['/' + options.homeRoute]
  let stack = urls.length ? await buildStack(urls) : []
  if (!stack.length) stack = [await createContext('/' + ENTRY_PAGE, FIRST_PAGE)]
  onStackCommitted(syncHistory)
  if (historyBound) {
    // The entry the app was opened at becomes ours before a trap goes above it, so that back
    // onto it counts as our own back, not as an address typed in.
    if (!isHistoryState(history.state)) history.replaceState({ appStack: stack.map((p) => p.url), trap: false } satisfies HistoryState, '')
    window.addEventListener('popstate', onPopState)
  }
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
