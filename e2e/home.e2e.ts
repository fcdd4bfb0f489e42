/*
 * Drives the home page in a browser while testSwitch changes the platform behind it and reports
 * what reached it. Apart from the sign-in form test, the tests enter through openHome, act by a
 * tap, a moved value or a refused hub, and then compare the page with the platform's own list of
 * connections and requests. Platform state that the first load must see is set before the page
 * opens, and tests that move time install the fake clock before that too. Live notices are sent
 * only after a hub connection is seen, since one sent earlier would find no listener.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectToast, storeSignIn, type TestSwitch, fillSignInForm } from './fixtures'

// Seed facts: the demo user belongs to all five projects, which hold 34 gateway devices; three
// of the demo user's messages are unread; device 1001 (project 1, first card) shows 出水温度 from
// its measure OutWaterTemp; the build locates the phone in 杭州市, 西湖区.
const HOME_URL = /#\/pages\/index\/index$/
/**
 * A string given to toHaveText must match the whole label, so these two change whenever the seeded
 * counts do.
 */
const PROJECTS = '项目 (5)'
const DEVICES = '设备 (34)'

type LoggedRequest = { path: string; method: string; query: Record<string, string>; body: unknown; auth: string }

/**
 * Matches on the end of the path, so 'api/user/refesh-token' finds its entries whatever prefix
 * stands before it. The log is read once per call and gives an empty array when nothing matches,
 * so callers poll when a request may still be on its way.
 */
async function requests(testSwitch: TestSwitch, path: string): Promise<LoggedRequest[]> {
  const log = await testSwitch.log()
  return (log.requests as LoggedRequest[]).filter((r) => r.path.endsWith(path))
}

/**
 * A snapshot of the connections open at this moment, empty while the hub is down or refused.
 * Callers poll it to wait for a change.
 */
async function hubConnections(testSwitch: TestSwitch): Promise<{ connectionId: string; query: Record<string, string> }[]> {
  return testSwitch.call('GET', 'hub/connections')
}

/** The device tab's ids were subscribed for the one current hub connection. */
async function expectSubscribedForConnection(testSwitch: TestSwitch): Promise<void> {
  // The id is read once, before the polling starts. Callers first make sure that a connection
  // exists, because on an empty list reading connectionId would throw.
  const [connection] = await hubConnections(testSwitch)
  await expect
    .poll(async () => ((await testSwitch.call('GET', 'subscriptions')) as { key: string }[]).map((s) => s.key))
    .toContain(connection.connectionId)
}

/**
 * The sign-in is stored before the first navigation, so the app starts signed in and lands on the
 * home route instead of the one-tap sheet. The token is returned for tests that compare it later.
 */
async function openHome(page: Page, platformUrl: string): Promise<string> {
  const token = await storeSignIn(page, platformUrl)
  await page.goto('/')
  await expect(page).toHaveURL(HOME_URL)
  return token
}

/**
 * Index 0 is the project tab and index 1 the device tab, which is the current one after opening.
 */
const tabs = (page: Page) => page.getByTestId('home-tabs').locator('.van-tab')
const card = (page: Page, deviceId: number) => page.locator(`[data-test="device-card"][data-device-id="${deviceId}"]`)
/**
 * Tests expect a count of 0 while the link is up, so the mark has to leave the page, not just turn
 * invisible.
 */
const offlineMark = (page: Page) => page.getByTestId('hub-offline')
/**
 * Picks the row by its label and then narrows to the value cell, so number checks never match text
 * from another row of the card.
 */
const outWaterRow = (page: Page, deviceId: number) =>
  card(page, deviceId).getByTestId('data-row').filter({ hasText: '出水温度' }).getByTestId('row-value')

