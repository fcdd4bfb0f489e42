/*
 * Runs the whole path of a history chart through the single import path `historyChart`: reading
 * the query, choosing the set-temperature measure, building the request bodies, condensing and
 * labelling the rows, fitting the y axis and building the ECharts option. The functions are called
 * with plain data and their results compared, so no request is sent and nothing is drawn. The
 * parameters parsed at the top are shared by the set-temperature and the chart tests; a test that
 * needs fewer filters a copy.
 */
import { describe, expect, it } from 'vitest'
import {
  buildChartData,
  buildTabs,
  chooseSetTemperature,
  condenseRows,
  earlyHistoryBody,
  historyBody,
  lineChartOption,
  modeControlIds,
  nameSetTemperatureTab,
  pagedBody,
  parseLineChartParams,
  parseMeasureIds,
  parsePickedRange,
  pointLabels,
  yBounds,
  type BuildInput,
  type ChartSeries,
} from '@/features/history/historyChart'

// seconds of a local (Asia/Shanghai) time
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000

/**
 * The ids are numbers except for one text, as either may be handed over; parsing turns them all
 * into texts, so 11 is looked up as "11" below.
 */
const PARAMS = [
  { name: '模式', measureId: 11, sampleValue: 1 },
  { name: '控制', measureId: '12' },
  { name: '制冷进水设定水温', measureId: 21 },
  { name: '制冷出水设定水温', measureId: 22 },
  { name: '制热进水设定水温', measureId: 31 },
  { name: '制热出水设定水温', measureId: 32 },
]
const params = parseLineChartParams(JSON.stringify(PARAMS))

describe('query', () => {
  it('splits the measure ids', () => {
    expect(parseMeasureIds('5, 7,,9')).toEqual(['5', '7', '9'])
    expect(parseMeasureIds(undefined)).toEqual([])
  })

  it.each(['{not json', '"text"', '{"name":"模式"}', ''])('a malformed parameter list %j gives none', (text) => {
    expect(parseLineChartParams(text)).toEqual([])
  })

  it('keeps named entries and their ids as texts', () => {
    expect(parseLineChartParams('[{"name":"模式","measureId":11},null,{"measureId":3}]')).toEqual([
      { name: '模式', measureId: '11', sampleValue: undefined },
    ])
  })
})

describe('set-temperature choice', () => {
  // The control row stands before the mode row, so the mode has to be found by its measure id 11
  // and not by its position.
  const row = (value: unknown) => [{ measureId: 12, sampleValue: 0 }, { measureId: 11, sampleValue: value }]

  it('asks for the mode and control values', () => {
    expect(modeControlIds(params)).toEqual(['11', '12'])
    expect(modeControlIds(params.filter((p) => p.name !== '模式'))).toEqual(['12'])
  })

  // Mode 1 picks from 21 and 22, mode 2 from 31 and 32, the inlet one first. A measure that is
  // already charted is passed over: with 21 charted the choice is 22, and with 31 and 32 both
  // charted nothing is left. The mode value counts as a number or as a text.
  it.each([
    ['cooling takes the inlet one', 1, ['5'], '21'],
    ['cooling takes the outlet one when the inlet one is charted', '1', ['5', '21'], '22'],
    ['heating takes the heating inlet one', 2, ['5'], '31'],
    ['both heating ones charted: none', 2, ['31', '32'], null],
    ['another mode value: none', 3, ['5'], null],
    ['no mode row in the answer: none', undefined, ['5'], null],
  ])('%s', (_name, value, charted, chosen) => {
    expect(chooseSetTemperature(params, row(value), charted)).toBe(chosen)
  })

  it('needs both a mode and a control parameter', () => {
    // Mode 1 would give 21 here, but without the control parameter there is no choice at all. An
    // answer that is no list also gives null instead of an error.
    expect(chooseSetTemperature(params.filter((p) => p.name !== '控制'), row(1), ['5'])).toBeNull()
    expect(chooseSetTemperature(params, 'garbage', ['5'])).toBeNull()
  })
})

