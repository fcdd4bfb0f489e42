/*
 * Pins the words and filter values that kindWords derives from numbers, including numbers given as
 * text and values outside the known range.
 */
import { describe, expect, it } from 'vitest'
import { alarmLevel, kindOfPickerPosition, kindWord, levelType, resultWord, verdictWord } from './kindWords'

describe('words', () => {
  it('names the kinds 0 to 6 and none of the others', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 11, 12, '2', null].map(kindWord)).toEqual([
      '一般',
      '报警',
      '远程升级',
      '工程调试',
      '用户注册',
      '设备故障',
      '系统故障',
      '',
      '',
      '',
      '远程升级',
      '',
    ])
  })

  it('turns a picker position into the kind filter', () => {
    // Position 0 means no filter and gives "", while position 1 gives kind 0; the two must stay
    // distinct although both are falsy.
    expect([0, 1, 3, 7].map(kindOfPickerPosition)).toEqual(['', 0, 2, 6])
  })

  // Levels 0 to 2 read alike in both functions; 3 and null differ, falling to the mildest word for
  // a real-time alarm and to "紧急" for an alarm message.
  it.each([
    [2, '重要', 'red', '重要'],
    ['1', '次要', 'amber', '次要'],
    [0, '提示', 'grey', '提示'],
    [3, '提示', 'grey', '紧急'],
    [null, '提示', 'grey', '紧急'],
  ])('level %s: real-time alarm %s (%s), alarm message %s', (level, word, tone, messageWord) => {
    expect(alarmLevel(level)).toEqual({ word, tone })
    expect(levelType(level)).toBe(messageWord)
  })

  it('words decisions', () => {
    expect([resultWord(true), resultWord(false), resultWord(null)]).toEqual(['同意', '拒绝', ''])
    expect([verdictWord(true), verdictWord(false)]).toEqual(['审核通过,', '审核不通过,'])
  })
})