test.describe('home tab', () => {
  test('after the sign-in form it shows the counts, the city, the weather line and the unread badge', async ({ page, testSwitch }) => {
    await page.goto('/')
    // Without a stored sign-in the one-tap sheet comes up first; it is closed to get to the
    // account form.
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
    await page.getByTestId('one-tap-close').click()
    await fillSignInForm(page)
    await page.getByTestId('account-submit').click()
    await expect(page).toHaveURL(HOME_URL)

    await expect(tabs(page)).toHaveText([PROJECTS, DEVICES])
    await expect(page.getByTestId('home-city')).toHaveText('杭州市')
    await expect(page.getByTestId('weather-line')).toContainText('西湖区')
    await expect(page.getByTestId('weather-line')).toContainText('℃')
    await expect(page.getByTestId('home-unread').locator('.van-badge')).toHaveText('3')
    await expect(page.getByTestId('tab-2').locator('.van-badge')).toHaveText('3')
    // the device tab is the current one and shows its cards
    await expect(card(page, 1001)).toBeVisible()

    // the hub connection names the signed-in account
    await expect.poll(async () => (await hubConnections(testSwitch)).map((c) => c.query)).toEqual([{ userId: '1', pageSrc: '5' }])
  })

  test('an unread count above 99 shows "99+" on the header and on the account tab', async ({ page, platform, testSwitch }) => {
    // Set before the page opens, so the first reading of the counter already gives 150 and both
    // badges must cap it.
    await testSwitch.call('POST', 'unread', { count: 150 })
    await openHome(page, platform.url)
    await expect(page.getByTestId('home-unread').locator('.van-badge')).toHaveText('99+')
    await expect(page.getByTestId('tab-2').locator('.van-badge')).toHaveText('99+')
  })

  test('the project tab lists the projects with their place, weather and devices online', async ({ page, platform }) => {
    await openHome(page, platform.url)
    await tabs(page).nth(0).click()
    const cards = page.getByTestId('project-card')
    await expect(cards).toHaveCount(5)
    const second = cards.nth(1)
    await expect(second.getByTestId('project-name')).toHaveText('科技园')
    await expect(second.getByTestId('project-place')).toHaveText('位置：浙江省-杭州市-西湖区')
    await expect(second.getByTestId('project-weather')).toContainText('℃/')
    await expect(second.getByTestId('project-devices')).toHaveText('设备数量：6/7')
    // project 3 has the default picture: the local list picture is shown
    await expect(cards.nth(2).locator('img')).toHaveAttribute('src', 'static/image/other/list.png')
    await cards.nth(0).click()
    await expect(page).toHaveURL(/projectParticulars/)
    await expect(page.getByTestId('detail-name')).toHaveText('滨江总部大楼')
  })

  test("a card's weather line shows all of its parts on the phone screen, PM2.5 included", async ({ page, platform }) => {
    await openHome(page, platform.url)
    await tabs(page).nth(0).click()
    const weather = page.getByTestId('project-weather')
    // all() does not wait for elements, so the count is settled first; otherwise the loop below
    // could run over too few lines, or none.
    await expect(weather).toHaveCount(5)
    // The digit after the label matters: a line that shows "PM2.5" without a reading fails.
    for (const line of await weather.all()) await expect(line).toContainText(/PM2\.5 \d/)
    const drawn = await weather.evaluateAll((lines) =>
      lines.map((line) => {
        const box = line.getBoundingClientRect()
        const card = line.closest('[data-test="project-card"]')!.getBoundingClientRect()
        // Counts the rows the parts wrap onto by their distinct top edges. Rounding merges tiny
        // layout differences: tops of 99.8 and 100.2 both become 100 and count as one row.
        const rows = new Set([...line.querySelectorAll('.weather-part')].map((part) => Math.round(part.getBoundingClientRect().top)))
        // The height check allows 1 px because scrollHeight and clientHeight are rounded: 41
        // against 40 passes, 42 counts as cut. The width check has no such allowance.
        return {
          cut: line.scrollWidth > line.clientWidth || line.scrollHeight > line.clientHeight + 1,
          inside: box.right <= card.right && box.bottom <= card.bottom,
          lines: rows.size,
          // a line that starts with the separator reads badly
          startsWithSeparator: [...line.querySelectorAll('.weather-part')].some((part) => part.textContent!.startsWith('|')),
        }
      }),
    )
    // The number of rows is left open here and limited to two by the next check.
    for (const line of drawn) expect(line).toEqual({ cut: false, inside: true, lines: expect.any(Number), startsWithSeparator: false })
    // Comparing lists of booleans shows which card failed by its position: rows of 1, 2 and 3 give
    // true, true, false.
    expect(drawn.map((line) => line.lines <= 2)).toEqual(drawn.map(() => true))
  })
})

