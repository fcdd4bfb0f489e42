/*
 * Follows device cards from loading to tapping: pages become cards, the cards name the measures to
 * ask for, an answer is merged into them, and the merged values decide power state, row texts,
 * switch plan and the record for the graphic page. processRealTimeData writes into the cards and
 * the register it is given, so tests build fresh ones unless repeated merging is the point. Times
 * are counted back from the fixed NOW, which keeps the age of sent values exact.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import type { SentValueMap } from '@/features/devices/sentValues'
import {
  MeasureRegister,
  buildValueQuery,
  cardsForAlarmCount,
  deviceAnswerText,
  errCodeText,
  getPrintf,
  graphicPageRecord,
  graphicPageUrl,
  groupCards,
  groupHeading,
  isCardOn,
  planSwitch,
  processRealTimeData,
  statePageUrl,
  takePage,
  type DataParam,
  type DeviceCard,
  type RealTimeValue,
  type StateGraph,
} from '@/features/devices/deviceCards'

const BASE = 'http://host/ws'
const NOW = 1_700_000_000_000

/**
 * With null for graph the stateGraph key is left out altogether, the shape takePage gives an
 * unconfigured row. Otherwise graph is spread over defaults of measure M_ON and on value 1, so
 * setting powerOnOffsampleValue to 1 is enough to turn the card on. extra comes last and can blank
 * a field by passing undefined.
 */
function card(id: number, graph: Partial<StateGraph> | null, extra: Partial<DeviceCard> = {}): DeviceCard {
  return {
    id,
    name: '机组' + id,
    state: 1,
    projectId: 10,
    projectName: '滨江总部大楼',
    devTypeId: 3,
    devTypeName: '风冷模块机组',
    gatewayId: 7,
    modelImg: '/UploadFiles/model/' + id + '.png',
    ...(graph ? { stateGraph: { showSwitch: true, powerOnMeasureId: 'M_ON', powerOnValue: 1, ...graph } as StateGraph } : {}),
    ...extra,
  }
}

/**
 * measureBzf is the full identifier that a configured id must begin, as M_T begins M_T_1;
 * measureId is the instance id that keys sent values. The cast admits rows without an instance id
 * and samples of any type.
 */
const value = (deviceId: number, measureBzf: string, measureId: number | undefined, sampleValue: unknown): RealTimeValue =>
  ({ deviceId, measureBzf, measureId, sampleValue, slaveNo: 1 }) as RealTimeValue

describe('taking pages in and grouping', () => {
  it('reads each configuration once, keeps rows without a readable one unconfigured and groups by project name', () => {
    const page1 = takePage([], [
      { id: 1, projectId: 10, projectName: 'A', stateGraph: JSON.stringify({ showSwitch: true, dataParams: [] }) },
      { id: 2, projectId: 20, projectName: 'B', stateGraph: '{broken' },
      'not a row',
    ])
    // The string in the first page is dropped without leaving a gap, so cards 3 and 4 follow
    // directly after 1 and 2.
    const all = takePage(page1, [
      { id: 3, projectId: 30, projectName: 'A' },
      { id: 4, projectId: 20, projectName: 'B', stateGraph: '' },
    ])
    expect(all.map((c) => c.id)).toEqual([1, 2, 3, 4])
    expect(all[0].stateGraph).toEqual({ showSwitch: true, dataParams: [] })
    // "in" tells a deleted key from one holding undefined. Broken text and empty text must both
    // end without the key, otherwise later rules would see the raw text as a configuration.
    expect('stateGraph' in all[1]).toBe(false)
    expect('stateGraph' in all[3]).toBe(false)

    const groups = groupCards(all)
    // Cards 1 and 3 have different project ids but one name, so they share a group: the name is
    // the grouping key.
    expect(groups.map(groupHeading)).toEqual(['A(2)', 'B(2)'])
    expect(groups[0].data.map((c) => c.id)).toEqual([1, 3])
  })
})

