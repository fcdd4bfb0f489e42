import { measureStart, report, type Platform } from './harness'
import type { Browser } from 'playwright-core'

/** What the sign-in screen costs: bytes it loads and the time until its form can be used. */
export async function signInBench(browser: Browser, platform: Platform): Promise<void> {
  const { js, css, medianMs } = await measureStart(browser, platform, { runs: 5, readySelector: '[data-test="account-submit"]', signedIn: false })
  report('sign-in screen JS (gzip)', js / 1024, 'KB')
  report('sign-in screen CSS (gzip)', css / 1024, 'KB')
  report('navigation to usable sign-in form (median of 5)', medianMs, 'ms')
}
