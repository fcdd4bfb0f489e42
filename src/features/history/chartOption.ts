// The ECharts option of a line chart: the x labels turned, one y axis within its bounds, and
// for the month segment a sideways scroll of 12 points a screen.
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import { ITEMS_PER_SCREEN, type ChartData } from '@/features/history/chartSeries'
import type { YBounds } from '@/features/history/yAxisBounds'

/** The line animation stays short: a longer one keeps the main thread busy on a phone. */
export const CHART_ANIMATION_MS = 300

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | DataZoomComponentOption
>

/** The ECharts option of a chart; the month segment scrolls sideways, 12 points a screen,
 * starting at its right end. */
export function lineChartOption(chart: ChartData, bounds: YBounds, scroll: boolean): LineChartOption {
  const count = chart.categories.length
  return {
    backgroundColor: '#fff',
    animationDuration: CHART_ANIMATION_MS,
    animationDurationUpdate: CHART_ANIMATION_MS,
    grid: { left: 8, right: 16, top: 40, bottom: 8, containLabel: true },
    legend: { type: 'scroll', top: 6 },
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click|mousewheel', confine: true },
    xAxis: {
      type: 'category',
      data: chart.categories,
      axisTick: { show: true, alignWithLabel: true },
      axisLabel: { rotate: -45, interval: 0, margin: 10 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      max: bounds.maxVal,
      min: bounds.minVal,
      axisLabel: { formatter: (value: number) => value.toFixed(1) },
    },
    dataZoom: scroll
      ? [
          {
            type: 'inside',
            xAxisIndex: 0,
            startValue: Math.max(0, count - ITEMS_PER_SCREEN),
            endValue: count - 1,
            zoomLock: true,
            zoomOnMouseWheel: false,
            moveOnMouseMove: true,
            moveOnMouseWheel: true,
          },
        ]
      : [],
    series: chart.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data as LineSeriesOption['data'],
      color: s.color,
      connectNulls: false,
      label: { show: false },
      // a series' own animation would outlast the option's
      animationDuration: CHART_ANIMATION_MS,
      animationDurationUpdate: CHART_ANIMATION_MS,
    })),
  }
}
