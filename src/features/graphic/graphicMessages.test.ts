/*
 * Checks how web-view events become typed requests, how a chart request gets fresh sample values,
 * and how sent values reach local storage. Events are built with the shared fixture helper, passed
 * through readGraphicMessage and compared as whole objects, so a change in the shape of a request
 * shows up here. The storage tests go one step further and merge the resulting map into the stored
 * state. They need a new memory backend before each test, because the merge writes to shared
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { LOCAL_DEVICE_STATE_KEY, mergeSentValues } from '@/features/devices/sentValues'
import {
  ALARM_ACTION,
  CHART_ACTION,
  chartRequestIds,
  readDetailTempSendValue,
  readGraphicMessage,
  refreshLineChartParams,
} from '@/features/graphic/graphicMessages'
import { card, event, params } from '@/testing/graphicTestFixtures'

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

  // These cases all give null, the answer for events the page ignores. Type and action are
  // compared strictly, so the text '1' is not the number 1, and an action with "&x=1" appended no
  // longer matches.
  it.each([
    ['no first element', { detail: { data: [] } }],
    ['a first element without data', { detail: { data: [{ type: 2 }] } }],
    ['another type', event(3, { action: ALARM_ACTION })],
    ['the type as text', event('1', { action: ALARM_ACTION })],
    ['another action', event(1, { action: 'pages/index/index' })],
    ['an action that only begins like one', event(1, { action: ALARM_ACTION + '&x=1' })],
    ['sent values that are a list', event(2, [1])],
    ['nothing at all', null],
  ])('ignores %s', (_, message) => {
    expect(readGraphicMessage(message)).toBeNull()
  })

  // the front-end asked for the charts: the page says it cannot open them instead of nothing
  it.each([
    ['without lineChartParams', event(1, { ...chart, lineChartParams: undefined })],
    ['with an empty lineChartParams', event(1, { ...chart, lineChartParams: [] })],
    ['without measureIds', event(1, { ...chart, measureIds: undefined })],
    ['with a record among the ids', event(1, { ...chart, measureIds: [101, {}] })],
    ['with an entry without a name', event(1, { ...chart, lineChartParams: [{ measureId: 101, sampleValue: 1 }] })],
    ['with an entry holding a record as value', event(1, { ...chart, lineChartParams: [{ name: 'a', measureId: 1, sampleValue: {} }] })],
  ])('refuses a chart request %s', (_, message) => {
    // Type and action already matched here, so a bad id or entry gives its own kind rather than
    // null. One bad element spoils the whole request: [101, {}] is not cut down to [101].
    expect(readGraphicMessage(message)).toEqual({ kind: 'unreadableChart' })
  })

  it('copies only the known fields of chart entries', () => {
    // The reader builds each entry anew from name, measureId and sampleValue, which is why extra
    // does not come through.
    const request = readGraphicMessage(event(1, { ...chart, lineChartParams: [{ name: 'a', measureId: 1, sampleValue: 2, extra: 'x' }] }))
    expect(request).toEqual({ kind: 'chart', measureIds: [101, 103], lineChartParams: [{ name: 'a', measureId: 1, sampleValue: 2 }] })
  })
})

describe('the chart request', () => {
  const entries = [
    { name: '出水温度', measureId: 101, sampleValue: 7.1 },
    { name: '进水温度', measureId: '103', sampleValue: 12 },
  ]

  it('asks for every entry id and takes fresh values only from rows with the very same id', () => {
    expect(chartRequestIds(entries)).toEqual([101, '103'])
    // Ids match by strict equality. The row for 101 replaces 7.1 with 7.4, while the number 103
    // does not match the text '103', so that entry keeps 12. The last two rows are not records and
    // are skipped.
    const rows = [{ measureId: 101, sampleValue: 7.4 }, { measureId: 103, sampleValue: 13 }, 'junk', null]
    expect(refreshLineChartParams(entries, rows)).toEqual([
      { name: '出水温度', measureId: 101, sampleValue: 7.4 },
      { name: '进水温度', measureId: '103', sampleValue: 12 },
    ])
    // The refresh works on copies, so the entries passed in keep their old values.
    expect(entries[0].sampleValue).toBe(7.1)
  })

  // Only an array counts as an answer. An empty array would still give the entries back unchanged.
  it.each([[undefined], [null], [{ rows: [] }]])('opens nothing for an answer whose data is %j', (data) => {
    expect(refreshLineChartParams(entries, data)).toBeNull()
  })
})

describe('sent values', () => {
  // Without a new backend, values merged by one test would still be stored when the next one
  // starts.
  beforeEach(() => setStorageBackend(memoryStorageBackend()))
  const stored = () => JSON.parse(getStorageSync(LOCAL_DEVICE_STATE_KEY) as string)

  it('stores the card values on opening when the store is empty, and a message changes only its measure', () => {
    mergeSentValues(params.data, 1_700_000_000_500)
    expect(stored().detail.data[0]).toEqual({ type: 2, data: card.data })
    const request = readGraphicMessage(event(2, { '102': { sendValue: 3, sendTime: 1_700_000_009_000 } }))
    // The kind check narrows the union so that map can be read. If the message were read as
    // another kind, nothing would be merged and the next expectation would fail.
    if (request?.kind === 'sentValues') mergeSentValues(request.map)
    expect(stored().detail.data[0].data).toEqual({ '101': card.data['101'], '102': { sendValue: 3, sendTime: 1_700_000_009_000 } })
  })

  it('reads the state page payload, dropping prototype keys', () => {
    // The payload has to come from JSON text: JSON.parse makes "__proto__" an own key, whereas an
    // object literal would set the prototype instead.
    const payload = JSON.parse('{"data":{"101":{"sendValue":0,"sendTime":5000},"__proto__":{"sendValue":1,"sendTime":1}}}')
    expect(readDetailTempSendValue(payload)).toEqual({ '101': { sendValue: 0, sendTime: 5000 } })
    expect(readDetailTempSendValue({ data: 'x' })).toBeNull()
    expect(readDetailTempSendValue(undefined)).toBeNull()
  })
})
