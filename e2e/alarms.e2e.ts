/*
 * Checks the alarm lists of the message centre and the way from a card to its detail, against a
 * mock platform with seeded alarms. Tests enter through the ticker of the home page or directly by
 * an address whose TabCur picks the tab, and the helpers below look for cards and tabs inside the
 * centre's own page. Scrolling, searching, choosing dates and choosing a project are checked
 * twice: by the cards shown and by the queries the platform received. Counts of cards rest on the
 * seeded ages of the alarms and on pages of ten.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectToast, DEMO, storeSignIn } from './fixtures'
import { ALARM_DETAIL, CENTRE, DETAIL, chooseDate, requests, route } from './messageCentre'

// Seed facts (mock-platform/messageSeed.ts): 25 current alarms of the demo user's five projects,
// 23 of them in the default week (24 is 8 days old, 25 10 days); 12 is a bit alarm with the
// label 高压故障, 13 one whose bit has no label; alarm 4 is the only one of device 1005. 80
// history alarms, 15 in the last week, those of 科技园 (project 2) among them.
const cards = (page: Page) => route(page, CENTRE).getByTestId('alarm-card')
/**
 * Picks a card by its alarm id, so the tests do not depend on the order of the list.
 */
const card = (page: Page, id: number) => route(page, CENTRE).locator(`[data-test="alarm-card"][data-alarm-id="${id}"]`)
/**
 * Index 0 holds the unhandled alarms, 1 the history and 2 the messages, the same numbers as TabCur
 * in the address.
 */
const tabs = (page: Page) => route(page, CENTRE).getByTestId('centre-tabs').locator('.van-tab')

/** Pulls the list up until it holds `count` cards. */
async function scrollToEnd(page: Page, count: number): Promise<void> {
  // One scroll loads one page at most, so the whole step is repeated: each try scrolls to the card
  // that is last by then and counts once. With 23 alarms the count goes 10, 20, 23.
  await expect(async () => {
    await cards(page).last().scrollIntoViewIfNeeded()
    expect(await cards(page).count()).toBe(count)
  }).toPass()
}

/**
 * Signs in and starts on the home page. The visible ticker shows that the page is ready to be
 * tapped; tests that open the centre by its address do without this.
 */
async function signedIn(page: Page, platformUrl: string): Promise<void> {
  await storeSignIn(page, platformUrl, DEMO)
  await page.goto('/')
  await expect(page.getByTestId('alarm-ticker')).toBeVisible()
}

