import { describe, expect, it } from 'vitest'
import { lineChartOption } from '@/features/history/chartOption'

describe('chart option', () => {
  it('the month chart scrolls 12 points a screen from the right end', () => {
    const chart = { categories: Array.from({ length: 20 }, (_, i) => String(i)), series: [] }
    expect(lineChartOption(chart, {}, true).dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 8, endValue: 19 })])
    expect(lineChartOption(chart, {}, false).dataZoom).toEqual([])
  })
})
