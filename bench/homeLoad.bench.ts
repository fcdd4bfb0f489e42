import type { Browser } from 'playwright-core'
import { measureStart, report, testSwitch, type Platform } from './harness'

const RUNS = 3

/** What a signed-in start of the home tab loads: everything until its cards show and the network is idle. */
export async function homeLoadBench(browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  const { js, css, medianMs } = await measureStart(browser, platform, { runs: RUNS, readySelector: '[data-test="device-card"]', signedIn: true })
  report('home tab first load JS (gzip)', js / 1024, 'KB')
  report('home tab first load JS + CSS (gzip)', (js + css) / 1024, 'KB')
  report(`signed-in start to the first device card (median of ${RUNS})`, medianMs, 'ms')
}
