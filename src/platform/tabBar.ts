/*
 * Keeps each tab's badge text and red dot in one reactive object whose two arrays run parallel to
 * the tab list, so a tab's position there is its index everywhere. The setters check the index
 * before they write, and whatever renders from the object follows the change.
 */
import { reactive } from 'vue'
import { ROUTES } from '@/config/routes'

// Our own tab bar: the badge and red-dot state that the tab bar component draws.
export interface TabItem {
  text: string
  pagePath: string
}

export const tabItems: TabItem[] = [
  { text: '首页', pagePath: ROUTES.home },
  { text: '日程管理', pagePath: ROUTES.scheduleTab },
  { text: '我的', pagePath: ROUTES.accountTab },
]

export const tabBarState = reactive({
  badges: tabItems.map(() => '' as string),
  dots: tabItems.map(() => false),
})

function checkIndex(index: number): void {
  // With three tabs 0 to 2 pass, while 3, -1 and 1.5 throw instead of adding a stray entry.
  if (!Number.isInteger(index) || index < 0 || index >= tabItems.length) {
    throw new Error(`tab index ${index} out of range`)
  }
}

export function setTabBarBadge(index: number, text: string): void {
  checkIndex(index)
  tabBarState.badges[index] = text
}
export function removeTabBarBadge(index: number): void {
  checkIndex(index)
  tabBarState.badges[index] = ''
}
export function showTabBarRedDot(index: number): void {
  checkIndex(index)
  tabBarState.dots[index] = true
}
export function hideTabBarRedDot(index: number): void {
  checkIndex(index)
  tabBarState.dots[index] = false
}
