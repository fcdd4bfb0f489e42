// The gateway defaults of the setting "GatewayDef" and the bind request built from them and the
// system cards, with its keys in the order the platform documents them.
import { isAbsent, isRecord, parseJsonRecord, type Id } from '@/shared/guards'
import type { SystemCard } from './systemCards'

export interface GatewayDefaults {
  modelId: unknown
  addr485: unknown
}

/** The defaults of a "GatewayDef" answer's data, or null when the data is not such a record. */
export function readGatewayDefaults(data: unknown): GatewayDefaults | null {
  const record = parseJsonRecord(data)
  if (!record || !('modelId' in record) || !('addr485' in record)) return null
  return { modelId: record.modelId, addr485: record.addr485 }
}

export interface BoundSystem {
  deviceName: string
  deviceModelId: number | null
  device485Addr: number | null
}

/** A card as sent: the model id as a number, the address read as a JSON number; empty → null. */
export function boundSystem(card: SystemCard): BoundSystem {
  const { address, modelId } = card.formData
  return {
    deviceName: card.title,
    deviceModelId: isAbsent(modelId) ? null : Number(modelId),
    device485Addr: address === '' ? null : (JSON.parse(address) as number),
  }
}

export function bindRequest(defaults: GatewayDefaults, ownerUserId: Id, projectId: number, gwIotid: string, devs: BoundSystem[]) {
  return {
    gwModelId: defaults.modelId,
    gw485Addr: defaults.addr485,
    ownerUserId,
    projectId,
    gwIotid,
    devs,
  }
}

/** The signed-in user's record as the user-record call answers it. */
export function userRecordOf(answer: unknown): (Record<string, unknown> & { id: Id }) | null {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return null
  const id = answer.data.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (answer.data as Record<string, unknown> & { id: Id }) : null
}
