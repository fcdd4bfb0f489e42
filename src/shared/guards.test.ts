/*
 * Checks the readers and comparisons that take untyped values, mostly as tables of inputs beside
 * the exact result expected. The two equality tables run each pair in both orders, so a row also
 * claims that the order of the operands does not matter. The remaining tests call the readers
 * directly and expect null, NaN or an empty list where a value cannot be used.
 */
import { describe, expect, it } from 'vitest'
import {
  hasId,
  idKey,
  isAbsent,
  looseValueEquals,
  numberTextEquals,
  parseJsonRecord,
  presentId,
  readNumber,
  readWholeNumber,
  recordsOf,
} from './guards'

describe('equality of card values', () => {
  it.each([
    [undefined, undefined, true],
    [undefined, null, true],
    [null, null, true],
    [null, 0, false],
    [undefined, '', false],
    [5, '5', true],
    [' 5.0', 5, true],
    [5, '', false],
    [true, 1, true],
    [false, 0, true],
    [true, '1', true],
    ['0', false, true],
    [true, 0, false],
    [false, '', false],
    [true, true, true],
    [true, 'true', false],
    [{}, {}, false],
  ])('%j and %j are equal: %s', (a, b, equal) => {
    expect(looseValueEquals(a, b)).toBe(equal)
    // The swapped call catches a branch written for number-then-text but missing for
    // text-then-number.
    expect(looseValueEquals(b, a)).toBe(equal)
  })
})

describe('equality of display specs', () => {
  it.each([
    [1, '1', true],
    [1.5, '1.50', true],
    [1, '0x1', false],
    [0, '', false],
    [undefined, null, false],
    [undefined, undefined, true],
    ['a', 'a', true],
  ])('%j and %j are equal: %s', (a, b, equal) => {
    // "1.50" equals 1.5 because it is plain decimal text; "0x1" is refused by the pattern although
    // Number() would read it as 1.
    expect(numberTextEquals(a, b)).toBe(equal)
    expect(numberTextEquals(b, a)).toBe(equal)
  })
})

describe('readers of server fields', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' ', NaN],
    [true, 1],
    [null, NaN],
    [[], NaN],
  ])('reads %j as the number %s', (value, n) => {
    // toBe compares with Object.is, so a NaN result matches an expected NaN.
    expect(readNumber(value)).toBe(n)
  })

  it('reads whole numbers, ids and absent values', () => {
    // 12.7 is cut to 12, not rounded to 13.
    expect([readWholeNumber('12.7'), readWholeNumber('x'), readWholeNumber(undefined)]).toEqual([12, null, null])
    expect([hasId(0), hasId(' '), hasId(NaN), hasId('a')]).toEqual([true, false, false, true])
    expect([presentId('undefined'), presentId(' 5 '), presentId({}), presentId('')]).toEqual([null, '5', null, null])
    expect([isAbsent(''), isAbsent(0), isAbsent(null)]).toEqual([true, false, true])
    // "05" and 5 share the key "5", while "a1" is no number and stays as it is.
    expect([idKey('05'), idKey(5), idKey('a1'), idKey(null)]).toEqual(['5', '5', 'a1', ''])
  })

  it('keeps only records from lists and JSON text, never throwing', () => {
    expect(recordsOf([{ a: 1 }, null, 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf('x')).toEqual([])
    expect([parseJsonRecord('{"a":1}'), parseJsonRecord('[1]'), parseJsonRecord('{bad'), parseJsonRecord('')]).toEqual([
      { a: 1 },
      null,
      null,
      null,
    ])
  })
})
