/*
 * Drives the history chart page in a browser against a test platform whose data, delays and
 * failures are set through testSwitch. Each test goes through openCharts, which signs in, looks up
 * measure ids by name and only then opens the page, with everything it shows passed in the
 * address. Drawn charts are checked through the JSON in the data-chart attribute, since a canvas
 * holds no text to query. Faults and request waiters have to be set before the step that sends the
 * request they are meant for.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, storeSignIn } from './fixtures'

const ROUTE = 'pages/subpages/index/uchartsData'
const PROJECT_ID = 1
const DEVICE_ID = 1001

interface Measure {
  id: number
  name: string
}

/**
 * Asked from the test process, not from the page, so the ids are known before the page address is
 * built. Of two measures with the same name the later one wins. A name the platform does not list
 * gives undefined: JSON.stringify then drops its measureId, and join writes an empty place.
 */
async function deviceMeasures(platformUrl: string, token: string): Promise<Record<string, number>> {
  const response = await fetch(`${platformUrl}/ws/api/t_device_measure/all?ProjectId=${PROJECT_ID}&deviceId=${DEVICE_ID}`, {
    headers: { Authorization: 'Bearer ' + token },
  })
  const body = (await response.json()) as { data: Measure[] }
  return Object.fromEntries(body.data.map((m) => [m.name, m.id]))
}

/** Today and other dates in the browser's zone (Asia/Shanghai), as the page writes them. */
function shanghaiToday(): { y: number; m: number; d: number } {
  // The en-CA format gives year-month-day with dashes, which the split below relies on.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  )
  // Number drops the leading zeros, "03" becomes 3, so callers pad again before comparing text.
  // The month counts from 1, unlike the month of a Date.
  const [y, m, d] = parts.split('-').map(Number)
  return { y, m, d }
}
/** A page address as the app builds it: every value percent-encoded. */
function pageUrl(route: string, query: Record<string, string | number>): string {
  // Only the values are encoded; keys are written as they are. The comma of a measure list such as
  // "10,11" becomes %2C, and the quotes and braces of the JSON parameter cannot break the query
  // apart.
  return (
    '/' +
    route +
    '?' +
    Object.entries(query)
      .map(([k, v]) => k + '=' + encodeURIComponent(String(v)))
      .join('&')
  )
}
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC parts because its dates are built with Date.UTC; local parts could land on the
 * neighbouring day in the zone of the machine running the tests.
 */
const slashDate = (date: Date) => `${date.getUTCFullYear()}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}`

async function chartSummary(page: Page) {
  // A missing or empty attribute turns into null instead of a parse error, so polling callers use
  // ?. and simply try again.
  const text = await page.getByTestId('chart').getAttribute('data-chart')
  return JSON.parse(text || 'null')
}

/**
 * The path alone does not make a match: the body must also ask for fillUp. A request without a
 * body gives null here and counts as no match.
 */
const isChartRequest = (request: Request) =>
  request.url().includes('/ws/api/t_history_measure/all') && request.postDataJSON()?.fillUp === true

async function openCharts(
  page: Page,
  platformUrl: string,
  options: { lineChartParams?: string; beforeOpen?: () => Promise<unknown> } = {},
) {
  // The sign-in comes first because its token is needed for the id lookup, and both come before
  // the page is opened.
  const token = await storeSignIn(page, platformUrl)
  const ids = await deviceMeasures(platformUrl, token)
  const { lineChartParams, beforeOpen } = options
  // Runs between the id lookup and the page load. A fault on the measure list set here hits the
  // page, while the lookup, which uses the same address, already has its answer.
  await beforeOpen?.()
  // Only a left-out value gets the default list; a broken string is passed on to the page
  // unchanged.
  const params =
    lineChartParams ??
    JSON.stringify(
      ['模式', '控制', '制冷进水设定水温', '制冷出水设定水温', '制热进水设定水温'].map((name) => ({
        name,
        measureId: ids[name],
        sampleValue: '',
      })),
    )
  // The two water temperatures go in as measureIds, while the mode, control and set-temperature
  // measures travel in lineChartParams.
  await page.goto(
    '/#' +
      pageUrl(ROUTE, {
        projectId: PROJECT_ID,
        deviceId: DEVICE_ID,
        title: '风冷模块机组',
        measureIds: [ids['总进水温度'], ids['总出水温度']].join(','),
        lineChartParams: params,
      }),
  )
  return ids
}

