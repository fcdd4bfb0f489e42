// The unread badge of the account tab and the red dots of the tab bar.
import { useStore } from '@/store'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge as setBadge, showTabBarRedDot } from '@/platform/tabBar'
import { debugLog } from '@/platform/debugOutput'

const ACCOUNT_TAB = 2

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

export function setTabBarBadge(index: number): void {
  const store = useStore()
  const newMsg = [...(store.message.newMsg ?? [])]
  newMsg[index] = 0
  let account = Number(store.message.account ?? 0) || 0
  if (index === ACCOUNT_TAB) account = 0
  store.storeMessage({ account, newMsg })
  // The bar is updated after the current handler, as the phone's tab bar does.
  queueMicrotask(() => {
    try {
      const count = Number(store.message.account ?? 0) || 0
      if (count > 0) setBadge(ACCOUNT_TAB, badgeText(count))
      else removeTabBarBadge(ACCOUNT_TAB)
      ;(store.message.newMsg ?? []).forEach((value, position) => {
        if (position > ACCOUNT_TAB) return
        if (value > 0) showTabBarRedDot(position)
        else hideTabBarRedDot(position)
      })
    } catch (error) {
      debugLog('tab bar update failed', error instanceof Error ? error.message : error)
    }
  })
}