test.describe('inner tabs', () => {
  test('each inner tab starts at the top of the page, with the header in full view', async ({ page, platform }) => {
    await openHome(page, platform.url)
    await expect(card(page, 1001)).toBeVisible()
    // The page scrolls inside this element, not in the window, so scrollTop is set and read here.
    const frame = page.locator('.app-page[data-route="pages/index/index"]')
    const scrolled = () => frame.evaluate((el) => el.scrollTop)
    // The order of the pairs matters: the first pass starts from the device tab, which is current
    // on opening, and leaves the project tab current for the second.
    for (const [from, to] of [
      [1, 0],
      [0, 1],
    ]) {
      await expect(tabs(page).nth(from)).toHaveClass(/van-tab--active/)
      // scroll down as far as the page goes, at most 400 px
      await frame.evaluate((el) => (el.scrollTop = 400))
      // Guards the check for 0 below. The browser limits scrollTop to what the page can scroll, so
      // on a page too short to scroll it would stay 0 and the reset would prove nothing.
      expect(await scrolled()).toBeGreaterThan(0)
      await tabs(page).nth(to).click()
      await expect(tabs(page).nth(to)).toHaveClass(/van-tab--active/)
      // Polled because the scroll position may be reset a moment after the tab has become active.
      await expect.poll(scrolled).toBe(0)
      await expect(page.getByTestId('home-city')).toBeInViewport({ ratio: 1 })
    }
  })
})

test.describe('alarm ticker', () => {
  test('shows the current alarms, follows the hub and hides when none are left', async ({ page, platform, testSwitch }) => {
    await openHome(page, platform.url)
    const ticker = page.getByTestId('alarm-ticker')
    const lines = ticker.getByTestId('alarm-line')
    await expect(lines.first()).toBeVisible()
    // a bit report without its bit is worded as nothing; the seed's seven other alarms are shown
    await expect(lines).toHaveCount(7)
    await expect(lines.filter({ hasText: '总出水温度:测点总出水温度的值为13.6，大于设置的值12' })).toHaveCount(1)
    // The alarm below is announced through the hub, so the connection must be up before it is
    // posted.
    await expect.poll(async () => (await hubConnections(testSwitch)).length).toBe(1)

    // a new alarm reaches the ticker through the hub, without a reload
    await testSwitch.call('POST', 'alarm', {
      deviceId: 1001,
      measureBzf: 'AmbientTemp',
      sampleValue: 41,
      condition: 4,
      conditionVal1: 40,
      measureName: '环境温度',
    })
    await expect(lines.filter({ hasText: '环境温度:' })).toHaveCount(1)

    // with no current alarms the ticker goes away
    await page.route('**/ws/api/t_real_measure_warning?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data: { list: [] } }) }),
    )
    // The alarms are still held by the platform; only the routed reply is empty. The push makes
    // the app ask again, and that answer clears the ticker.
    await testSwitch.call('POST', 'hub/push', { type: 'measureWarning' })
    await expect(ticker).toHaveCount(0)
  })

  test('an alarm whose display type is unknown is worded from its value; the others stay', async ({ page, platform, testSwitch }) => {
    await testSwitch.call('POST', 'alarm', {
      deviceId: 1001,
      measureBzf: 'FaultCode',
      sampleValue: 77,
      measureName: '未知格式',
      printf: { type: 9 },
    })
    await openHome(page, platform.url)
    const lines = page.getByTestId('alarm-line')
    // The seven seeded alarms plus this one: an unknown type must neither drop its own line nor
    // stop the others from being worded.
    await expect(lines).toHaveCount(8)
    await expect(lines.filter({ hasText: '未知格式:77' })).toHaveCount(1)
  })
})

