/*
 * Runs the app's device state page in a browser against the test platform and checks what it shows
 * and how often it asks for values. The page is reached in three ways: from a home card, by
 * address through openState, or from the graphic page. The sign-in, the request counter and, in
 * tests that measure refreshes, the fake clock have to be in place before the first navigation.
 * Tests then push the clock forward in steps of the 5000 ms refresh period and compare the
 * counter. Faults and values are set through testSwitch before the tick that should meet them.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, storeSignIn } from './fixtures'

// Seed facts: project 1; device 1005 is a screw chiller (type 2: compressors, two condenser rows,
// 2 compressors, one current alarm, no graphic page); 1008 a fresh-air unit (type 3, no monitor
// configuration); 1001 an air module (type 1: 3 modules, graphic page, 10 checked host rows).
const ROUTE = 'pages/subpages/index/devStataInfo'
const GRAPHIC = 'pages/subpages/index/PcH5Webview'

/**
 * Encodes the values but not the keys, so keys must be plain names. The result starts with a slash
 * and has no '#': { projectId: 1, deviceId: 1005 } gives
 * '/pages/subpages/index/devStataInfo?projectId=1&deviceId=1005'. Navigation puts '/#' before it,
 * while the saved page stack takes it as it is.
 */
function stateUrl(query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([key, value]) => key + '=' + encodeURIComponent(String(value)))
  return '/' + ROUTE + '?' + pairs.join('&')
}

/**
 * The fields a card hands over, for tests that skip the card. They go either into the address
 * through stateUrl or, spread into a larger object, into the graphic page's JSON parameter.
 */
const cardQuery = (platformUrl: string, deviceId: number, devTypeId: number, devTypeName: string) => ({
  projectId: 1,
  deviceId,
  devTypeId,
  state: 1,
  devTypeName,
  image: platformUrl + '/ws/UploadFiles/model/' + devTypeId + '.png',
})

/** Counts the state page's value requests: the only ones asking for display specs (the home
 * cards ask without, the graphic front-end from its own frame). */
function countValueRequests(page: Page): { count: number } {
  // An object rather than a number: callers destructure it once and still see later increments.
  const counter = { count: 0 }
  const isAppValueRequest = (request: Request) =>
    request.frame() === page.mainFrame() &&
    request.method() === 'POST' &&
    request.url().endsWith('/ws/api/t_real_measure/values') &&
    request.postDataJSON()?.includePrintf === true
  // Nothing is counted retroactively, so this has to run before the navigation that opens the
  // page. The counter lives in the test process and therefore keeps its total when the page
  // reloads.
  page.on('request', (request) => {
    if (isAppValueRequest(request)) counter.count++
  })
  return counter
}

/**
 * A covered page stays in the DOM and is merely hidden, while a page that was left is removed.
 * Tests therefore use toBeHidden for the first case and toHaveCount(0) for the second.
 */
const statePage = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
/**
 * The inner locator starts from the page because `has` is matched relative to each .pair; one
 * built from `state` would look for the whole state page inside the pair. The result is the full
 * pair, so its text is label and value together, as in '告警数量:1'.
 */
const pair = (state: Locator, label: string) => state.locator('.pair').filter({ has: state.page().getByText(label, { exact: true }) })
const blockTitles = (state: Locator) => state.locator('.block-title')

/**
 * Opens the state page directly by address. It does not wait for the first value request, so
 * callers that expect one poll for a count of 1 before moving the clock or leaving.
 */
async function openState(page: Page, platformUrl: string, query: Record<string, string | number>) {
  await storeSignIn(page, platformUrl)
  const requests = countValueRequests(page)
  // Installed before the page loads so that the refresh timer is created on the fake clock; a
  // timer started earlier would not follow runFor.
  await page.clock.install()
  await page.goto('/#' + stateUrl(query))
  const state = statePage(page)
  await expect(state).toBeVisible()
  return { state, requests }
}

