// The project record (`projectMessage`) as the app saves it and the server lists it, and the
import { addressRecord } from '@/shared/pageAddress'
// readers of a record handed over in a page address.
import { isRecord, type Id } from '@/shared/guards'

export interface ProjectRecord {
  id?: Id
  name?: string
  img?: string
  city?: string | null
  address?: string | null
  longitude?: number | string | null
  latitude?: number | string | null
  defAdminId?: Id | null
  orgId?: Id | null
  ownerOrgId?: Id | null
  state?: unknown
  regionName?: string
  stateDevCount?: number | string
  offDevCount?: number | string
  devCount?: number | string
  iotDevCount?: number | string
  usrDevCount?: number | string
  [key: string]: unknown
}

/** A project handed over as JSON text in a query; anything but a record gives null. */
export function readProjectQuery(text: unknown): ProjectRecord | null {
  return addressRecord(text) as ProjectRecord | null
}

/** The row of a list that is this project: same id, same value and type. */
export function projectOfList(list: unknown, id: unknown): ProjectRecord | undefined {
  if (!Array.isArray(list)) return undefined
  return list.find((row) => isRecord(row) && row.id === id) as ProjectRecord | undefined
}
