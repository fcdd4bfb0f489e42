import type { Browser } from 'playwright-core'
import { answerToFrame, median, phonePage, report, signIn, testSwitch, type Platform } from './harness'

const ROUTE = 'pages/subpages/index/uchartsData'
const HISTORY = '/ws/api/t_history_measure/all'
const DEVICE = 1001
const PROJECT = 1
const MEASURES = ['总进水温度', '总出水温度', '环境温度', '制冷出水设定水温']
const RUNS = 5

/** The last day of the month before the current one, 23:00 Shanghai time: "月" then covers a whole month. */
function endOfLastMonth(): Date {
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number)
  return new Date(Date.UTC(y, m - 1, 0, 15, 0))
}

/** Drawing a month of hourly history for four measures: from the history answer to the frame after the chart changed. */
export async function chartBench(browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  const page = await phonePage(browser)
  const token = await signIn(page, platform)
  const listed = await fetch(`${platform.url}/ws/api/t_device_measure/all?ProjectId=${PROJECT}&deviceId=${DEVICE}`, {
    headers: { Authorization: 'Bearer ' + token },
  })
  const measures = ((await listed.json()) as { data: { id: number; name: string }[] }).data
  const ids = MEASURES.map((name) => measures.find((m) => m.name === name)?.id)
  if (ids.some((id) => id === undefined)) throw new Error('device ' + DEVICE + ' lacks one of ' + MEASURES.join(', '))

  // The page's dates run from the end of last month, so "月" is a whole month. Only Date moves:
  // timers, animation frames and performance.now stay the browser's own (a fake clock would
  // drive animation frames from a timer).
  const offset = endOfLastMonth().getTime() - Date.now()
  await page.addInitScript({
    content: `(() => {
      const RealDate = Date
      class ShiftedDate extends RealDate {
        constructor(...args) { if (args.length === 0) super(RealDate.now() + ${offset}); else super(...args) }
        static now() { return RealDate.now() + ${offset} }
      }
      globalThis.Date = ShiftedDate
    })()`,
  })
  const query = { projectId: PROJECT, deviceId: DEVICE, title: '风冷模块机组', measureIds: ids.join(','), lineChartParams: '[]' }
  await page.goto(
    platform.url +
      '/#/' +
      ROUTE +
      '?' +
      Object.entries(query)
        .map(([k, v]) => k + '=' + encodeURIComponent(String(v)))
        .join('&'),
  )
  const chart = page.locator('[data-test="chart"]')
  await chart.locator('canvas').waitFor()

  const segment = (text: string) => `[data-test="chart-segments"] .segment:nth-child(${['日', '周', '月'].indexOf(text) + 1})`
  let rows = 0
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await page.locator(segment('日')).click()
    await page.waitForFunction(() => document.querySelector('[data-test="chart"]')?.getAttribute('data-chart')?.includes('"segment":0'))
    const answer = page.waitForResponse((r) => r.url().endsWith(HISTORY) && r.request().postDataJSON()?.sampleType === 1)
    times.push(
      await answerToFrame(page, {
        answerPath: HISTORY,
        trigger: { click: segment('月') },
        until: { root: '[data-test="chart"]', attribute: 'data-chart', includes: '"segment":2' },
      }),
    )
    rows = (((await (await answer).json()) as { list?: unknown[] }).list ?? []).length
  }
  report(`month chart, ${rows} hourly rows × ${MEASURES.length} series: answer to drawn frame (median of ${RUNS})`, median(times), 'ms')
  await page.context().close()
}
