/*
 * Pins the loose comparison in isCardOn: 1 and '1' match, 0 is a valid "on" value, and a missing
 * power value means off.
 */
import { describe, expect, it } from 'vitest'
import { isCardOn } from '@/features/devices/cardRecords'
import { card } from '@/testing/testCards'

describe('power state', () => {
  it.each([
    [0, 0, true],
    [0, '0', true],
    ['1', 1, true],
    [undefined, 1, false],
    [2, 1, false],
  ])('power value %j with on value %j is on: %j', (power, onValue, on) => {
    expect(isCardOn(card(1, { powerOnOffsampleValue: power as never, powerOnValue: onValue }))).toBe(on)
  })
})
