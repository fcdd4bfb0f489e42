import type { Browser, Page } from 'playwright-core'
import {
  answerToFrame,
  emulatePhoneNetwork,
  median,
  pageInCards,
  phonePage,
  printTable,
  signIn,
  testSwitch,
  trackNetwork,
  trackRequests,
  waitForHub,
  type Cell,
  type Platform,
  type RequestGroup,
} from './harness'

const SIZES = [50, 500]
const VALUES = '/ws/api/t_real_measure/values'
const CARD = '[data-test="device-card"]'
/** the cards that show live values: each of them changes with every move of the plant's values */
const CARD_WITH_VALUES = `${CARD}:has([data-test="row-value"])`
/** caps, so that a slow figure is printed as ">cap" instead of holding the run up */
const PAGING_CAP_MS = 30_000
const QUIET_CAP_MS = 30_000
const VALUES_RUNS = 7
const HUB_CHANGES = 10
/** the first card of the synthetic plant, and one of its rows */
const DEVICE = 1001
const LABEL = '出水温度:'
const MEASURE = 'OutWaterTemp'
/** the stand-in's live plant tells the hub this often */
const NOTICE_INTERVAL_MS = 5000
const PHONE_NOTICES = 3
const DRAIN_QUIET_MS = 300

interface Figures {
  paging: Cell
  seen: number
  requests: Record<RequestGroup, number>
  quietAfterPaging: boolean
  valuesMs: number
  alarmCountsPerAnswer: number
  hubMs: number
  phoneValuesMs: number
  phoneInFlightAtNext: number
  phoneDrainMs: Cell
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)))

/** What `promise` gives, or `fallback` when it takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([promise, sleep(ms).then(() => fallback)])
}

/** Waits until the page has no request in flight for a while; false when `capMs` ran out first. */
async function quietWithin(network: ReturnType<typeof trackNetwork>, capMs: number, quietMs?: number): Promise<boolean> {
  try {
    await network.quiet(quietMs, capMs)
    return true
  } catch {
    return false
  }
}

/** Sets a value at the stand-in from inside the page and gives the time until the card shows it, drawn. */
function changeToScreen(page: Page, value: number): Promise<number> {
  return page.evaluate(
    async ({ card, device, label, measure, value }) => {
      const row = [...document.querySelectorAll(`${card} [data-test="data-row"]`)].find((r) =>
        r.querySelector('.label')?.textContent?.startsWith(label),
      )
      const shown = row?.querySelector('[data-test="row-value"]')
      if (!row || !shown) throw new Error('no ' + label + ' row on ' + card)
      const expected = value.toFixed(1)
      const start = performance.now()
      return new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`the card still shows ${shown.textContent} instead of ${expected}`))
        }, 15_000)
        const observer = new MutationObserver(() => {
          if (!shown.textContent?.includes(expected)) return
          observer.disconnect()
          clearTimeout(timer)
          // the task after the frame's animation callbacks runs once it is laid out and painted
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - start)
            channel.port2.postMessage(null)
          })
        })
        observer.observe(row, { subtree: true, childList: true, characterData: true })
        void fetch('/__test/value', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ deviceId: device, measureBzf: measure, value }),
        })
      })
    },
    { card: `${CARD}[data-device-id="${DEVICE}"]`, device: DEVICE, label: LABEL, measure: MEASURE, value },
  )
}

/**
 * On a phone network, hub notices `NOTICE_INTERVAL_MS` apart as the live plant sends them: how
 * long a values answer takes, how long the requests it starts take to drain, and how many are
 * still in flight when the next values request goes out.
 */
async function phoneNetwork(page: Page, platform: Platform, requests: ReturnType<typeof trackRequests>) {
  const valuesTimes: number[] = []
  const drains: Cell[] = []
  let inFlightAtNext = 0
  const sent: ((inFlight: number) => void)[] = []
  requests.onRequest((group) => {
    if (group === 'values') sent.shift()?.(requests.inFlight())
  })
  const start = Date.now()
  for (let notice = 0; notice < PHONE_NOTICES; notice++) {
    await sleep(start + notice * NOTICE_INTERVAL_MS - Date.now())
    const nextNoticeAt = start + (notice + 1) * NOTICE_INTERVAL_MS
    const valuesSent = new Promise<number>((resolve) => sent.push(resolve))
    const answered = page.waitForResponse((r) => r.url().endsWith(VALUES), { timeout: NOTICE_INTERVAL_MS * 3 })
    await testSwitch(platform, 'POST', 'plant/nudge')
    const inFlight = await within(valuesSent, NOTICE_INTERVAL_MS * 3, -1)
    if (inFlight < 0) throw new Error('no values request after a hub notice')
    const sentAt = Date.now()
    if (notice > 0) inFlightAtNext = Math.max(inFlightAtNext, inFlight)
    await (await answered).finished()
    const answerAt = Date.now()
    valuesTimes.push(answerAt - sentAt)
    // the requests the answer starts reach this process a little after it; quiet is a while without any
    while ((requests.inFlight() > 0 || Date.now() - requests.lastChange() < DRAIN_QUIET_MS) && Date.now() < nextNoticeAt) await sleep(10)
    const drainedAt = requests.lastChange()
    drains.push(requests.inFlight() > 0 ? { over: nextNoticeAt - answerAt } : Math.max(0, drainedAt - answerAt))
  }
  const drained = drains.filter((d): d is number => typeof d === 'number')
  return {
    phoneValuesMs: median(valuesTimes),
    phoneInFlightAtNext: inFlightAtNext,
    // the slowest drain: a capped one if any
    phoneDrainMs: drains.find((d) => typeof d === 'object') ?? Math.max(...drained),
  }
}

