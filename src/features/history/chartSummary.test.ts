/*
 * Checks both sides of the test-mode switch: the JSON text within it and undefined outside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chartSummaryText } from './chartSummary'

const chart = { categories: ['00:00', '01:00'], series: [{ name: '出水温度', data: [7, null], specialData: [7, ''], color: '#1890ff' }] }
const drawn = { segment: 2, begin: '2024/05/01', end: '2024/05/31' }

describe('chart summary', () => {
  // Without this the stubbed mode and navigator would leak into later tests.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it('sums up the drawn chart for the tests', () => {
    // `scroll` is true because segment 2 is the month; `specialData` is left out of the summary.
    expect(JSON.parse(chartSummaryText(chart, drawn, { maxVal: 10, minVal: 0 })!)).toEqual({
      ...drawn,
      categories: chart.categories,
      series: [{ name: '出水温度', data: [7, null], color: '#1890ff' }],
      maxVal: 10,
      minVal: 0,
      scroll: true,
    })
    // In test mode a missing chart gives an empty text, not undefined.
    expect(chartSummaryText(null, null, {})).toBe('')
  })

  it('is not built for a person using the app', () => {
    vi.stubEnv('MODE', 'production')
    vi.stubGlobal('navigator', { webdriver: false })
    expect(chartSummaryText(chart, drawn, {})).toBeUndefined()
  })
})
