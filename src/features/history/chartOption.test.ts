/*
 * Checks the option object itself, without drawing: the window of the sideways scroll and the
 * durations of the line animation.
 */
import { describe, expect, it } from 'vitest'
import { lineChartOption } from '@/features/history/chartOption'

describe('chart option', () => {
  it('the month chart scrolls 12 points a screen from the right end', () => {
    const chart = { categories: Array.from({ length: 20 }, (_, i) => String(i)), series: [] }
    // With 20 categories and 12 a screen the window starts at index 20 - 12 = 8 and ends at 19;
    // without scrolling the list is empty.
    expect(lineChartOption(chart, {}, true).dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 8, endValue: 19 })])
    expect(lineChartOption(chart, {}, false).dataZoom).toEqual([])
  })

  it('animates the line for at most 300 ms', () => {
    const chart = { categories: ['0', '1'], series: [{ name: 'a', data: [1, 2], specialData: [1, 2] }] }
    const option = lineChartOption(chart, {}, false)
    const series = option.series as { animationDuration?: number; animationDurationUpdate?: number }[]
    // A series carries its own durations, which would win over the option's, so both levels are
    // held to the limit.
    for (const durations of [option, ...series]) {
      expect(durations.animationDuration).toBeLessThanOrEqual(300)
      expect(durations.animationDurationUpdate).toBeLessThanOrEqual(300)
    }
  })
})
