// The query of the history charts: the charted measure ids and the named parameters that the
// graphic front-end hands over (`lineChartParams`).
import type { Id } from '@/shared/guards'
import { isRecord, textOf } from '@/shared/guards'

/** A named parameter with its current value, as the graphic front-end lists it; the chart
 * page reads the ids as texts. */
export interface LineChartParam<MeasureId extends Id = Id> {
  name: string
  measureId: MeasureId
  sampleValue?: unknown
}

export function parseMeasureIds(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

/** The parameters handed over by the graphic page; a malformed text gives none. */
export function parseLineChartParams(text: string | undefined): LineChartParam<string>[] {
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
    .map((p) => ({ name: p.name as string, measureId: textOf(p.measureId), sampleValue: p.sampleValue }))
}
