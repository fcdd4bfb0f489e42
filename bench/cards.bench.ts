import type { Browser } from 'playwright-core'
import { answerToFrame, loadCards, median, openHome, report, testSwitch, type Platform } from './harness'

const VALUES = '/ws/api/t_real_measure/values'
const ALARM_COUNT = '/ws/api/t_real_measure_warning'
const SIZES = [50, 500]
const RUNS = 7

/**
 * How the cost of one values answer grows with the cards loaded: a synthetic plant of N devices,
 * all N cards paged in, then every value moved at once and the device tab told by the hub; timed
 * from the values answer's last byte to the frame after the cards changed.
 */
export async function cardsBench(browser: Browser, platform: Platform): Promise<void> {
  const medians: number[] = []
  for (const size of SIZES) {
    await testSwitch(platform, 'POST', 'reset')
    await testSwitch(platform, 'POST', 'plant/synthetic', { devices: size, projects: 5 })
    const pagingStart = performance.now()
    const { page, network } = await openHome(browser, platform)
    const loaded = await loadCards(page, size)
    await network.quiet()
    report(`device tab: paging in ${loaded} cards`, performance.now() - pagingStart, 'ms')

    let alarmCounts = 0
    page.on('request', (r) => {
      if (r.url().includes(ALARM_COUNT)) alarmCounts++
    })
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      times.push(await answerToFrame(page, { root: '.facility-tab', answerPath: VALUES, trigger: { fetch: '/__test/plant/nudge' } }))
      // the alarm counts each answer asks for settle before the next run
      await network.quiet()
    }
    const m = median(times)
    medians.push(m)
    report(`one values answer applied to ${size} cards (median of ${RUNS})`, m, 'ms')
    report(`alarm-count requests after one values answer, ${size} cards`, alarmCounts / RUNS, 'requests')
    await page.context().close()
  }
  report(`values answer cost ${SIZES[1]} / ${SIZES[0]} cards`, medians[1] / medians[0], 'x')
  await testSwitch(platform, 'POST', 'reset')
}
