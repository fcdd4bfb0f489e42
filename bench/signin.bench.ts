import { median, phonePage, report, trackTransfer, type Platform } from './harness'
import type { Browser } from 'playwright-core'

/** What the sign-in screen costs: bytes it loads and the time until its form can be used. */
export async function signInBench(browser: Browser, platform: Platform): Promise<void> {
  const times: number[] = []
  let js = 0
  let css = 0
  for (let run = 0; run < 5; run++) {
    const page = await phonePage(browser)
    const transfer = trackTransfer(page)
    await page.goto(platform.url + '/')
    await page.locator('[data-test="account-submit"]').waitFor({ state: 'attached' })
    times.push(await page.evaluate(() => performance.now()))
    await page.waitForLoadState('networkidle')
    await transfer.settled()
    js = transfer.js()
    css = transfer.css()
    await page.context().close()
  }
  report('sign-in screen JS (gzip)', js / 1024, 'KB')
  report('sign-in screen CSS (gzip)', css / 1024, 'KB')
  report('navigation to usable sign-in form (median of 5)', median(times), 'ms')
}
