/*
 * Opens the settings page over an in-memory cache and checks the size it shows and the toast that
 * follows clearing, on Android and on another platform. The cache is installed before the page
 * opens, since the size is read on load. A cache with held-back deletions lets a test look at the
 * page between two of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshAccountTest, openPage } from '@/testing/accountTestPage'
import { memoryAppCache, setAppCache, type AppCacheService } from '@/platform/appCache'
import { browserSystemInfo, setSystemInfoProvider } from '@/platform/system'
import type { ToastOptions } from '@/platform/ui'
import mobileEdit from './mobileEdit.vue'

let wrapper: VueWrapper | null = null
let toasts: ToastOptions[]

beforeEach(() => {
  toasts = freshAccountTest().toasts
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The provider is module state that outlives a test, so the platform chosen here must not reach
  // the next one.
  setSystemInfoProvider(browserSystemInfo)
})

const size = () => wrapper!.find('[data-test="setting-清除缓存-value"]').text()
const tapClear = () => wrapper!.find('[data-test="setting-清除缓存"]').trigger('click')

/** A cache whose deletions wait until the test lets them finish, recording what happened when. */
function slowCache(entries: { name: string; bytes: number }[], failing: string[] = []) {
  const { cache, removed } = memoryAppCache(entries, failing)
  const events: string[] = []
  // Held deletions in the order they were asked for; finishOne releases the oldest and does
  // nothing when none is waiting.
  const waiting: (() => void)[] = []
  const slow: AppCacheService = {
    ...cache,
    remove: (entry) =>
      new Promise<void>((resolve, reject) =>
        waiting.push(() => {
          events.push('removed ' + entry.name)
          cache.remove(entry).then(resolve, reject)
        }),
      ),
  }
  return { slow, removed, events, finishOne: () => waiting.shift()?.() }
}

describe('settings: the cache', () => {
  it('shows the size it was given when the page loads', async () => {
    setAppCache(memoryAppCache([{ name: 'a', bytes: 1536 }]).cache)
    ;({ wrapper } = await openPage(mobileEdit))
    expect(size()).toBe('1.5KB')
  })

  it('on Android deletes every entry, skips one that cannot go, reads the size after each, and says so only when done', async () => {
    setSystemInfoProvider(() => ({ platform: 'android', statusBarHeight: 0, windowHeight: 800, windowWidth: 400 }))
    const cache = slowCache(
      [
        { name: 'images', bytes: 1048576 },
        { name: 'locked', bytes: 1024 },
        { name: 'session', bytes: 100 },
      ],
      ['locked'],
    )
    setAppCache(cache.slow)
    ;({ wrapper } = await openPage(mobileEdit))
    // The three entries total 1049700 bytes, just over 1048576, and the small excess is not shown.
    expect(size()).toBe('1M')
    await tapClear()
    await flushPromises()
    // Flushing before each release lets the page ask for its next deletion; otherwise the queue
    // could still be empty.
    cache.finishOne()
    await flushPromises()
    // 1124 bytes remain, about 1.0977 KB, so the second decimal is cut off, not rounded up to
    // 1.10.
    expect(size()).toBe('1.09KB')
    expect(toasts).toEqual([])
    cache.finishOne()
    await flushPromises()
    // The locked entry has now failed, yet one deletion is still pending, so there is no toast.
    expect(toasts).toEqual([])
    cache.finishOne()
    await flushPromises()
    // Only the 1024 bytes of the locked entry are left.
    expect(size()).toBe('1KB')
    expect(cache.removed).toEqual(['images', 'session'])
    expect(toasts).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }])
  })

  it('elsewhere clears the cache at once, then says so and reads the size again', async () => {
    setSystemInfoProvider(() => ({ platform: 'ios', statusBarHeight: 0, windowHeight: 800, windowWidth: 400 }))
    setAppCache(memoryAppCache([{ name: 'a', bytes: 4000 }]).cache)
    ;({ wrapper } = await openPage(mobileEdit))
    await tapClear()
    await flushPromises()
    expect(size()).toBe('0B')
    expect(toasts.map((t) => t.title)).toEqual(['缓存清理完成'])
  })
})