describe('requests', () => {
  const range = { projectId: 3, begin: '2024/05/01', end: '2024/05/07', measureIds: ['5', '21'] }

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
  ])('history body for segment %i has sampleType %i', (segment, sampleType) => {
    // The range is widened to whole days, from 00:00:00 on the first to 23:59:59 on the last, and
    // the text ids become numbers. The day segment has sampleType 0; week and month share 1.
    expect(historyBody({ ...range, segment })).toEqual({
      projectId: 3,
      begin: '2024/05/01 00:00:00',
      end: '2024/05/07 23:59:59',
      measureId: [5, 21],
      fillUp: true,
      sampleType,
    })
  })

  it('the early load has no fillUp; the month one pages by 30', () => {
    expect(earlyHistoryBody({ ...range, segment: 0 })).not.toHaveProperty('fillUp')
    // `toMatchObject` pins the paging and the sampleType and lets the body carry further fields.
    expect(earlyHistoryBody({ ...range, segment: 2 })).toMatchObject({ Page: 1, Size: 30, sampleType: 1 })
  })

  it('the paged body keeps the dates and texts', () => {
    // Unlike `historyBody`, this one adds no clock time to the dates and leaves the ids as texts;
    // a page holds 50.
    expect(pagedBody(range)).toEqual({ projectId: 3, begin: '2024/05/01', end: '2024/05/07', measureId: ['5', '21'], Page: 1, Size: 50 })
  })

  // The spaces around "to" are optional, but both dates are needed: a range with its end still
  // open gives null, as an empty text does.
  it.each([
    ['2024-05-08 to 2024-05-14', ['2024-05-08', '2024-05-14']],
    ['2024-05-08to2024-05-14', ['2024-05-08', '2024-05-14']],
    ['', null],
    ['2024-05-08 to ', null],
  ])('picked range %j', (text, dates) => {
    expect(parsePickedRange(text)).toEqual(dates)
  })
})

describe('condensing', () => {
  it('keeps the last row of each local hour, hours in time order', () => {
    // The rows are out of time order on purpose: the last one of an hour in the answer counts, not
    // the latest, so 9:00 replaces 9:30 and 8:59 replaces 8:00.
    const rows = [
      { sampleTime: at(2024, 5, 6, 9, 30), v: 'late 9' },
      { sampleTime: at(2024, 5, 6, 8, 0), v: 'first 8' },
      { sampleTime: at(2024, 5, 6, 9, 0), v: 'early 9, later in answer' },
      { sampleTime: at(2024, 5, 6, 8, 59), v: 'last 8' },
      { sampleTime: 'garbage', v: 'dropped' },
      null,
    ]
    expect(condenseRows(rows, 0).map((p) => p.row.v)).toEqual(['last 8', 'early 9, later in answer'])
  })

  it('groups by local calendar day, so 23:30 and 00:30 are two days', () => {
    const rows = [
      { sampleTime: at(2024, 3, 1, 0, 30), v: 'mar 1' },
      { sampleTime: at(2024, 2, 29, 23, 30), v: 'feb 29' },
      { sampleTime: at(2024, 2, 29, 1, 0), v: 'feb 29 early' },
    ]
    // Any segment but 0 groups by day. The two rows of 29 February become one point, and the label
    // shows month and day without the clock.
    const kept = condenseRows(rows, 1)
    expect(kept.map((p) => p.row.v)).toEqual(['feb 29 early', 'mar 1'])
    expect(pointLabels(kept, 1)).toEqual(['02-29', '03-01'])
  })
})

describe('labels', () => {
  // Each row has an hour of its own, so condensing drops none and `n` is also the number of points
  // that get a label.
  const hourly = (n: number, minute = 0) => condenseRows(Array.from({ length: n }, (_, h) => ({ sampleTime: at(2024, 5, 6, h, minute) })), 0)

  it('24 points on the hour: even hours only', () => {
    const labels = pointLabels(hourly(24), 0)
    expect(labels.filter(Boolean)).toEqual(['00:00', '02:00', '04:00', '06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00'])
    // Skipped points keep an empty text, so the labels stay as many as the points and line up with
    // them.
    expect(labels[1]).toBe('')
  })

  it('more than 12 points off the hour: no labels', () => {
    expect(pointLabels(hourly(13, 15), 0).every((l) => l === '')).toBe(true)
  })

  it('at most 12 points: every one labelled', () => {
    expect(pointLabels(hourly(8, 15), 0)).toEqual(['00:15', '01:15', '02:15', '03:15', '04:15', '05:15', '06:15', '07:15'])
  })
})

