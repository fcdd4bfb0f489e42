/*
 * Feeds hand-built values answers through processRealTimeData and checks what lands on the cards,
 * in the register and in the returned ids. Cards are changed in place, so the tests read results
 * from the very objects they passed in. Time is passed as NOW, so the age of a sent value is exact
 * and no clock is faked. The nested group covers parameters with dataSource 3, where a mode and a
 * run value decide which set point becomes the temperature.
 */
import { describe, expect, it } from 'vitest'
import type { SentValueMap } from '@/features/devices/sentValues'
import type { DeviceCard } from '@/features/devices/cardRecords'
import { MeasureRegister } from '@/features/devices/measureRegister'
import { processRealTimeData } from '@/features/devices/valueMerge'
import { NOW, card, value } from '@/testing/testCards'

describe('merging a values answer', () => {
  // Sent values are keyed by instance id, so '501' has to match the measureId of the answer's
  // value below, not its measure name.
  const sentAt = (ms: number): SentValueMap => ({ '501': { sendValue: 0, sendTime: NOW - ms } })

  // The limit is exclusive: at 9000 ms the sent 0 still hides the measured 1, at exactly 10000 ms
  // the measured 1 shows again.
  it.each([
    ['sent 9 s ago', sentAt(9000), 0],
    ['sent 10 s ago', sentAt(10000), 1],
    ['no sent value', {}, 1],
  ])('power and rows take the sent value while it counts (%s)', (_, sent, shown) => {
    // The row is configured with the same measure as the power switch, so a single value has to
    // reach both places and both must agree on sent or measured.
    const cards = [card(1, { dataParams: [{ dataSource: 1, measureId: 'M_ON', name: '开关' }] })]
    processRealTimeData(cards, [value(1, 'M_ON_1', 501, 1)], sent, new MeasureRegister(), NOW)
    expect(cards[0].stateGraph!.powerOnOffsampleValue).toBe(shown)
    expect(cards[0].stateGraph!.dataParams![0].sampleValue).toBe(shown)
    expect(cards[0].stateGraph!.powerOnOffMeasureId).toBe(501)
  })

  it('gives the instance ids in answer order, skipping absent ones, and touches only the configured cards of the device', () => {
    const configured = card(1, {
      dataParams: [
        { dataSource: 1, measureId: 'M_T' },
        { dataSource: 1, name: '无测点' },
      ],
    })
    const other = card(2, { dataParams: [{ dataSource: 1, measureId: 'M_T' }] })
    // Shares device id 1 with the configured card, so it is found by id yet must come out equal to
    // a freshly built one.
    const bare = card(1, null)
    // The second value has no instance id and drops out of the ids. The third carries its device
    // id as the text '1' and must still reach the card with the number 1, its sample staying the
    // text '1'.
    const ids = processRealTimeData(
      [configured, other, bare],
      [
        value(1, 'M_T_1', 601, 22.5),
        value(1, 'M_X', undefined, 3),
        { deviceId: '1', measureBzf: 'M_ON_1', measureId: 602, sampleValue: '1' },
      ],
      null,
      new MeasureRegister(),
      NOW,
    )
    expect(ids).toEqual([601, 602])
    // A row without a measure matches no value, so its sample stays undefined rather than taking a
    // neighbour's.
    expect(configured.stateGraph!.dataParams!.map((p) => p.sampleValue)).toEqual([22.5, undefined])
    expect(configured.stateGraph!.powerOnOffsampleValue).toBe('1')
    expect(other.stateGraph!.dataParams![0].sampleValue).toBeUndefined()
    expect(bare).toEqual(card(1, null))
  })

  it('changes nothing for an answer without a list', () => {
    const cards = [card(1, { dataParams: [{ dataSource: 1, measureId: 'M_T', sampleValue: 20 }] })]
    const before = JSON.stringify(cards)
    // The merge wants the bare array: an object wrapping a list counts as no list and gives null,
    // whereas an empty array would give an empty id list.
    expect(processRealTimeData(cards, { list: [] }, null, new MeasureRegister(), NOW)).toBeNull()
    expect(processRealTimeData(cards, null, null, new MeasureRegister(), NOW)).toBeNull()
    expect(JSON.stringify(cards)).toBe(before)
  })

  it('keeps one register entry per device, measure and instance however often values are merged', () => {
    const register = new MeasureRegister()
    // 601 comes twice, M_T_1 belongs to two devices, and the last value has no instance id, so it
    // is never noted.
    const answer = [value(1, 'M_T_1', 601, 1), value(1, 'M_T_1', 601, 2), value(2, 'M_T_1', 701, 3), value(1, 'M_T_2', undefined, 4)]
    // No cards are passed: noting values in the register does not depend on a card showing the
    // device.
    for (let i = 0; i < 3; i++) processRealTimeData([], answer, null, register, NOW)
    expect(register.entries).toEqual([
      { deviceId: 1, measureBzf: 'M_T_1', measureId: 601 },
      { deviceId: 2, measureBzf: 'M_T_1', measureId: 701 },
    ])
    expect(register.ofDevice('1')).toHaveLength(1)
  })

  describe('conditional parameters', () => {
    // mode 1 cools (set point M_COOL), mode 2 heats (set point M_HEAT)
    const settings = (relation: string) => [
      { measureId: 'M_COOL', measureId1: 'M_MODE', sampleValue1: 1, measureId2: 'M_RUN', sampleValue2: 1, relation },
      { measureId: 'M_HEAT', measureId1: 'M_MODE', sampleValue1: '2', measureId2: 'M_RUN', sampleValue2: 1, relation },
    ]
    // The order matters to the test that cuts the run value out by position: mode, run, cooling,
    // heating.
    const answer = (mode: number, run = 1) => [
      value(1, 'M_MODE_1', 801, mode),
      value(1, 'M_RUN_1', 802, run),
      value(1, 'M_COOL_1', 803, 7),
      value(1, 'M_HEAT_1', 804, 45),
    ]
    const conditional = (relation: string): DeviceCard =>
      card(1, { dataParams: [{ dataSource: 3, name: '设定温度', unit: '℃', measureSetting: settings(relation) }] })

    // With mode 2 the first setting fails and is left unfilled; the second compares '2' with 2
    // loosely and holds, giving 45. The id is 804, from M_HEAT, not 801 from the mode it tested.
    it('"none": the first setting whose condition holds decides; its id is that of its own measure', () => {
      const c = conditional('none')
      processRealTimeData([c], answer(2), null, new MeasureRegister(), NOW)
      const param = c.stateGraph!.dataParams![0]
      expect(param.temperature).toBe(45)
      expect(param.measureSetting!.map((s) => [s.sampleValue, s.sampleID])).toEqual([
        [undefined, undefined],
        [45, 804],
      ])
    })

    // Filling and choosing are separate here: both settings get their sample, but mode 1 with run
    // 1 satisfies only the cooling one, so the temperature is 7.
    it('other relations fill every setting and choose the one whose both conditions hold', () => {
      const c = conditional('and')
      processRealTimeData([c], answer(1), null, new MeasureRegister(), NOW)
      const param = c.stateGraph!.dataParams![0]
      expect(param.temperature).toBe(7)
      expect(param.measureSetting!.map((s) => [s.sampleValue, s.sampleID])).toEqual([
        [7, 803],
        [45, 804],
      ])
    })

    it('keeps the last chosen value while no setting holds, and passes over a setting with a missing measure', () => {
      const c = conditional('and')
      processRealTimeData([c], answer(1), null, new MeasureRegister(), NOW)
      // Run is now 0, so neither setting holds; the temperature is left alone instead of being
      // cleared.
      processRealTimeData([c], answer(1, 0), null, new MeasureRegister(), NOW)
      expect(c.stateGraph!.dataParams![0].temperature).toBe(7)

      const missing = conditional('and')
      // The cooling setting would hold but for this absent measure. It is skipped before anything
      // is written, and the heating one fails on mode 1, so no temperature appears.
      missing.stateGraph!.dataParams![0].measureSetting![0].measureId2 = 'M_ABSENT'
      processRealTimeData([missing], answer(1), null, new MeasureRegister(), NOW)
      expect(missing.stateGraph!.dataParams![0].temperature).toBeUndefined()
      expect(missing.stateGraph!.dataParams![0].measureSetting![0].sampleValue).toBeUndefined()
    })

    it('"none" needs no second measure', () => {
      const c = conditional('none')
      for (const setting of c.stateGraph!.dataParams![0].measureSetting!) setting.measureId2 = ''
      // Drops the run value from the answer as well, so the blank second measure cannot be rescued
      // by a value that happens to be there.
      processRealTimeData([c], answer(1).slice(0, 1).concat(answer(1).slice(2)), null, new MeasureRegister(), NOW)
      expect(c.stateGraph!.dataParams![0].temperature).toBe(7)
    })

    it('uses the sent mode while it counts', () => {
      const c = conditional('none')
      // The sent 2 replaces the measured mode 1 in the condition, so heating is chosen; the set
      // point itself was not sent and shows its measured 45.
      processRealTimeData([c], answer(1), { '801': { sendValue: 2, sendTime: NOW - 1000 } }, new MeasureRegister(), NOW)
      expect(c.stateGraph!.dataParams![0].temperature).toBe(45)
    })
  })
})
