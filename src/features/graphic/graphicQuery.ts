// The graphic page's query: one value, `params`, the JSON text of the card's record.
import { hasId, isRecord, type Id } from '@/shared/guards'
import { cleanSentValueMap, type SentValueMap } from '@/features/devices/sentValues'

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

const id = (value: unknown): Id | undefined => (hasId(value) ? value : undefined)
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/** A value that stands in an address as it is: a text, a boolean or a finite number. */
export const scalar = (value: unknown): Scalar | undefined =>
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
  if (!isRecord(record) || !hasId(record.projectId) || !hasId(record.deviceId)) return null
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
