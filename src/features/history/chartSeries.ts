// The chart built from the history rows: condensed to one point per hour (day) or per day
// (week, month), one series per charted measure with its name and colour, and the x labels.
import { pad2 } from '@/shared/dates'
import { isRecord } from '@/shared/guards'
import type { LineChartParam } from '@/features/history/chartQuery'
import type { StationTab } from '@/features/history/chartTabs'
import { SET_TEMPERATURE_NAME } from '@/features/history/setTemperature'
import type { Segment } from '@/features/history/segments'

export const SERIES_COLORS = ['#1890ff', '#91cb74', '#fac858', '#ff5500']
/** Points on one screen of the scrolling month chart. */
export const ITEMS_PER_SCREEN = 12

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

export interface BuildInput {
  rows: unknown
  segment: Segment
  /** measure ids of the chart, in order */
  charted: readonly string[]
  tabs: StationTab[]
  selectedIndex: number
  specialMeasureId: string
  params: LineChartParam<string>[]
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
