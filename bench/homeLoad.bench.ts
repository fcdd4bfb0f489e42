import type { Browser } from 'playwright-core'
import { median, phonePage, report, signIn, testSwitch, trackTransfer, type Platform } from './harness'

const RUNS = 3

/** What a signed-in start of the home tab loads: everything until its cards show and the network is idle. */
export async function homeLoadBench(browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  let js = 0
  let css = 0
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const page = await phonePage(browser)
    const transfer = trackTransfer(page)
    await signIn(page, platform)
    await page.goto(platform.url + '/')
    await page.locator('[data-test="device-card"]').first().waitFor()
    times.push(await page.evaluate(() => performance.now()))
    await page.waitForLoadState('networkidle')
    await transfer.settled()
    js = transfer.js()
    css = transfer.css()
    await page.context().close()
  }
  report('home tab first load JS (gzip)', js / 1024, 'KB')
  report('home tab first load JS + CSS (gzip)', (js + css) / 1024, 'KB')
  report(`signed-in start to the first device card (median of ${RUNS})`, median(times), 'ms')
}