test.describe('live updates', () => {
  test('a value changed at the platform reaches its card after the hub notice', async ({ page, platform, testSwitch }) => {
    await openHome(page, platform.url)
    await expect(outWaterRow(page, 1001)).toBeVisible()
    await expect.poll(async () => (await hubConnections(testSwitch)).length).toBe(1)
    // The wait is set up before the value is posted and awaited after it; set up later, it could
    // miss a request that had already gone out.
    const reloads = page.waitForRequest((r) => r.url().endsWith('/ws/api/t_real_measure/values'))
    await testSwitch.call('POST', 'value', { deviceId: 1001, measureBzf: 'OutWaterTemp', value: 9.3 })
    await reloads
    await expect(outWaterRow(page, 1001)).toContainText('9.3')
    await expectSubscribedForConnection(testSwitch)
  })

  test('a hub dropped by the platform comes back by itself and the cards catch up', async ({ page, platform, testSwitch }) => {
    await openHome(page, platform.url)
    await expect(outWaterRow(page, 1001)).toBeVisible()
    await expect.poll(async () => (await hubConnections(testSwitch)).length).toBe(1)
    const [before] = await hubConnections(testSwitch)

    // the value changes while the link is down, so its notice is lost
    await expect(offlineMark(page)).toHaveCount(0)
    // Refusal is switched on before the drop, so the client cannot reconnect at once and receive
    // the notice that is meant to be lost.
    await testSwitch.call('POST', 'hub/refuse', { on: true })
    await testSwitch.call('POST', 'hub/drop')
    await testSwitch.call('POST', 'value', { deviceId: 1001, measureBzf: 'OutWaterTemp', value: 8.1 })
    await expect(outWaterRow(page, 1001)).not.toContainText('8.1')
    // the lost link is shown on the home tab while the client tries again
    await expect(offlineMark(page)).toHaveText('实时连接已断开，正在重连…')
    await testSwitch.call('POST', 'hub/refuse', { on: false })

    // This test runs on the real clock, so the poll waits for the client's own retry to succeed.
    await expect.poll(async () => (await hubConnections(testSwitch)).map((c) => c.connectionId)).not.toEqual([])
    const after = await hubConnections(testSwitch)
    expect(after).toHaveLength(1)
    // A different id proves that a new connection was made and that the dropped one was not still
    // listed.
    expect(after[0].connectionId).not.toBe(before.connectionId)
    // The notice for this value went out with no link to carry it, so the card can only show it if
    // the app reloads its values after reconnecting.
    await expect(outWaterRow(page, 1001)).toContainText('8.1')
    await expect(offlineMark(page)).toHaveCount(0)
  })

  test('leaving the home tab stops its hub; coming back opens one new connection', async ({ page, platform, testSwitch }) => {
    await openHome(page, platform.url)
    await expect.poll(async () => (await hubConnections(testSwitch)).length).toBe(1)
    const [first] = await hubConnections(testSwitch)
    // a device without a graphic page opens its state page above the home tab
    await card(page, 1005).getByTestId('card-body').click()
    await expect(page).toHaveURL(/devStataInfo/)
    // The home page stays beneath the state page, so its hub has to be stopped on hiding. Going
    // back must then open exactly one connection, with a new id.
    await expect.poll(async () => (await hubConnections(testSwitch)).length).toBe(0)
    await page.goBack()
    await expect(page).toHaveURL(HOME_URL)
    await expect.poll(async () => (await hubConnections(testSwitch)).map((c) => c.connectionId)).toHaveLength(1)
    const [second] = await hubConnections(testSwitch)
    expect(second.connectionId).not.toBe(first.connectionId)
  })
})

test.describe('a hub that stays away', () => {
  /** Catches up once connected: the card shows the value moved while offline, and the
   * device tab's measures are subscribed for the new connection. */
  async function expectCaughtUp(page: Page, testSwitch: TestSwitch): Promise<void> {
    // Callers must have set OutWaterTemp to 8.1 while the link was down and then let the hub
    // accept again.
    await expect(offlineMark(page)).toHaveCount(0)
    await expect(outWaterRow(page, 1001)).toContainText('8.1')
    await expectSubscribedForConnection(testSwitch)
  }

  test('a refused first start shows the mark and is tried again every 60000 ms until it connects', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // Installed before the page loads, so the app's retry timer runs on the fake clock and runFor
    // can fire it without a real wait.
    await page.clock.install()
    await testSwitch.call('POST', 'hub/refuse', { on: true })
    await openHome(page, platform.url)
    await expectToast(page, /连接失败l11111/)
    await expect(offlineMark(page)).toBeVisible()
    await expect(outWaterRow(page, 1001)).toBeVisible()
    await testSwitch.call('POST', 'value', { deviceId: 1001, measureBzf: 'OutWaterTemp', value: 8.1 })

    // still refused a minute later: the mark stays
    await page.clock.runFor(60000)
    await expect(offlineMark(page)).toBeVisible()
    await testSwitch.call('POST', 'hub/refuse', { on: false })
    // The try at 60000 ms was refused, so the next is due at about 120000. After 60000 + 59000
    // there is still no connection, although the hub accepts again; the last 1000 brings the try
    // on.
    await page.clock.runFor(59000)
    expect(await hubConnections(testSwitch)).toEqual([])
    await page.clock.runFor(1000)
    await expect.poll(async () => (await hubConnections(testSwitch)).length).toBe(1)
    await expectCaughtUp(page, testSwitch)
  })

  test('after the client has spent its reconnects a new connection is tried every 60000 ms', async ({ page, platform, testSwitch }) => {
    await page.clock.install()
    // Each attempt to connect begins with a negotiate request, so counting them in the browser
    // also catches refused attempts, which never appear in the platform's connection list.
    let negotiations = 0
    page.on('request', (r) => {
      if (r.url().includes('/ws/chatHub/negotiate')) negotiations++
    })
    await openHome(page, platform.url)
    await expect(outWaterRow(page, 1001)).toBeVisible()
    await expect.poll(async () => (await hubConnections(testSwitch)).length).toBe(1)
    expect(negotiations).toBe(1)

    await testSwitch.call('POST', 'hub/refuse', { on: true })
    await testSwitch.call('POST', 'hub/drop')
    await testSwitch.call('POST', 'value', { deviceId: 1001, measureBzf: 'OutWaterTemp', value: 8.1 })
    await expect(offlineMark(page)).toBeVisible()
    // the seven reconnects of the client, then one more try of our own
    await expect
      .poll(
        async () => {
          // Each round moves the fake clock by 30000 ms, while the 200 ms between rounds is real
          // time in which the refused requests can be answered.
          await page.clock.runFor(30000)
          return negotiations
        },
        { timeout: 20000, intervals: [200] },
      )
      .toBeGreaterThanOrEqual(1 + 7 + 1)
    await expect(offlineMark(page)).toBeVisible()

    await testSwitch.call('POST', 'hub/refuse', { on: false })
    await expect
      .poll(
        async () => {
          // short steps: a live link whose pings the fake clock outruns would time out
          await page.clock.runFor(5000)
          // Twelve rounds of 5000 ms cover the 60000 ms until the next try, well within the 20
          // seconds allowed.
          return (await hubConnections(testSwitch)).length
        },
        { timeout: 20000, intervals: [200] },
      )
      .toBe(1)
    await expectCaughtUp(page, testSwitch)
  })
})

