/*
 * Checks the text and picture flag that getPrintf gives a data row, by the row's dataSource.
 * Source 1 goes through a picture or label list, a display format, or plain value and unit; source
 * 3 looks across the card's parameters of the same name; source 2 takes the card's alarm total.
 */
import { describe, expect, it } from 'vitest'
import type { DataParam, DeviceCard } from '@/features/devices/cardRecords'
import { getPrintf } from '@/features/devices/rowTexts'
import { BASE, card } from '@/testing/testCards'

describe('row texts', () => {
  // With sample 1, bit 0 is set and gives '运行', then bit 1 is clear as its bitVal 0 asks, so the
  // picture replaces the label. With sample 3, bit 1 is set, the last test fails and the row falls
  // to '--'.
  const bitList = [
    { type: 1, bit: 0, bitVal: 1, text: '运行' },
    { type: 1, bit: 1, bitVal: 0, image: '/icons/ok.png' },
  ]
  // One value is a number and the other text, so the cases below match 2 against '2' and '1'
  // against 1 in both directions.
  const valueList = [
    { type: 0, value: 1, text: '制冷' },
    { type: 0, value: '2', image: '/icons/heat.png' },
  ]
  // By default the card holds just the row under test; the source 3 cases pass their own card
  // because the result depends on the other parameters.
  const row = (param: DataParam, owner: DeviceCard = card(1, { dataParams: [param] })) => getPrintf(param, owner, BASE)

  // A numeric 0 counts as no value here, so it skips the list and is shown with its unit, while 5
  // goes through the list, matches nothing and is shown bare.
  it.each([
    ['bit entries: the last one decides, a failed test clears', { printf: bitList, sampleValue: 1 }, BASE + '/icons/ok.png', true],
    ['bit entries: last test fails', { printf: bitList, sampleValue: 3 }, '--', false],
    ['value entries: picture', { printf: valueList, sampleValue: 2 }, BASE + '/icons/heat.png', true],
    ['value entries: text', { printf: valueList, sampleValue: '1' }, '制冷', false],
    ['value entries: no entry has the value', { printf: valueList, sampleValue: 5 }, '5', false],
    ['0 with a list shows 0 and unit', { printf: valueList, sampleValue: 0, unit: '℃' }, '0℃', false],
    ['display format', { measurePrintf: '{"type":1,"scale":1}', sampleValue: 12.34, unit: '℃' }, '12.3', false],
    ['display format the formatter cannot read', { measurePrintf: '{"type":9}', sampleValue: 5, unit: 'Hz' }, '5Hz', false],
    ['display format that is not JSON', { measurePrintf: '{type', sampleValue: 5, unit: 'Hz' }, '5Hz', false],
    ['no value', { unit: '℃' }, '℃', false],
  ])('source 1, %s', (_, param, shown, picture) => {
    expect(row({ dataSource: 1, name: 'x', ...param } as DataParam)).toEqual({ value: shown, picture })
  })

  // For the second row the loop takes 26, skips 0 and ends on 24. The unit comes from the row
  // being drawn, hence '℃' and not the third row's '°C'. A temperature of '0' counts as not
  // chosen, so the lone row shows its own 3, without a unit.
  it('source 3 shows the chosen value of the last same-named parameter, else its own value', () => {
    const first: DataParam = { dataSource: 3, name: '设定温度', unit: '℃', temperature: 26, sampleValue: 1 }
    const second: DataParam = { dataSource: 3, name: '设定温度', unit: '℃', temperature: 0, sampleValue: 2 }
    const third: DataParam = { dataSource: 3, name: '设定温度', unit: '°C', temperature: 24 }
    const lone: DataParam = { dataSource: 3, name: '回差', unit: '℃', temperature: '0', sampleValue: 3 }
    const owner = card(1, { dataParams: [first, second, third, lone] })
    expect(row(second, owner).value).toBe('24℃')
    expect(row(lone, owner).value).toBe('3')
  })

  it('source 2 shows the alarm count', () => {
    const param: DataParam = { dataSource: 2, name: '告警' }
    expect(row(param, card(1, { dataParams: [param] }, { total: 4 })).value).toBe('4')
  })
})