test.describe('unhandled alarms', () => {
  test('the ticker opens them; they page on, are searched by device name and limited by dates', async ({ page, platform, testSwitch }) => {
    await signedIn(page, platform.url)
    await page.getByTestId('alarm-ticker').click()
    await expect(route(page, CENTRE).getByTestId('unhandled-alarms')).toBeVisible()
    await expect(card(page, 12).getByTestId('alarm-text')).toHaveText('科技园: 高压故障')
    await scrollToEnd(page, 23)
    // Keeps the requests that carry a text key, even an empty one, and leaves out others to the
    // same path.
    const pages = (await requests(testSwitch, '/api/t_real_measure_warning')).filter((r) => 'text' in r.query)
    // 23 cards need pages of 10, 10 and 3; the short third page ends the paging and no fourth is
    // asked.
    expect(pages.map((r) => [r.query.Page, r.query.Size])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    expect(pages[0].query.projectId).toBeUndefined()
    // The bounds are epoch seconds and the default range spans eight days, 691200 seconds.
    expect(Number(pages[0].query.end) - Number(pages[0].query.begin)).toBe(8 * 86400)
    // A bit without a label shows two dashes after the colon. The pattern is tied to the end of
    // the text, so nothing may follow them.
    await expect(card(page, 13).getByTestId('alarm-text')).toHaveText(/: --$/)
    await expect(card(page, 2).getByTestId('unit-badge')).toHaveText('主机')

    await route(page, CENTRE).getByTestId('alarm-search').locator('input').fill('新风')
    // The search is sent some time after the typing, so the latest request is polled until it
    // carries the text.
    await expect.poll(async () => (await requests(testSwitch, '/api/t_real_measure_warning')).at(-1)?.query.text).toBe('新风')
    await expect(cards(page).first()).toBeVisible()
    // allTextContents does not wait, hence the wait for a first card above; with no cards the loop
    // would check nothing.
    for (const name of await cards(page).getByTestId('alarm-device').allTextContents()) expect(name).toContain('新风')
    // a text that is not valid percent-encoding is sent as typed
    await route(page, CENTRE).getByTestId('alarm-search').locator('input').fill('50%')
    await expect.poll(async () => (await requests(testSwitch, '/api/t_real_measure_warning')).at(-1)?.query.text).toBe('50%')
    await expect(cards(page)).toHaveCount(0)
    // Clearing the search brings the cards back, so that the date range below is tried without a
    // text filter.
    await route(page, CENTRE).getByTestId('alarm-search').locator('input').fill('')
    await expect(cards(page).first()).toBeVisible()

    // nine days back: the alarm of eight days ago joins, the one of ten days does not
    await route(page, CENTRE).getByTestId('alarm-range').click()
    const picker = route(page, CENTRE).getByTestId('range-picker')
    // Only the first day of the range is chosen. The helper returns that day as text, which the
    // range button must then show before the dash.
    const day = await chooseDate(picker, new Date(Date.now() - 9 * 86400000))
    await picker.getByTestId('picker-confirm').click()
    await expect(route(page, CENTRE).getByTestId('alarm-range')).toContainText(day + ' - ')
    // The 23 alarms of the default week plus number 24.
    await scrollToEnd(page, 24)
    await expect(card(page, 24)).toBeVisible()
  })

  test('an alarm detail opens from the list, and coming back lists nothing again', async ({ page, platform, testSwitch }) => {
    await signedIn(page, platform.url)
    await page.getByTestId('alarm-ticker').click()
    await expect(card(page, 1)).toBeVisible()
    // the list may fill the screen with a second page; then it is quiet
    await page.waitForTimeout(500)
    // Cards and requests are counted before leaving; both numbers must be the same after the
    // return.
    const shown = await cards(page).count()
    const before = (await requests(testSwitch, '/api/t_real_measure_warning')).length
    await card(page, 1).click()
    const detail = route(page, ALARM_DETAIL)
    await expect(detail.getByTestId('alarm-heading')).toHaveText('2#风冷模块机组故障')
    await expect(detail).toContainText('项目名称：滨江总部大楼')
    await expect(detail.getByTestId('alarm-measure')).toHaveText('测点名称：总出水温度')
    await expect(detail.getByTestId('alarm-value')).toHaveText('测点值：13.6')
    await expect(detail.getByTestId('alarm-state')).toHaveText('告警状态：产生')
    await expect(detail.getByTestId('alarm-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await detail.locator('.nav-bar .left').click()
    await expect(card(page, 1)).toBeVisible()
    // Gives a late reload time to send its request, which the comparison below would then count.
    await page.waitForTimeout(300)
    expect(await cards(page).count()).toBe(shown)
    expect((await requests(testSwitch, '/api/t_real_measure_warning')).length).toBe(before)
  })

  test('opened for one device (as the graphic and state pages open it) it lists only that device, also after a search', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await storeSignIn(page, platform.url, DEMO)
    // The project and device in the address limit the list from its first request on.
    await page.goto('/#/' + CENTRE + '?TabCur=0&projectId=1&devicesId=1005')
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, 4)).toBeVisible()
    await route(page, CENTRE).getByTestId('alarm-search').locator('input').fill('机组')
    // The search must add its text to the two limits and not replace them. toMatchObject leaves
    // further keys such as the page or dates unchecked.
    await expect
      .poll(async () => (await requests(testSwitch, '/api/t_real_measure_warning')).at(-1)?.query)
      .toMatchObject({ text: '机组', projectId: '1', deviceId: '1005' })
    await card(page, 4).click()
    await expect(route(page, ALARM_DETAIL).getByTestId('alarm-heading')).toContainText('1#水冷螺杆机组')
  })

  test('a card shows its device name whole on a phone, its time beside it or below it', async ({ page, platform }) => {
    await storeSignIn(page, platform.url, DEMO)
    await page.goto('/#/' + CENTRE + '?TabCur=0')
    await expect(card(page, 4)).toBeVisible()
    // A text wider than its box has a scrollWidth above its clientWidth. The names themselves are
    // collected, so a failure tells which ones are cut.
    const cut = await cards(page)
      .getByTestId('alarm-device')
      .evaluateAll((names) => names.filter((n) => n.scrollWidth > n.clientWidth).map((n) => n.textContent))
    expect(cut).toEqual([])
    // nothing of a card reaches past its right edge
    const outside = await cards(page).evaluateAll(
      (all) =>
        all.filter((c) =>
          [...c.querySelectorAll('span')].some((s) => s.getBoundingClientRect().right > c.getBoundingClientRect().right + 0.5),
        ).length,
    )
    // The half pixel allowed above absorbs fractions in the measured edges.
    expect(outside).toBe(0)
  })

  test('opened on another tab, a tap on this one lists every alarm', async ({ page, platform }) => {
    await storeSignIn(page, platform.url, DEMO)
    await page.goto('/#/' + CENTRE + '?TabCur=2')
    await expect(route(page, CENTRE).getByTestId('messages-tab')).toBeVisible()
    // The list of this tab was not the one opened first, so the tap has to bring its first page,
    // with no limit to a project or device.
    await tabs(page).nth(0).click()
    await expect(cards(page)).toHaveCount(10)
  })
})

