// Shared set-up of the benchmarks: the stand-in platform and a phone-sized headless Chromium.
import { chromium, type Browser, type Page } from 'playwright-core'
import { createHash } from 'node:crypto'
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
  // Functions handed to page.evaluate keep the name helper of the TypeScript transform around
  // their inner named functions; the page gets a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn' })
  return context.newPage()
}

/** Collects the bytes sent of every script and style sheet the page loads (headers and body as they
 * came over the wire), their number, those fetched more than once, and the scripts whose text holds `marker`. */
export function trackTransfer(
  page: Page,
  marker?: string,
): {
  js: () => number
  css: () => number
  scripts: () => number
  repeated: () => number
  marked: () => string[]
  settled: () => Promise<void>
  /** the scripts and style sheets whose answers had ended by this moment (epoch ms) */
  upTo: (moment: number) => { js: number; css: number; scripts: number }
} {
  const fetched = new Map<string, number>()
  const ended: { type: string; sent: number; end: number }[] = []
  let js = 0
  let css = 0
  let scripts = 0
  const marked: string[] = []
  const pending: Promise<void>[] = []
  page.on('requestfinished', (request) => {
    const type = request.resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    if (type === 'script') scripts++
    fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1)
    pending.push(
      Promise.all([request.sizes(), marker && type === 'script' ? request.response().then((r) => r?.body()) : undefined])
        .then(([sizes, body]) => {
          const sent = sizes.responseHeadersSize + sizes.responseBodySize
          const timing = request.timing()
          ended.push({ type, sent, end: timing.startTime + timing.responseEnd })
          if (type === 'script') js += sent
          else css += sent
          if (body && marker && body.includes(marker)) marked.push(new URL(request.url()).pathname)
        })
        .catch(() => {}),
    )
  })
  const repeated = () => [...fetched.values()].filter((n) => n > 1).length
  const upTo = (moment: number) => {
    const by = ended.filter((e) => e.end <= moment)
    const sum = (type: string) => by.filter((e) => e.type === type).reduce((total, e) => total + e.sent, 0)
    return { js: sum('script'), css: sum('stylesheet'), scripts: by.filter((e) => e.type === 'script').length }
  }
  return {
    js: () => js,
    css: () => css,
    scripts: () => scripts,
    repeated,
    marked: () => [...marked],
    settled: async () => void (await Promise.all(pending)),
    upTo,
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`)
}

function figureText(value: number, digits?: number): string {
  if (digits !== undefined) return value.toFixed(digits)
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}

/** The median of several runs with their spread: "1234 ms (1200–1300)". */
export function spread(values: number[], unit: string, digits?: number): string {
  const text = (value: number) => figureText(value, digits)
  const after = unit ? (unit === '%' ? ' %' : ' ' + unit) : ''
  return `${text(median(values))}${after} (${text(Math.min(...values))}–${text(Math.max(...values))})`
}

/** Prints figures of several runs, each as its median and spread, after `name`, with the number of runs. */
export function reportRuns(name: string, figures: string[], runs: number): void {
  console.log(`${name}: ${figures.join(', ')} (median of ${runs}, min–max)`)
}

/** Calls the stand-in's test switch and gives its JSON answer; a refused call throws. */
/** Calls the stand-in's test switch; its JSON answer is of the shape the caller names. */
export async function testSwitch<T = unknown>(platform: Platform, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(platform.url + '/__test/' + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  if (!response.ok) throw new Error(`test switch ${method} ${path}: ${response.status} ${text}`)
  return (text ? JSON.parse(text) : null) as T
}

export interface BenchAccount {
  user: string
  orgBZ: string
  password: string
}

export const DEMO_ACCOUNT: BenchAccount = { user: 'demo', orgBZ: 'kelvora', password: 'demo1234' }

/** Signs a user (the demo user unless told) in through the API and stores the sign-in as the app keeps it, before the app loads. */
export async function signIn(page: Page, platform: Platform, account: BenchAccount = DEMO_ACCOUNT): Promise<string> {
  const response = await fetch(platform.url + '/ws/api/user/login?pageSrc=5', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      user: account.user,
      orgBZ: account.orgBZ,
      password: createHash('md5').update(account.password).digest('hex'),
      appcid: 'bench',
    }),
  })
  const body = (await response.json()) as { success?: boolean; data?: unknown }
  if (body.success !== true || typeof body.data !== 'string') throw new Error('bench sign-in refused')
  await page.addInitScript((token) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token })))
  }, body.data)
  return body.data
}

/** The page's JS heap after two forced collections (needs --js-flags=--expose-gc and precise memory info). */
export async function heapAfterGc(page: Page): Promise<number> {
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

/** Waits until the stand-in has a hub connection made after `since` (epoch ms). */
export async function waitForHub(platform: Platform, since: number, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    const list = await testSwitch<{ connectedAt: number }[]>(platform, 'GET', 'hub/connections')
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
  /** the path the timed answer comes from, e.g. "/ws/api/t_real_measure/values" */
  answerPath: string
  /** what starts the round inside the page: a call of the test switch, or a tap */
  trigger: { fetch: string; body?: unknown } | { click: string }
  /**
   * when the answer counts as shown: at a change of this attribute of `root` to a value holding
   * this text, or once every element matching `everyChanged` shows another text than before
   */
  until: { root: string; attribute: string; includes: string } | { everyChanged: string }
  timeoutMs?: number
}

/**
 * Times, in the page's own clock, from the last byte of the answer at `answerPath` to the end
 * of the first frame drawn after the answer is shown. A task posted from the frame's animation
 * callback runs once that frame's style, layout and paint are done, so they are in the figure.
 */
export async function answerToFrame(page: Page, options: AnswerToFrameOptions): Promise<number> {
  return page.evaluate(
    async (o) => {
      const start = performance.now()
      let check: () => boolean
      let watched: Node = document.body
      let watch: MutationObserverInit = { subtree: true, childList: true, characterData: true, attributes: true }
      if ('attribute' in o.until) {
        const u = o.until
        const root = document.querySelector(u.root)
        if (!root) throw new Error('nothing matches ' + u.root)
        check = () => (root.getAttribute(u.attribute) ?? '').includes(u.includes)
        watched = root
        watch = { attributes: true, attributeFilter: [u.attribute] }
      } else {
        const targets = [...document.querySelectorAll(o.until.everyChanged)].map((element) => ({ element, before: element.textContent }))
        if (!targets.length) throw new Error('nothing matches ' + o.until.everyChanged)
        let waiting = targets
        check = () => {
          waiting = waiting.filter((t) => t.element.isConnected && t.element.textContent === t.before)
          return waiting.length === 0
        }
      }
      // every change after which the condition holds, with the end of the frame that shows it
      const shown: { at: number; frame: Promise<number> }[] = []
      const observer = new MutationObserver(() => {
        if (!check()) return
        const frame = new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now())
            channel.port2.postMessage(null)
          }),
        )
        shown.push({ at: performance.now(), frame })
      })
      observer.observe(watched, watch)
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
          const change = shown.find((c) => c.at >= end)
          if (change) return (await change.frame) - end
          await Promise.race([new Promise((resolve) => setTimeout(resolve, 5)), timeout])
        }
      } finally {
        clearTimeout(timer)
        observer.disconnect()
        timings.disconnect()
      }
    },
    { timeoutMs: 30_000, ...options },
  )
}

/**
 * Scrolls the device list down as a user would, a screen of cards at a time to the last one
 * drawn, until `count` different cards have shown (a windowed list draws each on its way past).
 * Gives the page-clock time since navigation when the last new card showed, or null when
 * `timeoutMs` ran out first, with the number of cards seen.
 */
export async function pageInCards(page: Page, count: number, timeoutMs: number): Promise<{ ms: number | null; seen: number }> {
  return page.evaluate(
    async ({ count, timeoutMs }) => {
      const selector = '[data-test="device-card"]'
      const seen = new Set<string>()
      let lastNewAt = performance.now()
      const note = () => {
        const before = seen.size
        document.querySelectorAll(selector).forEach((card, i) => seen.add(card.getAttribute('data-device-id') ?? 'card ' + i))
        if (seen.size > before) lastNewAt = performance.now()
      }
      note()
      const observer = new MutationObserver(note)
      observer.observe(document.body, { childList: true, subtree: true })
      const deadline = performance.now() + timeoutMs
      try {
        while (seen.size < count) {
          if (performance.now() > deadline) return { ms: null, seen: seen.size }
          const cards = document.querySelectorAll(selector)
          const before = seen.size
          cards[cards.length - 1]?.scrollIntoView({ block: 'end' })
          // the next page, or a retry of the scroll after a while
          await new Promise<void>((resolve) => {
            const started = performance.now()
            const wait = () => (seen.size > before || performance.now() - started > 500 ? resolve() : requestAnimationFrame(wait))
            requestAnimationFrame(wait)
          })
        }
        return { ms: lastNewAt, seen: seen.size }
      } finally {
        observer.disconnect()
      }
    },
    { count, timeoutMs },
  )
}

export type RequestGroup = 'values' | 'alarm counts' | 'other'

/** The API requests a page sends, by group, and those still in flight. */
export function trackRequests(page: Page): {
  counts: () => Record<RequestGroup, number>
  reset: () => void
  inFlight: () => number
  /** when a request last went out or ended (epoch ms) */
  lastChange: () => number
  /** calls `listener` with the group of every request the page sends, before it is counted in flight */
  onRequest: (listener: (group: RequestGroup) => void) => void
} {
  const counts: Record<RequestGroup, number> = { values: 0, 'alarm counts': 0, other: 0 }
  const open = new Set<unknown>()
  const listeners: ((group: RequestGroup) => void)[] = []
  let lastChange = Date.now()
  const groupOf = (path: string): RequestGroup | null => {
    if (!path.startsWith('/ws/')) return null
    if (path.endsWith('/t_real_measure/values')) return 'values'
    if (path.includes('/t_real_measure_warning')) return 'alarm counts'
    return 'other'
  }
  page.on('request', (request) => {
    const group = groupOf(new URL(request.url()).pathname)
    if (!group) return
    listeners.forEach((listener) => listener(group))
    counts[group]++
    open.add(request)
    lastChange = Date.now()
  })
  const end = (request: unknown) => {
    if (open.delete(request)) lastChange = Date.now()
  }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return {
    counts: () => ({ ...counts }),
    reset: () => {
      counts.values = counts['alarm counts'] = counts.other = 0
    },
    inFlight: () => open.size,
    lastChange: () => lastChange,
    onRequest: (listener) => void listeners.push(listener),
  }
}

/** A phone on a mobile network: 150 ms latency, 1.6 Mbps down, 750 kbps up (in bytes a second, as the
 * emulation takes them); with `cpu`, a phone's CPU (4× slower). */
export async function emulatePhoneNetwork(page: Page, cpu = false): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  })
}

/** A figure that ran past its cap: printed as ">cap". */
export interface Capped {
  over: number
}
export type Cell = number | string | Capped | null

export interface TableRow {
  name: string
  unit: string
  cells: Cell[]
  /** digits after the point; default: one, none for whole numbers */
  digits?: number
}

function cellText(cell: Cell, digits?: number): string {
  if (cell === null) return '–'
  if (typeof cell === 'string') return cell
  if (typeof cell === 'number') return digits !== undefined ? cell.toFixed(digits) : Number.isInteger(cell) ? String(cell) : cell.toFixed(1)
  return '>' + cellText(cell.over, digits)
}

function ratioText(first: Cell, last: Cell): string {
  const value = (c: Cell) => (typeof c === 'number' ? c : c && typeof c === 'object' ? c.over : NaN)
  const a = value(first)
  const b = value(last)
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === 0) return ''
  const capped = (c: Cell) => !!c && typeof c === 'object'
  // a capped last figure is at least its ratio, a capped first at most
  const mark = capped(last) && !capped(first) ? '>' : capped(first) && !capped(last) ? '<' : capped(first) ? '?' : ''
  return `${mark}×${(b / a).toFixed(1)}`
}

/** Prints figures measured at each of `sizes` side by side, with the ratio of the last to the first. */
/** A table of figures by size; `what` names what the sizes count. */
export function printTable(title: string, sizes: number[], rows: TableRow[], what = 'cards'): void {
  const head = ['', ...sizes.map((s) => `${s} ${what}`), `${sizes[sizes.length - 1]}/${sizes[0]}`]
  const body = rows.map((row) => [
    `${row.name}${row.unit ? ` (${row.unit})` : ''}`,
    ...row.cells.map((c) => cellText(c, row.digits)),
    ratioText(row.cells[0], row.cells[row.cells.length - 1]),
  ])
  const widths = head.map((_, i) => Math.max(head[i].length, ...body.map((r) => r[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(`\n${title}`)
  console.log(line(head))
  body.forEach((r) => console.log(line(r)))
}

/** Any of the sign-in page's forms: account, SMS code, binding. */
export const SIGN_IN_FORM = '[data-test="account-block"], [data-test="sms-block"], [data-test="binding-block"]'
/** A text only the sign-in page's script holds: the test mark of its account form's button. */
const SIGN_IN_SCRIPT_MARK = 'account-submit'

export interface StartFigures {
  js: number
  css: number
  scripts: number
  /** scripts and style sheets fetched more than once (a preload that the loader did not reuse) */
  repeated: number
  medianMs: number
  /** the time of each run, in the page's clock from the navigation */
  times: number[]
  /** every response of each run up to its time, the HTML included (bytes sent) */
  bytes: number[]
  /** cumulative layout shift of each run, up to the network going idle after its time */
  shifts: number[]
  /** median first contentful paint */
  fcpMs: number
  /** runs in which a sign-in form was visible at an animation frame, so painted */
  signInPainted: number
  /** runs in which a sign-in form was in the document at all */
  signInMounted: number
  /** runs that loaded the sign-in page's script */
  signInScript: number
}

/**
 * A step of a start, checked in the page at every animation frame: `selector` shows (visible,
 * with a box); with `hit`, a tap at its centre would reach it (nothing slid over it); with `tap`,
 * it is then tapped. Each step waits for the one before.
 */
export interface StartStep {
  selector: string
  hit?: boolean
  tap?: boolean
}

interface ProbeRecord {
  /** per step: when it held, after that frame was drawn (a tap: when it was tapped) */
  marks: number[]
  responses: { end: number; bytes: number }[]
  shifts: { at: number; value: number }[]
}

/**
 * Installs, before the app loads, what times a start from inside the page: the steps, every
 * response's end and size (the HTML included), and the layout shifts. Read with `probeFigures`.
 */
async function installProbe(page: Page, steps: StartStep[]): Promise<void> {
  // no named helpers inside: the page gets this function's text as compiled
  await page.addInitScript((steps: StartStep[]) => {
    const probe: ProbeRecord = { marks: [], responses: [], shifts: [] }
    ;(window as unknown as { __probe: ProbeRecord }).__probe = probe
    const note = (entries: PerformanceEntryList) => {
      for (const entry of entries as PerformanceResourceTiming[])
        probe.responses.push({ end: entry.responseEnd, bytes: entry.transferSize })
    }
    new PerformanceObserver((list) => note(list.getEntries())).observe({ type: 'resource', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) probe.shifts.push({ at: entry.startTime, value: entry.value })
      }
    }).observe({ type: 'layout-shift', buffered: true })
    const started = performance.now()
    const frame = () => {
      const step = steps[probe.marks.length]
      if (!step || performance.now() - started > 60_000) return
      const element = [...document.querySelectorAll<HTMLElement>(step.selector)].find(
        (e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && e.getClientRects().length > 0,
      )
      let holds = !!element
      if (element && step.hit) {
        const box = element.getBoundingClientRect()
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        holds = !!top && element.contains(top)
      }
      if (element && holds) {
        const index = probe.marks.length
        if (step.tap) {
          probe.marks.push(performance.now())
          element.click()
        } else {
          // taken once this frame is drawn: a task posted now runs after its paint
          probe.marks.push(NaN)
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            probe.marks[index] = performance.now()
          }
          channel.port2.postMessage(null)
        }
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, steps)
}

/** Waits until every step held; Node's polling only says when to read, the times are the page's. */
async function stepsDone(page: Page, steps: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const marks = (window as unknown as { __probe: ProbeRecord }).__probe.marks
      return marks.length >= n && !Number.isNaN(marks[n - 1])
    },
    steps,
    { timeout: 60_000, polling: 100 },
  )
}

/** The time of the last step, every response that had ended by then, and the layout shift up to now. */
async function probeFigures(page: Page): Promise<{ ms: number; bytes: number; shift: number }> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __probe: ProbeRecord }).__probe
    const ms = probe.marks[probe.marks.length - 1]
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const responses = [{ end: navigation.responseEnd, bytes: navigation.transferSize }, ...probe.responses]
    const bytes = responses.filter((r) => r.end <= ms).reduce((sum, r) => sum + r.bytes, 0)
    // the largest window of shifts less than 1 s apart, at most 5 s long, as the browser reports it
    let shift = 0
    let windowSum = 0
    let windowStart = -Infinity
    let last = -Infinity
    for (const s of [...probe.shifts].sort((a, b) => a.at - b.at)) {
      if (s.at - last > 1000 || s.at - windowStart > 5000) {
        windowSum = 0
        windowStart = s.at
      }
      windowSum += s.value
      last = s.at
      shift = Math.max(shift, windowSum)
    }
    return { ms, bytes, shift }
  })
}

export interface StartOptions {
  runs: number
  /** what the start waits for: a selector that shows, or steps */
  readySelector?: string
  steps?: StartStep[]
  signedIn: boolean
  /** signed in with a token the stand-in has ended */
  stale?: boolean
  phone?: boolean
}

/** Opens the app `runs` times in fresh pages: the bytes sent (headers and bodies as they came
 * over the wire) of the scripts and styles it loaded by the time the last step held; each run's time to that step, every response up to it, and its layout shift; whether the
 * sign-in form was drawn or its script loaded on the way. */
export async function measureStart(browser: Browser, platform: Platform, options: StartOptions): Promise<StartFigures> {
  const figures: StartFigures = {
    js: 0,
    css: 0,
    scripts: 0,
    repeated: 0,
    medianMs: 0,
    times: [],
    bytes: [],
    shifts: [],
    fcpMs: 0,
    signInPainted: 0,
    signInMounted: 0,
    signInScript: 0,
  }
  const steps = options.steps ?? [{ selector: options.readySelector ?? 'body' }]
  const paints: number[] = []
  for (let run = 0; run < options.runs; run++) {
    const page = await phonePage(browser)
    const transfer = trackTransfer(page, SIGN_IN_SCRIPT_MARK)
    if (options.signedIn) await signIn(page, platform)
    if (options.stale) await testSwitch(platform, 'POST', 'expire-tokens')
    // An animation frame callback runs just before the frame is painted: a form visible then is
    // on screen. Checked on every frame of the first seconds and on every change of the document.
    await page.addInitScript((selector) => {
      const seen = { painted: false, mounted: false }
      ;(window as unknown as { __signInForm: typeof seen }).__signInForm = seen
      const started = performance.now()
      const frame = () => {
        const forms = [...document.querySelectorAll(selector)]
        if (forms.length) seen.mounted = true
        if (
          forms.some(
            (form) => form.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && form.getClientRects().length > 0,
          )
        ) {
          seen.painted = true
        }
        if (performance.now() - started < 10_000) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      new MutationObserver(() => {
        if (document.querySelector(selector)) seen.mounted = true
      }).observe(document, { childList: true, subtree: true })
    }, SIGN_IN_FORM)
    await installProbe(page, steps)
    if (options.phone) await emulatePhoneNetwork(page, true)
    await page.goto(platform.url + '/')
    await stepsDone(page, steps.length)
    paints.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN))
    await page.waitForLoadState('networkidle')
    await transfer.settled()
    // the shifts up to the network going idle, the time and bytes up to the last step
    const { ms, bytes, shift } = await probeFigures(page)
    figures.times.push(Math.round(ms))
    figures.bytes.push(bytes)
    figures.shifts.push(shift)
    const seen = await page.evaluate(() => (window as unknown as { __signInForm: { painted: boolean; mounted: boolean } }).__signInForm)
    if (seen.painted) figures.signInPainted++
    if (seen.mounted) figures.signInMounted++
    if (transfer.marked().length) figures.signInScript++
    // a start's first load is what it fetched up to its last step; what comes after (the hub client
    // once the first values are drawn, parts loaded in idle time) is not waited for
    const origin = await page.evaluate(() => performance.timeOrigin)
    const firstLoad = transfer.upTo(origin + ms)
    figures.js = firstLoad.js
    figures.css = firstLoad.css
    figures.scripts = firstLoad.scripts
    figures.repeated = Math.max(figures.repeated, transfer.repeated())
    await page.context().close()
  }
  figures.medianMs = Math.round(median(figures.times))
  figures.fcpMs = Math.round(median(paints))
  return figures
}

/** "1234 ms (1200–1300), 98.0 KB (96.1–99.0) by then" of a start's runs. */
export function startText(figures: StartFigures): string {
  return `${spread(figures.times, 'ms')}, ${spread(
    figures.bytes.map((b) => b / 1024),
    'KB',
    1,
  )} by then`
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