describe('the value query', () => {
  it('names every project of the loaded cards, even two sharing a name, and each measure once', () => {
    // The first card gathers awkward shapes: an empty id, a missing id, an undefined second
    // measure and a measureSetting that is not a list. None of them may add an entry or throw.
    const cards = [
      card(1, {
        powerOnMeasureId: 'M_ON',
        dataParams: [
          { dataSource: 1, measureId: 'M_T' },
          { dataSource: 1, measureId: '' },
          { dataSource: 1 },
          { dataSource: 2, measureId: 'M_ALARM' },
          { dataSource: 3, measureId: 'M_IGNORED', measureSetting: [{ measureId: 'M_SET', measureId1: 'M_MODE', measureId2: undefined }] },
          { dataSource: '3', measureSetting: 'not a list' as never },
        ],
      }),
      card(2, { powerOnMeasureId: 'M_ON', dataParams: [{ dataSource: '1', measureId: 'M_T' }] }, { projectId: 11 }),
      card(3, null, { projectId: 12, projectName: '科技园' }),
      card(4, null, { projectId: undefined }),
    ]
    // Within a card the parameters' measures come before the power measure, so M_ON is last, and
    // card 2 repeats only known ones. M_ALARM (source 2) and M_IGNORED (the own id of a source 3
    // parameter) are not asked for. Card 3 has no configuration yet still contributes project 12,
    // while card 4 has no project id to give.
    expect(buildValueQuery(cards)).toEqual({
      projectIds: [10, 11, 12],
      devTypeMeaBzfs: ['M_T', 'M_SET', 'M_MODE', 'M_ON'],
    })
  })
})

