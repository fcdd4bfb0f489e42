import { measureStart, report, reportRuns, startText, type Platform } from './harness'
import type { Browser } from 'playwright-core'

const RUNS = 3
const PHONE_RUNS = 5

/** What the sign-in screen costs: bytes sent for it and the time until its form can be used,
 * unthrottled and on a phone; on a phone, the first tap answered: the one-tap sheet closed by
 * its close control as soon as a tap reaches it, then 登录 tapped once it can be, until its toast shows. */
export async function signInBench(browser: Browser, platform: Platform): Promise<void> {
  const ready = '[data-test="account-submit"]'
  const desk = await measureStart(browser, platform, { runs: RUNS, readySelector: ready, signedIn: false })
  report('sign-in screen JS (bytes sent)', desk.js / 1024, 'KB')
  report('sign-in screen CSS (bytes sent)', desk.css / 1024, 'KB')
  report('sign-in screen script files', desk.scripts, 'files')
  report('sign-in screen files fetched twice', desk.repeated, 'files')
  report(`unthrottled, signed-out start: first contentful paint (median of ${RUNS})`, desk.fcpMs, 'ms')
  report(`unthrottled, signed-out start: sign-in form usable (median of ${RUNS})`, desk.medianMs, 'ms')
  const phone = await measureStart(browser, platform, { runs: PHONE_RUNS, readySelector: ready, signedIn: false, phone: true })
  report(`phone, signed-out start: first contentful paint (median of ${PHONE_RUNS})`, phone.fcpMs, 'ms')
  reportRuns('phone, signed-out start: sign-in form usable', [startText(phone)], PHONE_RUNS)
  const tap = await measureStart(browser, platform, {
    runs: PHONE_RUNS,
    steps: [
      { selector: '[data-test="one-tap-close"]', hit: true, tap: true },
      { selector: ready, hit: true, tap: true },
      { selector: '.van-toast__text' },
    ],
    signedIn: false,
    phone: true,
  })
  reportRuns('phone, signed-out start: first tap answered', [startText(tap)], PHONE_RUNS)
}
