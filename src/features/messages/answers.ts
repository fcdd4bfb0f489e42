// Readers of the answers the message pages use: rights, tasks, organisations, roles, projects.
// A malformed answer reads as "nothing to show", never as a throw.
import { isAbsent, isRecord, readNumber, recordsOf, succeeded, type Id } from '@/shared/guards'
import { convert, type TreeRecord } from '@/shared/tree'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { TaskRecord } from './detail/decisionState'

/** The right codes of a user-record answer; null when it gives none. */
export function rightsOfAnswer(answer: unknown): string[] | null {
  if (!succeeded(answer) || !isRecord(answer.data)) return null
  const rights = answer.data.rights
  return Array.isArray(rights) ? rights.filter((r): r is string => typeof r === 'string') : []
}

/** The rights kept under "userRights" (JSON text of a list); none when absent or malformed. */
export function storedRights(): string[] {
  const text = getStorageSync(STORAGE_KEYS.userRights)
  if (typeof text !== 'string' || text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : []
  } catch {
    return []
  }
}

export function storeRights(rights: readonly string[]): void {
  setStorageSync(STORAGE_KEYS.userRights, JSON.stringify(rights))
}

/** The task of a task answer; null when the answer holds none. */
export function taskOfAnswer(answer: unknown): TaskRecord | null {
  return succeeded(answer) && isRecord(answer.data) ? (answer.data as TaskRecord) : null
}

/** The device names of an upgrade task: the gateway name of each of its items. */
export function taskDeviceNames(task: TaskRecord): string[] {
  return recordsOf(task.items)
    .map((item) => item.gatewayName)
    .filter((name): name is string => typeof name === 'string' && name !== '')
}

export interface Organisation {
  id: Id
  parentId?: Id | null
  name: string
  /** the organisation's mark */
  bz: string
  type?: number | string
}

/** The organisation tree of "api/t_org/all": children under their parents, the roots by `type`. */
export function organisationTree(answer: unknown): TreeRecord<Organisation>[] {
  if (!succeeded(answer) || !Array.isArray(answer.data)) return []
  const list = recordsOf(answer.data)
    .filter((org) => !isAbsent(org.id))
    .map((org) => ({ ...org, name: String(org.name ?? ''), bz: String(org.bz ?? '') }) as Organisation)
  const typeOf = (org: Organisation) => {
    const type = readNumber(org.type)
    return Number.isFinite(type) ? type : Number.MAX_SAFE_INTEGER
  }
  return convert(list, 'parentId').sort((a, b) => typeOf(a) - typeOf(b))
}

export interface NamedOption {
  id: Id
  name: string
}

/** The `{id, name}` entries of a list answer (roles, projects); none when it gives none. */
export function namedOptionsOf(answer: unknown): NamedOption[] {
  if (!succeeded(answer) || !Array.isArray(answer.data)) return []
  return recordsOf(answer.data)
    .filter((entry) => !isAbsent(entry.id))
    .map((entry) => ({ id: entry.id as Id, name: String(entry.name ?? '') }))
}
