/*
 * Checks the plain data cardView derives from a card's configuration, power value and server
 * texts, and that refreshView swaps an entry's view only when that data differs. The params list
 * is shared between tests, so the test that changes values works on a clone.
 */
import { describe, expect, it } from 'vitest'
import { cardEntry, cardView, refreshView } from '@/features/devices/cardView'
import { BASE, card } from '@/testing/testCards'

const params = [
  { dataSource: 1, name: '出水温度', measureId: 'M_T', unit: '℃', sampleValue: 7.5 },
  { dataSource: 1, name: '模式', measureId: 'M_MODE', printf: [{ type: 0, value: 1, image: '/icons/cool.png' }], sampleValue: 1 },
  { dataSource: 1, name: '状态', measurePrintf: '{"type":0,"script":"return \\"运行\\\\br正常\\""}', sampleValue: 3 },
  { dataSource: 2, name: '告警' },
]

describe('what a card draws', () => {
  it('an on card: one row per data parameter, as text lines or a picture', () => {
    const view = cardView(card(1, { powerOnOffsampleValue: 1, showConnectState: true, dataParams: params }, { total: 2 }), BASE)
    expect(view).toMatchObject({
      id: '1',
      name: '机组1',
      on: true,
      bodyDim: false,
      dot: '#1fd71f',
      showSwitch: true,
      image: BASE + '/UploadFiles/model/1.png',
    })
    // The mode's value 1 meets the printf entry for 1, so its picture path gets BASE in front and
    // its lines stay empty. The alarm parameter has no sampleValue and shows the card's total, 2.
    expect(view.rows).toEqual([
      { label: '出水温度:', picture: null, lines: ['7.5℃'], measured: true },
      { label: '模式:', picture: BASE + '/icons/cool.png', lines: [], measured: true },
      { label: '状态:', picture: null, lines: ['运行', '正常'], measured: true },
      { label: '告警:', picture: null, lines: ['2'], measured: true },
    ])
  })

  it.each([
    ['off', { powerOnOffsampleValue: 0, dataParams: params }, { on: false, rows: null, bodyDim: true }],
    ['without values yet', { dataParams: params }, { on: false, rows: null, bodyDim: true }],
  ])('a card %s shows "已关机" at half opacity', (_, graph, expected) => {
    // A missing power value counts as off just as 0 does; rows stay null, so no parameter is
    // formatted.
    expect(cardView(card(1, graph), BASE)).toMatchObject(expected)
  })

  it('a card without configuration has no dot, no switch and no rows', () => {
    // bodyDim needs a configuration, so this card keeps a clear body although it is not on; only
    // its name dims, because state is 0.
    expect(cardView(card(1, null, { state: 0 }), BASE)).toMatchObject({
      dot: null,
      showSwitch: false,
      on: false,
      rows: null,
      bodyDim: false,
      nameDim: true,
    })
  })

  it("a configuration without data parameters shows the server's mode, set point and alarm text", () => {
    const view = cardView(card(1, { powerOnOffsampleValue: 1 }, { pattern: '制热', temperature: 26, report: '无' }), BASE)
    // The fallback texts still need the card to be on, hence the power value 1 in its
    // configuration.
    expect(view.rows).toEqual([
      { label: '模式：', picture: null, lines: ['制热'], measured: false, colour: '#f84f69' },
      { label: '设定温度：', picture: null, lines: ['26'], measured: false },
      { label: '告警：', picture: null, lines: ['无'], measured: false },
    ])
  })

  it('a card keeps its view while nothing it draws changed, so it does not redraw', () => {
    const entry = cardEntry(card(1, { powerOnOffsampleValue: 1, dataParams: structuredClone(params) }), '0', BASE)
    const first = entry.view.value
    // cardView builds a new object on every call, so the same reference can only survive through
    // sameView's field by field comparison.
    entry.card.stateGraph!.dataParams![0].sampleValue = 7.5
    refreshView(entry, BASE)
    expect(entry.view.value).toBe(first)
    entry.card.stateGraph!.dataParams![0].sampleValue = 8
    refreshView(entry, BASE)
    expect(entry.view.value).not.toBe(first)
    expect(entry.view.value.rows![0].lines).toEqual(['8℃'])
    // total lies on the card, outside the configuration, and reaches the view through the alarm
    // row.
    entry.card.total = 5
    refreshView(entry, BASE)
    expect(entry.view.value.rows![3].lines).toEqual(['5'])
  })
})
