import type { Browser, Page } from 'playwright-core'
import { openHome, report, testSwitch, type Platform } from './harness'

const VALUES = '/ws/api/t_real_measure/values'
const EARLY = 10
const LATE = 200

/** The page's JS heap after two forced collections (needs --js-flags=--expose-gc and precise memory info). */
async function heapAfterGc(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const gc = (window as unknown as { gc?: () => void }).gc
    if (!gc) throw new Error('start Chromium with --js-flags=--expose-gc')
    // The browser's own record of every request (up to its buffer size) is not the app's.
    performance.clearResourceTimings()
    for (let i = 0; i < 2; i++) {
      gc()
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize
  })
}

/** Whether refreshes leave memory behind: the heap after 10 hub-driven refreshes against after 200. */
export async function heapBench(browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  const { page, network } = await openHome(browser, platform)
  await network.quiet()

  let early = 0
  for (let refresh = 1; refresh <= LATE; refresh++) {
    const answer = page.waitForResponse((r) => r.url().endsWith(VALUES) && r.request().method() === 'POST')
    await testSwitch(platform, 'POST', 'plant/nudge')
    await answer
    await network.quiet(20)
    if (refresh === EARLY) {
      await network.quiet()
      early = await heapAfterGc(page)
    }
  }
  await network.quiet()
  const late = await heapAfterGc(page)
  report(`JS heap after ${EARLY} refreshes`, early / 1024 / 1024, 'MB')
  report(`JS heap after ${LATE} refreshes`, late / 1024 / 1024, 'MB')
  report(`JS heap growth from ${EARLY} to ${LATE} refreshes`, (late - early) / 1024, 'KB')
  await page.context().close()
}