test.describe('device state page', () => {
  test('a unit with compressors, opened from its card, refreshes every 5000 ms until left by its arrow', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await storeSignIn(page, platform.url)
    const requests = countValueRequests(page)
    await page.clock.install()
    await page.goto('/')
    await page.locator('[data-test="device-card"][data-device-id="1005"] [data-test="card-body"]').click()
    const state = statePage(page)
    await expect(state).toBeVisible()
    await expect(state.locator('.nav-bar .title')).toHaveText('详细数据')
    await expect(state.locator('.header-title')).toHaveText('水冷螺杆机组-机型监控')
    // This test goes through a real home card, whose picture lies under card/; cardQuery builds an
    // address under model/ instead.
    await expect(state.locator('.unit-picture')).toHaveAttribute('src', /\/UploadFiles\/card\/2\.png$/)
    await expect(pair(state, '总进水温度:')).toHaveText(/^总进水温度:\d+\.\d$/)
    await expect(pair(state, '冷凝器出水温度:')).toHaveText(/^冷凝器出水温度:[\d.]+℃$/)
    await expect(pair(state, '冷凝器进水温度:')).toHaveText(/^冷凝器进水温度:[\d.]+℃$/)
    await expect(pair(state, '总压缩机数:')).toHaveText('总压缩机数:2')
    await expect(pair(state, '告警数量:')).toHaveText('告警数量:1')
    await expect(blockTitles(state)).toHaveText(['1#压机信息', '2#压机信息'])
    // No polling is needed here: the readings above already show digits instead of the '--'
    // placeholder, so the first answer has arrived.
    expect(requests.count).toBe(1)

    // Set before the clock moves, so that the next refresh brings it. The page shows one decimal,
    // which turns 13.24 into 13.2.
    await testSwitch.call('POST', 'value', { deviceId: 1005, measureBzf: 'InWaterTemp', value: 13.24 })
    await page.clock.runFor(5000)
    // runFor returns once the timers have fired, but the request event reaches the test
    // separately, hence the poll.
    await expect.poll(() => requests.count).toBe(2)
    await expect(pair(state, '总进水温度:')).toHaveText('总进水温度:13.2')
    await page.clock.runFor(5000)
    await expect.poll(() => requests.count).toBe(3)

    await state.locator('.nav-bar .left').click()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(statePage(page)).toHaveCount(0)
    // Time for four more periods: a timer that outlived the page would raise the count above 3.
    await page.clock.runFor(20000)
    expect(requests.count).toBe(3)
  })

  test('stops asking when left by the system back', async ({ page, platform }) => {
    const { requests } = await openState(page, platform.url, cardQuery(platform.url, 1005, 2, '水冷螺杆机组'))
    await expect.poll(() => requests.count).toBe(1)
    // The page was opened by address without visiting home first, yet the system back has to land
    // on home.
    await page.goBack()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(statePage(page)).toHaveCount(0)
    await page.clock.runFor(20000)
    expect(requests.count).toBe(1)
  })

  test('a type without a monitor configuration shows the default layout and asks for no values', async ({ page, platform }) => {
    const { state, requests } = await openState(page, platform.url, cardQuery(platform.url, 1008, 3, '新风机组'))
    // The default layout counts 2 modules but titles a single block, 从机1, with no host block
    // beside it.
    await expect(pair(state, '总模块数:')).toHaveText('总模块数:2')
    await expect(blockTitles(state)).toHaveText(['从机1信息'])
    await expect(state.locator('[data-test="block-row"]')).toHaveCount(0)
    // Without values each of these pairs falls back to '--' after its label, for example '模式:--'.
    for (const label of ['模式:', '水泵状态:', '总进水温度:', '总出水温度:']) await expect(pair(state, label)).toHaveText(label + '--')
    // Three refresh periods, enough to show that no timer was started, not just that the first
    // request was left out.
    await page.clock.runFor(15000)
    expect(requests.count).toBe(0)
  })

  test('keeps asking while another page covers it, and again once it is back on top', async ({ page, platform }) => {
    const stateAddress = stateUrl(cardQuery(platform.url, 1005, 2, '水冷螺杆机组'))
    const { requests } = await openState(page, platform.url, cardQuery(platform.url, 1005, 2, '水冷螺杆机组'))
    await expect.poll(() => requests.count).toBe(1)
    // the app restores its page stack from the history entry: the web view on top of the state page
    const webView = '/pages/subpages/account/webView?url=' + encodeURIComponent(platform.url + '/agreement/user/')
    await page.evaluate(
      ({ stack, top }) => {
        // pushState alone neither loads anything nor fires a hash change; the reload makes the app
        // start again and read the stack from this entry.
        history.pushState({ appStack: stack, trap: true }, '', '#' + top)
        location.reload()
      },
      { stack: ['/pages/index/index', stateAddress, webView], top: webView },
    )
    await expect(page.locator('[data-route="pages/subpages/account/webView"]')).toBeVisible()
    await expect(statePage(page)).toBeHidden()
    // The reloaded state page asks once on being built, even underneath the web view: 1 becomes 2.
    // The following 10000 ms hold two ticks, which makes 4, and one more tick after going back
    // makes 5.
    await expect.poll(() => requests.count).toBe(2)
    await page.clock.runFor(10000)
    await expect.poll(() => requests.count).toBe(4)
    await page.goBack()
    await expect(statePage(page)).toBeVisible()
    await page.clock.runFor(5000)
    await expect.poll(() => requests.count).toBe(5)
  })

  test('a slow server gets one request at a time, and a failed refresh says so until the next answer', async ({
    page,
    platform,
    testSwitch,
  }) => {
    const { state, requests } = await openState(page, platform.url, cardQuery(platform.url, 1005, 2, '水冷螺杆机组'))
    await expect.poll(() => requests.count).toBe(1)
    const failure = state.locator('[data-test="refresh-failure"]')
    await expect(failure).toHaveCount(0)
    // the faults stay on until cleared: the home tab below asks for values on the same path
    const nextTick = async (fault: Parameters<typeof testSwitch.fault>[0] | null) => {
      // The old fault goes first so that one at most is active, and the new one is set before the
      // clock moves so that this tick's request meets it.
      await testSwitch.clearFaults()
      if (fault) await testSwitch.fault(fault)
      await page.clock.runFor(5000)
    }

    // the next answer takes 4 s: the tick in between sends nothing
    const slow = page.waitForResponse(
      (r) => r.url().endsWith('/ws/api/t_real_measure/values') && Array.isArray(r.request().postDataJSON()?.devIds),
    )
    await nextTick({ path: 'api/t_real_measure/values', delayMs: 4000 })
    await expect.poll(() => requests.count).toBe(2)
    // The delay passes on the platform while the page's period passes on the fake clock, so this
    // tick fires with the previous request still unanswered. The count has to stay at 2.
    await page.clock.runFor(5000)
    expect(requests.count).toBe(2)
    // The slow answer must be in before the next tick, or that tick would be skipped as well and
    // the count would not reach 3.
    await slow
    await nextTick(null)
    await expect.poll(() => requests.count).toBe(3)

    await nextTick({ path: 'api/t_real_measure/values', status: 500 })
    await expect(failure).toHaveText('数据刷新失败：服务器故障（测试）')
    // A failed refresh leaves the last reading on screen; only the message is added.
    await expect(pair(state, '总进水温度:')).toHaveText(/^总进水温度:\d+\.\d$/)
    await nextTick({ path: 'api/t_real_measure/values', malformed: true })
    await expect(failure).toHaveText('数据刷新失败：服务器返回的数据无法识别')
    await nextTick(null)
    await expect(failure).toHaveCount(0)
  })

  test.describe('opened from the graphic page', () => {
    async function openFromGraphicPage(page: Page, platformUrl: string) {
      await storeSignIn(page, platformUrl)
      // Runs at every page load, and therefore fills in the user id only where none is stored.
      await page.addInitScript(() => {
        if (!localStorage.getItem('userId')) localStorage.setItem('userId', '1')
      })
      const requests = countValueRequests(page)
      await page.clock.install()
      // Cut to whole seconds: 1700000000987 becomes 1700000000000.
      const sendTime = Math.floor(Date.now() / 1000) * 1000
      // The keys of `data` are the same ids as powerOnOffMeasureId and powerPattern, which is how
      // the sent values are matched to power and mode.
      const params = {
        ...cardQuery(platformUrl, 1001, 1, '风冷模块机组'),
        gatewayId: 1,
        powerOnOffMeasureId: 10001,
        powerOnOffsampleValue: 1,
        projectName: '滨江总部大楼',
        powerPattern: 10002,
        data: { '10001': { sendValue: 1, sendTime }, '10002': { sendValue: 1, sendTime } },
      }
      await page.goto('/#/' + GRAPHIC + '?params=' + encodeURIComponent(JSON.stringify(params)))
      await page.getByText('详细数据', { exact: true }).click()
      const state = statePage(page)
      await expect(state).toBeVisible()
      await expect.poll(() => requests.count).toBe(1)
      return { state, requests }
    }

    test('shows the modules and the folded host block, and stops asking when left by its close mark', async ({
      page,
      platform,
      testSwitch,
    }) => {
      // The platform reports mode 3 while the card hands over 1. The two differ so that the test
      // can tell which source the page is showing.
      await testSwitch.call('POST', 'value', { deviceId: 1001, measureBzf: 'RunMode', value: 3 })
      const { state, requests } = await openFromGraphicPage(page, platform.url)
      // the mode the card handed over counts for 10 s: its label is a picture path
      await expect(state.locator('[data-test="mode-picture"]')).toHaveAttribute('src', platform.url + '/ws/UploadFiles/icon/cool.png')
      // Passes the 10 s in which the handed-over mode counts and leaves a refresh after it, so the
      // platform's mode 3 shows as 通风.
      await page.clock.runFor(15000)
      await expect(pair(state, '模式:')).toHaveText('模式:通风')
      // One more than the three seeded modules, in line with the four titles below: the host and
      // 从机1 to 从机3.
      await expect(pair(state, '总模块数:')).toHaveText('总模块数:4')
      await expect(blockTitles(state)).toHaveText(['主机信息', '从机1信息', '从机2信息', '从机3信息'])
      const host = state.locator('[data-test="host"]')
      // Folded, the host block lists 5 of its 10 rows.
      await expect(host.locator('[data-test="block-row"]')).toHaveCount(5)
      await host.getByText('查看更多').click()
      await expect(host.locator('[data-test="block-row"]')).toHaveCount(10)
      await expect(host.getByText('累计运行时间:')).toHaveCount(0)
      await expect(host.getByText('收起')).toBeVisible()

      await state.locator('.nav-bar .right-area').click()
      await expect(page.locator(`[data-route="${GRAPHIC}"]`)).toBeVisible()
      await expect(statePage(page)).toHaveCount(0)
      // Read after leaving, since the 15 s above have already added refreshes; what matters is
      // that the number stops growing.
      const before = requests.count
      await page.clock.runFor(20000)
      expect(requests.count).toBe(before)
    })
  })
})

test.describe('alarm count of the state page', () => {
  // Needs neither counter nor clock, so it signs in and navigates itself instead of using
  // openState. The count of 1 on the state page has to agree with the single card in the message
  // centre.
  test("leads to the device's unhandled alarms, and an alarm's detail opens from there", async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/#' + stateUrl(cardQuery(platform.url, 1005, 2, '水冷螺杆机组')))
    const state = statePage(page)
    await expect(state.getByTestId('state-alarm-count')).toContainText('1')
    await state.getByTestId('state-alarm-count').click()
    const centre = page.locator('[data-route="pages/subpages/account/messageCenter"]')
    await expect(centre.getByTestId('alarm-card')).toHaveCount(1)
    await centre.getByTestId('alarm-card').click()
    await expect(page.locator('[data-route="pages/subpages/account/report_info"]').getByTestId('alarm-heading')).toContainText(
      '1#水冷螺杆机组',
    )
  })
})
