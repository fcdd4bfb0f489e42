/*
 * Checks the graphic page's logic from end to end: reading the card's query, building the
 * front-end address, reading its messages and building the addresses of the pages it opens. One
 * card record is parsed at module load, and the resulting params feed the address, link and
 * storage tests, so a break in the parser spreads to those as well. Page addresses are parsed back
 * into route and query before comparing, which makes the order of their pairs irrelevant, while
 * the front-end address is compared pair by pair in order. Only the sent-value tests touch
 * storage, and each starts with a new memory backend.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { getStorageSync, memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { LOCAL_DEVICE_STATE_KEY, mergeSentValues } from '@/features/devices/sentValues'
import {
  ALARM_ACTION,
  CHART_ACTION,
  alarmPageUrl,
  chartPageUrl,
  chartRequestIds,
  encodeToken,
  graphicAddress,
  parseGraphicParams,
  readDetailTempSendValue,
  readGraphicMessage,
  refreshLineChartParams,
  statePageUrl,
  logPageUrl,
  type GraphicParams,
} from '@/features/graphic/graphicPage'

/**
 * The keys of data are the measure ids used elsewhere in the record: 101 is powerOnOffMeasureId
 * and 102 is powerPattern.
 */
const card = {
  state: 1,
  projectId: 3,
  devTypeId: 1,
  deviceId: 12,
  gatewayId: 5,
  devTypeName: '风冷模块机组',
  image: 'http://host/UploadFiles/model/1.png',
  powerOnOffMeasureId: 101,
  powerOnOffsampleValue: 1,
  projectName: '滨江总部大楼',
  powerPattern: 102,
  data: { '101': { sendValue: 1, sendTime: 1_700_000_000_000 }, '102': { sendValue: 2, sendTime: 1_700_000_000_000 } },
}
/**
 * The cast removes null from the type only. A card the parser refuses would still leave null here,
 * and the tests using params would fail.
 */
const params = parseGraphicParams(JSON.stringify(card)) as GraphicParams

/**
 * The reader looks at detail.data[0] alone, so one element is enough to make an event.
 */
const event = (type: unknown, data: unknown) => ({ detail: { data: [{ type, data }] } })

describe('reading the page query', () => {
  it('keeps the card record', () => {
    expect(params).toMatchObject({ projectId: 3, deviceId: 12, devTypeName: '风冷模块机组', powerPattern: 102, data: card.data })
  })

  // The cases stop at different checks: undefined at the empty test, the broken text in
  // JSON.parse, the list at the record test, and the last two at the required ids.
  it.each([
    ['absent', undefined],
    ['not JSON', '{projectId: 3'],
    ['a list', '[1,2]'],
    ['without a device', JSON.stringify({ projectId: 3 })],
    ['with a record as project', JSON.stringify({ projectId: {}, deviceId: 1 })],
  ])('refuses a query that is %s', (_, text) => {
    expect(parseGraphicParams(text)).toBeNull()
  })

  it('holds no sent-value map when the card gave none, and a clean one otherwise', () => {
    // JSON.stringify leaves out a key whose value is undefined, so the parser sees a record
    // without data and gives null rather than an empty map.
    expect(parseGraphicParams(JSON.stringify({ ...card, data: undefined }))?.data).toBeNull()
    // Written as text because JSON.parse keeps "__proto__" as an own key, which an object literal
    // would not do.
    const dirty = `{"projectId":3,"deviceId":12,"data":{"__proto__":{"sendValue":1,"sendTime":1},"9":{"sendValue":0,"sendTime":5}}}`
    const map = parseGraphicParams(dirty)?.data
    expect(map).toEqual({ '9': { sendValue: 0, sendTime: 5 } })
    // toEqual does not compare prototypes, so this separately makes sure the "__proto__" entry did
    // not replace the map's prototype.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
  })
})

