// What a tap on a card body opens: the graphic page with the card's current values as if sent
// now, or the device state page.
import { FORBIDDEN_KEYS, hasId, looseValueEquals, type Id } from '@/shared/guards'
import { statePageUrl } from '@/config/routes'
import type { SentValueMap } from '@/features/devices/sentValues'
import { cardImage, measureBelongsTo, paramsOf, settingsOf, type DeviceCard } from '@/features/devices/cardRecords'
import type { MeasureRegister } from '@/features/devices/measureRegister'

export interface GraphicPageRecord {
  state: unknown
  projectId: unknown
  devTypeId: unknown
  deviceId: unknown
  gatewayId: unknown
  devTypeName: unknown
  image: string
  powerOnOffMeasureId: unknown
  powerOnOffsampleValue: unknown
  projectName: unknown
  data: SentValueMap
  powerPattern?: Id
}

function putSent(map: SentValueMap, id: unknown, sendValue: unknown, sendTime: number): void {
  if (!hasId(id) || FORBIDDEN_KEYS.has(String(id))) return
  map[String(id)] = { sendValue, sendTime }
}

/** The record handed to the graphic page: the card's current values as if sent at `now`. */
export function graphicPageRecord(card: DeviceCard, register: MeasureRegister, now: number, base: string): GraphicPageRecord {
  const graph = card.stateGraph
  const data: SentValueMap = {}
  let powerPattern: Id | undefined
  if (graph) putSent(data, graph.powerOnOffMeasureId, graph.powerOnOffsampleValue, now)
  const entries = register.ofDevice(card.id)
  for (const param of paramsOf(card)) {
    if (looseValueEquals(param.dataSource, 1)) {
      for (const entry of entries) {
        if (!measureBelongsTo(entry.measureBzf, param.measureId)) continue
        putSent(data, entry.measureId, param.sampleValue, now)
        if (typeof param.name === 'string' && param.name.includes('模式')) powerPattern = entry.measureId
      }
    } else if (looseValueEquals(param.dataSource, 3)) {
      for (const setting of settingsOf(param)) putSent(data, setting.sampleID, setting.sampleValue, now)
    }
  }
  const record: GraphicPageRecord = {
    state: card.state,
    projectId: card.projectId,
    devTypeId: card.devTypeId,
    deviceId: card.id,
    gatewayId: card.gatewayId,
    devTypeName: card.devTypeName,
    image: cardImage(card, base),
    powerOnOffMeasureId: graph?.powerOnOffMeasureId,
    powerOnOffsampleValue: graph?.powerOnOffsampleValue,
    projectName: card.projectName,
    data,
  }
  if (powerPattern !== undefined) record.powerPattern = powerPattern
  return record
}

/** The state page's address for a card without a graphic page. */
export function cardStatePageUrl(card: DeviceCard, base: string): string {
  return statePageUrl({
    projectId: card.projectId,
    deviceId: card.id,
    devTypeId: card.devTypeId,
    state: card.state,
    devTypeName: card.devTypeName,
    image: cardImage(card, base),
  })
}
