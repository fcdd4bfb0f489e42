/*
 * Checks the pure functions that place a request on the detail page: the word after its title, the
 * blocks a user sees, and the reason cut out of a registration's dealReason. Small builders make
 * the inputs, and a registration's raw decision passes through readDealResult first, so the
 * parsing is covered together with its use. The tables concentrate on the differences between
 * null, undefined, false and true, since these decide whether a request is still open.
 */
import { describe, expect, it } from 'vitest'
import { detailBlocks, readDealResult, registrationReason, titleWord, type DecisionInput } from './decisionState'

const ALL = ['notice-preview', 'notice-deal', 'alarm-deal']
/**
 * A waiting task unless a row says otherwise. An explicit agree of undefined also replaces the
 * null, which is how the absent case is made.
 */
const task = (fields: Record<string, unknown>) => ({ id: 7, type: 2, agree: null, taskEnd: false, ...fields })
/**
 * The default applies only to undefined, so a row passing null really yields a message without
 * handling state.
 */
const taskInput = (kind: 2 | 3, fields: Record<string, unknown>, isDealed: unknown = false): DecisionInput => ({
  kind,
  item: task(fields),
  message: { id: 1, type: kind, isDealed },
})
/**
 * The message itself is the item here, as a registration has no separate task. dealResult may be
 * JSON text, an object or null.
 */
const registration = (dealResult: unknown): DecisionInput => {
  const message = { id: 2, type: 4, isDealed: dealResult ? true : false, data: { name: 'zw' }, dealResult }
  return { kind: 4, item: message, message, dealResult: readDealResult(dealResult) }
}

describe('title word', () => {
  // An isDealed of false counts as a known state; only null or undefined does not. So an approved
  // task with false gets the approval word, while with null it gets none, or the ended word once
  // taskEnd is true.
  it.each([
    ['approved and dealt', taskInput(2, { agree: true }, true), '审批通过'],
    ['approved, message not dealt yet (isDealed false)', taskInput(2, { agree: true }, false), '审批通过'],
    ['approved, message without handling state', taskInput(2, { agree: true }, null), ''],
    ['refused', taskInput(3, { agree: false }, null), '审核不通过'],
    ['waiting', taskInput(2, {}), '待审批'],
    ['waiting with agree absent', taskInput(2, { agree: undefined }), '待审批'],
    ['ended while waiting', taskInput(2, { taskEnd: true }), '任务已结束'],
    ['ended after approval, message without handling state', taskInput(3, { agree: true, taskEnd: true }, null), '任务已结束'],
    ['ended after approval, message dealt', taskInput(3, { agree: true, taskEnd: true }, true), '审批通过'],
    ['registration approved', registration('{"agree":true,"dealReason":"ok,组织标志为kveng","userId":6}'), '审批通过'],
    ['registration refused', registration({ agree: false, dealReason: 'no,组织标志为' }), '审核不通过'],
    ['registration waiting', registration(null), '待审批'],
    ['an alarm message', { kind: 1, item: { type: 1 }, message: { type: 1 } }, ''],
  ] as [string, DecisionInput, string][])('%s', (_name, input, word) => {
    expect(titleWord(input)).toBe(word)
  })
})

describe('detail blocks', () => {
  // Reduces the flags to the names of the blocks that are shown, in the order detailBlocks
  // declares them, so an unexpected extra block fails a row as well.
  const blocks = (input: DecisionInput, rights = ALL) => {
    const b = detailBlocks(input, rights)
    return Object.entries(b)
      .filter(([, shown]) => shown)
      .map(([name]) => name)
  }

  // Unreadable decision text shows neither handling nor result: it is not null, so not undecided,
  // and not a record, so not decided. A fault report is open only while isDealed is null or
  // undefined, so false already closes it, whereas a data-flow reminder with false is still open.
  it.each([
    ['a waiting upgrade', taskInput(2, {}), ['handling']],
    ['an approved upgrade: no second decision', taskInput(2, { agree: true }, true), ['result']],
    // the message's own isDealed stays false while the task is decided: the task decides
    ['a refused debug task whose message is still open', taskInput(3, { agree: false }, false), ['result']],
    ['an ended upgrade', taskInput(2, { taskEnd: true }, null), ['end']],
    ['a waiting registration', registration(null), ['handling']],
    ['a decided registration', registration('{"agree":false,"dealReason":"x,组织标志为","userId":""}'), ['result']],
    ['a registration whose decision cannot be read', registration('{agree'), []],
    [
      'an open data-flow reminder',
      { kind: 7, item: { id: 3, type: 7, title: '流量提醒', isDealed: false }, message: { id: 3, type: 7, isDealed: false } },
      ['handling'],
    ],
    ['a dealt data-flow reminder', { kind: 7, item: { type: 7, isDealed: true }, message: { type: 7, isDealed: true } }, []],
    ['an open fault report', { kind: 5, item: { type: 5, isDealed: null }, message: { type: 5, isDealed: null } }, ['faultHandling']],
    ['a closed fault report', { kind: 5, item: { type: 5, isDealed: false }, message: { type: 5, isDealed: false } }, []],
    ['a system fault', { kind: 6, item: { type: 6 }, message: { type: 6, isDealed: null } }, []],
    ['an organisation request (kind 11)', { kind: 11, item: { type: 11 }, message: { type: 11, isDealed: false } }, []],
    ['a real-time alarm', { kind: 'realTimeAlarm', item: { id: 9 }, message: { id: 9 } }, ['alarmHandling']],
  ] as [string, DecisionInput, string[]][])('%s', (_name, input, shown) => {
    expect(blocks(input)).toEqual(shown)
  })

  // The two rights do not stand in for each other: alarm-deal opens no message handling, and
  // notice-deal opens no real-time alarm.
  it('shows the no-rights notice instead of any handling to a user without the right', () => {
    expect(blocks(taskInput(2, {}), ['notice-preview', 'alarm-deal'])).toEqual(['noRights'])
    expect(blocks({ kind: 5, item: { type: 5, isDealed: null }, message: { type: 5, isDealed: null } }, ['notice-preview'])).toEqual([
      'noRights',
    ])
    expect(blocks({ kind: 'realTimeAlarm', item: {}, message: {} }, ['notice-deal'])).toEqual(['noRights'])
  })
})

describe('registration reason', () => {
  // The cut is made at the last mark. The third text holds it twice, so the first stays part of
  // the reason; without a mark the text is kept whole, and null gives an empty string.
  it.each([
    ['欢迎加入,组织标志为kveng', '欢迎加入'],
    ['资料不全,请补充工号,组织标志为', '资料不全,请补充工号'],
    ['提到,组织标志为的理由,组织标志为bjwy', '提到,组织标志为的理由'],
    ['没有标志', '没有标志'],
    [null, ''],
  ])('%s → %s', (text, reason) => {
    expect(registrationReason(text)).toBe(reason)
  })
})