describe('the front-end address', () => {
  const input = {
    graphUrls: 'http://host:8080/ztprev/',
    baseUrl: 'http://host:8080/ws/',
    encodedToken: encodeToken('ab+c/d=='),
    userId: 7,
    params,
    tempSendValue: params.data,
  }

  it('lists the pairs in order, the token and the sent values encoded, the base and colour as they are', () => {
    const address = graphicAddress(input)
    const [base, query] = address.split('?')
    expect(base).toBe('http://host:8080/ztprev/')
    // Cuts at the first "=" only, so a value holding further "=" signs would stay whole.
    const pairs = query.split('&').map((pair) => pair.slice(0, pair.indexOf('=')) + ' ' + pair.slice(pair.indexOf('=') + 1))
    expect(pairs).toEqual([
      'baseUrl http://host:8080/ws/',
      'token ab%2Bc%2Fd%3D%3D',
      'type 2',
      'projectId 3',
      'deviceTypeId 1',
      'gatewayId 5',
      'deviceId 12',
      'pageSrc 0',
      'userId 7',
      'bodyBackground #fff',
      'tempSendValue ' + encodeURIComponent(JSON.stringify(card.data)),
    ])
    // Index 10 is the last of the eleven pairs. Taking off the key and its space leaves the
    // encoded JSON, which must decode to the card's map.
    expect(JSON.parse(decodeURIComponent(pairs[10].slice('tempSendValue '.length)))).toEqual(card.data)
  })

  it('adds the sent values for an empty map but not without one', () => {
    // An empty object is truthy, so the pair is added, and %7B%7D is the encoded "{}". Only null
    // leaves the pair out.
    expect(graphicAddress({ ...input, tempSendValue: {} }).endsWith('&tempSendValue=%7B%7D')).toBe(true)
    expect(graphicAddress({ ...input, tempSendValue: null })).not.toContain('tempSendValue')
  })

  it('keeps a crafted id or sent value from adding pairs', () => {
    // Encoding turns this id into 12%26token%3Dx, which leaves one "&token=" in the address, the
    // real one.
    const crafted = { ...params, deviceId: '12&token=x' }
    const address = graphicAddress({ ...input, params: crafted, tempSendValue: { '1': { sendValue: 'a&type=9#', sendTime: 1 } } })
    expect(address.match(/&token=/g)).toHaveLength(1)
    expect(address).not.toContain('type=9')
    // The one "#" left is the colour's, giving two parts. The "#" inside the sent value is encoded
    // as %23.
    expect(address.split('#')).toHaveLength(2)
  })

  it('gives an empty token for a missing one', () => {
    // Without the type check, encodeURIComponent would turn undefined into the text "undefined".
    expect(encodeToken(undefined)).toBe('')
  })
})

describe('front-end messages', () => {
  const chart = {
    action: CHART_ACTION,
    measureIds: [101, 103],
    lineChartParams: [
      { name: '出水温度', measureId: 101, sampleValue: 7.1 },
      { name: '进水温度', measureId: 103, sampleValue: 12 },
    ],
  }

  it('reads a chart request, an alarm request and sent values', () => {
    expect(readGraphicMessage(event(1, chart))).toEqual({ kind: 'chart', measureIds: [101, 103], lineChartParams: chart.lineChartParams })
    expect(readGraphicMessage(event(1, { action: ALARM_ACTION }))).toEqual({ kind: 'alarm' })
    expect(readGraphicMessage(event(2, { '5': { sendValue: 1, sendTime: 9000 } }))).toEqual({
      kind: 'sentValues',
      map: { '5': { sendValue: 1, sendTime: 9000 } },
    })
  })

  // All of these give null, including chart requests with the right action but unreadable ids or
  // entries. The reader in graphicPage has no separate kind for those.
  it.each([
    ['no first element', { detail: { data: [] } }],
    ['a first element without data', { detail: { data: [{ type: 2 }] } }],
    ['another type', event(3, { action: ALARM_ACTION })],
    ['the type as text', event('1', { action: ALARM_ACTION })],
    ['another action', event(1, { action: 'pages/index/index' })],
    ['an action that only begins like one', event(1, { action: ALARM_ACTION + '&x=1' })],
    ['a chart request without lineChartParams', event(1, { ...chart, lineChartParams: undefined })],
    ['a chart request with an empty lineChartParams', event(1, { ...chart, lineChartParams: [] })],
    ['a chart request without measureIds', event(1, { ...chart, measureIds: undefined })],
    ['a chart request with a record among the ids', event(1, { ...chart, measureIds: [101, {}] })],
    ['a chart entry without a name', event(1, { ...chart, lineChartParams: [{ measureId: 101, sampleValue: 1 }] })],
    ['a chart entry with a record as value', event(1, { ...chart, lineChartParams: [{ name: 'a', measureId: 1, sampleValue: {} }] })],
    ['sent values that are a list', event(2, [1])],
    ['nothing at all', null],
  ])('ignores %s', (_, message) => {
    expect(readGraphicMessage(message)).toBeNull()
  })

  it('copies only the known fields of chart entries', () => {
    // The entry's id 1 is not among the measureIds 101 and 103, and the request is still accepted:
    // the two lists are read independently of each other.
    const request = readGraphicMessage(event(1, { ...chart, lineChartParams: [{ name: 'a', measureId: 1, sampleValue: 2, extra: 'x' }] }))
    expect(request).toEqual({ kind: 'chart', measureIds: [101, 103], lineChartParams: [{ name: 'a', measureId: 1, sampleValue: 2 }] })
  })
})

