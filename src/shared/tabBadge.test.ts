/*
 * Drives setTabBarBadge on a fresh store and a dirtied bar state, then reads back the badge and
 * dots left once its queued update has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { tabBarState } from '@/platform/tabBar'
import { setTabBarBadge } from './tabBadge'

/**
 * The bar is updated in a microtask, and a zero timeout resolves only after the microtasks queued
 * before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('tab badge', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    tabBarState.badges.fill('')
    // Dots start lit, so the all-false expectation proves they were hidden.
    tabBarState.dots.fill(true)
  })

  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
  ])('an unread count of %i shows "%s" on the account tab', async (count, shown) => {
    useStore().storeMessage({ account: count, newMsg: [0, 0, 0, 0] })
    setTabBarBadge(0)
    await settle()
    expect(tabBarState.badges[2]).toBe(shown)
    expect(tabBarState.dots).toEqual([false, false, false])
  })

  it('the account tab itself always clears its badge', async () => {
    useStore().storeMessage({ account: 5 })
    setTabBarBadge(2)
    await settle()
    expect(tabBarState.badges[2]).toBe('')
    expect(useStore().message.account).toBe(0)
  })
})
