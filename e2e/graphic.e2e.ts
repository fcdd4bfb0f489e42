/*
 * Checks the page that embeds the graphic front-end in an iframe, and the messages that pass
 * between the two. Most tests start from openGraphicPage, act inside the frame or on the page
 * around it, and then look at three places: the iframe's address, the sent values in localStorage
 * and the page the app has opened. Sent values travel in a circle: into the frame through
 * tempSendValue, back by message into storage, and again into the address on return from the state
 * page.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, storeSignIn, toast, expectToast } from './fixtures'
import { GRAPHIC_ROUTE as ROUTE, MODE, POWER, openGraphicPage } from './graphicPage'

/**
 * Tests that open another page accept this toast in its place, and check the address only when the
 * page did open.
 */
const UNAVAILABLE = '该功能暂未开放，敬请期待'

/**
 * Gives the first stored entry, or null while nothing is stored, so callers that poll use optional
 * chaining.
 */
const storedSentValues = (page: Page) =>
  page.evaluate(() => {
    // The stored text is JSON inside a JSON string, hence the two parses.
    const text = localStorage.getItem('localDeviceState')
    return text ? JSON.parse(JSON.parse(text)).detail.data[0] : null
  })

/**
 * Relies on tempSendValue being the last parameter, as everything after its name is decoded.
 * Without it the parse throws and the test fails.
 */
const tempSendValueOf = (src: string) => JSON.parse(decodeURIComponent(src.split('&tempSendValue=')[1]))

/** The app's own value request (the front-end polls values too, from its frame). */
const appValueRequest = (page: Page) => (request: Request) =>
  request.frame() === page.mainFrame() && request.method() === 'POST' && request.url().endsWith('/ws/api/t_real_measure/values')

