// What gateway binding starts from: the device types' codes and models with their pictures,
// the gateways that report to the platform without a project (some listed as orphans), and
// the setting "GatewayDef" with the gateway's own model and 485 address.
import type { DeviceModelRecord, PlatformStore, UnboundGatewayRecord } from './store'
import { DEVICE_TYPE } from './plant'

export const TYPE_CODE: Record<number, string> = {
  [DEVICE_TYPE.airModule]: 'FLMKJZ',
  [DEVICE_TYPE.screwChiller]: 'SLLGJZ',
  [DEVICE_TYPE.freshAir]: 'XFJZ',
  [DEVICE_TYPE.meter]: 'ZNDB',
  [DEVICE_TYPE.indoorUnit]: 'DLJSNJ',
}

export const GATEWAY_MODEL_ID = 900
export const GATEWAY_DEFAULTS = { modelId: GATEWAY_MODEL_ID, addr485: 1 }

const model = (id: number, deviceTypeId: number, name: string): DeviceModelRecord => ({
  id,
  name,
  img: `/UploadFiles/model/m${id}.png`,
  deviceTypeId,
  isIotDevice: false,
})

export const DEVICE_MODELS: DeviceModelRecord[] = [
  model(101, DEVICE_TYPE.airModule, 'KV-FL30 风冷模块'),
  model(102, DEVICE_TYPE.airModule, 'KV-FL65 风冷模块'),
  model(103, DEVICE_TYPE.airModule, 'KV-FL130 风冷模块'),
  model(201, DEVICE_TYPE.screwChiller, 'KV-SL300 螺杆机'),
  model(202, DEVICE_TYPE.screwChiller, 'KV-SL600 螺杆机'),
  model(301, DEVICE_TYPE.freshAir, 'KV-XF20 新风机'),
  model(302, DEVICE_TYPE.freshAir, 'KV-XF40 新风机'),
  model(401, DEVICE_TYPE.meter, 'KV-DB3 三相电表'),
  model(501, DEVICE_TYPE.indoorUnit, 'KV-NJ25 室内机'),
  model(502, DEVICE_TYPE.indoorUnit, 'KV-NJ36 室内机'),
  { id: GATEWAY_MODEL_ID, name: 'KV-G100 物联网关', img: '/UploadFiles/model/gateway.png', deviceTypeId: 0, isIotDevice: true },
]

export const UNBOUND_GATEWAYS: UnboundGatewayRecord[] = [
  { iotId: 'KV-GW-1001', name: '物联网关1001' },
  { iotId: 'KV-GW-1002', name: '物联网关1002' },
  { iotId: 'KV-GW-1003', name: '物联网关1003' },
  { iotId: 'KV-GW-1004', name: '物联网关1004' },
  { iotId: 'KV-GW-1005', name: '物联网关1005' },
]

/** the gateways that have reported in and wait in the orphan list */
export const ORPHAN_IOT_IDS = ['KV-GW-1001', 'KV-GW-1002']

export function seedBinding(store: PlatformStore): void {
  for (const type of store.deviceTypes) type.code = TYPE_CODE[type.id]
  store.deviceModels = DEVICE_MODELS.map((m) => ({ ...m }))
  store.unboundGateways = UNBOUND_GATEWAYS.map((g) => ({ ...g }))
  store.orphanIotIds = new Set(ORPHAN_IOT_IDS)
  store.settings.set('GatewayDef', JSON.stringify(GATEWAY_DEFAULTS))
}
