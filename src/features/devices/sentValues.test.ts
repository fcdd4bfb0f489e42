/*
 * Checks the stored record of sent values: how it is created, merged and read back, and how long a
 * value counts. Writes go through recordSentValue or mergeSentValues into storage, and the tests
 * look either at the raw stored text or at what the two readers make of it. The freshness cases
 * need no storage, since they pass a map and a time directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorageBackend, setStorageBackend, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  freshOnCards as freshSentValue,
  mergeSentValues,
  readSentValueMap,
  readSentValueMapLoose,
  recordSentValue,
  LOCAL_DEVICE_STATE_KEY,
} from './sentValues'

const stored = () => JSON.parse(getStorageSync(LOCAL_DEVICE_STATE_KEY) as string)

describe('sent-value store', () => {
  // The tests share one storage key, so each starts on a new memory backend; a record left by an
  // earlier test would turn a creation into a merge.
  beforeEach(() => setStorageBackend(memoryStorageBackend()))

  // Only sendTime loses its 456 ms; the record's own timeStamp keeps the full time.
  it('creates the record on the first send, stamped in whole seconds', () => {
    recordSentValue(17, 0, 1_700_000_123_456)
    const record = stored()
    expect(record).toMatchObject({ type: 'message', target: {}, currentTarget: {}, timeStamp: 1_700_000_123_456 })
    expect(record.detail.data[0]).toEqual({ type: 2, data: { '17': { sendValue: 0, sendTime: 1_700_000_123_000 } } })
  })

  it('replaces only the measures it is given and keeps the others', () => {
    mergeSentValues({ a: { sendValue: 1, sendTime: 1000 }, b: { sendValue: 2, sendTime: 1000 } })
    mergeSentValues({ b: { sendValue: 3, sendTime: 5000 }, c: { sendValue: 4, sendTime: 5000 } })
    expect(readSentValueMap()).toEqual({
      a: { sendValue: 1, sendTime: 1000 },
      b: { sendValue: 3, sendTime: 5000 },
      c: { sendValue: 4, sendTime: 5000 },
    })
  })

  // The first record has entry type 1 where the merge accepts only 2, so it returns before
  // writing. The broken text makes JSON.parse throw, which the merge swallows. Comparing the
  // stored text itself shows that nothing was rewritten.
  it('leaves a record of another form and unreadable text untouched', () => {
    const foreign = JSON.stringify({ detail: { data: [{ type: 1, data: {} }] } })
    setStorageSync(LOCAL_DEVICE_STATE_KEY, foreign)
    recordSentValue(1, 1)
    expect(getStorageSync(LOCAL_DEVICE_STATE_KEY)).toBe(foreign)
    setStorageSync(LOCAL_DEVICE_STATE_KEY, '{not json')
    recordSentValue(1, 1)
    expect(getStorageSync(LOCAL_DEVICE_STATE_KEY)).toBe('{not json')
    expect(readSentValueMap()).toBeNull()
  })

  it('drops prototype keys and malformed entries from outside maps', () => {
    // The map has to come from JSON.parse, which makes "__proto__" an ordinary own key; in an
    // object literal it would set the prototype and never reach the filter.
    mergeSentValues(
      JSON.parse(
        '{"__proto__": {"sendValue": 1, "sendTime": 1}, "constructor": {"sendValue": 1, "sendTime": 1}, "x": 5, "y": {"sendValue": 2, "sendTime": "bad"}, "7": {"sendValue": 2, "sendTime": 9000}}',
      ),
    )
    expect(readSentValueMap()).toEqual({ '7': { sendValue: 2, sendTime: 9000 } })
    // A fresh object must not inherit sendValue, which it would if the merge had written through
    // to Object.prototype.
    expect(({} as Record<string, unknown>).sendValue).toBeUndefined()
  })

  // Without a detail key the loose reader takes the stored object itself as the map, while the
  // strict reader finds no first entry and gives null.
  it('reads a bare map as the state page does', () => {
    setStorageSync(LOCAL_DEVICE_STATE_KEY, JSON.stringify({ '5': { sendValue: 1, sendTime: 2000 } }))
    expect(readSentValueMapLoose()).toEqual({ '5': { sendValue: 1, sendTime: 2000 } })
    expect(readSentValueMap()).toBeNull()
  })

  // This is the cards' rule, where the age must be below 10000 ms; countsOnStatePage still accepts
  // exactly 10000.
  it.each([
    [9999, true],
    [10000, false],
  ])('a value sent %i ms ago counts: %s', (age, counts) => {
    const map = { '3': { sendValue: 1, sendTime: 50_000 } }
    expect(freshSentValue(map, 3, 50_000 + age) !== null).toBe(counts)
  })

  it('never matches an absent measure id', () => {
    // The map really has a key 'undefined' and the age is 1 ms, so only the check made before the
    // id is turned into text prevents a match.
    expect(freshSentValue({ undefined: { sendValue: 1, sendTime: 0 } }, undefined, 1)).toBeNull()
  })
})
