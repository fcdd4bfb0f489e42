// The user-record load of every home show (the same load as after sign-in).
import { useStore } from '@/store'
import { apiGetUserinfo } from '@/api/mainApi'
import { setStorageSync } from '@/platform/storage'
import { isRecord, succeeded } from '@/shared/guards'
import type { ApiResponse } from '@/utils/request'

/** Loads the user record. False when the request itself failed, which ends the home show. */
export async function getUserRights(): Promise<boolean> {
  let answer: ApiResponse
  try {
    answer = await apiGetUserinfo()
  } catch {
    return false
  }
  if (!succeeded(answer) || !isRecord(answer.data)) return true
  const record = answer.data
  const store = useStore()
  setStorageSync('userRights', JSON.stringify(Array.isArray(record.rights) ? record.rights : []))
  setStorageSync('accountInfo', JSON.stringify(record))
  store.storeUserId(record.id as string | number)
  store.locUserMessage(record)
  return true
}
