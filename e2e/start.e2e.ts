/*
 * Watches the page through its first moments, in both sign-in states, by recording requests and
 * reading the DOM. The first two tests keep the app's entry script from loading, so what they see
 * is the start script's work alone. The third lets the app run and counts calls, to show that the
 * early ones are not sent a second time. The last starts from a token the platform refuses and
 * follows the order of requests and answers. Each test attaches its listeners before it navigates,
 * since the calls in question leave during the page load.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectToast, storeSignIn } from './fixtures'

// The two starts as index.html's start script takes them: the shell it shows, the chunks it
// preloads and, signed in, the home tab's first calls it sends before the app has loaded.

/** What the start script did, read before the app runs: the entry's script is held back. */
async function startWithoutApp(page: Page): Promise<{ start: string | null; preloads: string[] }> {
  // The route has to be in place before the navigation asks for the entry. It stays for the rest
  // of the test, so later checks of the shell also run without the app replacing it.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort())
  await page.goto('/')
  return page.evaluate(() => ({
    start: document.documentElement.getAttribute('data-start'),
    preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(
      (l) => new URL(l.href).pathname,
    ),
  }))
}

/**
 * A DOMRect is turned into a plain object with toJSON so that its fields survive the trip from the
 * browser to the test. The locator is strict: a selector that matches two elements fails here.
 */
const box = (page: Page, selector: string) => page.locator(selector).evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect)

test.describe('the start script', () => {
  test("signed in: the home shell in the first screen's places, the home chunks and the first calls", async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/ws/')) sent.push(request.method() + ' ' + new URL(request.url()).pathname)
    })
    const { start, preloads } = await startWithoutApp(page)
    expect(start).toBe('home')
    expect(preloads.some((p) => /\/assets\/home-[^/]*\.js$/.test(p))).toBe(true)
    // Comparing the filtered list with an empty one, rather than using a boolean, makes a failure
    // print the unwanted paths.
    expect(preloads.filter((p) => /\/assets\/login/.test(p))).toEqual([])
    // The calls may still be leaving when the start state has been read, so the count is polled.
    // Their order is not part of the check, hence the sort.
    await expect.poll(() => sent.length).toBe(3)
    expect(sent.sort()).toEqual(['GET /ws/api/t_device/state-graph', 'GET /ws/api/t_history_message/unread-count', 'GET /ws/api/user/info'])

    // the header band ends where the app's tabs end, and the tab bar has its three icons
    await expect(page.locator('.shell-home')).toBeVisible()
    // Bottoms are CSS pixels from the top of the viewport and must match exactly: the band ends 85
    // below the header (158 - 73).
    expect((await box(page, '.shell-header')).bottom).toBe(73)
    expect((await box(page, '.shell-band')).bottom).toBe(158)
    const icons = await page.locator('.shell-tabs span').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const before = getComputedStyle(tab, '::before')
        return { width: before.width, mask: before.maskImage || before.webkitMaskImage }
      }),
    )
    // Without this count an empty list would skip the loop and pass.
    expect(icons).toHaveLength(3)
    for (const icon of icons) {
      expect(icon.width).toBe('22px')
      // A data URL means the icon needs no request of its own.
      expect(icon.mask).toMatch(/^url\("data:image\/svg\+xml/)
    }
    await page.screenshot({ path: test.info().outputPath('home-shell.png') })
  })

  test('signed out: the sign-in shell and the sign-in chunks, and no call', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/ws/')) sent.push(request.url())
    })
    const { start, preloads } = await startWithoutApp(page)
    expect(start).toBe('signin')
    expect(preloads.some((p) => /\/assets\/login-[^/]*\.js$/.test(p))).toBe(true)
    expect(preloads.filter((p) => /\/assets\/home/.test(p))).toEqual([])
    await expect(page.locator('.shell-signin')).toBeVisible()
    expect(sent).toEqual([])
  })

  test('signed in, the app takes the answers: each first call and the values leave once', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    const sent: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // The query is kept here, unlike in the first test, because the device list call is matched
      // with its exact parameters.
      if (url.pathname.startsWith('/ws/api/')) sent.push(request.method() + ' ' + url.pathname + url.search)
    })
    await page.goto('/')
    // A value in a device row shows that the list and its values have arrived, so the counts below
    // are read after those calls left.
    await expect(page.locator('[data-test="device-card"] [data-test="row-value"]').first()).toBeVisible()
    const once = (line: string) => sent.filter((s) => s === line).length
    expect(once('GET /ws/api/user/info')).toBe(1)
    expect(once('GET /ws/api/t_device/state-graph?Page=1&Size=10&isIotDevice=false&UseInGateway=true')).toBe(1)
    expect(once('GET /ws/api/t_history_message/unread-count')).toBe(1)
    expect(sent.filter((s) => s.startsWith('POST /ws/api/t_real_measure/values'))).toHaveLength(1)
  })

  test('a stale sign-in opens the sign-in page at once: no home list, nothing more with the dead token', async ({ page, testSwitch }) => {
    const dead = 'dead-token-of-yesterday'
    await page.addInitScript((token) => {
      // This runs before the page's own scripts in every new document. The value is stringified
      // twice, so storage holds a JSON string that itself contains JSON. A full reload after the
      // app cleared the entry would store it again and fail the last check.
      if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token })))
      // anything of the home tab that is ever put in the page
      const seen = ((window as unknown as { __homeSeen: string[] }).__homeSeen = [] as string[])
      // Marks are kept once seen, so a home element that shows briefly and is removed still
      // counts.
      new MutationObserver(() => {
        for (const mark of ['home-tabs', 'device-card', 'project-card', 'alarm-ticker']) {
          if (!seen.includes(mark) && document.querySelector(`[data-test="${mark}"]`)) seen.push(mark)
        }
      }).observe(document, { childList: true, subtree: true })
    }, dead)
    // Requests carrying the token and platform answers share one list, so their positions tell
    // which came first.
    const events: string[] = []
    page.on('request', (request) => {
      const carries = request.headers()['authorization']?.includes(dead) || request.url().includes(dead)
      if (carries) events.push('sent ' + new URL(request.url()).pathname)
    })
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/ws/')) events.push('answer')
    })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/login$/)
    await expectToast(page, '登录超时，请重新登录!')
    await page.getByTestId('one-tap-close').click()
    await expect(page.getByTestId('account').locator('input')).toBeVisible()
    // time enough for a relaunch, a hub or a late request to show itself
    await page.waitForTimeout(1500)
    await expect(page).toHaveURL(/#\/pages\/index\/login$/)
    expect(await page.evaluate(() => (window as unknown as { __homeSeen: string[] }).__homeSeen)).toEqual([])
    const firstAnswer = events.indexOf('answer')
    // indexOf gives -1 with no answer and 0 when nothing was sent before it; both fail. With three
    // sends and then the answers it is 3, and the slice from there must hold no send.
    expect(firstAnswer).toBeGreaterThan(0)
    expect(events.slice(firstAnswer).filter((e) => e.startsWith('sent'))).toEqual([])
    expect(events.filter((e) => e.startsWith('sent')).sort()).toEqual([
      'sent /ws/api/t_device/state-graph',
      'sent /ws/api/t_history_message/unread-count',
      'sent /ws/api/user/info',
    ])
    expect(await testSwitch.call('GET', 'hub/connections')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})
