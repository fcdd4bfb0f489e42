/*
 * Measures each card count in turn on its own newly opened page, after a reset and a planting of
 * that many devices. One page lives through the whole refresh loop, so its two heap readings
 * differ by what the refreshes between them left. The readings become table columns in the order
 * of the sizes.
 */
import type { Browser } from 'playwright-core'
import { heapAfterGc, openHome, pageInCards, printTable, testSwitch, type Platform } from './harness'

const VALUES = '/ws/api/t_real_measure/values'
const SIZES = [50, 500]
const EARLY = 10
const LATE = 200
const PAGING_CAP_MS = 60_000

/** The heap after 10 and after 200 hub-driven refreshes of a device tab with every card paged in. */
async function heapAt(browser: Browser, platform: Platform, size: number): Promise<{ early: number; late: number }> {
  await testSwitch(platform, 'POST', 'reset')
  await testSwitch(platform, 'POST', 'plant/synthetic', { devices: size, projects: 5 })
  const { page, network } = await openHome(browser, platform)
  const paged = await pageInCards(page, size, PAGING_CAP_MS)
  // Fewer cards would give a heap figure that does not belong to this size's column.
  if (paged.ms === null) throw new Error(`only ${paged.seen} of ${size} cards paged in`)
  await network.quiet()

  let early = 0
  for (let refresh = 1; refresh <= LATE; refresh++) {
    // Listening starts before the nudge, because a response that came earlier than the listener
    // would be missed.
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
  await page.context().close()
  return { early, late }
}

/** Whether refreshes leave memory behind: the heap after 10 refreshes against after 200, at 50 and 500 cards. */
export async function heapBench(browser: Browser, platform: Platform): Promise<void> {
  const heaps: { early: number; late: number }[] = []
  for (const size of SIZES) heaps.push(await heapAt(browser, platform, size))
  await testSwitch(platform, 'POST', 'reset')
  // Cells match sizes by index; a heap going from 20 MB to 21 MB shows as 5 % growth.
  printTable('JS heap over refreshes, every card paged in', SIZES, [
    { name: `after ${EARLY} refreshes`, unit: 'MB', cells: heaps.map((h) => h.early / 1024 / 1024), digits: 2 },
    { name: `after ${LATE} refreshes`, unit: 'MB', cells: heaps.map((h) => h.late / 1024 / 1024), digits: 2 },
    { name: `growth from ${EARLY} to ${LATE} refreshes`, unit: '%', cells: heaps.map((h) => ((h.late - h.early) / h.early) * 100) },
  ])
}