describe('y axis', () => {
  // Each argument becomes one series, so `[[18], [31]]` tests two series of one value and `[[18,
  // 31]]` one series of two.
  const series = (...data: unknown[][]): ChartSeries[] => data.map((d) => ({ name: '', data: d, specialData: d }))

  // The expected maximum is the highest value rounded up to a multiple of 5: 23 gives 25, 31 gives
  // 35, -1 gives 0, and 25 stays. The minimum is 0 up to a spread of 5 and the lowest value above
  // that, but a negative lowest value is kept even for a small spread. With only zeros the maximum
  // is 5, so the axis keeps a height.
  it.each([
    ['spread 2.5 starts at 0', [[20.5, 23]], { maxVal: 25, minVal: 0 }],
    ['spread 13 starts at the lowest value', [[18, 31]], { maxVal: 35, minVal: 18 }],
    ['over all series', [[18], [31]], { maxVal: 35, minVal: 18 }],
    ['small spread below 0 is not cut off', [[-3, -1]], { maxVal: 0, minVal: -3 }],
    ['large spread below 0', [[-12, 4]], { maxVal: 5, minVal: -12 }],
    ['a gap counts as 0', [[null, 22, 23]], { maxVal: 25, minVal: 0 }],
    ['spread exactly 5 uses the small-spread rule', [[20, 25]], { maxVal: 25, minVal: 0 }],
    ['all zero still gives a range', [[0, null]], { maxVal: 5, minVal: 0 }],
    ['numeric texts count', [['18.5', '30']], { maxVal: 30, minVal: 18.5 }],
  ])('%s', (_name, data, bounds) => {
    expect(yBounds(series(...data))).toEqual(bounds)
  })

  it('without numbers the previous bounds stay', () => {
    // The text "x" is no number, so there is nothing to measure and the bounds passed in come back
    // unchanged.
    expect(yBounds(series(['x']), { maxVal: 35, minVal: 18 })).toEqual({ maxVal: 35, minVal: 18 })
  })
})

describe('chart', () => {
  const tabs = nameSetTemperatureTab(buildTabs([{ id: 21, name: '冷水进水设定' }, { id: 5, name: '出水温度' }, { id: 9, name: '其他' }], ['5', '21']), '21')
  // Measure 5 shows each kind of missing value in turn, "", an absent key and null, next to a true
  // 0; measure 21 is absent from the last row.
  const input = (over: Partial<BuildInput> = {}): BuildInput => ({
    rows: [
      { sampleTime: at(2024, 5, 6, 0), 5: 0, 21: 7 },
      { sampleTime: at(2024, 5, 6, 1), 5: '', 21: 7 },
      { sampleTime: at(2024, 5, 6, 2), 21: 7 },
      { sampleTime: at(2024, 5, 6, 3), 5: null, 21: 7.5 },
      { sampleTime: at(2024, 5, 6, 4), 5: 19.2 },
    ],
    segment: 0,
    charted: ['5', '21'],
    tabs,
    selectedIndex: 0,
    specialMeasureId: '21',
    params,
    ...over,
  })

  it('tabs follow the server order and the set-temperature tab is renamed', () => {
    expect(tabs).toEqual([
      { name: '对比图', id: ['5', '21'] },
      { name: '设定水温', id: '21' },
      { name: '出水温度', id: '5' },
    ])
  })

  it('0 stays 0 and missing values are gaps in their own series only', () => {
    const chart = buildChartData(input())!
    // The gaps keep their place as null, so both series have five points and match the five
    // categories.
    expect(chart.series.map((s) => s.data)).toEqual([
      [0, null, null, null, 19.2],
      [7, 7, 7, 7.5, null],
    ])
    expect(chart.series[0].specialData).toEqual([0, '', undefined, null, 19.2])
    expect(chart.categories).toEqual(['00:00', '01:00', '02:00', '03:00', '04:00'])
  })

  it('names and colours: each measure after its own tab on the comparison tab, the tab name otherwise', () => {
    // The colour goes by the place in `charted`, not by the tab: measure 5 is charted first and
    // takes the first colour although its tab is the last.
    expect(buildChartData(input())!.series.map((s) => [s.name, s.color])).toEqual([
      ['出水温度', '#1890ff'],
      ['设定水温', '#91cb74'],
    ])
    expect(buildChartData(input({ selectedIndex: 2, charted: ['5'] }))!.series.map((s) => s.name)).toEqual(['出水温度'])
  })

  it('a measure without a tab is named after its parameter, else its id; a fifth gets no colour', () => {
    const chart = buildChartData(input({ charted: ['5', '21', '31', '77', '78'], specialMeasureId: '', tabs: [tabs[0]] }))!
    expect(chart.series.map((s) => s.name)).toEqual(['5', '制冷进水设定水温', '制热进水设定水温', '77', '78'])
    // There are four colours, so index 4 finds none and the colour is left undefined.
    expect(chart.series[4].color).toBeUndefined()
  })

  it('no rows: no chart', () => {
    expect(buildChartData(input({ rows: [] }))).toBeNull()
    // An object in place of the list is treated like an empty list: no points, and so null rather
    // than a chart without series.
    expect(buildChartData(input({ rows: { list: 'garbage' } }))).toBeNull()
  })

  it('the month chart scrolls 12 points a screen from the right end', () => {
    const chart = { categories: Array.from({ length: 20 }, (_, i) => String(i)), series: [] }
    expect(lineChartOption(chart, {}, true).dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 8, endValue: 19 })])
    expect(lineChartOption(chart, {}, false).dataZoom).toEqual([])
  })
})