describe('the chart request', () => {
  const entries = [
    { name: '出水温度', measureId: 101, sampleValue: 7.1 },
    { name: '进水温度', measureId: '103', sampleValue: 12 },
  ]

  // Ids keep their type on the way through, so '103' is asked for as text, and a row carrying the
  // number 103 leaves its entry at 12.
  it('asks for every entry id and takes fresh values only from rows with the very same id', () => {
    expect(chartRequestIds(entries)).toEqual([101, '103'])
    const rows = [{ measureId: 101, sampleValue: 7.4 }, { measureId: 103, sampleValue: 13 }, 'junk', null]
    expect(refreshLineChartParams(entries, rows)).toEqual([
      { name: '出水温度', measureId: 101, sampleValue: 7.4 },
      { name: '进水温度', measureId: '103', sampleValue: 12 },
    ])
    // Guards the copy made before refreshing; writing into the given entries would change 7.1 to
    // 7.4 here.
    expect(entries[0].sampleValue).toBe(7.1)
  })

  // The last case is a record that wraps a list. It is refused too, since the rows must be the
  // data itself.
  it.each([[undefined], [null], [{ rows: [] }]])('opens nothing for an answer whose data is %j', (data) => {
    expect(refreshLineChartParams(entries, data)).toBeNull()
  })

  it('opens the chart page with the ids joined and the entries as JSON', () => {
    // Parsing the address back gives texts only, so the project id 3 returns as '3' and the
    // entries as their JSON text.
    const { route, query } = parsePageUrl(chartPageUrl(params, [101, 103], entries))
    expect(route).toBe('pages/subpages/index/uchartsData')
    expect(query).toEqual({ projectId: '3', deviceId: '12', title: '风冷模块机组', measureIds: '101,103', lineChartParams: JSON.stringify(entries) })
  })
})

describe('pages opened from the graphic page', () => {
  it('opens the message centre on its first tab for this device', () => {
    // The device id is expected under devicesId, the key this page's address uses, unlike the
    // deviceId of the state and log pages.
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
    expect(parsePageUrl(statePageUrl(params))).toEqual({ route: 'pages/subpages/index/devStataInfo', query: { ...expected, powerPattern: '102' } })
    // An undefined powerPattern must leave no pair behind; one carrying the text "undefined" would
    // break this comparison.
    expect(parsePageUrl(statePageUrl({ ...params, powerPattern: undefined })).query).toEqual(expected)
  })

  it('opens the log page for this device', () => {
    expect(parsePageUrl(logPageUrl(params))).toEqual({ route: 'pages/subpages/index/porjectSchedule', query: { projectId: '3', deviceId: '12' } })
  })
})

describe('sent values', () => {
  // mergeSentValues writes to whichever backend is set, so each test gets an empty one.
  beforeEach(() => setStorageBackend(memoryStorageBackend()))
  const stored = () => JSON.parse(getStorageSync(LOCAL_DEVICE_STATE_KEY) as string)

  it('stores the card values on opening when the store is empty, and a message changes only its measure', () => {
    mergeSentValues(params.data, 1_700_000_000_500)
    // The stored state has the same form as a web-view event, with type 2 and the map under
    // detail.data[0].
    expect(stored().detail.data[0]).toEqual({ type: 2, data: card.data })
    const request = readGraphicMessage(event(2, { '102': { sendValue: 3, sendTime: 1_700_000_009_000 } }))
    if (request?.kind === 'sentValues') mergeSentValues(request.map)
    // 101 keeps the card's entry and 102 takes the message's. A merge that replaced the whole map
    // would lose 101.
    expect(stored().detail.data[0].data).toEqual({ '101': card.data['101'], '102': { sendValue: 3, sendTime: 1_700_000_009_000 } })
  })

  it('reads the state page payload, dropping prototype keys', () => {
    const payload = JSON.parse('{"data":{"101":{"sendValue":0,"sendTime":5000},"__proto__":{"sendValue":1,"sendTime":1}}}')
    // A sendValue of 0 must survive, so the cleaning may not treat falsy values as absent.
    expect(readDetailTempSendValue(payload)).toEqual({ '101': { sendValue: 0, sendTime: 5000 } })
    expect(readDetailTempSendValue({ data: 'x' })).toBeNull()
    expect(readDetailTempSendValue(undefined)).toBeNull()
  })
})
