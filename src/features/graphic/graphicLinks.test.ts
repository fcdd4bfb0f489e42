/*
 * Builds each address and reads it back with parsePageUrl, so the checks compare route and decoded
 * query rather than raw text. Parsed values are strings, which is why numeric ids are expected as
 * '3' or '12'.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { alarmPageUrl, chartPageUrl, logPageUrl, statePageUrl } from '@/features/graphic/graphicLinks'
import { params } from '@/testing/graphicTestFixtures'

describe('pages opened from the graphic page', () => {
  it('opens the message centre on its first tab for this device', () => {
    expect(parsePageUrl(alarmPageUrl(params))).toEqual({
      route: 'pages/subpages/account/messageCenter',
      query: { TabCur: '0', projectId: '3', devicesId: '12' },
    })
  })

  it('opens the state page with the card values, the mode id only when there is one', () => {
    const expected = {
      projectId: '3',
      deviceId: '12',
      devTypeId: '1',
      state: '1',
      devTypeName: '风冷模块机组',
      image: 'http://host/UploadFiles/model/1.png',
      powerOnOffMeasureId: '101',
      powerOnOffsampleValue: '1',
    }
    expect(parsePageUrl(statePageUrl(params))).toEqual({
      route: 'pages/subpages/index/devStataInfo',
      query: { ...expected, powerPattern: '102' },
    })
    // Without a mode id the query must equal the common part alone; a pair carrying the text
    // "undefined" would fail here.
    expect(parsePageUrl(statePageUrl({ ...params, powerPattern: undefined })).query).toEqual(expected)
  })

  it('opens the log page for this device', () => {
    expect(parsePageUrl(logPageUrl(params))).toEqual({
      route: 'pages/subpages/index/porjectSchedule',
      query: { projectId: '3', deviceId: '12' },
    })
  })
})

describe('the chart page address', () => {
  // One id is a number and the other a string, as the JSON must keep each as it was.
  const entries = [
    { name: '出水温度', measureId: 101, sampleValue: 7.1 },
    { name: '进水温度', measureId: '103', sampleValue: 12 },
  ]

  it('opens the chart page with the ids joined and the entries as JSON', () => {
    // The ids travel twice: joined as '101,103', and inside the entries, whose Chinese names and
    // JSON punctuation must survive the trip through the address.
    const { route, query } = parsePageUrl(chartPageUrl(params, [101, 103], entries))
    expect(route).toBe('pages/subpages/index/uchartsData')
    expect(query).toEqual({
      projectId: '3',
      deviceId: '12',
      title: '风冷模块机组',
      measureIds: '101,103',
      lineChartParams: JSON.stringify(entries),
    })
  })
})
