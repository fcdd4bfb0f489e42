// The ECharts line chart on the page: only the line chart and the components it uses are
// registered, so the chart library stays in this page's chunk.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { LineChartOption } from '@/features/history/chartOption'

use([LineChart, GridComponent, TooltipComponent, LegendComponent, DataZoomInsideComponent, CanvasRenderer])

export interface LineChartView {
  /** draws the option into the element, creating the chart on first use */
  draw(element: HTMLElement, option: LineChartOption): void
  resize(): void
  dispose(): void
}

export function createLineChartView(): LineChartView {
  let chart: ECharts | null = null
  return {
    draw(element, option) {
      if (!chart) chart = init(element, undefined, { renderer: 'canvas' })
      chart.resize()
      chart.setOption(option, true)
    },
    resize() {
      chart?.resize()
    },
    dispose() {
      chart?.dispose()
      chart = null
    },
  }
}
