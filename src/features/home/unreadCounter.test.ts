/*
 * Feeds firstDot different answers and checks both places a count ends up: the store keeps the
 * exact number, while the badge shows a shortened text, so 150 is stored as 150 and drawn as 99+.
 * An unusable answer must leave both untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { tabBarState } from '@/platform/tabBar'
import { useStore } from '@/store'
import { firstDot } from '@/features/home/unreadCounter'
import { freshHomeTest, ok, scriptedPlatform, settle, type Reply } from '@/testing/homeTestPlatform'

let platform: ReturnType<typeof scriptedPlatform>

beforeEach(() => {
  platform = freshHomeTest()
})

describe('unread counter', () => {
  it.each<[string, Reply, number | undefined, string]>([
    ['150', ok(150), 150, '99+'],
    ['12 as text', ok('12'), 12, '12'],
    ['0', ok(0), 0, ''],
    ['success false', { body: { success: false } }, undefined, ''],
    ['a count that is no number', ok('many'), undefined, ''],
    ['an error status', { status: 500, body: {} }, undefined, ''],
  ])('an answer of %s', async (_name, reply, account, badge) => {
    // Emptied first, so that a badge left by an earlier row cannot distort this one.
    tabBarState.badges[2] = ''
    platform.route('api/t_history_message/unread-count', reply)
    await firstDot()
    await settle()
    const store = useStore()
    expect(store.message.account).toBe(account)
    if (account !== undefined) expect(store.message.newMsg).toEqual([0, 0, 0, 0])
    expect(tabBarState.badges[2]).toBe(badge)
  })
})
