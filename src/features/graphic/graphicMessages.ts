// What reaches the graphic page: the front-end's messages (a chart request, an alarm request,
// sent values) and the values the state page hands back ("detailTempSendValue"), each read
// without trusting its form.
import { hasId, isRecord, type Id } from '@/shared/guards'
import { cleanSentValueMap, type SentValueMap } from '@/features/devices/sentValues'
import type { LineChartParam } from '@/features/history/chartQuery'
import { scalar } from '@/features/graphic/graphicQuery'

/** The two navigation requests of the front-end, matched exactly. */
export const CHART_ACTION = 'pages/subpages/index/uchartsData'
export const ALARM_ACTION = 'pages/subpages/account/messageCenter?TabCur=0'

export type GraphicRequest =
  | { kind: 'chart'; measureIds: Id[]; lineChartParams: LineChartParam[] }
  | { kind: 'alarm' }
  | { kind: 'sentValues'; map: SentValueMap }
  /** a chart request whose measures or parameters cannot be read */
  | { kind: 'unreadableChart' }

function readLineChartParams(value: unknown): LineChartParam[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  const out: LineChartParam[] = []
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.name !== 'string' || !hasId(entry.measureId)) return null
    const sampleValue = entry.sampleValue
    if (sampleValue !== undefined && sampleValue !== null && scalar(sampleValue) === undefined) return null
    out.push({ name: entry.name, measureId: entry.measureId, sampleValue })
  }
  return out
}

function readMeasureIds(value: unknown): Id[] | null {
  return Array.isArray(value) && value.every(hasId) ? [...value] : null
}

/** What a web-view event asks for; null for anything the page does not act on. */
export function readGraphicMessage(event: unknown): GraphicRequest | null {
  if (!isRecord(event) || !isRecord(event.detail) || !Array.isArray(event.detail.data)) return null
  const first = event.detail.data[0]
  if (!isRecord(first) || !isRecord(first.data)) return null
  const { type, data } = first
  if (type === 2) return { kind: 'sentValues', map: cleanSentValueMap(data) }
  if (type !== 1) return null
  if (data.action === ALARM_ACTION) return { kind: 'alarm' }
  if (data.action !== CHART_ACTION) return null
  const measureIds = readMeasureIds(data.measureIds)
  const lineChartParams = readLineChartParams(data.lineChartParams)
  return measureIds && lineChartParams ? { kind: 'chart', measureIds, lineChartParams } : { kind: 'unreadableChart' }
}

/** The toast of a chart request that cannot be carried out. */
export const chartUnavailableText = (reason: string): string => '历史曲线无法打开：' + reason

export const UNREADABLE_CHART_REQUEST = '参数有误'

/** The ids of the value request that refreshes a chart request. */
export function chartRequestIds(lineChartParams: LineChartParam[]): Id[] {
  return lineChartParams.map((entry) => entry.measureId)
}

/** The entries with the values of the answer's rows (a number and a text id never match);
 * null when the answer has no list, so the chart page is not opened. */
export function refreshLineChartParams(lineChartParams: LineChartParam[], answerData: unknown): LineChartParam[] | null {
  if (!Array.isArray(answerData)) return null
  const out = lineChartParams.map((entry) => ({ ...entry }))
  for (const row of answerData) {
    if (!isRecord(row)) continue
    for (const entry of out) if (entry.measureId === row.measureId) entry.sampleValue = row.sampleValue
  }
  return out
}

/** The map of a "detailTempSendValue" payload {data: map}; null for a payload of another form. */
export function readDetailTempSendValue(payload: unknown): SentValueMap | null {
  return isRecord(payload) && isRecord(payload.data) ? cleanSentValueMap(payload.data) : null
}
