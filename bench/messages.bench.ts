import type { Browser, Page } from 'playwright-core'
import { median, openHome, phonePage, report, signIn, testSwitch, type Platform } from './harness'

const RUNS = 5
const MESSAGE_COUNTS = [66, 500]
const ALARM_PAGES = 20
const ALARM_RUNS = 3
const CENTRE = '[data-route="pages/subpages/account/messageCenter"]'

/** From the tap on the home tab's badge to the frame after the first message rows are on screen. */
function badgeToRows(page: Page): Promise<number> {
  // no named helpers inside: the page gets this function's text as compiled
  return page.evaluate(async (centre) => {
    const selector = `${centre} [data-test="message-row"]`
    const start = performance.now()
    const shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length === 0) return
        observer.disconnect()
        requestAnimationFrame(() => resolve(performance.now()))
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
    document.querySelector<HTMLElement>('[data-test="home-messages"]')!.click()
    return (await shown) - start
  }, CENTRE)
}

async function backToHome(page: Page): Promise<void> {
  await page.locator(`${CENTRE} .nav-bar .left`).click()
  await page.locator(CENTRE).waitFor({ state: 'detached' })
}

/**
 * Pages 1 to `pages` of the unhandled-alarm tab, each timed from the last byte of its answer to
 * the frame after its cards were appended. Page 1 comes with a tap on the tab.
 */
function alarmPageCosts(page: Page, pages: number): Promise<number[]> {
  // no named helpers inside: the page gets this function's text as compiled
  return page.evaluate(
    async ({ centre, pages }) => {
      const selector = `${centre} [data-test="alarm-card"]`
      // a list of 100 rows or more is drawn in blocks of ten, far ones empty: the rows appended
      // are a new last block with its cards drawn
      const drawn = (): number => {
        const blocks = document.querySelectorAll(`${centre} .rows-block`)
        if (!blocks.length) return document.querySelectorAll(selector).length
        return blocks[blocks.length - 1].querySelector(selector) ? 1000 + blocks.length : 0
      }
      const costs: number[] = []
      for (let n = 1; n <= pages; n++) {
        const before = n === 1 ? 0 : drawn()
        const start = performance.now()
        const answered = new Promise<number>((resolve) => {
          const timings = new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
              const url = new URL(entry.name)
              if (entry.startTime < start || !url.pathname.endsWith('/api/t_real_measure_warning')) continue
              if (url.searchParams.get('Page') !== String(n) || !url.searchParams.has('text')) continue
              timings.disconnect()
              resolve(entry.responseEnd)
            }
          })
          timings.observe({ type: 'resource' })
        })
        const appended = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (drawn() <= before) return
            observer.disconnect()
            requestAnimationFrame(() => resolve(performance.now()))
          })
          observer.observe(document.body, { childList: true, subtree: true })
        })
        if (n === 1) document.querySelectorAll<HTMLElement>(`${centre} [data-test="centre-tabs"] .van-tab`)[0].click()
        else {
          const list = document.querySelectorAll(selector)
          list[list.length - 1].scrollIntoView({ block: 'end' })
        }
        const [end, frame] = await Promise.all([answered, appended])
        costs.push(frame - end)
        // let the list settle before the next pull-up
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      return costs
    },
    { centre: CENTRE, pages },
  )
}

export async function messagesBench(browser: Browser, platform: Platform): Promise<void> {
  for (const count of MESSAGE_COUNTS) {
    await testSwitch(platform, 'POST', 'reset')
    for (let i = 66; i < count; i++)
      await testSwitch(platform, 'POST', 'message', { userId: 1, type: 6, title: '系统故障', content: '第' + i + '条' })
    const { page } = await openHome(browser, platform)
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      times.push(await badgeToRows(page))
      await backToHome(page)
    }
    report(`badge tap to the first page of messages, ${count} messages (first opening)`, times[0], 'ms')
    report(`badge tap to the first page of messages, ${count} messages (median of ${RUNS})`, median(times), 'ms')
    await page.context().close()
  }

  await testSwitch(platform, 'POST', 'reset')
  const devices = [1001, 1002, 1003, 1004, 2001, 2002, 3001, 4001, 5001]
  for (let i = 0; i < ALARM_PAGES * 10; i++) {
    await testSwitch(platform, 'POST', 'alarm', {
      deviceId: devices[i % devices.length],
      sampleValue: 40 + (i % 7),
      condition: 4,
      conditionVal1: 40,
    })
  }
  const page = await phonePage(browser)
  await signIn(page, platform)
  await page.goto(platform.url + '/#/pages/subpages/account/messageCenter?TabCur=1')
  await page.locator(`${CENTRE} [data-test="alarm-card"]`).first().waitFor()
  const first: number[] = []
  const last: number[] = []
  for (let run = 0; run < ALARM_RUNS; run++) {
    // away to the history tab and back: the unhandled list starts afresh at page 1
    await page.locator(`${CENTRE} [data-test="centre-tabs"] .van-tab`).nth(1).click()
    await page.locator(`${CENTRE} [data-test="history-alarms"]`).waitFor()
    const costs = await alarmPageCosts(page, ALARM_PAGES)
    first.push(costs[0])
    last.push(costs[ALARM_PAGES - 1])
  }
  const page1 = median(first)
  const page20 = median(last)
  report(`unhandled alarms: page 1 appended (10 cards, median of ${ALARM_RUNS})`, page1, 'ms')
  report(`unhandled alarms: page ${ALARM_PAGES} appended (${ALARM_PAGES * 10} cards, median of ${ALARM_RUNS})`, page20, 'ms')
  report(`alarm page ${ALARM_PAGES} / page 1 append cost`, page20 / page1, 'x')
  await page.context().close()
  await testSwitch(platform, 'POST', 'reset')
}
