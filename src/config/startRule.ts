// Which first screen a start opens. One rule for the start script in index.html (the build
// writes `startOf`'s own text into it: the shell, the preloads, the early requests) and for the
// entry, which opens the same page with the answers that script asked for.
// No imports with '@/': the build's start scripts import this module as it is.

/** 'home': the home tab is at the bottom of the page stack; 'signin': no stored sign-in; '': another page. */
export type Start = 'home' | 'signin' | ''

export interface StartPlace {
  /** whether a sign-in record is stored */
  signedIn: boolean
  /** `history.state`: a reload keeps its page stack there */
  state: unknown
  /** `location.hash`, the page address of a deep link */
  hash: string
}

export interface StartRoutes {
  home: string
  /** the entry page, which a stored sign-in skips for the home tab */
  entry: string
}

/** The start a place opens. Self-contained (no names from outside): its text runs in index.html. */
export function startOf(place: StartPlace, routes: StartRoutes): Start {
  if (!place.signedIn) return 'signin'
  const routeOf = (url: string) => url.replace(/^#?\/?/, '').split('?')[0]
  const state = place.state
  const saved: unknown = state && typeof state === 'object' ? (state as { appStack?: unknown }).appStack : null
  if (Array.isArray(saved) && saved.length) return routeOf(String(saved[0])) === routes.home ? 'home' : ''
  const route = routeOf(place.hash)
  return !route || route === routes.home || route === routes.entry ? 'home' : ''
}

/** The global where index.html's start script leaves the answers it asked for, by address. */
export const START_ANSWERS = '__startAnswers'
