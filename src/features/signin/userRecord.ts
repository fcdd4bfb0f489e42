// The user-record load: the sign-in page runs it after every sign-in, the home tab on every show.
import { useStore, type AppStore } from '@/store'
import { apiGetUserinfo } from '@/api/mainApi'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { isRecord, succeeded } from '@/shared/guards'

/**
 * Loads the user record into storage ("accountInfo", "userRights") and the store (`userId`,
 * `userMessage`). Gives false when the request itself failed (the request layer has shown why),
 * true when the server answered, whether or not it gave a record.
 */
export async function getUserRights(): Promise<boolean> {
  let answer: unknown
  try {
    answer = await apiGetUserinfo()
  } catch {
    return false
  }
  if (!succeeded(answer) || !isRecord(answer.data)) return true
  const store = useStore()
  keepUserRecord(answer.data, store)
  store.locUserMessage(answer.data)
  return true
}

/** Stores a user record as every page reads it: "userRights", "accountInfo" and the store's `userId`. */
export function keepUserRecord(record: Record<string, unknown>, store: AppStore): void {
  setStorageSync(STORAGE_KEYS.userRights, JSON.stringify(Array.isArray(record.rights) ? record.rights : []))
  setStorageSync(STORAGE_KEYS.accountInfo, JSON.stringify(record))
  store.storeUserId(record.id as string | number)
}
