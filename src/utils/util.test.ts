/*
 * Checks the date texts of the page helpers, which take epoch milliseconds and write UTC+8 time,
 * and the contents of the default object.
 */
import { describe, expect, it } from 'vitest'
import util, { fullDate, noLineFeedDate, setTabBarBadge } from './util'

describe('util date texts', () => {
  // Zero counts as no date, and digits given as text are accepted. 16:00 UTC on 31 December is
  // already midnight of 1 January locally.
  it.each<[unknown, string]>([
    [0, '—— ——'],
    [undefined, '—— ——'],
    [null, '—— ——'],
    ['', '—— ——'],
    ['abc', '—— ——'],
    [Date.UTC(2024, 0, 1), '2024-01-01 08:00:00'],
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01 00:00:00'],
    [String(Date.UTC(2024, 8, 9, 1, 2, 3)), '2024-09-09 09:02:03'],
  ])('fullDate(%j) is %s', (ms, expected) => {
    expect(fullDate(ms as number)).toBe(expected)
  })

  it('noLineFeedDate leaves the year out', () => {
    expect(noLineFeedDate(Date.UTC(2024, 0, 1, 1, 2, 3))).toBe('01-01 09:02:03')
    expect(noLineFeedDate(Date.UTC(2024, 11, 31, 15, 59, 59))).toBe('12-31 23:59:59')
    expect(noLineFeedDate(undefined)).toBe('')
  })

  it('installs every function on the default object', () => {
    expect(util).toEqual({ fullDate, noLineFeedDate, setTabBarBadge })
    expect(typeof util.setTabBarBadge).toBe('function')
  })
})