async function measureAt(browser: Browser, platform: Platform, size: number): Promise<Figures> {
  await testSwitch(platform, 'POST', 'reset')
  await testSwitch(platform, 'POST', 'plant/synthetic', { devices: size, projects: 5 })
  const page = await phonePage(browser)
  const network = trackNetwork(page)
  const requests = trackRequests(page)
  await signIn(page, platform)
  const opened = Date.now()
  await page.goto(platform.url + '/')
  await page.locator(CARD).first().waitFor({ timeout: PAGING_CAP_MS })
  await waitForHub(platform, opened)

  // from the start of the app to every card shown, then until the requests it started are done
  const paged = await pageInCards(page, size, PAGING_CAP_MS - (Date.now() - opened))
  const quietAfterPaging = await quietWithin(network, QUIET_CAP_MS)
  const pagingRequests = requests.counts()

  const valuesTimes: number[] = []
  requests.reset()
  for (let run = 0; run < VALUES_RUNS; run++) {
    valuesTimes.push(
      await answerToFrame(page, {
        answerPath: VALUES,
        trigger: { fetch: '/__test/plant/nudge' },
        until: { everyChanged: CARD_WITH_VALUES },
      }),
    )
    await quietWithin(network, QUIET_CAP_MS)
  }
  const alarmCountsPerAnswer = requests.counts()['alarm counts'] / VALUES_RUNS

  // a windowed list draws the first card only near the screen: back to the top, as a user would
  await page.evaluate(() => {
    let node: Element | null = document.querySelector('.facility-tab')
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement
    ;(node ?? document.scrollingElement)!.scrollTop = 0
  })
  await page.locator(`${CARD}[data-device-id="${DEVICE}"] [data-test="row-value"]`).first().waitFor()
  // a starting value no change below repeats
  await changeToScreen(page, 5.5)
  await quietWithin(network, QUIET_CAP_MS)
  const hubTimes: number[] = []
  for (let i = 0; i < HUB_CHANGES; i++) {
    hubTimes.push(await changeToScreen(page, Math.round(81 + 2 * i) / 10))
    await quietWithin(network, QUIET_CAP_MS)
  }

  await emulatePhoneNetwork(page)
  await quietWithin(network, QUIET_CAP_MS)
  const phone = await phoneNetwork(page, platform, requests)
  await page.context().close()
  return {
    paging: paged.ms === null ? { over: PAGING_CAP_MS } : paged.ms,
    seen: paged.seen,
    requests: pagingRequests,
    quietAfterPaging,
    valuesMs: median(valuesTimes),
    alarmCountsPerAnswer,
    hubMs: median(hubTimes),
    ...phone,
  }
}

/**
 * The device tab on synthetic plants of 50 and 500 devices: paging every card in from a
 * signed-in start and the requests that takes, one values answer applied to every card, a hub
 * notice to the new value on a card, and whether requests pile up on a phone network.
 */
export async function deviceTabBench(browser: Browser, platform: Platform): Promise<void> {
  const figures: Figures[] = []
  for (const size of SIZES) figures.push(await measureAt(browser, platform, size))
  await testSwitch(platform, 'POST', 'reset')

  const perCard = (group: RequestGroup) => figures.map((f, i) => f.requests[group] / SIZES[i])
  printTable('device tab', SIZES, [
    { name: 'start to every card shown, scrolling down', unit: 'ms', cells: figures.map((f) => f.paging) },
    { name: 'cards seen', unit: '', cells: figures.map((f) => f.seen) },
    {
      name: 'requests until quiet after paging, all',
      unit: '',
      cells: figures.map((f) => f.requests.values + f.requests['alarm counts'] + f.requests.other),
    },
    { name: '  values requests per card', unit: '', cells: perCard('values'), digits: 2 },
    { name: '  alarm-count requests per card', unit: '', cells: perCard('alarm counts'), digits: 2 },
    { name: '  other API requests per card', unit: '', cells: perCard('other'), digits: 2 },
    { name: '  went quiet within 30 s', unit: '', cells: figures.map((f) => (f.quietAfterPaging ? 'yes' : 'no')) },
    { name: `values answer to the drawn frame (median of ${VALUES_RUNS})`, unit: 'ms', cells: figures.map((f) => f.valuesMs) },
    { name: 'alarm-count requests per values answer', unit: '', cells: figures.map((f) => f.alarmCountsPerAnswer) },
    { name: `hub notice to the new value drawn (median of ${HUB_CHANGES})`, unit: 'ms', cells: figures.map((f) => f.hubMs) },
    { name: 'phone network: values request to its answer (median)', unit: 'ms', cells: figures.map((f) => f.phoneValuesMs) },
    { name: "phone network: slowest drain of an answer's requests", unit: 'ms', cells: figures.map((f) => f.phoneDrainMs) },
    {
      name: 'phone network: requests in flight as the next values request goes out',
      unit: '',
      cells: figures.map((f) => f.phoneInFlightAtNext),
    },
    {
      name: 'phone network: a request queue survives to the next values answer',
      unit: '',
      cells: figures.map((f) => (f.phoneInFlightAtNext > 0 ? 'yes' : 'no')),
    },
  ])
}