test.describe('show sequence', () => {
  test('a failed user-record request skips the rest of the show', async ({ page, platform, testSwitch }) => {
    await page.clock.install()
    // Only the first request for the record fails, and the fault is set before opening so that it
    // hits the show sequence itself.
    await testSwitch.fault({ path: 'api/user/info', status: 500, times: 1 })
    await openHome(page, platform.url)
    await expectToast(page, '服务器错误')
    // the unread counter, which runs before the record, still answers
    await expect(page.getByTestId('home-unread').locator('.van-badge')).toHaveText('3')
    await expect(card(page, 1001)).toBeVisible()
    // A full interval of the token refresher passes here, so an empty list of refresh requests
    // below means that it was never started.
    await page.clock.runFor(300000)
    // Both tabs exist, but their labels stay empty because the counts come after the failed
    // record.
    await expect(tabs(page)).toHaveText(['', ''])
    expect(await requests(testSwitch, 'api/t_project/')).toEqual([])
    expect(await requests(testSwitch, 'api/user/refesh-token')).toEqual([])
    expect(await hubConnections(testSwitch)).toEqual([])
  })
})

test.describe('token refresher', () => {
  test('ticks after 300000 ms, renews the token and logs the time without the token', async ({ page, platform, testSwitch }) => {
    await page.clock.install()
    const token = await openHome(page, platform.url)
    await expect(tabs(page)).toHaveText([PROJECTS, DEVICES])
    await page.clock.runFor(299000)
    expect(await requests(testSwitch, 'api/user/refesh-token')).toEqual([])

    // Both waits are set up before the clock reaches 300000 ms (299000 + 1000), since the tick
    // sends its requests at once.
    const refreshed = page.waitForRequest((r) => r.url().endsWith('/ws/api/user/refesh-token'))
    const logged = page.waitForRequest((r) => r.url().endsWith('/ws/api/t_history_log/add'))
    await page.clock.runFor(1000)
    expect((await refreshed).postDataJSON()).toEqual({ token, tokenExpired: 30 })
    const entry = (await logged).postDataJSON()
    // The pattern asks for a time in milliseconds cut to the whole second: digits ending in 123
    // would fail, digits ending in 000 pass.
    expect(entry).toEqual({ action: '检测token', type: 'APP', content: expect.stringMatching(/^当前时间\d+000$/) })
    expect(JSON.stringify(entry)).not.toContain(token)
    await expect.poll(async () => (await requests(testSwitch, 'api/t_history_log/add')).length).toBe(1)
    // userInfo is stored as a JSON string that itself holds JSON, hence the two parses. Polled
    // because the new token is saved only after the reply arrives.
    await expect.poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userInfo') ?? '""')).token)).not.toBe(token)
  })
})
