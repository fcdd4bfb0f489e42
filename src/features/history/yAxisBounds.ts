// The y-axis bounds of a chart, from the highest and lowest value over all its series.
import type { ChartSeries } from '@/features/history/chartSeries'

export interface YBounds {
  maxVal?: number
  minVal?: number
}

/** y-axis bounds from the highest value H and the lowest L (a gap counts as 0). A spread above
 * 5 starts at L; a smaller spread, or exactly 5, starts at 0 or at L when L is negative. */
export function yBounds(series: ChartSeries[], previous: YBounds = {}): YBounds {
  const values: number[] = []
  for (const s of series) {
    for (const v of s.data) {
      const n = v === null ? 0 : Number(v)
      if (Number.isFinite(n)) values.push(n)
    }
  }
  if (!values.length) return { ...previous }
  const high = Math.max(...values)
  const low = Math.min(...values)
  let maxVal = 5 * Math.ceil(high / 5)
  const minVal = high - low > 5 ? low : Math.min(0, low)
  if (maxVal <= minVal) maxVal = minVal + 5
  return { maxVal: maxVal === 0 ? 0 : maxVal, minVal }
}
