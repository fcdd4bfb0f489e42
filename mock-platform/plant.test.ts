// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from './util'
import { parseShanghai } from './util'
import { hubClient as connectHub, useStandIn } from './testClient'

const platform = useStandIn()
let token: string

// The login request itself goes through call() while token still holds the previous test's value,
// or undefined before the first test, in which case an empty bearer value is sent.
beforeEach(async () => {
  token = await signIn('demo', 'demo1234', 'kelvora')
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * The password travels as its MD5 hex digest, and the answer's data field is the bearer token
 * itself. A refused login isn't checked here, so it would show up in the requests that follow.
 */
async function signIn(user: string, password: string, orgBZ: string | null): Promise<string> {
  return (await call('api/user/login?pageSrc=5', { user, password: md5Hex(password), orgBZ, appcid: '' })).data
}

/**
 * A missing body makes the request a GET and any other body a JSON POST. The default for as is
 * evaluated on every call, so it picks up the token of the current test. The HTTP status is
 * ignored; tests judge the parsed answer.
 */
async function call(path: string, body?: unknown, as = token): Promise<Any> {
  const res = await fetch(`${platform.url}/ws/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${as ?? ''}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * The test switches live beside the /ws/ interface, not under it, and are called without a token.
 */
const testSwitch = (path: string, body: unknown) =>
  fetch(`${platform.url}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<Any>)

/**
 * Pages through the cards until the collected count reaches the total given by page 1. The 34
 * seeded devices at 10 a page take four requests.
 */
async function allCards(): Promise<Any[]> {
  const first = await call('api/t_device/state-graph?Page=1&Size=10&isIotDevice=false&UseInGateway=true')
  const cards = [...first.data.list]
  for (let p = 2; cards.length < first.data.total; p++) {
    cards.push(...(await call(`api/t_device/state-graph?Page=${p}&Size=10&isIotDevice=false&UseInGateway=true`)).data.list)
  }
  return cards
}

const hubClient = () => connectHub(platform.url, token)

describe('seed plant', () => {
  it('lists projects with counts, and device cards grouped by project', async () => {
    const projects = (await call('api/t_project/?Page=1&Size=10')).data
    expect(projects.total).toBeGreaterThanOrEqual(4)
    expect(projects.list.filter((p: Any) => p.name === '科技园').map((p: Any) => p.city)).toEqual([
      '浙江省-杭州市-西湖区',
      '江苏省-南京市-江宁区',
    ])
    expect(projects.list.map((p: Any) => p.img)).toContain('defaultsite.png')
    // Device 1004 is the one with state 0. The switched-off devices 1003, 1009 and 1013 don't
    // count as offline.
    expect(projects.list.find((p: Any) => p.id === 1)).toMatchObject({ devCount: 13, stateDevCount: 13, offDevCount: 1 })

    const cards = await allCards()
    expect(cards.length).toBeGreaterThanOrEqual(30)
    // a project's cards never come back split around another project's
    const order = cards.map((c) => c.projectId).filter((id, i, all) => i === 0 || all[i - 1] !== id)
    expect(new Set(order).size).toBe(order.length)
    // Meters are the device type without a card configuration, and air modules the one type with
    // bRunGraph true.
    expect(cards.some((c) => c.stateGraph === undefined)).toBe(true)
    expect(new Set(cards.map((c) => c.bRunGraph))).toEqual(new Set([true, false]))
  })

  it('card configurations use every data source and display formats of every type', async () => {
    const configs = (await allCards()).filter((c) => c.stateGraph).map((c) => JSON.parse(c.stateGraph))
    // The indoor units' configuration has no dataParams, hence the empty fallback.
    const params = configs.flatMap((g) => g.dataParams ?? [])
    expect(new Set(params.map((p: Any) => p.dataSource))).toEqual(new Set([1, 2, 3]))
    expect(new Set(params.flatMap((p: Any) => p.measureSetting.map((s: Any) => s.relation)))).toEqual(new Set(['none', 'and']))
    // Format type 0 is a valid result, so the filter compares with undefined; a truthiness test
    // would lose it. Templates without printf yield undefined and drop out.
    const formatTypes = new Set(
      platform.store.measures.map((m) => m.template.printf && JSON.parse(m.template.printf).type).filter((t) => t !== undefined),
    )
    expect(formatTypes).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it('within a device, no configured measure id is the prefix of another (prefix matching stays exact)', () => {
    for (const type of platform.store.deviceTypes) {
      const ids = type.measures.map((m) => m.bzf)
      // Both orders of each pair are tried. An id CompDis beside CompDisTemp would fail here,
      // because a query for the shorter one would also return the longer one's values.
      for (const a of ids) for (const b of ids) if (a !== b) expect(b.startsWith(a), `${a} / ${b} in ${type.name}`).toBe(false)
    }
  })

  it('monitor configurations: style 1 and 2 with their header roles, and one type without', async () => {
    const styles: Record<number, Any> = {}
    // One device of each kind: 1001 is an air module, 1005 a screw chiller and 1007 a fresh air
    // unit, whose type has no monitorGraph.
    for (const deviceId of [1001, 1005, 1007]) styles[deviceId] = (await call(`api/t_device_type/monitor-graph?deviceId=${deviceId}`)).data
    const g1 = JSON.parse(styles[1001].monitorGraph)
    const g2 = JSON.parse(styles[1005].monitorGraph)
    expect([g1.style, styles[1001].slaveCount, g2.style, styles[1005].slaveCount]).toEqual([1, 3, 2, 2])
    expect(g2.headerParams.map((h: Any) => h.function)).toEqual([
      '模式',
      '水泵状态',
      '总进水温度',
      '总出水温度',
      '冷凝器出水温度',
      '冷凝器进水温度',
    ])
    expect(g1.mainParams.length).toBeGreaterThanOrEqual(7)
    expect(g1.mainParams.some((p: Any) => p.checked === false)).toBe(true)
    expect(styles[1007].monitorGraph).toBeUndefined()
  })

  it('a guest sees only its own project', async () => {
    const guest = await signIn('guest01', 'guest123', null)
    const projects = (await call('api/t_project/?Page=1&Size=10', undefined, guest)).data
    expect(projects.list.map((p: Any) => p.id)).toEqual([4])
    // Measure 10001 belongs to device 1001 in project 1. A measure outside the guest's projects is
    // left out of the answer and raises no error.
    const values = await call('api/t_real_measure/values', { ids: [10001] }, guest)
    expect(values.data).toEqual([])
  })
})

describe('values and writes', () => {
  it('answers card queries by measure prefix, state-page queries by device, and instance ids', async () => {
    const byPrefix = (await call('api/t_real_measure/values', { projectIds: [1], devTypeMeaBzfs: ['PowerOn', 'FanPower'] })).data
    // PowerOn exists on four air modules and two chillers, FanPower on three fresh air units. The
    // indoor units name their switch OnOff and so don't match.
    expect(byPrefix.length).toBe(6 + 3)
    expect(byPrefix.every((r: Any) => /^(PowerOn|FanPower)_/.test(r.measureBzf))).toBe(true)
    // Device 1004 is offline and reads -1, while 1003 is reachable but switched off and reads 0.
    expect(byPrefix.find((r: Any) => r.deviceId === 1004).sampleValue).toBe(-1)
    expect(byPrefix.find((r: Any) => r.deviceId === 1003).sampleValue).toBe(0)

    const state = (
      await call('api/t_real_measure/values', { projectIds: [1], devTypeMeaBzfs: ['ModOutTemp'], devIds: [1001], includePrintf: true })
    ).data
    expect(state.map((r: Any) => [r.measureBzf, r.slaveNo])).toEqual([
      ['ModOutTemp_1', 1],
      ['ModOutTemp_2', 2],
      ['ModOutTemp_3', 3],
    ])
    expect(JSON.parse(state[0].printf)).toEqual({ type: 1, scale: 1 })

    // Ids may come as text or numbers, the answer keeps the order asked for, and the unknown 99999
    // is skipped.
    const ids = (await call('api/t_real_measure/values', { ids: ['10002', 10001, 99999] })).data
    expect(ids.map((r: Any) => [r.measureId, r.measureBzf])).toEqual([
      [10002, 'RunMode_1'],
      [10001, 'PowerOn_1'],
    ])
  })

  it('a write waits for the device, answers the code as text in text, changes the value and pushes dataUpload', async () => {
    await testSwitch('write', { delayMs: 0, errCode: 0 })
    const hub = await hubClient()
    try {
      // The wait for the next notice starts before the write, so a push that arrives while the
      // write call is still pending has a receiver.
      const notice = hub.next()
      const answer = await call('api/t_gateway/measure/write/10001?timeoutSec=30', {
        val: 0,
        userName: 'demo',
        orgBZ: 'kelvora',
        projectId: 1,
      })
      expect(answer.success).toBe(true)
      // The data field is a JSON string that itself holds JSON text, so it takes two parses to
      // reach errCode.
      expect(JSON.parse(JSON.parse(answer.data))).toEqual({ errCode: 0 })
      expect(JSON.parse(await notice)).toEqual({ type: 'dataUpload' })
      expect((await call('api/t_real_measure/values', { ids: [10001] })).data[0].sampleValue).toBe(0)
    } finally {
      hub.close()
    }
  })

  it('a refused write keeps the value; an unknown measure is refused', async () => {
    await testSwitch('write', { delayMs: 0, errCode: 11 })
    const answer = await call('api/t_gateway/measure/write/10001?timeoutSec=30', {
      val: 0,
      userName: 'demo',
      orgBZ: 'kelvora',
      projectId: 1,
    })
    expect(JSON.parse(JSON.parse(answer.data))).toEqual({ errCode: 11 })
    // The seeded value of 10001 is 1. This check also relies on the 0 written by the test above
    // not carrying over.
    expect((await call('api/t_real_measure/values', { ids: [10001] })).data[0].sampleValue).toBe(1)
    expect(await call('api/t_gateway/measure/write/424242?timeoutSec=30', { val: 1 })).toEqual({ success: false, error: '测点不存在' })
  })

  it('a value past its alarm limit raises a real-time alarm and pushes measureWarning', async () => {
    const hub = await hubClient()
    try {
      // The total is compared with its earlier value because device 1001 already has a seeded
      // alarm record.
      const before = (await call('api/t_real_measure_warning?Page=1&Size=10&projectId=1&deviceId=1001')).data.total
      await testSwitch('value', { deviceId: 1001, measureBzf: 'OutWaterTemp', value: 15.5 })
      // Notices arrive on their own time, hence the poll. The check accepts them in either order
      // and ignores extra ones.
      await expect.poll(() => hub.notices.map((n) => JSON.parse(n).type)).toEqual(expect.arrayContaining(['measureWarning', 'dataUpload']))
      const after = (await call('api/t_real_measure_warning?Page=1&Size=10&projectId=1&deviceId=1001')).data
      expect(after.total).toBe(before + 1)
      expect(after.list[0]).toMatchObject({
        deviceName: '1#风冷模块机组',
        measureName: '总出水温度',
        sampleValue: 15.5,
        condition: 4,
        conditionVal1: 12,
        state: 1,
      })
      // back within the limit, the alarm ends
      await testSwitch('value', { deviceId: 1001, measureBzf: 'OutWaterTemp', value: 8 })
      const ended = (await call('api/t_real_measure_warning?Page=1&Size=10&projectId=1&deviceId=1001')).data.list
      // The alarm is found by its id: ending it changes the same record to state 0 and stores the
      // value that ended it.
      expect(ended.find((a: Any) => a.id === after.list[0].id)).toMatchObject({ state: 0, sampleValue: 8 })
    } finally {
      hub.close()
    }
  })

  it('records the hub subscription by connection key', async () => {
    const hub = await hubClient()
    try {
      await call('api/t_gateway/sub', { meaIds: [10001, 10002], key: hub.connectionId })
      await call('api/t_gateway/sub', { meaIds: [10003], key: hub.connectionId })
      const subs = await (await fetch(`${platform.url}/__test/subscriptions`)).json()
      // The second call with the same key replaces the first list and doesn't add to it, so 10001
      // and 10002 are gone.
      expect(subs).toMatchObject([{ key: hub.connectionId, meaIds: [10003], userId: 1 }])
    } finally {
      hub.close()
    }
  })

  it('drops the subscriptions of a connection that closed or was dropped, not one more per reconnect', async () => {
    const subscribe = (key: string) => call('api/t_gateway/sub', { meaIds: [10001, 10002], key })
    const keys = async () => ((await (await fetch(`${platform.url}/__test/subscriptions`)).json()) as Any[]).map((s) => s.key)
    const first = await hubClient()
    const second = await hubClient()
    await subscribe(first.connectionId)
    await subscribe(second.connectionId)
    first.close()
    // The server learns of the close after close() has returned, so the list is polled until the
    // key disappears.
    await expect.poll(keys).toEqual([second.connectionId])
    // a dropped link, then the client's reconnect under a new id
    await testSwitch('hub/drop', {})
    const again = await hubClient()
    await subscribe(again.connectionId)
    // The new key must stand alone: a leftover key of the dropped connection would fail the
    // comparison.
    await expect.poll(keys).toEqual([again.connectionId])
    again.close()
    await expect.poll(keys).toEqual([])
  })
})

describe('history', () => {
  const month = {
    projectId: 1,
    begin: '2024/12/01 00:00:00',
    end: '2024/12/31 23:59:59',
    measureId: [10004, 10005, 10008, 10010],
    fillUp: true,
    sampleType: 1,
  }

  it('gives a month of hourly rows for four measures, the same every time, in Shanghai hours', async () => {
    const a = await call('api/t_history_measure/all', month)
    expect(a.success).toBe(true)
    // This endpoint puts its rows in list beside success, whereas the paged one nests them under
    // data.
    expect(a.data).toBeUndefined()
    expect(a.list.length).toBe(31 * 24)
    expect(a.list[0].sampleTime).toBe(parseShanghai('2024-12-01 00:00:00'))
    // Shanghai is eight hours ahead of UTC, so its midnight is 16:00 UTC of the previous day.
    // Date.UTC counts months from 0, which makes 10 November.
    expect(a.list[0].sampleTime).toBe(Date.UTC(2024, 10, 30, 16) / 1000)
    expect(a.list.at(-1).sampleTime - a.list[0].sampleTime).toBe((31 * 24 - 1) * 3600)
    for (const row of a.list) expect(Object.keys(row).sort()).toEqual(['10004', '10005', '10008', '10010', 'sampleTime'])
    // 10008 is the cooling outlet setpoint of device 1001, constant at 7, while 10004 is a
    // temperature that has to vary.
    expect(a.list.every((r: Any) => r['10008'] === 7 && typeof r['10004'] === 'number')).toBe(true)
    expect(new Set(a.list.map((r: Any) => r['10004'])).size).toBeGreaterThan(10)
    const b = await call('api/t_history_measure/all', { ...month, begin: '2024-12-01 00:00:00', end: '2024-12-31 23:59:59' })
    expect(b.list).toEqual(a.list)
  })

  it('pages the same values, newest first', async () => {
    const all = (await call('api/t_history_measure/all', month)).list
    const paged = (await call('api/t_history_measure', { ...month, measureId: ['10004', '10005'], Page: 1, Size: 4 })).data
    // Paged rows hold one measure each, so two measures over 744 hours give 1488 rows. Here the
    // newest hour comes first, with its measures in ascending id.
    expect(paged.total).toBe(31 * 24 * 2)
    const last = all.at(-1)
    expect(paged.list.slice(0, 2).map((r: Any) => [r.measureId, r.sampleTime, r.sampleValue])).toEqual([
      [10004, last.sampleTime, last['10004']],
      [10005, last.sampleTime, last['10005']],
    ])
  })

  it('cuts a range to two months and stops at the present', async () => {
    const long = await call('api/t_history_measure/all', { ...month, begin: '2024/01/01 00:00:00' })
    // Two months means 62 days at most, so a range of a whole year still yields 1488 hourly rows.
    expect(long.list.length).toBe(62 * 24)
    const future = await call('api/t_history_measure/all', { ...month, begin: '2999/01/01 00:00:00', end: '2999/01/02 00:00:00' })
    expect(future.list).toEqual([])
  })
})
