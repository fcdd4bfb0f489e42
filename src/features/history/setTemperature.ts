// The set-temperature measure that joins the chart: chosen from the unit's current mode
// (1 cooling, 2 heating) among the parameters the graphic front-end handed over.
import { isRecord, textOf } from '@/shared/guards'
import type { LineChartParam } from '@/features/history/chartQuery'

export const SET_TEMPERATURE_NAME = '设定水温'

const MODE_NAME = '模式'
const CONTROL_NAME = '控制'
const COOLING = ['制冷进水设定水温', '制冷出水设定水温']
const HEATING = ['制热进水设定水温', '制热出水设定水温']

type ChartParam = LineChartParam<string>

const byName = (params: ChartParam[], name: string) => params.find((p) => p.name === name)

/** Ids whose current values are asked for: the mode and control parameters, when present. */
export function modeControlIds(params: ChartParam[]): string[] {
  return [byName(params, MODE_NAME), byName(params, CONTROL_NAME)].filter((p): p is ChartParam => !!p).map((p) => p.measureId)
}

/** The set-temperature measure to append for the unit's current mode (1 cooling, 2 heating),
 * or null. Both a mode and a control parameter must exist. */
export function chooseSetTemperature(params: ChartParam[], rows: unknown, charted: readonly string[]): string | null {
  const mode = byName(params, MODE_NAME)
  if (!mode || !byName(params, CONTROL_NAME) || !Array.isArray(rows)) return null
  const row = rows.find((r) => isRecord(r) && textOf(r.measureId) === mode.measureId) as Record<string, unknown> | undefined
  const value = row ? Number(row.sampleValue) : NaN
  const names = value === 1 ? COOLING : value === 2 ? HEATING : []
  for (const name of names) {
    const p = byName(params, name)
    if (p && p.measureId !== '' && !charted.includes(p.measureId)) return p.measureId
  }
  return null
}
