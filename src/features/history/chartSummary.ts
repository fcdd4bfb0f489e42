// A small summary of the drawn chart (range, labels, series, bounds) that browser tests read
// from the chart element; the canvas itself tells them nothing. Built in test mode only: for a
// month of points it is a large text that nobody else reads.
import { isTestMode } from '@/platform/testMode'
import type { ChartData } from '@/features/history/chartSeries'
import { MONTH_SEGMENT, type Segment } from '@/features/history/segments'
import type { YBounds } from '@/features/history/yAxisBounds'

export interface DrawnRange {
  segment: Segment
  begin: string
  end: string
}

/** The summary as the chart element's attribute; none outside test mode. */
export function chartSummaryText(chart: ChartData | null, drawn: DrawnRange | null, bounds: YBounds): string | undefined {
  if (!isTestMode()) return undefined
  if (!chart) return ''
  return JSON.stringify({
    ...drawn,
    categories: chart.categories,
    series: chart.series.map((s) => ({ name: s.name, data: s.data, color: s.color })),
    maxVal: bounds.maxVal,
    minVal: bounds.minVal,
    scroll: drawn?.segment === MONTH_SEGMENT,
  })
}
