// Small cards and values shared by the unit tests of the device cards.
import type { DeviceCard, RealTimeValue, StateGraph } from '@/features/devices/cardRecords'

export const BASE = 'http://host/ws'
export const NOW = 1_700_000_000_000

/**
 * A null `graph` leaves the `stateGraph` key out, while {} gives the three defaults. A
 * `stateGraph` inside `extra` replaces the merged one whole, because `extra` is spread last.
 */
export function card(id: number, graph: Partial<StateGraph> | null, extra: Partial<DeviceCard> = {}): DeviceCard {
  return {
    id,
    name: '机组' + id,
    state: 1,
    projectId: 10,
    projectName: '滨江总部大楼',
    devTypeId: 3,
    devTypeName: '风冷模块机组',
    gatewayId: 7,
    modelImg: '/UploadFiles/model/' + id + '.png',
    ...(graph ? { stateGraph: { showSwitch: true, powerOnMeasureId: 'M_ON', powerOnValue: 1, ...graph } as StateGraph } : {}),
    ...extra,
  }
}

/**
 * The casts let `measureId` be undefined, for a value that came without its id.
 */
export const value = (deviceId: number, measureBzf: string, measureId: number | undefined, sampleValue: unknown): RealTimeValue =>
  ({ deviceId, measureBzf, measureId, sampleValue, slaveNo: 1 }) as RealTimeValue
