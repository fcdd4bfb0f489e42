// local measuring, not committed
import { withSession, phonePage, signIn, emulatePhoneNetwork, testSwitch, median } from './bench/harness'

/**
 * The run count must stand before `-v`: with `-v` in its place `Number` gives NaN, and both loops
 * run zero times.
 */
const runs = Number(process.argv[2] ?? 5)
const verbose = process.argv.includes('-v')
await withSession(async ({ browser, platform }) => {
  await testSwitch(platform, 'POST', 'reset')
  const values: number[] = [], cls: number[] = [], stale: number[] = []
  for (let r = 0; r < runs; r++) {
    const page = await phonePage(browser)
    await signIn(page, platform)
    // Added after sign-in, so it takes effect from the next navigation, ahead of the page's own
    // scripts.
    await page.addInitScript(() => {
      const w = window as any
      w.__cls = 0
      w.__shifts = []
      new PerformanceObserver((list) => {
        // Shifts soon after user input are left out, as in CLS. The rest are summed over the whole
        // load, not taken as the largest session window.
        for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) { w.__cls += e.value; w.__shifts.push([Math.round(e.startTime), e.value.toFixed(4), (e.sources || []).map((s: any) => (s.node?.className || s.node?.nodeName || '?') + ' ' + JSON.stringify(s.previousRect) + '->' + JSON.stringify(s.currentRect))]) }
      }).observe({ type: 'layout-shift', buffered: true })
      const tick = () => {
        // `performance.now()` counts from the start of the navigation, so the stored time is the
        // load time up to the frame that first finds a value row.
        if (!w.__values && document.querySelector('[data-test="device-card"] [data-test="row-value"]')) w.__values = performance.now()
        if (!w.__values) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const log: string[] = []
    const t0 = Date.now()
    page.on('request', (q) => { if (verbose) log.push(`${Date.now() - t0} > ${q.method()} ${q.url().replace(platform.url, '').slice(0, 90)}`) })
    page.on('requestfinished', (q) => { if (verbose) log.push(`${Date.now() - t0} < ${q.url().replace(platform.url, '').slice(0, 90)}`) })
    await emulatePhoneNetwork(page, true)
    await page.goto(platform.url + '/')
    await page.waitForFunction(() => (window as any).__values, null, { timeout: 30000 })
    // Shifts that come after the first value still belong to the sum, so the page gets time to
    // settle before it is read.
    await page.waitForTimeout(2500)
    const got = await page.evaluate(() => ({ v: (window as any).__values, cls: (window as any).__cls, shifts: (window as any).__shifts }))
    values.push(got.v); cls.push(got.cls)
    if (verbose) { console.log(log.join('\n')); console.log(JSON.stringify(got.shifts, null, 1)) }
    await page.context().close()
  }
  for (let r = 0; r < runs; r++) {
    const page = await phonePage(browser)
    await page.addInitScript(() => {
      // Stringified twice: the stored text is a JSON string that itself holds JSON. An entry
      // already present is kept.
      if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token: 'dead-token-1' })))
      const w = window as any
      const tick = () => {
        const input = document.querySelector('[data-test="account"] input, [data-test="one-tap-sheet"]')
        // An element under `display: none` has no client rects, so a sign-in field that exists but
        // is hidden does not stop the clock.
        if (!w.__signin && input && (input as HTMLElement).getClientRects().length) w.__signin = performance.now()
        if (!w.__signin) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const dead: string[] = []
    // `headerValue` is asynchronous, so a URL joins the list slightly after its request starts.
    page.on('request', async (q) => { const a = await q.headerValue('authorization'); if (a?.includes('dead-token')) dead.push(q.url().replace(platform.url, '')) })
    await emulatePhoneNetwork(page, true)
    await page.goto(platform.url + '/')
    await page.waitForFunction(() => (window as any).__signin, null, { timeout: 30000 })
    await page.waitForTimeout(2000)
    stale.push(await page.evaluate(() => (window as any).__signin))
    if (verbose) console.log('dead-token requests', dead)
    await page.context().close()
  }
  // Three decimals suit both units: a CLS of 0.12345 prints as 0.123, while milliseconds lose only
  // noise.
  const f = (a: number[]) => `median ${Math.round(median(a) * 1000) / 1000} [${a.map((x) => Math.round(x * 1000) / 1000).join(', ')}]`
  console.log('first values drawn (in-page rAF, ms):', f(values))
  console.log('CLS:', f(cls))
  console.log('stale: sign-in page drawn (ms):', f(stale))
})
