// The graphic page's own logic: reading its query, building the front-end's address, reading
// the front-end's messages and building the addresses of the pages it opens.
import { ROUTES, deviceScheduleLogUrl, historyChartUrl, messageCenterUrl, routeUrl, statePageUrl as deviceStatePageUrl } from '@/config/routes'
import { cleanSentValueMap, type SentValueMap } from '@/features/devices/sentValues'

export const HOME_TAB = routeUrl(ROUTES.home)

/** The two navigation requests of the front-end, matched exactly. */
export const CHART_ACTION = 'pages/subpages/index/uchartsData'
export const ALARM_ACTION = 'pages/subpages/account/messageCenter?TabCur=0'

export type Id = string | number
type Scalar = string | number | boolean

export interface GraphicParams {
  projectId: Id
  deviceId: Id
  devTypeId?: Id
  gatewayId?: Id
  devTypeName: string
  projectName?: string
  image?: string
  state?: Scalar
  powerOnOffMeasureId?: Id
  powerOnOffsampleValue?: Scalar
  powerPattern?: Id
  /** the sent-value map handed over by the card; null when the card gave none */
  data: SentValueMap | null
}

export interface LineChartParam {
  name: string
  measureId: Id
  sampleValue: unknown
}

export type GraphicRequest =
  | { kind: 'chart'; measureIds: Id[]; lineChartParams: LineChartParam[] }
  | { kind: 'alarm' }
  | { kind: 'sentValues'; map: SentValueMap }

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

const id = (value: unknown): Id | undefined => (isId(value) ? value : undefined)
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)
const scalar = (value: unknown): Scalar | undefined =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined

/** The page's one query value `params` (JSON text of the card's record); null when unreadable. */
export function parseGraphicParams(params: string | undefined): GraphicParams | null {
  if (!params) return null
  let record: unknown
  try {
    record = JSON.parse(params)
  } catch {
    return null
  }
  if (!isRecord(record) || !isId(record.projectId) || !isId(record.deviceId)) return null
  return {
    projectId: record.projectId,
    deviceId: record.deviceId,
    devTypeId: id(record.devTypeId),
    gatewayId: id(record.gatewayId),
    devTypeName: text(record.devTypeName) ?? '',
    projectName: text(record.projectName),
    image: text(record.image),
    state: scalar(record.state),
    powerOnOffMeasureId: id(record.powerOnOffMeasureId),
    powerOnOffsampleValue: scalar(record.powerOnOffsampleValue),
    powerPattern: id(record.powerPattern),
    data: isRecord(record.data) ? cleanSentValueMap(record.data) : null,
  }
}

/** The sign-in token as the address carries it. */
export function encodeToken(token: unknown): string {
  return typeof token === 'string' ? encodeURIComponent(token) : ''
}

export interface GraphicAddressInput {
  graphUrls: string
  baseUrl: string
  /** already URI-component encoded */
  encodedToken: string
  userId: unknown
  params: GraphicParams
  tempSendValue: SentValueMap | null
}

const part = (value: unknown): string => (value === undefined || value === null ? '' : encodeURIComponent(String(value)))

/**
 * The front-end's address. The front-end reads the pairs from the whole address in this order,
 * "#fff" included, so the base address and the colour stand as they are. Ids encode to
 * themselves; encoding them and the sent values keeps a stray "&" or "#" from adding pairs.
 */
export function graphicAddress(input: GraphicAddressInput): string {
  const { params } = input
  const pairs: [string, string][] = [
    ['baseUrl', input.baseUrl],
    ['token', input.encodedToken],
    ['type', '2'],
    ['projectId', part(params.projectId)],
    ['deviceTypeId', part(params.devTypeId)],
    ['gatewayId', part(params.gatewayId)],
    ['deviceId', part(params.deviceId)],
    ['pageSrc', '0'],
    ['userId', part(input.userId)],
    ['bodyBackground', '#fff'],
  ]
  if (input.tempSendValue) pairs.push(['tempSendValue', encodeURIComponent(JSON.stringify(input.tempSendValue))])
  return input.graphUrls + '?' + pairs.map(([key, value]) => key + '=' + value).join('&')
}

function readLineChartParams(value: unknown): LineChartParam[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  const out: LineChartParam[] = []
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.name !== 'string' || !isId(entry.measureId)) return null
    const sampleValue = entry.sampleValue
    if (sampleValue !== undefined && sampleValue !== null && scalar(sampleValue) === undefined) return null
    out.push({ name: entry.name, measureId: entry.measureId, sampleValue })
  }
  return out
}

function readMeasureIds(value: unknown): Id[] | null {
  return Array.isArray(value) && value.every(isId) ? [...value] : null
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
  return measureIds && lineChartParams ? { kind: 'chart', measureIds, lineChartParams } : null
}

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

export function chartPageUrl(params: GraphicParams, measureIds: Id[], lineChartParams: LineChartParam[]): string {
  return historyChartUrl({
    projectId: params.projectId,
    deviceId: params.deviceId,
    title: params.devTypeName,
    measureIds: measureIds.join(','),
    lineChartParams: JSON.stringify(lineChartParams),
  })
}

export function alarmPageUrl(params: GraphicParams): string {
  return messageCenterUrl({ TabCur: 0, projectId: params.projectId, devicesId: params.deviceId })
}

export function statePageUrl(params: GraphicParams): string {
  return deviceStatePageUrl({
    projectId: params.projectId,
    deviceId: params.deviceId,
    devTypeId: params.devTypeId,
    state: params.state,
    devTypeName: params.devTypeName,
    image: params.image,
    powerOnOffMeasureId: params.powerOnOffMeasureId,
    powerOnOffsampleValue: params.powerOnOffsampleValue,
    powerPattern: params.powerPattern,
  })
}

export function logPageUrl(params: GraphicParams): string {
  return deviceScheduleLogUrl({ projectId: params.projectId, deviceId: params.deviceId })
}

/** The map of a "detailTempSendValue" payload {data: map}; null for a payload of another form. */
export function readDetailTempSendValue(payload: unknown): SentValueMap | null {
  return isRecord(payload) && isRecord(payload.data) ? cleanSentValueMap(payload.data) : null
}
