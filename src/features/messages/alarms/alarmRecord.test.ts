/*
 * Checks the functions that turn an alarm record into what the user reads: the card text, the
 * formatted time, the device state word and the unit badge. They are pure, so the cases are plain
 * input and output pairs with nothing mocked.
 */
import { describe, expect, it } from 'vitest'
import { alarmListRow, alarmShowValue, deviceStateWord, unitBadge } from './alarmRecord'

/**
 * Labels are keyed by the bit number as text. Bit 2 has no key and bit 3 has an empty label, so
 * the two separate ways to end at "--" are both covered.
 */
const bitSpec = JSON.stringify({ type: 2, '0': '高压故障', '3': '' })

describe('alarm card text', () => {
  it.each([
    ['a bit alarm with its label', { bit: 0, printf: bitSpec, sampleValue: 1 }, '高压故障'],
    ['a bit alarm whose spec has no label for its bit', { bit: 2, printf: bitSpec }, '--'],
    ['a bit alarm whose label is empty', { bit: 3, printf: bitSpec }, '--'],
    ['a bit alarm whose spec cannot be read', { bit: 0, printf: '{type' }, '--'],
    ['a bit alarm without a spec', { bit: 1 }, undefined],
    ['a limit alarm', { bit: null, condition: 4, measureName: 'T', sampleValue: 12, conditionVal1: 10 }, '测点T的值为12，大于设置的值10'],
    [
      'a limit alarm with a spec',
      { condition: 4, measureName: 'T', sampleValue: 12, conditionVal1: 10, printf: bitSpec },
      '测点T的值为12，大于设置的值10',
    ],
  ])('%s', (_name, alarm, text) => {
    expect(alarmShowValue(alarm as never)).toBe(text)
  })

  it('adds the text and the time to a list row without changing its fields', () => {
    // Months count from 0 here, so this is 4 March 16:00 UTC, divided by 1000 to give epoch
    // seconds. The expected midnight of 5 March is that instant at UTC+8.
    const row = { id: 5, bit: 0, printf: bitSpec, sampleTime: Date.UTC(2024, 2, 4, 16) / 1000 }
    expect(alarmListRow(row)).toEqual({ ...row, showValue: '高压故障', formattedTime: '2024-03-05 00:00:00' })
  })

  it('words the device state and the unit', () => {
    expect([0, 1, '2', 3, null].map(deviceStateWord)).toEqual(['离线', '告警', '故障', '', ''])
    expect([0, 3, '2', -1, null, 1.5].map(unitBadge)).toEqual([
      { text: '主机', tone: 'main' },
      { text: '从机3', tone: 'sub' },
      { text: '从机2', tone: 'sub' },
      null,
      null,
      null,
    ])
  })
})