test.describe('history alarms', () => {
  test('they are listed for all projects or the chosen one', async ({ page, platform, testSwitch }) => {
    // The token is kept for the direct question to the platform below.
    const token = await storeSignIn(page, platform.url, DEMO)
    await page.goto('/#/' + CENTRE + '?TabCur=1')
    await expect(cards(page).first()).toBeVisible()
    // The first request shows what the tab asks before anything is chosen: no project, and dates
    // as text such as 2024-01-31, where the unhandled list sends epoch seconds.
    const sent = (await requests(testSwitch, '/api/t_history_measure_warning'))[0].query
    expect(sent).toMatchObject({ Page: '1', Size: '10' })
    expect(sent.begin).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(sent.projectId).toBeUndefined()
    // the week holds 15 or 16 of them, by the time of day
    const answer = await fetch(platform.url + '/ws/api/t_history_measure_warning?' + new URLSearchParams({ ...sent, Size: '100' }), {
      headers: { Authorization: 'Bearer ' + token },
    })
    // The expected number is taken from the platform with the same dates the page sent, so the
    // test holds at whatever hour it runs.
    const total = ((await answer.json()) as { data: { total: number } }).data.total
    await scrollToEnd(page, total)
    // the bit alarm of 4001 has no label for its bit
    await expect(cards(page).filter({ hasText: '商务中心' }).getByTestId('alarm-text').filter({ hasText: '--' }).first()).toBeVisible()

    await route(page, CENTRE).getByTestId('project-select').click()
    // two projects share the name: the first is project 2
    await route(page, CENTRE).getByRole('menuitem', { name: '科技园', exact: true }).first().click()
    // The request alone tells which of the two projects was taken, as their names are equal on the
    // screen.
    await expect.poll(async () => (await requests(testSwitch, '/api/t_history_measure_warning')).at(-1)?.query.projectId).toBe('2')
    // the rows of all projects stand until the chosen project's first page is in
    await expect
      .poll(async () => {
        const texts = await cards(page).getByTestId('alarm-text').allTextContents()
        // every is true for an empty array, so the length is checked too; otherwise a list that is
        // empty while loading would pass.
        return texts.length > 0 && texts.every((text) => text.startsWith('科技园:'))
      })
      .toBe(true)
  })
})

