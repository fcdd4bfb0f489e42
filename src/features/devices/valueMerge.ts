// Merging a values answer into the loaded cards: live values, conditional values and the power
// state, with a value the user sent less than 10000 ms ago standing in for the measured one.
import { hasId, idKey, looseValueEquals, recordsOf, type Id } from '@/shared/guards'
import { freshOnCards, type SentValue, type SentValueMap } from '@/features/devices/sentValues'
import {
  measureBelongsTo,
  paramsOf,
  settingsOf,
  type DataParam,
  type DeviceCard,
  type Loose,
  type RealTimeValue,
} from '@/features/devices/cardRecords'
import type { MeasureRegister } from '@/features/devices/measureRegister'

/** The value a card shows for a live value: a sent value younger than 10000 ms wins. */
export function currentValue(value: RealTimeValue, sent: SentValueMap | null, now: number): unknown {
  const fresh: SentValue | null = hasId(value.measureId) ? freshOnCards(sent, value.measureId, now) : null
  return fresh ? fresh.sendValue : value.sampleValue
}

function applySettings(param: DataParam, deviceValues: RealTimeValue[], sent: SentValueMap | null, now: number): void {
  const first = (configured: unknown) => deviceValues.find((v) => measureBelongsTo(v.measureBzf, configured))
  for (const setting of settingsOf(param)) {
    const none = setting.relation === 'none'
    const v1 = first(setting.measureId1)
    // "none" reads only the first condition, so its second measure may be left blank
    const v2 = none ? undefined : first(setting.measureId2)
    const own = first(setting.measureId)
    if (!v1 || !own || (!none && !v2)) continue
    const m1 = currentValue(v1, sent, now)
    const m2 = v2 ? currentValue(v2, sent, now) : undefined
    const v = currentValue(own, sent, now) as Loose
    // the setting keeps the instance id of its own measure, so the graphic page gets sent
    // values keyed by the measure they belong to
    if (none) {
      if (looseValueEquals(m1, setting.sampleValue1)) {
        setting.sampleValue = v
        param.temperature = v
        if (hasId(own.measureId)) setting.sampleID = own.measureId
        break
      }
      continue
    }
    setting.sampleValue = v
    if (hasId(own.measureId)) setting.sampleID = own.measureId
    if (looseValueEquals(m1, setting.sampleValue1) && looseValueEquals(m2, setting.sampleValue2)) param.temperature = v
  }
}

/**
 * Merges a values answer into the loaded cards (in place) and notes each value in the
 * register. Gives the instance ids of the answer, in its order, or null when the answer holds
 * no list (then nothing changes).
 */
export function processRealTimeData(
  cards: readonly DeviceCard[],
  data: unknown,
  sent: SentValueMap | null,
  register: MeasureRegister,
  now: number,
): Id[] | null {
  if (!Array.isArray(data)) return null
  const values = recordsOf<RealTimeValue>(data)
  const ids: Id[] = []
  const byDevice = new Map<string, RealTimeValue[]>()
  for (const value of values) {
    if (hasId(value.measureId)) ids.push(value.measureId)
    if (hasId(value.deviceId) && typeof value.measureBzf === 'string' && value.measureBzf !== '' && hasId(value.measureId)) {
      register.add({ deviceId: value.deviceId, measureBzf: value.measureBzf, measureId: value.measureId })
    }
    const key = idKey(value.deviceId)
    let list = byDevice.get(key)
    if (!list) byDevice.set(key, (list = []))
    list.push(value)
  }
  for (const card of cards) {
    const graph = card.stateGraph
    if (!graph || !hasId(card.id)) continue
    const deviceValues = byDevice.get(idKey(card.id))
    if (!deviceValues) continue
    const params = paramsOf(card)
    for (const value of deviceValues) {
      for (const param of params) {
        if (measureBelongsTo(value.measureBzf, param.measureId)) param.sampleValue = currentValue(value, sent, now) as Loose
      }
      if (measureBelongsTo(value.measureBzf, graph.powerOnMeasureId)) {
        graph.powerOnOffsampleValue = currentValue(value, sent, now) as Loose
        if (hasId(value.measureId)) graph.powerOnOffMeasureId = value.measureId
      }
    }
    // settings read the whole answer of the device, so one pass per answer gives what a pass
    // per merged value would
    for (const param of params) {
      if (looseValueEquals(param.dataSource, 3)) applySettings(param, deviceValues, sent, now)
    }
  }
  return ids
}

/** The instance ids of a values answer by device, in the answer's order. */
export function instanceIdsByDevice(data: unknown): Map<string, Id[]> {
  const byDevice = new Map<string, Id[]>()
  for (const value of recordsOf<RealTimeValue>(data)) {
    if (!hasId(value.measureId)) continue
    const key = idKey(value.deviceId)
    let ids = byDevice.get(key)
    if (!ids) byDevice.set(key, (ids = []))
    ids.push(value.measureId)
  }
  return byDevice
}
