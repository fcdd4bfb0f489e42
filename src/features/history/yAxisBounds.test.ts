/*
 * Checks the axis bounds computed from one or more data lists, each wrapped in a minimal series.
 * The table covers both sides of the spread limit, negative values, gaps and numeric texts, and a
 * last case covers data without numbers.
 */
import { describe, expect, it } from 'vitest'
import type { ChartSeries } from '@/features/history/chartSeries'
import { yBounds } from '@/features/history/yAxisBounds'

describe('y axis', () => {
  const series = (...data: unknown[][]): ChartSeries[] => data.map((d) => ({ name: '', data: d, specialData: d }))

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
    // The text becomes NaN and is skipped, which leaves no values to measure.
    expect(yBounds(series(['x']), { maxVal: 35, minVal: 18 })).toEqual({ maxVal: 35, minVal: 18 })
  })
})
