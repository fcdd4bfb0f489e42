import type { Browser, Page } from 'playwright-core'
import {
  emulatePhoneNetwork,
  heapAfterGc,
  median,
  openHome,
  phonePage,
  printTable,
  report,
  signIn,
  testSwitch,
  type BenchAccount,
  type Platform,
} from './harness'

const RUNS = 3
const ADMIN: BenchAccount = { user: 'zhaomin', orgBZ: 'kelvora', password: 'zm123456' }
/** the demo account's own messages, before any are added */
const SEED_MESSAGES = 66
const SEED_GATEWAYS = 2
const SETTLE_MS = 3000

export interface ListCase {
  name: string
  sizes: [number, number]
  /** the API path of a page, as the resource timing names it */
  path: string
  /** the list's root on its page */
  root: string
  /** makes the stand-in hold `size` records */
  prepare(platform: Platform, size: number): Promise<void>
  /** opens the page with its first page of records shown */
  open(browser: Browser, platform: Platform): Promise<Page>
}

async function openSigned(browser: Browser, platform: Platform, address: string, ready: string, account?: BenchAccount): Promise<Page> {
  const page = await phonePage(browser)
  await signIn(page, platform, account)
  await page.goto(platform.url + address)
  await page.locator(ready).first().waitFor()
  return page
}

export const LIST_CASES: ListCase[] = [
  {
    name: 'messages tab',
    sizes: [SEED_MESSAGES, 500],
    path: '/api/t_history_message',
    root: '[data-route="pages/subpages/account/messageCenter"] [data-test="paged-rows"]',
    async prepare(platform, size) {
      for (let i = SEED_MESSAGES; i < size; i++)
        await testSwitch(platform, 'POST', 'message', { userId: 1, type: 6, title: '系统故障', content: '第' + i + '条' })
    },
    open: (browser, platform) =>
      openSigned(browser, platform, '/#/pages/subpages/account/messageCenter?TabCur=2', '[data-test="message-row"]'),
  },
  {
    name: 'schedule list',
    sizes: [50, 500],
    path: '/api/t_project_schedule',
    root: '[data-test="schedule-tab"] [data-test="paged-rows"]',
    async prepare(platform, size) {
      await testSwitch(platform, 'POST', 'schedules/synthetic', { schedules: size, tasks: 2, projectId: 5 })
    },
    async open(browser, platform) {
      const { page } = await openHome(browser, platform)
      await page.locator('[data-test="tab-1"]').click()
      await page.locator('[data-test="schedule-card"]').first().waitFor()
      // the synthetic schedules are not enabled: the third tab lists them
      await page.locator('[data-test="state-tabs"] .van-tab').nth(2).click()
      await page.locator('[data-test="schedule-card"] >> text=合成日程').first().waitFor()
      return page
    },
  },
  {
    name: 'project list',
    sizes: [50, 450],
    path: '/api/t_project/',
    root: '[data-route="pages/subpages/account/projectAdministration"] [data-test="paged-rows"]',
    async prepare(platform, size) {
      await testSwitch(platform, 'POST', 'projects/synthetic', { projects: size })
    },
    open: (browser, platform) =>
      openSigned(browser, platform, '/#/pages/subpages/account/projectAdministration', '[data-test="project-row"]', ADMIN),
  },
  {
    name: 'equipment administration, gateways',
    sizes: [50, 500],
    path: '/api/t_device',
    root: '[data-route="pages/subpages/account/equipmentAdministration"] [data-test="paged-rows"]',
    async prepare(platform, size) {
      await testSwitch(platform, 'POST', 'gateways/synthetic', { gateways: size - SEED_GATEWAYS, projectId: 101 })
    },
    async open(browser, platform) {
      const page = await openSigned(
        browser,
        platform,
        '/#/pages/subpages/account/equipmentAdministration?projectId=101',
        '[data-test="equipment-tabs"]',
        ADMIN,
      )
      await page.locator('[data-test="equipment-tabs"] .van-tab').nth(1).click()
      await page.locator('[data-test="gateway-row"]').first().waitFor()
      return page
    },
  },
]

/**
 * Pulls up page after page until the list ends, each timed from the last byte of its answer to
 * the frame after the list changed. The costs of pages 2 on, in order.
 */
