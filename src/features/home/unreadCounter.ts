// The unread counter: the count of unread messages into the store and onto the account tab.
import { useStore } from '@/store'
import { apiHistoryUnreadCount } from '@/api/messageApi'
import { setTabBarBadge } from '@/utils/util'
import { succeeded } from '@/shared/guards'
import type { ApiResponse } from '@/utils/request'

/** Fetches the count; `currentTab` is the tab bar index of the tab that asks (home 0, schedules 1). */
export async function firstDot(currentTab = 0): Promise<void> {
  let answer: ApiResponse
  try {
    answer = await apiHistoryUnreadCount()
  } catch {
    return
  }
  if (!succeeded(answer)) return
  const count = Number(answer.data)
  if (!Number.isFinite(count)) return
  useStore().storeMessage({ newMsg: [0, 0, 0, 0], account: count })
  setTabBarBadge(currentTab)
}