describe('merging a values answer', () => {
  // The key 501 is the instance id carried by the answered row, not the configured name M_ON; that
  // is how a sent value finds its measure.
  const sentAt = (ms: number): SentValueMap => ({ '501': { sendValue: 0, sendTime: NOW - ms } })

  // The answer says 1 and the sent value says 0. At 9000 ms the sent 0 still hides the answer; at
  // exactly 10000 ms it no longer counts and 1 is shown.
  it.each([
    ['sent 9 s ago', sentAt(9000), 0],
    ['sent 10 s ago', sentAt(10000), 1],
    ['no sent value', {}, 1],
  ])('power and rows take the sent value while it counts (%s)', (_, sent, shown) => {
    // The parameter reads the same measure as the power state, so one answered row must fill both
    // and they cannot disagree.
    const cards = [card(1, { dataParams: [{ dataSource: 1, measureId: 'M_ON', name: '开关' }] })]
    processRealTimeData(cards, [value(1, 'M_ON_1', 501, 1)], sent, new MeasureRegister(), NOW)
    expect(cards[0].stateGraph!.powerOnOffsampleValue).toBe(shown)
    expect(cards[0].stateGraph!.dataParams![0].sampleValue).toBe(shown)
    expect(cards[0].stateGraph!.powerOnOffMeasureId).toBe(501)
  })

  it('gives the instance ids in answer order, skipping absent ones, and touches only the configured cards of the device', () => {
    const configured = card(1, { dataParams: [{ dataSource: 1, measureId: 'M_T' }, { dataSource: 1, name: '无测点' }] })
    const other = card(2, { dataParams: [{ dataSource: 1, measureId: 'M_T' }] })
    const bare = card(1, null)
    // The last row names its device as the text '1' and must still reach the card whose id is the
    // number 1.
    const ids = processRealTimeData(
      [configured, other, bare],
      [value(1, 'M_T_1', 601, 22.5), value(1, 'M_X', undefined, 3), { deviceId: '1', measureBzf: 'M_ON_1', measureId: 602, sampleValue: '1' }],
      null,
      new MeasureRegister(),
      NOW,
    )
    // M_X came without an instance id, so it is passed over and leaves no undefined in the list.
    expect(ids).toEqual([601, 602])
    expect(configured.stateGraph!.dataParams!.map((p) => p.sampleValue)).toEqual([22.5, undefined])
    // The sample keeps the type it was answered with; number and text are reconciled when values
    // are compared, not when they are merged.
    expect(configured.stateGraph!.powerOnOffsampleValue).toBe('1')
    expect(other.stateGraph!.dataParams![0].sampleValue).toBeUndefined()
    // This card has the same device id as the configured one, but without a configuration there is
    // nowhere to write, and none may be created.
    expect(bare).toEqual(card(1, null))
  })

  it('changes nothing for an answer without a list', () => {
    const cards = [card(1, { dataParams: [{ dataSource: 1, measureId: 'M_T', sampleValue: 20 }] })]
    // The merge works in place, so a text snapshot is taken first; comparing the cards with
    // themselves would prove nothing.
    const before = JSON.stringify(cards)
    // The answer has to be the array itself: a record wrapping a list yields null, as null does,
    // and not an empty list of ids.
    expect(processRealTimeData(cards, { list: [] }, null, new MeasureRegister(), NOW)).toBeNull()
    expect(processRealTimeData(cards, null, null, new MeasureRegister(), NOW)).toBeNull()
    expect(JSON.stringify(cards)).toBe(before)
  })

  it('keeps one register entry per device, measure and instance however often values are merged', () => {
    const register = new MeasureRegister()
    const answer = [value(1, 'M_T_1', 601, 1), value(1, 'M_T_1', 601, 2), value(2, 'M_T_1', 701, 3), value(1, 'M_T_2', undefined, 4)]
    // No cards are passed, so the register fills from the answer alone. The second row repeats 601
    // with another sample and adds no entry, and M_T_2 is left out for want of an instance id.
    for (let i = 0; i < 3; i++) processRealTimeData([], answer, null, register, NOW)
    expect(register.entries).toEqual([
      { deviceId: 1, measureBzf: 'M_T_1', measureId: 601 },
      { deviceId: 2, measureBzf: 'M_T_1', measureId: 701 },
    ])
    // Entries stored under the number 1 are found by the text '1' as well.
    expect(register.ofDevice('1')).toHaveLength(1)
  })

  // In a conditional parameter each setting names the measure to show (measureId) and up to two
  // measures with the values they must have. The relation says how these conditions are used. The
  // heating setting expects mode '2' as text while answers carry numbers, so loose comparison is
  // exercised throughout.
  describe('conditional parameters', () => {
    // mode 1 cools (set point M_COOL), mode 2 heats (set point M_HEAT)
    const settings = (relation: string) => [
      { measureId: 'M_COOL', measureId1: 'M_MODE', sampleValue1: 1, measureId2: 'M_RUN', sampleValue2: 1, relation },
      { measureId: 'M_HEAT', measureId1: 'M_MODE', sampleValue1: '2', measureId2: 'M_RUN', sampleValue2: 1, relation },
    ]
    // run defaults to 1, which meets the second condition of both settings, so mode alone decides
    // unless a test passes another run.
    const answer = (mode: number, run = 1) => [
      value(1, 'M_MODE_1', 801, mode),
      value(1, 'M_RUN_1', 802, run),
      value(1, 'M_COOL_1', 803, 7),
      value(1, 'M_HEAT_1', 804, 45),
    ]
    const conditional = (relation: string): DeviceCard =>
      card(1, { dataParams: [{ dataSource: 3, name: '设定温度', unit: '℃', measureSetting: settings(relation) }] })

    it('"none": the first setting whose condition holds decides; its id is that of its own measure', () => {
      const c = conditional('none')
      processRealTimeData([c], answer(2), null, new MeasureRegister(), NOW)
      const param = c.stateGraph!.dataParams![0]
      expect(param.temperature).toBe(45)
      // Mode 2 fails the cooling setting, which stays unfilled, and meets the heating one. 804 is
      // the instance of M_HEAT_1, the value shown, and not 801 of the mode that was tested.
      expect(param.measureSetting!.map((s) => [s.sampleValue, s.sampleID])).toEqual([
        [undefined, undefined],
        [45, 804],
      ])
    })

    it('other relations fill every setting and choose the one whose both conditions hold', () => {
      const c = conditional('and')
      processRealTimeData([c], answer(1), null, new MeasureRegister(), NOW)
      const param = c.stateGraph!.dataParams![0]
      expect(param.temperature).toBe(7)
      // Mode 1 and run 1 choose cooling, yet the heating setting is filled too: under this
      // relation filling does not depend on the condition.
      expect(param.measureSetting!.map((s) => [s.sampleValue, s.sampleID])).toEqual([
        [7, 803],
        [45, 804],
      ])
    })

    it('keeps the last chosen value while no setting holds, and passes over a setting with a missing measure', () => {
      const c = conditional('and')
      processRealTimeData([c], answer(1), null, new MeasureRegister(), NOW)
      // Run is now 0 and both settings want 1, so neither holds and the 7 from the first merge
      // must remain.
      processRealTimeData([c], answer(1, 0), null, new MeasureRegister(), NOW)
      expect(c.stateGraph!.dataParams![0].temperature).toBe(7)

      const missing = conditional('and')
      // M_ABSENT is not in the answer, so the cooling setting is neither tested nor filled
      // although M_COOL_1 was answered. Heating needs mode 2 and the answer says 1, so nothing is
      // ever chosen.
      missing.stateGraph!.dataParams![0].measureSetting![0].measureId2 = 'M_ABSENT'
      processRealTimeData([missing], answer(1), null, new MeasureRegister(), NOW)
      expect(missing.stateGraph!.dataParams![0].temperature).toBeUndefined()
      expect(missing.stateGraph!.dataParams![0].measureSetting![0].sampleValue).toBeUndefined()
    })

    it('"none" needs no second measure', () => {
      const c = conditional('none')
      for (const setting of c.stateGraph!.dataParams![0].measureSetting!) setting.measureId2 = ''
      // The two slices cut out the second row, the run measure, leaving the mode and both set
      // points; cooling must still win on mode 1 alone.
      processRealTimeData([c], answer(1).slice(0, 1).concat(answer(1).slice(2)), null, new MeasureRegister(), NOW)
      expect(c.stateGraph!.dataParams![0].temperature).toBe(7)
    })

    it('uses the sent mode while it counts', () => {
      const c = conditional('none')
      // 801 is the instance id of the mode. The answer says mode 1, but the value 2 sent one
      // second earlier replaces it in the condition, so the heating set point 45 is chosen.
      processRealTimeData([c], answer(1), { '801': { sendValue: 2, sendTime: NOW - 1000 } }, new MeasureRegister(), NOW)
      expect(c.stateGraph!.dataParams![0].temperature).toBe(45)
    })
  })
})

