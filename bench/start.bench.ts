import type { Browser } from 'playwright-core'
import { measureStart, printTable, reportRuns, spread, startText, testSwitch, type Platform, type StartFigures } from './harness'

const SIZES = [50, 500]
const RUNS = 3
/** the single figures of a start: medians of this many, with their spread */
const FIGURE_RUNS = 5

/**
 * A signed-in start on plants of 50 and 500 devices: whether the sign-in form is drawn or its
 * script loaded before the home tab, what the home tab loads until its cards show and the
 * network is idle, and how long until the first card. A signed-out start shows that the form
 * check sees a drawn form. On a phone: the first card with values and the layout shift of the
 * start, and a start with an ended sign-in to the sign-in page.
 */
export async function startBench(browser: Browser, platform: Platform): Promise<void> {
  const figures: StartFigures[] = []
  for (const devices of SIZES) {
    await testSwitch(platform, 'POST', 'reset')
    await testSwitch(platform, 'POST', 'plant/synthetic', { devices })
    figures.push(await measureStart(browser, platform, { runs: RUNS, readySelector: '[data-test="device-card"]', signedIn: true }))
  }
  // the first card counts once its values are drawn
  const drawn = '[data-test="device-card"] [data-test="row-value"]'
  await testSwitch(platform, 'POST', 'reset')
  const desk = await measureStart(browser, platform, { runs: FIGURE_RUNS, readySelector: drawn, signedIn: true })
  const phone = await measureStart(browser, platform, { runs: FIGURE_RUNS, readySelector: drawn, signedIn: true, phone: true })
  // an ended sign-in: the sign-in page counts once a tap on 登录 would reach it
  const stale = await measureStart(browser, platform, {
    runs: FIGURE_RUNS,
    steps: [{ selector: '[data-test="account-submit"]', hit: true }],
    signedIn: true,
    stale: true,
    phone: true,
  })
  const signedOut = await measureStart(browser, platform, { runs: 1, readySelector: '[data-test="account-submit"]', signedIn: false })

  const runs = (pick: (f: StartFigures) => number) => figures.map((f) => `${pick(f)} of ${RUNS}`)
  printTable('signed-in start', SIZES, [
    { name: 'sign-in form painted before the home tab', unit: 'runs', cells: runs((f) => f.signInPainted) },
    { name: 'sign-in form in the document at all', unit: 'runs', cells: runs((f) => f.signInMounted) },
    { name: "sign-in page's script loaded", unit: 'runs', cells: runs((f) => f.signInScript) },
    { name: 'home first load JS (bytes sent)', unit: 'KB', cells: figures.map((f) => f.js / 1024) },
    { name: 'home first load script files', unit: '', cells: figures.map((f) => f.scripts) },
    { name: 'home first load files fetched twice', unit: '', cells: figures.map((f) => f.repeated) },
    { name: 'home first load CSS (bytes sent)', unit: 'KB', cells: figures.map((f) => f.css / 1024) },
    { name: `start to the first device card (median of ${RUNS})`, unit: 'ms', cells: figures.map((f) => f.medianMs) },
  ])
  reportRuns('unthrottled, signed-in start: first card with values drawn', [startText(desk)], FIGURE_RUNS)
  reportRuns('phone, signed-in start: first card with values drawn', [startText(phone)], FIGURE_RUNS)
  reportRuns('phone, signed-in start: layout shift', [spread(phone.shifts, '', 3)], FIGURE_RUNS)
  reportRuns('phone, stale sign-in: sign-in page usable', [startText(stale)], FIGURE_RUNS)
  console.log(
    `signed-out start, for the check: sign-in form painted ${signedOut.signInPainted ? 'yes' : 'no'}, its script loaded ${signedOut.signInScript ? 'yes' : 'no'}`,
  )
}
