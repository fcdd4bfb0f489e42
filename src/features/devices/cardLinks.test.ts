/*
 * Checks what a tapped card hands on: the record for the graphic page and the two page addresses.
 * Each graphic test takes a fresh card and register from graphicCard, may alter the card, and
 * passes both with the fixed time NOW to graphicPageRecord. Addresses are parsed back, so the
 * comparison is with what a receiving page would read.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { graphicPageUrl } from '@/config/routes'
import type { DeviceCard } from '@/features/devices/cardRecords'
import { MeasureRegister } from '@/features/devices/measureRegister'
import { cardStatePageUrl as statePageUrl, graphicPageRecord } from '@/features/devices/cardLinks'
import { BASE, NOW, card } from '@/testing/testCards'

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
    // M_T_1 is registered for two devices; ofDevice narrows the entries to card 1, so 601 enters
    // the record and 701 must not.
    register.add({ deviceId: 1, measureBzf: 'M_MODE_1', measureId: 801 })
    register.add({ deviceId: 1, measureBzf: 'M_T_1', measureId: 601 })
    register.add({ deviceId: 2, measureBzf: 'M_T_1', measureId: 701 })
    return { c, register }
  }

  it('hands the graphic page the current values as if sent now, keyed by their own measures', () => {
    const { c, register } = graphicCard()
    const record = graphicPageRecord(c, register, NOW, BASE)
    // M_MODE_1 begins with M_MODE, so 801 carries 2, and the 模式 in that parameter's name also
    // makes 801 the powerPattern. The alarm parameter adds nothing, and of the three settings only
    // 803 gets in: M_HEAT has no sampleID and M_BAD's is a forbidden key.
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
    // Assigning to "__proto__" on a plain object would swap its prototype instead of adding a key,
    // so the prototype is looked at separately.
    expect(Object.getPrototypeOf(record.data)).toBe(Object.prototype)
  })

  it('puts no "undefined" key in the record of a card whose power measure is not known yet', () => {
    const { c, register } = graphicCard()
    // Without the hasId test in putSent, String(undefined) would become a key here.
    c.stateGraph!.powerOnOffMeasureId = undefined
    const record = graphicPageRecord(c, register, NOW, BASE)
    expect(Object.keys(record.data).sort()).toEqual(['601', '801', '803'])
  })

  it('builds addresses whose values reach the pages whole', () => {
    const { c, register } = graphicCard()
    c.devTypeName = '机组 #1 & 2'
    const graphic = parsePageUrl(graphicPageUrl(graphicPageRecord(c, register, NOW, BASE)))
    expect(graphic.route).toBe('pages/subpages/index/PcH5Webview')
    expect(JSON.parse(graphic.query.params).devTypeName).toBe('机组 #1 & 2')

    const state = parsePageUrl(statePageUrl(card(2, null, { devTypeName: 'A&B', state: 0 }), BASE))
    // Query values come back as text, and state 0 survives as '0' instead of being dropped as
    // empty.
    expect(state).toEqual({
      route: 'pages/subpages/index/devStataInfo',
      query: { projectId: '10', deviceId: '2', devTypeId: '3', state: '0', devTypeName: 'A&B', image: BASE + '/UploadFiles/model/2.png' },
    })
  })
})