describe('power state', () => {
  // Zero is a usable "on" value and matches its text form, so a check for mere truthiness would
  // fail the first two rows.
  it.each([
    [0, 0, true],
    [0, '0', true],
    ['1', 1, true],
    [undefined, 1, false],
    [2, 1, false],
  ])('power value %j with on value %j is on: %j', (power, onValue, on) => {
    expect(isCardOn(card(1, { powerOnOffsampleValue: power as never, powerOnValue: onValue }))).toBe(on)
  })

  it('asks alarm counts only of configured cards that are on', () => {
    const on = card(1, { powerOnOffsampleValue: 1 })
    expect(cardsForAlarmCount([on, card(2, { powerOnOffsampleValue: 0 }), card(3, null)])).toEqual([on])
  })
})

describe('row texts', () => {
  // Entries are tested in order and the later result replaces the earlier one. Sample 1 has bit 0
  // set and bit 1 clear, so both tests pass and the picture wins; sample 3 has both bits set, so
  // the second test fails and clears the text to '--'.
  const bitList = [
    { type: 1, bit: 0, bitVal: 1, text: '运行' },
    { type: 1, bit: 1, bitVal: 0, image: '/icons/ok.png' },
  ]
  const valueList = [
    { type: 0, value: 1, text: '制冷' },
    { type: 0, value: '2', image: '/icons/heat.png' },
  ]
  // The owner lists just this parameter by default. Source 3 also looks at the owner's other
  // parameters, so those tests pass an owner of their own.
  const row = (param: DataParam, owner: DeviceCard = card(1, { dataParams: [param] })) => getPrintf(param, owner, BASE)

  // A readable display format leaves the unit off: 12.34 with scale 1 reads 12.3. A format that
  // cannot be parsed or applied falls back to the value with its unit, 5Hz. Without a value the
  // unit stands alone.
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

  it('source 3 shows the chosen value of the last same-named parameter, else its own value', () => {
    const first: DataParam = { dataSource: 3, name: '设定温度', unit: '℃', temperature: 26, sampleValue: 1 }
    const second: DataParam = { dataSource: 3, name: '设定温度', unit: '℃', temperature: 0, sampleValue: 2 }
    const third: DataParam = { dataSource: 3, name: '设定温度', unit: '°C', temperature: 24 }
    const lone: DataParam = { dataSource: 3, name: '回差', unit: '℃', temperature: '0', sampleValue: 3 }
    const owner = card(1, { dataParams: [first, second, third, lone] })
    // The row asked for is the second, yet the value comes from the third, the last of that name;
    // the unit remains the second's own ℃, not the third's °C.
    expect(row(second, owner).value).toBe('24℃')
    // A chosen value of '0' does not count as chosen, so the sampleValue 3 is shown, and without
    // its unit.
    expect(row(lone, owner).value).toBe('3')
  })

  it('source 2 shows the alarm count', () => {
    const param: DataParam = { dataSource: 2, name: '告警' }
    expect(row(param, card(1, { dataParams: [param] }, { total: 4 })).value).toBe('4')
  })
})

