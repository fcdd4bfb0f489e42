/*
 * Runs getUserRights through the real request code, with the HTTP client, storage and UI kit
 * replaced. Each case sets one reply, awaits the load, then reads back storage and the store.
 * Pinia and storage are renewed before each case, but the client is not, so a case must call
 * answerUserInfo before it loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from '@/config/appConfig'
import { setHttpClient, type PlatformResponse } from '@/platform/http'
import { getStorageSync, memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { useStore } from '@/store'
import { getUserRights } from './userRecord'

type Reply = PlatformResponse | { errMsg: string }

/**
 * Gives the same reply to every request. The returned list is live: it fills as requests go out,
 * so read it after the load.
 */
function answerUserInfo(reply: Reply): string[] {
  const asked: string[] = []
  const answer = async (url: string) => {
    asked.push(url.slice(appConfig.BASE_URL.length))
    // A transport failure is thrown as a plain object, while a 502 is returned normally, which
    // leaves it to the request layer to turn that status into a rejection.
    if ('errMsg' in reply) throw reply
    return reply
  }
  setHttpClient({
    request: (o) => answer(o.url),
    upload: (o) => answer(o.url),
    download: async () => {
      throw { errMsg: 'unused' }
    },
  })
  return asked
}

const ok = (data: unknown): Reply => ({ statusCode: 200, data: { success: true, data }, header: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  setUiKit(recordingUi().kit)
})

describe('user-record load', () => {
  it('keeps the record and its rights as JSON text and commits the id and the record', async () => {
    const record = { id: 7, name: 'demo', orgBZ: 'kelvora', rights: ['alarm-deal', 'notice-deal'] }
    const asked = answerUserInfo(ok(record))
    await expect(getUserRights()).resolves.toBe(true)
    expect(asked).toEqual(['api/user/info'])
    expect(JSON.parse(getStorageSync('accountInfo') as string)).toEqual(record)
    expect(JSON.parse(getStorageSync('userRights') as string)).toEqual(['alarm-deal', 'notice-deal'])
    expect(useStore().userId).toBe(7)
    expect(useStore().userMessage).toEqual(record)
  })

  it('keeps an empty rights list when the record has none that is a list', async () => {
    // Here `rights` is a string, so Array.isArray fails and the text "[]" is stored instead of
    // 'alarm-deal'.
    answerUserInfo(ok({ id: 8, rights: 'alarm-deal' }))
    await getUserRights()
    expect(getStorageSync('userRights')).toBe('[]')
  })

  it.each<[string, Reply, boolean]>([
    ['success false', { statusCode: 200, data: { success: false, error: 'x' }, header: {} }, true],
    ['data that is no record', ok('x'), true],
    ['a malformed body', { statusCode: 200, data: '{"success": tr', header: {} }, true],
    ['an error status', { statusCode: 502, data: {}, header: {} }, false],
    ['a transport failure', { errMsg: 'request:fail' }, false],
  ])('with %s nothing is kept, and the load reports an answer: %s', async (_name, reply, answered) => {
    // The old record is seeded so that a write would show: id 1 must survive. `userRights` is not
    // seeded, so its check shows that nothing was written.
    setStorageSync('accountInfo', '{"id":1}')
    answerUserInfo(reply)
    await expect(getUserRights()).resolves.toBe(answered)
    expect(getStorageSync('accountInfo')).toBe('{"id":1}')
    expect(getStorageSync('userRights')).toBe('')
    expect(useStore().userId).toBe('')
  })
})
