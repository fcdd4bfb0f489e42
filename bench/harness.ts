// Shared set-up of the benchmarks: the stand-in platform and a phone-sized headless Chromium.
import { chromium, type Browser, type Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { startMockPlatform } from '../mock-platform/server'
import { findChromium, chromiumArgs } from '../e2e/chromium'

export type Platform = Awaited<ReturnType<typeof startMockPlatform>>

export interface SessionOptions {
  /** more Chromium switches, e.g. "--js-flags=--expose-gc" */
  chromiumArgs?: string[]
}

export async function withSession<T>(
  run: (ctx: { browser: Browser; platform: Platform }) => Promise<T>,
  options: SessionOptions = {},
): Promise<T> {
  const platform = await startMockPlatform({ port: 0, testMode: true, staticDir: 'dist', quiet: true })
  const args = [...chromiumArgs, '--headless=new', ...(options.chromiumArgs ?? [])]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: findChromium(), args })
  try {
    return await run({ browser, platform })
  } finally {
    await browser.close()
    await platform.close()
  }
}

export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    // the app's users are in China: dates and the chart ranges are Shanghai time
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return context.newPage()
}

/** Collects the gzip size of every script and style sheet the page loads. */
export function trackTransfer(page: Page): { js: () => number; css: () => number; settled: () => Promise<void> } {
  let js = 0
  let css = 0
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      response
        .body()
        .then((body) => {
          const size = gzipSync(body).length
          if (type === 'script') js += size
          else css += size
        })
        .catch(() => {}),
    )
  })
  return { js: () => js, css: () => css, settled: async () => void (await Promise.all(pending)) }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`)
}

/** Calls the stand-in's test switch and gives its JSON answer; a refused call throws. */
export async function testSwitch(platform: Platform, method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(platform.url + '/__test/' + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  if (!response.ok) throw new Error(`test switch ${method} ${path}: ${response.status} ${text}`)
  return text ? JSON.parse(text) : null
}

/** Signs the demo user in through the API and stores the sign-in as the app keeps it, before the app loads. */
export async function signIn(page: Page, platform: Platform): Promise<string> {
  const response = await fetch(platform.url + '/ws/api/user/login?pageSrc=5', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'demo', orgBZ: 'kelvora', password: createHash('md5').update('demo1234').digest('hex'), appcid: 'bench' }),
  })
  const body = (await response.json()) as { success?: boolean; data?: unknown }
  if (body.success !== true || typeof body.data !== 'string') throw new Error('bench sign-in refused')
  await page.addInitScript((token) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token })))
  }, body.data)
  return body.data
}

/** Waits until the stand-in has a hub connection made after `since` (epoch ms). */
export async function waitForHub(platform: Platform, since: number, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    const list = (await testSwitch(platform, 'GET', 'hub/connections')) as { connectedAt: number }[]
    if (list.some((c) => c.connectedAt >= since)) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error('the page opened no hub connection')
}

/** Counts the page's requests in flight, so a run can wait until the page has gone quiet. */
export function trackNetwork(page: Page): { quiet: (quietMs?: number, timeoutMs?: number) => Promise<void> } {
  let pending = 0
  let lastChange = Date.now()
  const change = (by: number) => {
    pending = Math.max(0, pending + by)
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    async quiet(quietMs = 150, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs
      while (pending > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`the page did not go quiet (${pending} requests in flight)`)
        await new Promise((resolve) => setTimeout(resolve, 10))
      }
    },
  }
}

export interface AnswerToFrameOptions {
  /** the element whose changes count */
  root: string
  /** the path the timed answer comes from, e.g. "/ws/api/t_real_measure/values" */
  answerPath: string
  /** what starts the round inside the page: a call of the test switch, or a tap */
  trigger: { fetch: string; body?: unknown } | { click: string }
  /** count only changes after which this attribute of the root holds this text; else any change of its content */
  attribute?: { name: string; includes: string }
  timeoutMs?: number
}

/**
 * Times, in the page's own clock, from the last byte of the answer at `answerPath` to the
 * animation frame after the first change of `root` that follows it.
 */
export async function answerToFrame(page: Page, options: AnswerToFrameOptions): Promise<number> {
  return page.evaluate(async (o) => {
    const root = document.querySelector(o.root)
    if (!root) throw new Error('nothing matches ' + o.root)
    const start = performance.now()
    const changes: { at: number; frame: Promise<number> }[] = []
    const observer = new MutationObserver(() => {
      if (o.attribute && !(root.getAttribute(o.attribute.name) ?? '').includes(o.attribute.includes)) return
      changes.push({ at: performance.now(), frame: new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))) })
    })
    observer.observe(
      root,
      o.attribute ? { attributes: true, attributeFilter: [o.attribute.name] } : { subtree: true, childList: true, characterData: true, attributes: true },
    )
    // no named helpers inside: the page gets this function's text as compiled
    const answered: ((end: number) => void)[] = []
    const answer = new Promise<number>((resolve) => answered.push(resolve))
    // entries reach an observer even when the timing buffer is full
    const timings = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        if (entry.startTime >= start && new URL(entry.name).pathname.endsWith(o.answerPath)) answered[0](entry.responseEnd)
      }
    })
    timings.observe({ type: 'resource' })
    let timer = 0
    const timeout = new Promise<never>((_, reject) => {
      timer = window.setTimeout(() => reject(new Error('no answer and change within ' + o.timeoutMs + ' ms')), o.timeoutMs)
    })
    try {
      if ('fetch' in o.trigger) {
        void fetch(o.trigger.fetch, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(o.trigger.body ?? {}),
        })
      } else {
        const target = document.querySelector<HTMLElement>(o.trigger.click)
        if (!target) throw new Error('nothing to tap at ' + o.trigger.click)
        target.click()
      }
      const end = await Promise.race([answer, timeout])
      for (;;) {
        const change = changes.find((c) => c.at >= end)
        if (change) return (await change.frame) - end
        await Promise.race([new Promise((resolve) => setTimeout(resolve, 5)), timeout])
      }
    } finally {
      clearTimeout(timer)
      observer.disconnect()
      timings.disconnect()
    }
  }, { timeoutMs: 30_000, ...options })
}

/** Scrolls the device list to its end until `count` cards are in (the list loads a page at a time). */
export async function loadCards(page: Page, count: number, timeoutMs = 120_000): Promise<number> {
  // no named helpers inside: the page gets this function's text as compiled
  return page.evaluate(
    async ({ count, timeoutMs }) => {
      const selector = '[data-test="device-card"]'
      const deadline = performance.now() + timeoutMs
      while (document.querySelectorAll(selector).length < count) {
        const list = document.querySelectorAll(selector)
        if (performance.now() > deadline) throw new Error(`only ${list.length} of ${count} cards loaded`)
        const before = list.length
        list[before - 1]?.scrollIntoView({ block: 'end' })
        // the next page, or a retry of the scroll after a while
        const watching: MutationObserver[] = []
        await new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll(selector).length > before) resolve()
          })
          watching.push(observer)
          observer.observe(document.body, { childList: true, subtree: true })
          setTimeout(resolve, 500)
        })
        watching.forEach((observer) => observer.disconnect())
      }
      return document.querySelectorAll(selector).length
    },
    { count, timeoutMs },
  )
}

/** Opens the app `runs` times in fresh pages: the gzip bytes of scripts and styles it loads
 * until `readySelector` shows and the network is idle, and the median time to that selector. */
export async function measureStart(
  browser: Browser,
  platform: Platform,
  options: { runs: number; readySelector: string; signedIn: boolean },
): Promise<{ js: number; css: number; medianMs: number }> {
  let js = 0
  let css = 0
  const times: number[] = []
  for (let run = 0; run < options.runs; run++) {
    const page = await phonePage(browser)
    const transfer = trackTransfer(page)
    if (options.signedIn) await signIn(page, platform)
    await page.goto(platform.url + '/')
    await page.locator(options.readySelector).first().waitFor({ state: 'attached' })
    times.push(await page.evaluate(() => performance.now()))
    await page.waitForLoadState('networkidle')
    await transfer.settled()
    js = transfer.js()
    css = transfer.css()
    await page.context().close()
  }
  return { js, css, medianMs: median(times) }
}

/** A signed-in home tab whose first card matching `readySelector` shows and whose hub is up. */
export async function openHome(
  browser: Browser,
  platform: Platform,
  readySelector = '[data-test="device-card"]',
): Promise<{ page: Page; network: ReturnType<typeof trackNetwork> }> {
  const page = await phonePage(browser)
  const network = trackNetwork(page)
  await signIn(page, platform)
  const opened = Date.now()
  await page.goto(platform.url + '/')
  await page.locator(readySelector).first().waitFor()
  await waitForHub(platform, opened)
  return { page, network }
}
