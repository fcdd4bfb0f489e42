/*
 * Checks busAddressProblem on both sides of its limits: null for accepted text, else the message
 * of the first rule broken.
 */
import { describe, expect, it } from 'vitest'
import { BUS_ADDRESS_TEXT, busAddressProblem } from './busAddress'

describe('a 485 address is a whole decimal number from 0 to 255', () => {
  it.each(['0', '7', '12', '255'])('"%s" is accepted', (text) => {
    expect(busAddressProblem(text)).toBeNull()
  })

  // '256' fails on size alone, while ' 12' and '1e2' fail the digit pattern although Number would
  // read 12 and 100.
  it.each([
    ['', BUS_ADDRESS_TEXT.required],
    ['256', '485地址最大值不能超过255'],
    ['1000', '485地址最大值不能超过255'],
    ['012', BUS_ADDRESS_TEXT.notWhole],
    ['abc', BUS_ADDRESS_TEXT.notWhole],
    ['1.5', BUS_ADDRESS_TEXT.notWhole],
    ['-1', BUS_ADDRESS_TEXT.notWhole],
    ['0x1F', BUS_ADDRESS_TEXT.notWhole],
    ['1e2', BUS_ADDRESS_TEXT.notWhole],
    [' 12', BUS_ADDRESS_TEXT.notWhole],
    ['١٢', BUS_ADDRESS_TEXT.notWhole],
  ])('"%s" gets "%s"', (text, message) => {
    expect(busAddressProblem(text)).toBe(message)
  })
})
