/*
 * Follows history rows on their way to a chart: rows are condensed to one per hour or day, the
 * kept points get their x labels, and `buildChartData` joins both with names and colours. The
 * chart tests share one set of tabs and one input factory, and each overrides just the fields it
 * is about. Times are built as local times, because the grouping and the labels work in local
 * time.
 */
import { describe, expect, it } from 'vitest'
import { buildChartData, condenseRows, pointLabels, type BuildInput } from '@/features/history/chartSeries'
import { buildTabs, nameSetTemperatureTab } from '@/features/history/chartTabs'
import { at, params } from '@/testing/historyTestFixtures'

describe('condensing', () => {
  it('keeps the last row of each local hour, hours in time order', () => {
    const rows = [
      { sampleTime: at(2024, 5, 6, 9, 30), v: 'late 9' },
      { sampleTime: at(2024, 5, 6, 8, 0), v: 'first 8' },
      { sampleTime: at(2024, 5, 6, 9, 0), v: 'early 9, later in answer' },
      { sampleTime: at(2024, 5, 6, 8, 59), v: 'last 8' },
      { sampleTime: 'garbage', v: 'dropped' },
      null,
    ]
    // The 9:00 row beats the 9:30 one because it comes later in the answer: a later row overwrites
    // its group, whatever its minute. The text time and the null entry give no usable time and are
    // skipped.
    expect(condenseRows(rows, 0).map((p) => p.row.v)).toEqual(['last 8', 'early 9, later in answer'])
  })

  it('groups by local calendar day, so 23:30 and 00:30 are two days', () => {
    const rows = [
      { sampleTime: at(2024, 3, 1, 0, 30), v: 'mar 1' },
      { sampleTime: at(2024, 2, 29, 23, 30), v: 'feb 29' },
      { sampleTime: at(2024, 2, 29, 1, 0), v: 'feb 29 early' },
    ]
    const kept = condenseRows(rows, 1)
    // Both February rows fall into one day and the later one in the answer, 01:00, stays. The
    // groups are then sorted by the start of their day, so March comes last although its row came
    // first.
    expect(kept.map((p) => p.row.v)).toEqual(['feb 29 early', 'mar 1'])
    expect(pointLabels(kept, 1)).toEqual(['02-29', '03-01'])
  })
})

describe('labels', () => {
  const hourly = (n: number, minute = 0) =>
    condenseRows(
      Array.from({ length: n }, (_, h) => ({ sampleTime: at(2024, 5, 6, h, minute) })),
      0,
    )

  it('24 points on the hour: even hours only', () => {
    const labels = pointLabels(hourly(24), 0)
    expect(labels.filter(Boolean)).toEqual([
      '00:00',
      '02:00',
      '04:00',
      '06:00',
      '08:00',
      '10:00',
      '12:00',
      '14:00',
      '16:00',
      '18:00',
      '20:00',
      '22:00',
    ])
    expect(labels[1]).toBe('')
  })

  it('more than 12 points off the hour: no labels', () => {
    // 13 points are over the limit of 12, so a label needs an even hour and minute 0; at minute 15
    // no point qualifies.
    expect(pointLabels(hourly(13, 15), 0).every((l) => l === '')).toBe(true)
  })

  it('at most 12 points: every one labelled', () => {
    expect(pointLabels(hourly(8, 15), 0)).toEqual(['00:15', '01:15', '02:15', '03:15', '04:15', '05:15', '06:15', '07:15'])
  })
})

describe('chart', () => {
  // The result is the comparison tab at index 0, measure 21 at 1 and measure 5 at 2. Measure 9 is
  // not charted and gets no tab.
  const tabs = nameSetTemperatureTab(
    buildTabs(
      [
        { id: 21, name: '冷水进水设定' },
        { id: 5, name: '出水温度' },
        { id: 9, name: '其他' },
      ],
      ['5', '21'],
    ),
    '21',
  )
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
    expect(chart.series.map((s) => s.data)).toEqual([
      [0, null, null, null, 19.2],
      [7, 7, 7, 7.5, null],
    ])
    // `specialData` holds the raw values, so "", an absent key and null stay distinct here, while
    // `data` turns all three into null.
    expect(chart.series[0].specialData).toEqual([0, '', undefined, null, 19.2])
    expect(chart.categories).toEqual(['00:00', '01:00', '02:00', '03:00', '04:00'])
  })

  it('names and colours: each measure after its own tab on the comparison tab, the tab name otherwise', () => {
    expect(buildChartData(input())!.series.map((s) => [s.name, s.color])).toEqual([
      ['出水温度', '#1890ff'],
      ['设定水温', '#91cb74'],
    ])
    // Index 2 is the tab of measure 5; for an index above 0 the series takes that tab's name
    // without looking at the measure id.
    expect(buildChartData(input({ selectedIndex: 2, charted: ['5'] }))!.series.map((s) => s.name)).toEqual(['出水温度'])
  })

  it('a measure without a tab is named after its parameter, else its id; a fifth gets no colour', () => {
    // With the comparison tab alone and no special measure, naming falls through to the
    // parameters: 21 and 31 are found there, while 5, 77 and 78 keep their ids.
    const chart = buildChartData(input({ charted: ['5', '21', '31', '77', '78'], specialMeasureId: '', tabs: [tabs[0]] }))!
    expect(chart.series.map((s) => s.name)).toEqual(['5', '制冷进水设定水温', '制热进水设定水温', '77', '78'])
    expect(chart.series[4].color).toBeUndefined()
  })

  it('no rows: no chart', () => {
    expect(buildChartData(input({ rows: [] }))).toBeNull()
    expect(buildChartData(input({ rows: { list: 'garbage' } }))).toBeNull()
  })
})