test.describe('graphic page', () => {
  test('shows the front-end with the device, the user and the card values, and stores them', async ({ page, platform }) => {
    const consoleText: string[] = []
    // Attached before the page opens, so that messages logged during loading are checked too.
    page.on('console', (message) => consoleText.push(message.text()))
    const { token, params, iframe } = await openGraphicPage(page, platform.url)
    const src = (await iframe.getAttribute('src')) ?? ''
    expect(src).toContain(
      `${platform.url}/ztprev/?baseUrl=${platform.url}/ws/&token=${encodeURIComponent(token)}&type=2&projectId=1&deviceTypeId=1&gatewayId=1&deviceId=1001&pageSrc=0&userId=1&bodyBackground=#fff&tempSendValue=`,
    )
    expect(tempSendValueOf(src)).toEqual(params.data)
    expect(await storedSentValues(page)).toEqual({ type: 2, data: params.data })
    await expect(page.getByText('风冷模块机组', { exact: true })).toBeVisible()
    await expect(page.locator('[data-test="graphic-loading"]')).toHaveCount(0)
    // placed below the bar once measured
    const bar = await page.locator('[data-route="' + ROUTE + '"] .bar').boundingBox()
    // The bar's height may be fractional and the frame starts at the whole pixel below it: 44.5
    // would give 44. Polled because the frame is moved only after the bar has been measured.
    await expect.poll(async () => (await iframe.boundingBox())?.y).toBe(Math.floor(bar!.height))
    // the address carries the token: it never reaches the console
    expect(consoleText.join('\n')).not.toContain(token)
    // The iframe's address holds the token in encoded form, so a logged address could slip past
    // the check for the plain one.
    expect(consoleText.join('\n')).not.toContain(encodeURIComponent(token))
  })

  test('"设定模式" in the front-end keeps the sent mode beside the card values', async ({ page, platform }) => {
    const { params, frame } = await openGraphicPage(page, platform.url)
    await frame.locator('#btn-send').click()
    await expect.poll(async () => (await storedSentValues(page))?.data?.[MODE]?.sendValue).toBe(2)
    const stored = await storedSentValues(page)
    // The new mode is merged into the stored values; replacing them would lose the power entry.
    expect(stored.data[POWER]).toEqual(params.data[POWER])
    expect(stored.data[MODE].sendTime % 1000).toBe(0)
  })

  test('"历史曲线" refreshes the values and opens the chart page', async ({ page, platform }) => {
    const { frame } = await openGraphicPage(page, platform.url)
    // Armed before the click, or a quick request could be missed. The filter on the main frame
    // keeps the front-end's own polling from satisfying it.
    const valueRequest = page.waitForRequest(appValueRequest(page))
    await frame.locator('#btn-chart').click()
    const ids = (await valueRequest).postDataJSON().ids as number[]
    // Extra ids and any order are accepted here; the exact list is compared with the chart
    // parameters below.
    expect(ids).toEqual(expect.arrayContaining([10002, 10004, 10005]))
    const chartPage = page.locator('[data-route="pages/subpages/index/uchartsData"]')
    // Either outcome ends the wait, and first() keeps the locator valid should both be on screen.
    await expect(chartPage.or(toast(page).filter({ hasText: UNAVAILABLE })).first()).toBeVisible()
    if (await chartPage.isVisible()) {
      // The route and its query sit behind the '#', so the URL's own search part does not contain
      // them.
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
      expect(query.get('projectId')).toBe('1')
      expect(query.get('deviceId')).toBe('1001')
      expect(query.get('title')).toBe('风冷模块机组')
      expect(query.get('measureIds')).toBe('10004,10005')
      const entries = JSON.parse(query.get('lineChartParams')!) as { measureId: number }[]
      // The chart entries must cover the same ids as the value request, in the same order.
      expect(entries.map((e) => e.measureId)).toEqual(ids)
    }
  })

  test('a chart request it cannot read says the charts cannot be opened', async ({ page, platform }) => {
    await openGraphicPage(page, platform.url)
    // A real Frame is needed to run code inside the iframe. Posted from there, the message has the
    // front-end's window as its source and is turned down for its content, not its origin.
    const frame = await (await page.locator('iframe').elementHandle())!.contentFrame()
    await frame!.evaluate(() =>
      window.parent.postMessage(
        { data: { type: 1, data: { action: 'pages/subpages/index/uchartsData', measureIds: [10004] } } },
        location.origin,
      ),
    )
    await expectToast(page, '历史曲线无法打开：参数有误')
    await expect(page.locator('[data-route="' + ROUTE + '"]')).toBeVisible()
    await expect(page.locator('[data-route="pages/subpages/index/uchartsData"]')).toHaveCount(0)
  })

  test('the alarm request opens the message centre for this device', async ({ page, platform }) => {
    const { frame } = await openGraphicPage(page, platform.url)
    await frame.locator('#btn-alarm').click()
    const centre = page.locator('[data-route="pages/subpages/account/messageCenter"]')
    await expect(centre.or(toast(page).filter({ hasText: UNAVAILABLE })).first()).toBeVisible()
    if (await centre.isVisible()) {
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
      // Compares the whole query, so an additional parameter would fail the test as well.
      expect(Object.fromEntries(query)).toEqual({ TabCur: '0', projectId: '1', devicesId: '1001' })
    }
  })

  test('ignores messages that do not come from its own front-end', async ({ page, platform }) => {
    const { frame } = await openGraphicPage(page, platform.url)
    // the app's own window shares the front-end's origin here: only the source tells them apart
    await page.evaluate(() => {
      // One message tries to store a value under an id that nothing else here uses, the other to
      // open the message centre; neither may have an effect.
      window.postMessage({ data: { type: 2, data: { '99999': { sendValue: 9, sendTime: Date.now() } } } }, '*')
      window.postMessage({ data: { type: 1, data: { action: 'pages/subpages/account/messageCenter?TabCur=0' } } }, '*')
    })
    // A genuine message sent after the two foreign ones. Once its mode is stored, the earlier ones
    // have had their turn, which gives the absence checks below their meaning.
    await frame.locator('#btn-send').click()
    await expect.poll(async () => (await storedSentValues(page))?.data?.[MODE]?.sendValue).toBe(2)
    expect((await storedSentValues(page)).data).not.toHaveProperty('99999')
    await expect(toast(page)).toHaveCount(0)
    await expect(page.locator('[data-route="' + ROUTE + '"]')).toBeVisible()
  })

  test('back from the state page by its arrow reloads the front-end with the values it hands back', async ({ page, platform }) => {
    const { iframe } = await openGraphicPage(page, platform.url)
    await page.getByText('详细数据', { exact: true }).click()
    const statePage = page.locator('[data-route="pages/subpages/index/devStataInfo"]')
    await expect(statePage).toBeVisible()
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('powerOnOffMeasureId')).toBe(POWER)
    expect(query.get('powerPattern')).toBe(MODE)
    // the address may come out the same within one second: the reload itself is what counts
    const reload = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame() && frame.url().includes('/ztprev/'))
    // The wait for the frame's navigation is already running at this point, so a fast reload is
    // not missed.
    await statePage.locator('.nav-bar .left').click()
    await expect(page.locator('[data-route="' + ROUTE + '"]')).toBeVisible()
    await reload
    const after = tempSendValueOf((await iframe.getAttribute('src')) ?? '')
    // Sorted because key order does not matter; the expected ids are therefore written in
    // ascending order.
    expect(Object.keys(after).sort()).toEqual([POWER, MODE])
    // Both values are handed back with one common time stamp.
    expect(after[POWER].sendTime).toBe(after[MODE].sendTime)
    await expect(page.frameLocator('iframe').locator('#device-id')).toHaveText('1001')
  })

  test('each return from the state page loads the diagram again, ends the spinner and leaves Back working', async ({ page, platform }) => {
    await openGraphicPage(page, platform.url)
    const graphicPage = page.locator('[data-route="' + ROUTE + '"]')
    const statePage = page.locator('[data-route="pages/subpages/index/devStataInfo"]')
    // Looks the iframe up anew on every call, so it stays right if the element is replaced between
    // trips.
    const frameWindow = async () => (await page.locator('iframe').elementHandle())!.contentFrame()
    const historyLength = () => page.evaluate(() => history.length)
    const opened = await historyLength()
    // The second trip shows that the reload also works on a frame that has already been reloaded
    // once.
    for (let trip = 1; trip <= 2; trip++) {
      // a mark in the shown document: a real load of the front-end starts a new one without it
      await (await frameWindow())!.evaluate((n) => ((window as unknown as { tripMark: number }).tripMark = n), trip)
      await graphicPage.getByText('详细数据', { exact: true }).click()
      await expect(statePage).toBeVisible()
      await statePage.locator('.nav-bar .left').click()
      await expect(graphicPage).toBeVisible()
      await expect(page.locator('[data-test="graphic-loading"]')).toHaveCount(0)
      await expect(page.frameLocator('iframe').locator('#device-id')).toHaveText('1001')
      await expect
        .poll(async () => (await frameWindow())?.evaluate(() => (window as unknown as { tripMark?: number }).tripMark ?? null))
        .toBeNull()
      const src = (await page.locator('iframe').getAttribute('src')) ?? ''
      expect(Object.keys(tempSendValueOf(src)).sort()).toEqual([POWER, MODE])
    }
    // Two trips and two frame loads must leave the history as long as it was; extra entries would
    // make Back step through the frame first.
    expect(await historyLength()).toBe(opened)
    // the app's history holds no entries of the frame: Back leaves the graphic page for home
    await page.goBack()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(graphicPage).toHaveCount(0)
  })

  test('says so when its address carries no readable device', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    // Signed in and with a well-formed address, so the unparsable JSON is what brings up the
    // message, and no frame is created.
    await page.goto('/#/' + ROUTE + '?params=' + encodeURIComponent('{not json'))
    await expect(page.getByText('设备信息有误，无法打开图形页面')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})
