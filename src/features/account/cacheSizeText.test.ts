/*
 * Checks the size text around the unit borders and where cutting differs from rounding: 1177 /
 * 1024 is about 1.149, which must show as 1.14KB, not 1.15KB.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './cacheSizeText'

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    // cut, not rounded
    [1048575, '1023.99KB'],
    [1177, '1.14KB'],
    [1048576, '1M'],
    [1572864, '1.5M'],
    [1048576 * 3 - 1, '2.99M'],
    [1048576 * 1024 * 5, '5120M'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
