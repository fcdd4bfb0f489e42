// The signed-in user as the project pages need it: the id from the store or a fresh user-record
// load, and the stored user record.
import { useStore, type AccountInfo } from '@/store'
import { apiGetUserinfo } from '@/api/mainApi'
import { getStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { hasId, isRecord, parseJsonRecord, succeeded, type Id } from '@/shared/guards'

/** Loads the user record and keeps its id in the store; the id, or null when none came. */
export async function loadUserId(): Promise<Id | null> {
  let answer: unknown
  try {
    answer = await apiGetUserinfo()
  } catch {
    return null
  }
  if (!succeeded(answer) || !isRecord(answer.data) || !hasId(answer.data.id)) return null
  useStore().storeUserId(answer.data.id)
  return answer.data.id
}

/** The store's user id, loading the user record first when the store holds none. */
export async function currentUserId(): Promise<Id | null> {
  const id = useStore().userId
  return hasId(id) ? id : loadUserId()
}

/** The user record kept under "accountInfo"; null when none is stored. */
export function storedAccountInfo(): AccountInfo | null {
  return parseJsonRecord(getStorageSync(STORAGE_KEYS.accountInfo)) as AccountInfo | null
}
