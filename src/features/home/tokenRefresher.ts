// The token refresher: one interval whose handle lives in the store, so it outlives the home tab.
import { useStore } from '@/store'
import { apiRefeshToken } from '@/api/mainApi'
import { apiUseUploadLog } from '@/api/userApi'
import { nowWholeSeconds } from '@/shared/dates'
import { succeeded } from '@/shared/guards'
import type { ApiResponse } from '@/utils/request'

export const TOKEN_REFRESH_PERIOD_MS = 300000

async function refreshTick(): Promise<void> {
  const store = useStore()
  const token = store.userInfo.token
  if (!token) {
    store.CLEAR_TOKEN_REFRESHER()
    return
  }
  let answer: ApiResponse
  try {
    answer = await apiRefeshToken({ token, tokenExpired: 30 })
  } catch {
    // transport failure or error status: the layer has shown it, and no log entry is due
    return
  }
  // Only a real token replaces the one we hold; a malformed answer must not sign the user out.
  if (succeeded(answer) && typeof answer.data === 'string' && answer.data !== '') store.refeshToken({ token: answer.data })
  apiUseUploadLog({ action: '检测token', type: 'APP', content: '当前时间' + nowWholeSeconds() }).catch(() => {})
}

/** (Re)starts the one refresher interval. */
export function refToken(): void {
  const store = useStore()
  store.CLEAR_TOKEN_REFRESHER()
  store.refTokenTimer = setInterval(() => void refreshTick(), TOKEN_REFRESH_PERIOD_MS)
}
