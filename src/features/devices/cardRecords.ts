// The device card as the home tab lists it: a row of "api/t_device/state-graph" with its card
// configuration read from JSON text, and the facts every other card rule reads from it.
import { hasId, isRecord, looseValueEquals, parseJsonRecord, textOf, type Id } from '@/shared/guards'

export type Loose = string | number | boolean | null | undefined

export interface PrintfEntry {
  type?: Loose
  bit?: Loose
  bitVal?: Loose
  value?: Loose
  image?: string
  text?: string
}

export interface MeasureSetting {
  measureId?: string
  measureId1?: string
  sampleValue1?: Loose
  measureId2?: string
  sampleValue2?: Loose
  relation?: string
  /** filled by the merge: the value of `measureId` */
  sampleValue?: Loose
  /** filled by the merge: the instance id of the `measureId` value */
  sampleID?: Id
}

export interface DataParam {
  id?: Id
  name?: string
  dataSource?: Loose
  measureId?: string
  unit?: string
  printf?: PrintfEntry[]
  measurePrintf?: string
  measureSetting?: MeasureSetting[]
  sampleValue?: Loose
  temperature?: Loose
  [key: string]: unknown
}

export interface StateGraph {
  showConnectState?: boolean
  showSwitch?: boolean
  image?: string
  dataParams?: DataParam[]
  powerOnMeasureId?: string
  powerOnValue?: Loose
  powerOffValue?: Loose
  powerOnSendValue?: Loose
  powerOffSendValue?: Loose
  powerOnOffsampleValue?: Loose
  powerOnOffMeasureId?: Id
  [key: string]: unknown
}

export interface DeviceCard {
  id?: Id
  name?: string
  state?: Loose
  projectId?: Id
  projectName?: string
  devTypeId?: Id
  devTypeName?: string
  gatewayId?: Id
  modelImg?: string
  bRunGraph?: Loose
  stateGraph?: StateGraph
  pattern?: string
  temperature?: Loose
  report?: string
  total?: Loose
  [key: string]: unknown
}

/** A row of the values answer. */
export interface RealTimeValue {
  deviceId?: Id
  measureBzf?: string
  measureId?: Id
  sampleValue?: Loose
  slaveNo?: Loose
}

/** Reads a row's card configuration from its JSON text; unreadable text leaves none. */
export function readStateGraph(raw: unknown): StateGraph | undefined {
  return (parseJsonRecord(raw) as StateGraph | null) ?? undefined
}

export function paramsOf(card: DeviceCard): DataParam[] {
  const list = card.stateGraph?.dataParams
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function settingsOf(param: DataParam): MeasureSetting[] {
  return Array.isArray(param.measureSetting) ? param.measureSetting.filter(isRecord) : []
}

/** A live value belongs to a configured id when its full identifier begins with it. */
export function measureBelongsTo(measureBzf: unknown, configured: unknown): boolean {
  return typeof measureBzf === 'string' && hasId(configured) && measureBzf.startsWith(String(configured))
}

/** The card is on: it has a configuration and its power value is the "on" value. */
export function isCardOn(card: DeviceCard): boolean {
  return !!card.stateGraph && looseValueEquals(card.stateGraph.powerOnOffsampleValue, card.stateGraph.powerOnValue)
}

/** The device type has a graphic page. */
export function hasGraphicPage(card: DeviceCard): boolean {
  return card.bRunGraph === true || looseValueEquals(card.bRunGraph, 1) || card.bRunGraph === 'true'
}

/** The card picture: the configured address unchanged, else the model picture on the server. */
export function cardImage(card: DeviceCard, base: string): string {
  const image = card.stateGraph?.image
  if (typeof image === 'string' && image !== '') return image
  return base + textOf(card.modelImg)
}

export const CONNECTION_COLOURS = { offline: '#CAD0D9', normal: '#1fd71f', abnormal: 'red' } as const

export function connectionColour(state: unknown): string {
  if (looseValueEquals(state, 0)) return CONNECTION_COLOURS.offline
  if (looseValueEquals(state, 1)) return CONNECTION_COLOURS.normal
  return CONNECTION_COLOURS.abnormal
}
