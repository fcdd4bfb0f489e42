// System information: platform name and the heights pages lay themselves out by.
export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
}

// The safe area needs a style read (a layout): it is measured once.
let measuredSafeAreaTop: number | null = null

function safeAreaTop(): number {
  if (measuredSafeAreaTop !== null) return measuredSafeAreaTop
  // Nothing is stored here, so a call made before the body exists gives 0 and a later one still
  // measures.
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  // Script cannot read env() directly, so a hidden box takes the inset as padding and its computed
  // style gives it back in pixels: "47px" becomes 47.
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  // A padding that does not parse counts as 0, and that 0 is kept too, because the check above is
  // against null.
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  measuredSafeAreaTop = Math.round(value)
  return measuredSafeAreaTop
}

export function browserSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'other'
  return {
    platform,
    statusBarHeight: safeAreaTop(),
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
  }
}

let provider: () => SystemInfo | Promise<SystemInfo> = browserSystemInfo

export function setSystemInfoProvider(next: () => SystemInfo | Promise<SystemInfo>): void {
  provider = next
}

export function getSystemInfoSync(): SystemInfo {
  const info = provider()
  // A promise cannot be waited for here, so an asynchronous provider's answer is dropped for the
  // browser's own values; getSystemInfo does wait for it.
  return info instanceof Promise ? browserSystemInfo() : info
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return provider()
}

/** The window changed size (rotation, split screen, keyboard). */
export function onWindowResize(listener: () => void): () => void {
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}