describe('device answers', () => {
  // The code is matched by type as well: the number 11 has a text of its own, while '11' falls
  // through to the general wording. An absent code gives an empty text.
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

  // The first answer is JSON text holding JSON text, so it has to be unwrapped twice. null means
  // the answer was no record at all, whereas an empty text means a record without a code.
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
  const graph = { powerOnSendValue: 1, powerOffSendValue: 0, powerOffValue: 0, powerOnOffMeasureId: 501 }

  // value is what gets sent once the question is confirmed: a card that is on plans
  // powerOffSendValue, here 0, and one reading '0' plans powerOnSendValue, here 1.
  it.each([
    ['on: asks to switch off and sends the off value', { powerOnOffsampleValue: 1 }, { ok: true, content: '确定关机吗？', value: 0, measureId: 501 }],
    ['off as text: asks to switch on', { powerOnOffsampleValue: '0' }, { ok: true, content: '确定开机吗？', value: 1, measureId: 501 }],
    ['the exact off value refuses', { powerOnOffsampleValue: 0 }, { ok: false, toast: '当前设备未上线' }],
    ['no power measure yet', { powerOnOffsampleValue: 1, powerOnOffMeasureId: undefined }, { ok: false, toast: '当前测点无配置' }],
  ])('%s', (_, state, plan) => {
    // state is spread after graph so that a row can take a field away, as the last one does with
    // powerOnOffMeasureId.
    expect(planSwitch(card(1, { ...graph, ...state }))).toEqual(plan)
  })

  it('refuses a card without configuration', () => {
    expect(planSwitch(card(1, null))).toEqual({ ok: false, toast: '当前设备未上线' })
  })
})

