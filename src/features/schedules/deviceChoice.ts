// The device chooser: devices tapped into and out of the choice, the last one tapped, the
// gateway options of the pages loaded, and the check that all chosen devices are of one type.
import { idKey, textOf } from '@/shared/guards'
import type { DeviceRecord } from './records'

export interface LastTapped extends DeviceRecord {
  showPopup: true
}

export interface GatewayOption {
  value: DeviceRecord['id']
  text: string
}

/** A tap on a device row: it joins the choice, or leaves it when it was chosen. */
export function toggleDevice(chosen: readonly DeviceRecord[], device: DeviceRecord): { chosen: DeviceRecord[]; lastTapped: LastTapped } {
  const key = idKey(device.id)
  const without = chosen.filter((d) => idKey(d.id) !== key)
  return { chosen: without.length === chosen.length ? [...chosen, device] : without, lastTapped: { ...device, showPopup: true } }
}

export function isChosen(chosen: readonly DeviceRecord[], device: DeviceRecord): boolean {
  return chosen.some((d) => idKey(d.id) === idKey(device.id))
}

export const MIXED_TYPES_TEXT = '当前选择的设备类型不一致请选择一致的设备类型'

/** True when every chosen device has the first one's type (an empty choice passes). */
export function oneDeviceType(chosen: readonly DeviceRecord[]): boolean {
  if (chosen.length === 0) return true
  const first = idKey(chosen[0].deviceTypeId)
  return chosen.every((d) => idKey(d.deviceTypeId) === first)
}

/** The gateway options after a page (page 1 starts from none), each gateway once. */
export function gatewayOptions(loaded: readonly GatewayOption[], rows: readonly DeviceRecord[]): GatewayOption[] {
  const next = [...loaded]
  for (const row of rows) {
    if (next.some((o) => idKey(o.value) === idKey(row.id))) continue
    next.push({ value: row.id, text: textOf(row.name) })
  }
  return next
}
