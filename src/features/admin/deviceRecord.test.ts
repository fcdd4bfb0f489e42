/*
 * Pins the word and colour of a device state as a pair, for numbers and their text forms alike,
 * and the reading of options and card fields from loosely typed records.
 */
import { describe, expect, it } from 'vitest'
import { optionsOf, orDashes, stateColour, stateText } from './deviceRecord'

describe('device records', () => {
  it.each([
    [0, '离线', '#ebf0f8'],
    ['0', '离线', '#ebf0f8'],
    [1, '正常', '#4ae0a3'],
    ['1', '正常', '#4ae0a3'],
    [2, '异常', '#fd993f'],
    [null, '异常', '#fd993f'],
    [undefined, '异常', '#fd993f'],
  ])('state %j reads %s in %s', (state, text, colour) => {
    expect(stateText(state)).toBe(text)
    expect(stateColour(state)).toBe(colour)
  })

  it('give one option per record with an id, and "--" for an empty card field', () => {
    // Only the id decides: a null name stays as an empty text, and '7' stays a string.
    expect(optionsOf([{ id: 101, name: '鼓楼1号网关' }, { name: 'no id' }, 'x', { id: '7', name: null }])).toEqual([
      { value: 101, text: '鼓楼1号网关' },
      { value: '7', text: '' },
    ])
    expect(optionsOf({ list: [] })).toEqual([])
    expect([orDashes(''), orDashes(null), orDashes('网关')]).toEqual(['--', '--', '网关'])
  })
})
