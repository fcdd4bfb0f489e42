// History charts: the query, the set-temperature choice, the request bodies and the chart
// built from the history rows (condensed to one point per hour or per day).
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

/** 0 day, 1 week, 2 month. */
export type Segment = number

export const SET_TEMPERATURE_NAME = '设定水温'
export const COMPARISON_TAB_NAME = '对比图'
export const SERIES_COLORS = ['#1890ff', '#91cb74', '#fac858', '#ff5500']
/** Points on one screen of the scrolling month chart. */
export const ITEMS_PER_SCREEN = 12

export interface LineChartParam {
  name: string
  measureId: string
  sampleValue?: unknown
}

/** A tab: the comparison tab holds the whole charted list, the others one measure id. */
export interface StationTab {
  name: string
  id: string | string[]
}

export interface HistoryRow {
  sampleTime?: unknown
  [measureId: string]: unknown
}

export interface ChartSeries {
  name: string
  data: unknown[]
  specialData: unknown[]
  color?: string
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export interface YBounds {
  maxVal?: number
  minVal?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

// ---- query ----

export function parseMeasureIds(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

/** The parameters handed over by the graphic page; a malformed text gives none. */
export function parseLineChartParams(text: string | undefined): LineChartParam[] {
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter(isRecord)
    .filter((p) => typeof p.name === 'string')
    .map((p) => ({ name: p.name as string, measureId: idText(p.measureId), sampleValue: p.sampleValue }))
}

// ---- set temperature ----

const MODE_NAME = '模式'
const CONTROL_NAME = '控制'
const COOLING = ['制冷进水设定水温', '制冷出水设定水温']
const HEATING = ['制热进水设定水温', '制热出水设定水温']

const byName = (params: LineChartParam[], name: string) => params.find((p) => p.name === name)

/** Ids whose current values are asked for: the mode and control parameters, when present. */
export function modeControlIds(params: LineChartParam[]): string[] {
  return [byName(params, MODE_NAME), byName(params, CONTROL_NAME)].filter((p): p is LineChartParam => !!p).map((p) => p.measureId)
}

/** The set-temperature measure to append for the unit's current mode (1 cooling, 2 heating),
 * or null. Both a mode and a control parameter must exist. */
export function chooseSetTemperature(params: LineChartParam[], rows: unknown, charted: readonly string[]): string | null {
  const mode = byName(params, MODE_NAME)
  if (!mode || !byName(params, CONTROL_NAME) || !Array.isArray(rows)) return null
  const row = rows.find((r) => isRecord(r) && idText(r.measureId) === mode.measureId) as Record<string, unknown> | undefined
  const value = row ? Number(row.sampleValue) : NaN
  const names = value === 1 ? COOLING : value === 2 ? HEATING : []
  for (const name of names) {
    const p = byName(params, name)
    if (p && p.measureId !== '' && !charted.includes(p.measureId)) return p.measureId
  }
  return null
}

// ---- requests ----

export interface RangeRequest {
  projectId: number
  begin: string
  end: string
  measureIds: readonly string[]
  segment: Segment
}

export function historyBody(r: RangeRequest) {
  return {
    projectId: r.projectId,
    begin: r.begin + ' 00:00:00',
    end: r.end + ' 23:59:59',
    measureId: r.measureIds.map((id) => Number(id)),
    fillUp: true,
    sampleType: r.segment === 0 ? 0 : 1,
  }
}

/** The request of a load made before the device's measures are known; its answer is not shown. */
export function earlyHistoryBody(r: RangeRequest) {
  const { fillUp: _fillUp, ...body } = historyBody(r)
  return r.segment === 2 ? { ...body, Page: 1, Size: 30 } : body
}

export function pagedBody(r: Omit<RangeRequest, 'segment'>) {
  return { projectId: r.projectId, begin: r.begin, end: r.end, measureId: [...r.measureIds], Page: 1, Size: 50 }
}

/** "a to b" from the period picker as its two dates, or null. */
export function parsePickedRange(text: string): [string, string] | null {
  const parts = text.split('to').map((part) => part.trim())
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null
  return [parts[0], parts[1]]
}

// ---- tabs ----

/** The tabs: the comparison tab, then one per device measure that is charted, in the
 * server's order. */
export function buildTabs(measures: unknown, charted: string[]): StationTab[] {
  const tabs: StationTab[] = [{ name: COMPARISON_TAB_NAME, id: charted }]
  if (!Array.isArray(measures)) return tabs
  for (const m of measures) {
    if (!isRecord(m)) continue
    const id = idText(m.id)
    if (id !== '' && charted.includes(id)) tabs.push({ name: idText(m.name), id })
  }
  return tabs
}

/** The tab of the set-temperature measure reads "设定水温". */
export function nameSetTemperatureTab(tabs: StationTab[], specialMeasureId: string): StationTab[] {
  if (!specialMeasureId) return tabs
  return tabs.map((t, i) => (i > 0 && t.id === specialMeasureId ? { ...t, name: SET_TEMPERATURE_NAME } : t))
}

// ---- chart ----

interface TimedRow {
  row: HistoryRow
  time: Date
}

function timeOf(row: unknown): Date | null {
  if (!isRecord(row)) return null
  const raw = row.sampleTime
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(seconds)) return null
  const time = new Date(seconds * 1000)
  return Number.isNaN(time.getTime()) ? null : time
}

/** One row per local hour (day) or local day (week, month): the last of each group in
 * answer order; the groups in time order. Rows without a usable time are dropped. */
export function condenseRows(rows: unknown, segment: Segment): TimedRow[] {
  if (!Array.isArray(rows)) return []
  const groups = new Map<number, TimedRow>()
  for (const row of rows) {
    const time = timeOf(row)
    if (!time) continue
    const start =
      segment === 0
        ? new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours()).getTime()
        : new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime()
    groups.set(start, { row: row as HistoryRow, time })
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([, kept]) => kept)
}

/** 0 stays 0; null, absent or "" is a gap; anything else is kept as it came. */
export function pointValue(row: HistoryRow, measureId: string): unknown {
  const value = row[measureId]
  if (value === 0) return 0
  if (value === null || value === undefined || value === '') return null
  return value
}

export function pointLabels(points: TimedRow[], segment: Segment): string[] {
  if (segment !== 0) return points.map(({ time }) => pad2(time.getMonth() + 1) + '-' + pad2(time.getDate()))
  const clock = (t: Date) => pad2(t.getHours()) + ':' + pad2(t.getMinutes())
  if (points.length <= ITEMS_PER_SCREEN) return points.map(({ time }) => clock(time))
  return points.map(({ time }) => (time.getHours() % 2 === 0 && time.getMinutes() === 0 ? clock(time) : ''))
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

export interface BuildInput {
  rows: unknown
  segment: Segment
  /** measure ids of the chart, in order */
  charted: readonly string[]
  tabs: StationTab[]
  selectedIndex: number
  specialMeasureId: string
  params: LineChartParam[]
}

function seriesName(input: BuildInput, measureId: string): string {
  if (input.selectedIndex > 0 && input.tabs[input.selectedIndex]) return input.tabs[input.selectedIndex].name
  const tab = input.tabs.find((t, i) => i > 0 && t.id === measureId)
  if (tab) return tab.name
  // a charted measure without a tab: the set-temperature name, the parameter's name or the id
  if (measureId === input.specialMeasureId) return SET_TEMPERATURE_NAME
  return input.params.find((p) => p.measureId === measureId)?.name || measureId
}

/** The chart of a history answer, or null when it has no rows. */
export function buildChartData(input: BuildInput): ChartData | null {
  const points = condenseRows(input.rows, input.segment)
  if (!points.length) return null
  const series = input.charted.map<ChartSeries>((id, index) => ({
    name: seriesName(input, id),
    data: points.map(({ row }) => pointValue(row, id)),
    specialData: points.map(({ row }) => row[id]),
    color: SERIES_COLORS[index],
  }))
  return { categories: pointLabels(points, input.segment), series }
}

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | DataZoomComponentOption
>

/** The ECharts option of a chart; the month segment scrolls sideways, 12 points a screen,
 * starting at its right end. */
export function lineChartOption(chart: ChartData, bounds: YBounds, scroll: boolean): LineChartOption {
  const count = chart.categories.length
  return {
    backgroundColor: '#fff',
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
    })),
  }
}