test.describe('real-time alarms of the messages tab', () => {
  test('an alarm is handled after the password check and leaves the unhandled list', async ({ page, platform, testSwitch }) => {
    await storeSignIn(page, platform.url, DEMO)
    await page.goto('/#/' + CENTRE + '?TabCur=2')
    const centre = route(page, CENTRE)
    // The switch takes the tab from messages to alarm notices, which the next line confirms.
    await centre.getByTestId('list-switch').click()
    await expect(centre.getByTestId('kind-box')).toHaveText('告警通知')
    const alarm = centre.locator('[data-test="realtime-alarm-row"][data-alarm-id="1"]')
    await expect(alarm.getByTestId('level-word')).toHaveText('重要')
    await alarm.getByTestId('deal-button').click()
    const detail = route(page, DETAIL)
    await expect(detail.getByTestId('record-block')).toContainText('报警内容：测点总出水温度的值为13.6，大于设置的值12')
    await detail.getByTestId('deal-reason').locator('textarea').fill('已到现场复位')
    await detail.getByTestId('deal-submit').click()
    // The check takes the password the user signed in with. The alarm is handled only once it has
    // been confirmed.
    await detail.getByTestId('password-input').locator('input').fill(DEMO.password)
    await detail.getByTestId('password-confirm').click()
    await expectToast(page, '处理成功')
    await expect(centre).toBeVisible()
    // an alarm is not a message: it is not marked read
    expect(await requests(testSwitch, '/api/t_history_message/set-readed')).toHaveLength(0)
    // Exactly one request with exactly these fields: the typed reason, the handled mark and the
    // alarm's id.
    expect((await requests(testSwitch, '/api/t_real_measure_warning/deal')).map((r) => r.body)).toEqual([
      { dealRemark: '已到现场复位', dealed: true, id: 1 },
    ])
    await expect(centre.locator('[data-test="realtime-alarm-row"][data-alarm-id="1"]')).toHaveCount(0)
    // The unhandled list has to drop the alarm as well. The ten cards are awaited first, so that
    // card 1 is not missing merely because nothing has loaded yet.
    await tabs(page).nth(0).click()
    await expect(cards(page)).toHaveCount(10)
    await expect(card(page, 1)).toHaveCount(0)
  })

  test('the messages list filters real-time alarms by dates in epoch seconds', async ({ page, platform, testSwitch }) => {
    await storeSignIn(page, platform.url, DEMO)
    await page.goto('/#/' + CENTRE + '?TabCur=2')
    const centre = route(page, CENTRE)
    await centre.getByTestId('list-switch').click()
    await expect(centre.getByTestId('realtime-alarm-row')).toHaveCount(10)
    await centre.getByTestId('message-range').click()
    const picker = centre.getByTestId('range-picker')
    await chooseDate(picker, new Date(Date.now() - 86400000))
    await picker.getByTestId('picker-confirm').click()
    // Ten digits are epoch seconds; milliseconds would have thirteen and a date text has dashes.
    // The empty string stands in when no begin was sent, so the poll goes on instead of matching
    // against undefined.
    await expect.poll(async () => (await requests(testSwitch, '/api/t_real_measure_warning')).at(-1)?.query.begin ?? '').toMatch(/^\d{10}$/)
    const sent = (await requests(testSwitch, '/api/t_real_measure_warning')).at(-1)!.query
    // Yesterday as the first day gives a span of one day, 86400 seconds, with one second allowed
    // either way.
    expect(Number(sent.end) - Number(sent.begin)).toBeGreaterThanOrEqual(86399)
    expect(Number(sent.end) - Number(sent.begin)).toBeLessThanOrEqual(86401)
    // The filtered list still has rows, so the platform accepted the bounds and found alarms
    // between them.
    await expect(centre.getByTestId('realtime-alarm-row').first()).toBeVisible()
  })
})
