/*
 * Checks both halves of the power switch: how a device's answer code becomes text, and what a tap
 * on the switch asks and sends. The answer cases go from the code table through errCodeText to
 * deviceAnswerText, which first unwraps JSON. The switch cases lay a small change over one base
 * graph and compare the plan that planSwitch returns.
 */
import { describe, expect, it } from 'vitest'
import { DEVICE_ANSWER_TEXTS, deviceAnswerText, errCodeText, planSwitch } from '@/features/devices/powerSwitch'
import { card } from '@/testing/testCards'

describe('device answers', () => {
  it('word each code as a measure write does (code 11 "设备未应答", 241 known)', () => {
    // Spreading the Map gives its rows in insertion order, so adding, rewording or moving a row
    // fails here.
    expect([...DEVICE_ANSWER_TEXTS]).toEqual([
      [0, '无'],
      [1, '不支持该功能码'],
      [2, '越界'],
      [3, '寄存器数量超出范围'],
      [4, '读写错误'],
      [5, '命令处理中'],
      [6, '设备忙'],
      [8, '奇偶校验错'],
      [10, '路径错误，可用于无线设备未注册'],
      [11, '设备未应答'],
      [12, '设备不存在'],
      [240, '无线失败'],
      [241, '无线超时'],
      [301, '设备忙'],
      [302, '超出处理范围'],
      [303, '命令执行失败'],
    ])
  })

  // The text '11' gets the fallback wording because the lookup takes numbers only; null and
  // undefined give an empty text, not the fallback.
  it.each([
    [0, '无'],
    [11, '设备未应答'],
    [303, '命令执行失败'],
    [999, '错误码：999'],
    ['11', '错误码：11'],
    [null, ''],
    [undefined, ''],
  ])('code %j reads %j', (code, text) => {
    expect(errCodeText(code)).toBe(text)
  })

  // The first answer is stringified twice, so the reader parses twice before it finds errCode 11.
  // '{}' is a readable record without a code and gives '', while '5' parses to a number, not a
  // record, and gives null.
  it.each([
    ['text inside text', JSON.stringify(JSON.stringify({ errCode: 11 })), '设备未应答'],
    ['a record', { errCode: 0 }, '无'],
    ['no code', '{}', ''],
    ['not JSON', 'gateway offline', null],
    ['JSON of a number', '5', null],
  ])('answer as %s', (_, data, text) => {
    expect(deviceAnswerText(data)).toBe(text)
  })
})

describe('the power switch', () => {
  // Off is the number 0. A state of '0' passes the strict comparison with it, then differs from
  // the on value 1, so the plan sends 1.
  const graph = { powerOnSendValue: 1, powerOffSendValue: 0, powerOffValue: 0, powerOnOffMeasureId: 501 }

  it.each([
    [
      'on: asks to switch off and sends the off value',
      { powerOnOffsampleValue: 1 },
      { ok: true, content: '确定关机吗？', value: 0, measureId: 501 },
    ],
    ['off as text: asks to switch on', { powerOnOffsampleValue: '0' }, { ok: true, content: '确定开机吗？', value: 1, measureId: 501 }],
    ['the exact off value refuses', { powerOnOffsampleValue: 0 }, { ok: false, toast: '当前设备未上线' }],
    ['no power measure yet', { powerOnOffsampleValue: 1, powerOnOffMeasureId: undefined }, { ok: false, toast: '当前测点无配置' }],
  ])('%s', (_, state, plan) => {
    expect(planSwitch(card(1, { ...graph, ...state }))).toEqual(plan)
  })

  it('refuses a card without configuration', () => {
    expect(planSwitch(card(1, null))).toEqual({ ok: false, toast: '当前设备未上线' })
  })
})
