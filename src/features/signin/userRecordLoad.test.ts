/*
 * Checks the user-record load on the shared home test platform, where a reply is set for a path
 * and not for the whole client. Each case sets its route first, because getUserRights sends its
 * request as soon as it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { getUserRights } from './userRecord'
import { freshHomeTest, ok, scriptedPlatform, type Reply } from '@/testing/homeTestPlatform'

let platform: ReturnType<typeof scriptedPlatform>

beforeEach(() => {
  platform = freshHomeTest()
})

describe('user record load', () => {
  it('stores the record and its rights as JSON text and commits the id', async () => {
    const record = { id: 7, name: 'demo', orgBZ: 'kelvora', rights: ['alarm-deal'] }
    platform.route('api/user/info', ok(record))
    await expect(getUserRights()).resolves.toBe(true)
    expect(JSON.parse(getStorageSync('accountInfo') as string)).toEqual(record)
    expect(JSON.parse(getStorageSync('userRights') as string)).toEqual(['alarm-deal'])
    expect(useStore().userId).toBe(7)
    expect(useStore().userMessage).toEqual(record)
  })

  // The boolean is what the load resolves to. With 'x' as data the answer succeeds but is no
  // record, so it gives true without storing; a 502 rejects inside the load and gives false.
  it.each<[string, Reply, boolean]>([
    ['success false', { body: { success: false, error: 'x' } }, true],
    ['a record-less data', ok('x'), true],
    ['an error status', { status: 502, body: {} }, false],
    ['a transport failure', { fail: 'request:fail' }, false],
  ])('with %s nothing is stored and the load reports %s', async (_name, reply, answered) => {
    // keepUserRecord would overwrite this text, so finding id 1 afterwards shows it was not
    // reached.
    setStorageSync('accountInfo', '{"id":1}')
    platform.route('api/user/info', reply)
    await expect(getUserRights()).resolves.toBe(answered)
    expect(getStorageSync('accountInfo')).toBe('{"id":1}')
    expect(useStore().userId).toBe('')
  })
})
