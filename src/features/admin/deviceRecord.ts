// The device or gateway record (`deviceRecord`) as "api/t_device" lists it, its state word and
// colour, and the options of the select boxes.
import { isRecord, numberTextEquals, recordsOf, textOf, type Id } from '@/shared/guards'

export interface DeviceRecord {
  id?: Id
  name?: string
  state?: number | string
  iotId?: string
  projectId?: Id
  projectName?: string
  gatewayId?: Id
  gatewayName?: string
  deviceTypeId?: Id
  deviceTypeName?: string
  deviceModelName?: string
  deviceModelModel?: string
  deviceModelImg?: string
  address485?: number | string
  createTime?: string
  [key: string]: unknown
}

export function readDevices(list: unknown): DeviceRecord[] {
  return recordsOf<DeviceRecord>(list)
}

/** 0 offline, 1 normal, any other value abnormal. */
export function stateText(state: unknown): string {
  if (numberTextEquals(state, 0)) return '离线'
  if (numberTextEquals(state, 1)) return '正常'
  return '异常'
}

export function stateColour(state: unknown): string {
  if (numberTextEquals(state, 0)) return '#ebf0f8'
  if (numberTextEquals(state, 1)) return '#4ae0a3'
  return '#fd993f'
}

export interface SelectOption {
  value: Id
  text: string
}

/** One option for each record with an id: value the id, text the name. */
export function optionsOf(list: unknown): SelectOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r) => isRecord(r) && (typeof r.id === 'number' || typeof r.id === 'string'))
    .map((r) => ({ value: r.id as Id, text: textOf(r.name) }))
}

/** A card field: the value, or "--" when there is none. */
export function orDashes(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '--' : text
}