describe('what a card opens', () => {
  function graphicCard(): { c: DeviceCard; register: MeasureRegister } {
    const c = card(
      1,
      {
        image: 'https://cdn.example/unit.png',
        powerOnOffMeasureId: 501,
        powerOnOffsampleValue: 1,
        dataParams: [
          { dataSource: 1, name: '运行模式', measureId: 'M_MODE', sampleValue: 2 },
          { dataSource: 1, name: '回水温度', measureId: 'M_T', sampleValue: 12 },
          { dataSource: 2, name: '告警' },
          {
            dataSource: 3,
            name: '设定温度',
            measureSetting: [
              { measureId: 'M_COOL', sampleValue: 7, sampleID: 803 },
              { measureId: 'M_HEAT', sampleValue: 45 },
              { measureId: 'M_BAD', sampleValue: 1, sampleID: '__proto__' },
            ],
          },
        ],
      },
      { bRunGraph: true },
    )
    const register = new MeasureRegister()
    register.add({ deviceId: 1, measureBzf: 'M_MODE_1', measureId: 801 })
    register.add({ deviceId: 1, measureBzf: 'M_T_1', measureId: 601 })
    // This entry shares its identifier with device 1's but belongs to device 2, so 701 must not
    // appear in the record.
    register.add({ deviceId: 2, measureBzf: 'M_T_1', measureId: 701 })
    return { c, register }
  }

  it('hands the graphic page the current values as if sent now, keyed by their own measures', () => {
    const { c, register } = graphicCard()
    const record = graphicPageRecord(c, register, NOW, BASE)
    // The mode parameter supplies both the entry under 801 and powerPattern. Settings are keyed by
    // sampleID, so M_HEAT, which has none, is left out.
    expect(record).toEqual({
      state: 1,
      projectId: 10,
      devTypeId: 3,
      deviceId: 1,
      gatewayId: 7,
      devTypeName: '风冷模块机组',
      image: 'https://cdn.example/unit.png',
      powerOnOffMeasureId: 501,
      powerOnOffsampleValue: 1,
      projectName: '滨江总部大楼',
      powerPattern: 801,
      data: {
        '501': { sendValue: 1, sendTime: NOW },
        '801': { sendValue: 2, sendTime: NOW },
        '601': { sendValue: 12, sendTime: NOW },
        '803': { sendValue: 7, sendTime: NOW },
      },
    })
    expect(Object.getPrototypeOf(record.data)).toBe(Object.prototype)
  })

  it('puts no "undefined" key in the record of a card whose power measure is not known yet', () => {
    const { c, register } = graphicCard()
    c.stateGraph!.powerOnOffMeasureId = undefined
    const record = graphicPageRecord(c, register, NOW, BASE)
    // Only the power entry disappears; the parameters and settings do not depend on it.
    expect(Object.keys(record.data).sort()).toEqual(['601', '801', '803'])
  })

  it('builds addresses whose values reach the pages whole', () => {
    const { c, register } = graphicCard()
    c.devTypeName = '机组 #1 & 2'
    const graphic = parsePageUrl(graphicPageUrl(graphicPageRecord(c, register, NOW, BASE)))
    expect(graphic.route).toBe('pages/subpages/index/PcH5Webview')
    // The whole record travels as JSON in the one query value params, so an unescaped & or # in a
    // name would cut it short and break the parse.
    expect(JSON.parse(graphic.query.params).devTypeName).toBe('机组 #1 & 2')

    const state = parsePageUrl(statePageUrl(card(2, null, { devTypeName: 'A&B', state: 0 }), BASE))
    // Without a configured image the address is BASE plus the model picture, and numbers arrive as
    // text.
    expect(state).toEqual({
      route: 'pages/subpages/index/devStataInfo',
      query: { projectId: '10', deviceId: '2', devTypeId: '3', state: '0', devTypeName: 'A&B', image: BASE + '/UploadFiles/model/2.png' },
    })
  })
})
