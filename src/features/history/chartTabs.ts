// The tab row of the chart page: the comparison tab "对比图", then one tab per charted measure
// of the device, in the order of the server's measure list.
import { isRecord, textOf } from '@/shared/guards'
import { SET_TEMPERATURE_NAME } from '@/features/history/setTemperature'

export const COMPARISON_TAB_NAME = '对比图'

/** A tab: the comparison tab holds the whole charted list, the others one measure id. */
export interface StationTab {
  name: string
  id: string | string[]
}

/** The tabs: the comparison tab, then one per device measure that is charted, in the
 * server's order. */
export function buildTabs(measures: unknown, charted: string[]): StationTab[] {
  const tabs: StationTab[] = [{ name: COMPARISON_TAB_NAME, id: charted }]
  if (!Array.isArray(measures)) return tabs
  for (const m of measures) {
    if (!isRecord(m)) continue
    const id = textOf(m.id)
    if (id !== '' && charted.includes(id)) tabs.push({ name: textOf(m.name), id })
  }
  return tabs
}

/** The tab of the set-temperature measure reads "设定水温". */
export function nameSetTemperatureTab(tabs: StationTab[], specialMeasureId: string): StationTab[] {
  if (!specialMeasureId) return tabs
  return tabs.map((t, i) => (i > 0 && t.id === specialMeasureId ? { ...t, name: SET_TEMPERATURE_NAME } : t))
}