function pageThrough(page: Page, root: string, path: string): Promise<{ costs: number[]; pages: number }> {
  // no named helpers inside: the page gets this function's text as compiled
  return page.evaluate(
    async ({ root, path }) => {
      const list = document.querySelector(root)
      if (!list) throw new Error('no list ' + root)
      // every answer and every change of the list from here on: the list may ask for the next page
      // by itself when the one just drawn does not fill the screen
      const answered = new Map<number, { start: number; end: number }>()
      const timings = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as PerformanceResourceTiming[]) {
          const url = new URL(entry.name)
          if (url.pathname.endsWith(path) && url.searchParams.has('Page'))
            answered.set(Number(url.searchParams.get('Page')), { start: entry.startTime, end: entry.responseEnd })
        }
      })
      // pages the list asked by itself to fill the screen, before this pull-up began, are in the
      // buffer: the pull-ups go on from the last of them
      const observedFrom = performance.now()
      timings.observe({ type: 'resource', buffered: true })
      const changes: { at: number; frame: Promise<number> }[] = []
      const observer = new MutationObserver(() => {
        changes.push({ at: performance.now(), frame: new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))) })
      })
      observer.observe(list, { childList: true, subtree: true })
      // the list settles first: no answer for 300 ms
      for (let seen = -1; seen !== answered.size;) {
        seen = answered.size
        await new Promise((resolve) => setTimeout(resolve, 300))
      }
      const firstPulled = Math.max(1, ...answered.keys()) + 1
      // pull up until the list ends, one page at a time
      for (let n = firstPulled; n < 1000 && !list.querySelector('.van-list__finished-text'); n++) {
        const start = performance.now()
        list.querySelector('.van-list__placeholder')?.scrollIntoView({ block: 'end' })
        while (!answered.has(n) && !list.querySelector('.van-list__finished-text')) {
          if (performance.now() > start + 20_000) throw new Error('page ' + n + ' did not come')
          await new Promise((resolve) => setTimeout(resolve, 20))
        }
        // let the list draw and settle before the next pull-up
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      // each page from 2 on: from the last byte of its answer to the frame after the list next changed
      const costs: number[] = []
      const pages = [...answered.keys()].filter((n) => n >= 2 && answered.get(n)!.end >= observedFrom).sort((a, b) => a - b)
      for (const n of pages) {
        const end = answered.get(n)!.end
        const drawn = changes.find((c) => c.at >= end)
        if (!drawn) throw new Error('page ' + n + ' was not drawn')
        costs.push((await drawn.frame) - end)
      }
      observer.disconnect()
      timings.disconnect()
      return { costs, pages: Math.max(1, ...answered.keys()) }
    },
    { root, path },
  )
}

interface Figures {
  second: number
  last: number
  pages: number
  heapMb: number
  nodes: number
}

async function measure(browser: Browser, platform: Platform, list: ListCase, size: number, phone: boolean): Promise<Figures> {
  const runs: Figures[] = []
  for (let run = 0; run < RUNS; run++) {
    await testSwitch(platform, 'POST', 'reset')
    await list.prepare(platform, size)
    const page = await list.open(browser, platform)
    if (phone) await emulatePhoneNetwork(page, true)
    const { costs, pages } = await pageThrough(page, list.root, list.path)
    let heapMb = 0
    let nodes = 0
    if (!phone) {
      // the page settles first: what the last redraws let go is only collected once it is idle
      await page.waitForTimeout(SETTLE_MS)
      heapMb = (await heapAfterGc(page)) / 1024 / 1024
      nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    }
    runs.push({ second: costs[0] ?? 0, last: costs[costs.length - 1] ?? 0, pages, heapMb, nodes })
    await page.context().close()
  }
  return {
    second: median(runs.map((r) => r.second)),
    last: median(runs.map((r) => r.last)),
    pages: runs[0].pages,
    heapMb: median(runs.map((r) => r.heapMb)),
    nodes: median(runs.map((r) => r.nodes)),
  }
}

/** Paging a long list to its end, unthrottled and on a phone (its CPU and network): the cost of appending the first page pulled up (page 2, or the first after those the list asked to fill the screen) and the last page, and the heap with every page loaded. */
export async function listsBench(browser: Browser, platform: Platform): Promise<void> {
  // BENCH_LISTS=schedule: only the lists whose names hold the word
  const only = process.env.BENCH_LISTS
  for (const phone of [false, true]) {
    for (const list of LIST_CASES.filter((c) => !only || c.name.includes(only))) {
      const figures: Figures[] = []
      for (const size of list.sizes) figures.push(await measure(browser, platform, list, size, phone))
      const title = `${phone ? 'phone, ' : ''}${list.name}: paging to the end (medians of ${RUNS})`
      const rows = [
        { name: 'pages', unit: '', cells: figures.map((f) => f.pages) },
        { name: 'appending the first page pulled up', unit: 'ms', cells: figures.map((f) => f.second), digits: 1 },
        { name: 'appending the last page', unit: 'ms', cells: figures.map((f) => f.last), digits: 1 },
        { name: 'last page / first page pulled up', unit: 'x', cells: figures.map((f) => f.last / f.second), digits: 2 },
      ]
      // the heap and the DOM do not depend on the phone's speed
      if (!phone) {
        rows.push(
          { name: 'JS heap, every page loaded', unit: 'MB', cells: figures.map((f) => f.heapMb), digits: 1 },
          { name: 'DOM elements, every page loaded', unit: '', cells: figures.map((f) => f.nodes) },
        )
      }
      printTable(title, list.sizes, rows, 'records')
      if (!phone && list.name === 'schedule list') {
        for (const [i, size] of list.sizes.entries()) report(`schedule list, ${size} schedules loaded: JS heap`, figures[i].heapMb, 'MB')
      }
    }
  }
  await testSwitch(platform, 'POST', 'reset')
}
