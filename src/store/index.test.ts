/*
 * Runs the store's actions against an in-memory storage backend and compares what stays in the
 * state with what reaches storage. The state reads the sign-in record once, when the store is
 * created, so a test must fill storage before its first useStore() call. A new pinia and backend
 * before each test keep one test's record out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, memoryStorageBackend, setStorageBackend, setStorageSync, hasStorageKey } from '@/platform/storage'
import { useStore } from '.'

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
})

describe('central store', () => {
  it.each([
    ['absent', undefined, {}],
    ['not JSON', '{oops', {}],
    ['JSON of a list', '[1]', {}],
    ['a record', '{"token":"T","hasLogin":false}', { token: 'T', hasLogin: false }],
  ])('reads a stored sign-in that is %s', (_name, text, expected) => {
    if (text !== undefined) setStorageSync('userInfo', text)
    expect(useStore().userInfo).toEqual(expected)
  })

  it('never reads the user id back from storage', () => {
    // The state starts userId as '' whatever storage holds; storeUserId writes the key, but
    // nothing in the store reads it.
    setStorageSync('userId', 7)
    expect(useStore().userId).toBe('')
  })

  it('storeLogin keeps only the token the sign-in gives, and merges into the old record', () => {
    const store = useStore()
    store.userInfo = { token: 'old', phone: 'p', hasLogin: false, extra: 1 }
    // The record has no phone, so storeLogin deletes the old one; hasLogin and extra lie outside
    // its four keys and survive.
    store.storeLogin({ token: 'T' })
    expect(store.userInfo).toEqual({ token: 'T', hasLogin: false, extra: 1 })
    expect(JSON.parse(getStorageSync('userInfo') as string)).toEqual({ token: 'T', hasLogin: false, extra: 1 })
  })

  it('storeLogout removes exactly its eight keys and keeps the user id in memory', () => {
    const store = useStore()
    const keys = [
      'accountInfo',
      'userRights',
      'userInfo',
      'userId',
      'Weather',
      'projectsNumber',
      'localDeviceState',
      'firstLoadDone',
      'people',
      'sTime',
    ]
    // people and sTime are controls: storeLogout does not list them, so they must be the two left
    // over.
    for (const key of keys) setStorageSync(key, 'x')
    store.storeUserId(9)
    store.storeLogin({ token: 'T' })
    store.storeLogout()
    expect(keys.filter((k) => hasStorageKey(k))).toEqual(['people', 'sTime'])
    expect(store.userInfo).toMatchObject({ token: '', hasLogin: false, phone: '', acavt: '', acNickName: '' })
    expect(store.userId).toBe(9)
  })

  it('refeshToken replaces only the token', () => {
    const store = useStore()
    store.storeLogin({ token: 'A' })
    store.refeshToken({ token: 'B' })
    expect(JSON.parse(getStorageSync('userInfo') as string)).toEqual({ token: 'B' })
  })

  it('storeMessage merges; CLEAR_TOKEN_REFRESHER stops the interval', () => {
    // Fake timers have to be in place before setInterval is called, or advancing the clock would
    // not drive it.
    vi.useFakeTimers()
    const store = useStore()
    store.storeMessage({ account: 1, newMsg: [0, 0, 0, 0] })
    store.storeMessage({ account: 5 })
    expect(store.message).toEqual({ account: 5, newMsg: [0, 0, 0, 0] })
    const tick = vi.fn()
    store.refTokenTimer = setInterval(tick, 100) as unknown as typeof store.refTokenTimer
    store.CLEAR_TOKEN_REFRESHER()
    // 500 ms would give five ticks of the 100 ms interval if it were still running.
    vi.advanceTimersByTime(500)
    expect(tick).not.toHaveBeenCalled()
    expect(store.refTokenTimer).toBeNull()
    vi.useRealTimers()
  })
})