test.describe('history charts', () => {
  test('day, week and month charts; the set-temperature measure joins in cooling mode', async ({ page, platform, testSwitch }) => {
    // Set before the page opens, so the first load already sees mode 1, in which a fourth tab and
    // a third series are expected.
    await testSwitch.call('POST', 'value', { deviceId: DEVICE_ID, measureBzf: 'RunMode', value: 1 })
    // the mode answer comes before the measure list, so the set temperature gets its tab
    await testSwitch.fault({ path: 'api/t_device_measure/all', delayMs: 600, times: 1 })
    await openCharts(page, platform.url)

    await expect(page.locator('.nav-bar .title')).toHaveText('风冷模块机组')
    const tabs = page.getByTestId('chart-tabs').locator('.van-tab')
    // An array checks the number and the order of the tabs as well as their texts.
    await expect(tabs).toHaveText(['对比图', '总进水温度', '总出水温度', '设定水温'])
    await expect(page.getByTestId('chart').locator('canvas')).toBeVisible()
    await expect(page.getByTestId('chart-loading')).toBeHidden()

    const { y, m, d } = shanghaiToday()
    const today = `${y}/${pad(m)}/${pad(d)}`
    await expect(page.getByTestId('chart-range')).toHaveText(`${today}-${today}`)
    const day = await chartSummary(page)
    expect(day.segment).toBe(0)
    expect(day.series.map((s: { name: string; color: string }) => [s.name, s.color])).toEqual([
      ['总进水温度', '#1890ff'],
      ['总出水温度', '#91cb74'],
      ['设定水温', '#fac858'],
    ])
    // hourly rows up to now; with more than 12 points only even hours are labelled
    expect(day.categories.length).toBeGreaterThan(0)
    // With 13 hourly points, 00:00 to 12:00, "08:00" passes and "09:00" does not: the odd hours
    // must be empty strings. With 12 points or fewer an empty label fails.
    for (const label of day.categories) expect(label).toMatch(day.categories.length > 12 ? /^$|^\d[02468]:00$/ : /^\d\d:00$/)
    expect(day.minVal).toBeLessThanOrEqual(Math.min(...day.series.flatMap((s: { data: number[] }) => s.data)))

    const segments = page.getByTestId('chart-segments')
    await segments.getByText('周').click()
    // Seven days including today. Date.UTC carries a day below 1 into the month before: for 4
    // March in a common year, d - 6 is -2, which gives 26 February.
    const weekStart = slashDate(new Date(Date.UTC(y, m - 1, d - 6)))
    await expect(page.getByTestId('chart-range')).toHaveText(`${weekStart}-${today}`)
    // The attribute may still hold the day chart just after the tap, so the segment number is
    // waited for before the rest is read.
    await expect.poll(async () => (await chartSummary(page))?.segment).toBe(1)
    const week = await chartSummary(page)
    // One label for each day, oldest first, so index 6 is today.
    expect(week.categories).toHaveLength(7)
    expect(week.categories[6]).toBe(`${pad(m)}-${pad(d)}`)
    expect(week.scroll).toBe(false)

    await segments.getByText('月').click()
    await expect.poll(async () => (await chartSummary(page))?.segment).toBe(2)
    const month = await chartSummary(page)
    expect(month.begin).toBe(`${y}/${pad(m)}/01`)
    // The month runs from the 1st up to today, not to its last day: on the 18th there are 18
    // labels.
    expect(month.categories).toHaveLength(d)
    expect(month.categories[0]).toBe(`${pad(m)}-01`)
    expect(month.scroll).toBe(true)
    await expect(segments.locator('.active')).toHaveText('月')

    // one measure's tab, then the comparison again
    await tabs.filter({ hasText: '总出水温度' }).click()
    await expect.poll(async () => (await chartSummary(page))?.series.map((s: { name: string }) => s.name)).toEqual(['总出水温度'])
    await tabs.filter({ hasText: '对比图' }).click()
    await expect
      .poll(async () => (await chartSummary(page))?.series.map((s: { name: string }) => s.name))
      .toEqual(['总进水温度', '总出水温度', '设定水温'])
  })

  test('a week picked in the picker sets the range line and the request', async ({ page, platform, testSwitch }) => {
    await testSwitch.clearFaults()
    await openCharts(page, platform.url)
    await expect(page.getByTestId('chart').locator('canvas')).toBeVisible()
    const { y, m } = shanghaiToday()
    const range = page.getByTestId('chart-range')
    // Kept to prove later that cancelling leaves the line exactly as it was.
    const before = await range.textContent()
    const panel = page.getByTestId('period-picker')

    // turning wheels and cancelling changes nothing
    await range.click()
    // first opened on the day segment: the day mode
    await expect(panel.locator('.mode.active')).toHaveText('日')
    await expect(panel.locator('.van-picker-column')).toHaveCount(3)
    await panel.getByTestId('period-mode-month-week').click()
    // The third wheel holds the weeks in this mode; the index counts from 0.
    await panel.locator('.van-picker-column').nth(2).getByText('第2周').click()
    await panel.getByText('取消').click()
    await expect(panel).toBeHidden()
    await expect(range).toHaveText(before!)

    await range.click()
    await panel.getByTestId('period-mode-month-week').click()
    await panel.locator('.van-picker-column').nth(2).getByText('第2周').click()
    // The waiter is set up before the tap, since a request sent at once would otherwise be missed.
    const request = page.waitForRequest(isChartRequest)
    await panel.getByText('确定').click()
    const body = (await request).postDataJSON()
    const ym = `${y}-${pad(m)}`
    // Week 2 covers days 8 to 14, from the first second to the last. Other fields in the body are
    // allowed.
    expect(body).toMatchObject({ projectId: PROJECT_ID, begin: `${ym}-08 00:00:00`, end: `${ym}-14 23:59:59`, fillUp: true, sampleType: 1 })
    // A picked range is written with dashes, while the ranges of the tapped segments above use
    // slashes.
    await expect(range).toHaveText(`${ym}-08-${ym}-14`)
    await expect(page.getByTestId('chart-segments').locator('.active')).toHaveText('周')
  })

  test('of two quick taps only the later answer is drawn', async ({ page, platform, testSwitch }) => {
    await openCharts(page, platform.url)
    // The first chart has to be drawn before the fault is set, or its own request could use up the
    // single delay and be counted among the answers.
    await expect(page.getByTestId('chart').locator('canvas')).toBeVisible()
    // the week answer comes back after the month answer
    await testSwitch.fault({ path: 'api/t_history_measure/all', delayMs: 1200, times: 1 })
    // Holds the pending answers, added in the order the requests go out.
    const answers: Promise<unknown>[] = []
    page.on('request', (r) => {
      if (isChartRequest(r)) answers.push(r.response())
    })
    const segments = page.getByTestId('chart-segments')
    await segments.getByText('周').click()
    await segments.getByText('月').click()
    // Both requests must be out before the answers are awaited; Promise.all only waits for what is
    // in the array at that moment.
    await expect.poll(() => answers.length).toBe(2)
    // Waits for the late week answer too. Checked earlier, the month chart would prove nothing
    // about an older answer overwriting it.
    await Promise.all(answers)
    const { y, m, d } = shanghaiToday()
    await expect.poll(async () => (await chartSummary(page))?.segment).toBe(2)
    const shown = await chartSummary(page)
    expect(shown.begin).toBe(`${y}/${pad(m)}/01`)
    expect(shown.categories).toHaveLength(d)
  })

  test('a failing history request says so instead of "no data" and ends the loading', async ({ page, platform, testSwitch }) => {
    await testSwitch.call('POST', 'value', { deviceId: DEVICE_ID, measureBzf: 'RunMode', value: 0 })
    // Set without a times limit, so it is lifted by clearFaults further down.
    await testSwitch.fault({ path: 'api/t_history_measure', status: 500 })
    await openCharts(page, platform.url)
    await expect(page.getByTestId('chart-tabs').locator('.van-tab')).toHaveText(['对比图', '总进水温度', '总出水温度'])
    await expect(page.getByTestId('chart-failure')).toHaveText('历史数据加载失败：服务器故障（测试）')
    await expect(page.getByText('~ 暂无相关数据 ~')).toHaveCount(0)
    await expect(page.getByTestId('chart-loading')).toBeHidden()
    await expect(page.getByTestId('chart')).toBeHidden()

    await testSwitch.clearFaults()
    // Spoils one answer only, the one the week tap brings, so the day tap after it gets good data.
    await testSwitch.fault({ path: 'api/t_history_measure/all', malformed: true, times: 1 })
    await page.getByTestId('chart-segments').getByText('周').click()
    await expect(page.getByTestId('chart-failure')).toHaveText('历史数据加载失败：服务器返回的数据无法识别')
    // the next answer draws again
    await page.getByTestId('chart-segments').getByText('日').click()
    await expect(page.getByTestId('chart').locator('canvas')).toBeVisible()
    await expect(page.getByTestId('chart-failure')).toHaveCount(0)
  })

  test('a pending history request shows the loading, and only a real empty answer shows "no data"', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await testSwitch.call('POST', 'value', { deviceId: DEVICE_ID, measureBzf: 'RunMode', value: 0 })
    // the load before the measure list and the chart's own request both take 1.5 s
    await testSwitch.fault({ path: 'api/t_history_measure/all', delayMs: 1500, times: 2 })
    // The address must end here, without "/all", so the delayed requests do not match. The waiter
    // starts before the page opens because the answer may come during the load.
    const pagedAnswer = page.waitForResponse((r) => r.url().endsWith('/ws/api/t_history_measure'))
    await openCharts(page, platform.url)
    await pagedAnswer
    // the chart's answer is still out: looked at once, not waited for
    expect(await page.getByTestId('chart-loading').isVisible()).toBe(true)
    // count() looks once and does not retry, so an empty text shown while the request is pending
    // fails the test.
    expect(await page.getByTestId('chart-empty').count()).toBe(0)
    await expect(page.getByTestId('chart').locator('canvas')).toBeVisible()
    await expect(page.getByTestId('chart-loading')).toBeHidden()

    // a measure of no project has no history: the server answers an empty list
    await page.goto('about:blank')
    // The blank page in between forces a full load; a change only behind the # would stay within
    // the same document.
    await page.goto(
      '/#' +
        pageUrl(ROUTE, { projectId: PROJECT_ID, deviceId: DEVICE_ID, title: '风冷模块机组', measureIds: '999999', lineChartParams: '[]' }),
    )
    await expect(page.getByText('~ 暂无相关数据 ~')).toBeVisible()
    await expect(page.getByTestId('chart-failure')).toHaveCount(0)
    await expect(page.getByTestId('chart-loading')).toBeHidden()
  })

  test('a failing measure list ends the loading; a malformed parameter list does not break the page', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openCharts(page, platform.url, {
      lineChartParams: '{not json',
      beforeOpen: () => testSwitch.fault({ path: 'api/t_device_measure/all', status: 500 }),
    })
    await expect(page.getByTestId('chart-loading')).toBeHidden()
    await expect(page.getByTestId('chart-empty')).toBeVisible()
    // Without a measure list no measure gets a tab of its own, and the comparison tab alone
    // remains.
    await expect(page.getByTestId('chart-tabs').locator('.van-tab')).toHaveText(['对比图'])
    // The range line must show real dates even though nothing could be loaded, not its
    // placeholder.
    await expect(page.getByTestId('chart-range')).not.toHaveText('开始时间  -  结束时间')
  })
})
