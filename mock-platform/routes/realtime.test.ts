// @vitest-environment node
// Device writes and the hub, by right: each table starts with the call a probe got through
// with, beside the road the app takes with the right.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { BUSY_ACCOUNT } from '../accountSeed'
import { apiCall, hubClient, requiredToken, testSwitchCall, useStandIn, type HubTestClient } from '../testClient'
import { NO_WRITE_RIGHT_ERROR } from './realtime'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const platform = useStandIn()
let demo: string
let lisi: string
let zhouqi: string
/**
 * Connections opened by connect, kept so that afterEach can close them even when a test fails
 * halfway.
 */
const hubs: HubTestClient[] = []

// Signs in anew before each test, as one case below deletes demo's token, and sets the write
// switch to no delay and code 0, the code of a successful write.
beforeEach(async () => {
  demo = await requiredToken(platform.url, 'demo', 'demo1234', 'kelvora')
  lisi = await requiredToken(platform.url, 'lisi', 'lisi1234', 'kelvora')
  zhouqi = await requiredToken(platform.url, BUSY_ACCOUNT.name, BUSY_ACCOUNT.password, 'kvops')
  await testSwitchCall(platform.url, 'POST', 'write', { delayMs: 0, errCode: 0 })
})
afterEach(() => {
  // splice(0) empties the shared list while handing over its content, so the next test starts with
  // no old connections.
  for (const hub of hubs.splice(0)) hub.close()
})

const call = (path: string, body: unknown, as: string): Promise<Any> => apiCall(platform.url, path, body, as)
/**
 * The whole answer is compared, so a refusal that also carried data would fail the test.
 */
const refused = (error: string) => ({ success: false, error })
const live = (measureId: number) => platform.store.live.get(measureId)?.sampleValue

/** The instance id of a device's measure by its identifier's prefix ("CoolInSet" → "CoolInSet_1"). */
function measureOf(deviceId: number, prefix: string): number {
  // The underscore keeps a short prefix from matching a longer identifier: "Cool" does not find
  // "CoolInSet_1".
  const m = platform.store.measures.find((x) => x.deviceId === deviceId && x.measureBzf.startsWith(prefix + '_'))
  if (!m) throw new Error(`no ${prefix} on ${deviceId}`)
  return m.measureId
}

/** A power measure of a project's online device, switched on. */
function powerIn(projectId: number): number {
  // The unit must be on (live value 1), because the tests write 0 to it and could not tell a write
  // from no change on a unit already off.
  const m = platform.store.measures.find((x) => x.projectId === projectId && x.template.kind.type === 'power' && live(x.measureId) === 1)
  if (!m) throw new Error(`no switched-on unit in project ${projectId}`)
  return m.measureId
}

/**
 * The body names user "x" and project 1 whatever the case. 李四 may write to project 3 although the
 * body says project 1, where the right is missing, so the decision must rest on the token and the
 * measure's own project.
 */
const write = (measureId: number, val: unknown, as: string) =>
  call(`api/t_gateway/measure/write/${measureId}?timeoutSec=30`, { val, userName: 'x', orgBZ: 'kelvora', projectId: 1 }, as)

const connect = async (token: string): Promise<HubTestClient> => {
  const hub = await hubClient(platform.url, token)
  hubs.push(hub)
  return hub
}

// Tokens and measures are given as functions because the table is built before beforeEach has
// signed anyone in; the test body calls them once the values exist.
describe('a device write needs the project administrator or the remote-control right', () => {
  // 李四 is a member of projects 1 and 2 without the right and of project 3 with it; demo
  // administers every seed project, project 5 without the member right
  it.each<[string, () => string, () => number, boolean]>([
    ['李四 without the right (the probe)', () => lisi, () => 10001, false],
    ['李四 with the right on project 3', () => lisi, () => powerIn(3), true],
    ['demo as administrator of project 1', () => demo, () => 10001, true],
    ['demo as administrator of project 5 without the member right', () => demo, () => powerIn(5), true],
  ])('%s', async (_name, who, measure, allowed) => {
    const measureId = measure()
    // Counted beforehand so that a refusal can be shown to leave no entry in the list of writes,
    // besides leaving the live value at 1.
    const writes = platform.store.writes.length
    const answer = await write(measureId, 0, who())
    if (allowed) {
      expect(answer.success).toBe(true)
      expect(live(measureId)).toBe(0)
    } else {
      expect(answer).toEqual(refused(NO_WRITE_RIGHT_ERROR))
      expect(live(measureId)).toBe(1)
      expect(platform.store.writes.length).toBe(writes)
    }
  })

  it('a granted right lets 李四 write on project 1; a non-member still finds no measure', async () => {
    // User 4 is 李四. The same write was refused in the table above, so the grant alone makes the
    // difference. The non-member is told the measure does not exist, not that a right is missing.
    await testSwitchCall(platform.url, 'POST', 'member-rights', { projectId: 1, userId: 4, canControl: true })
    expect((await write(10001, 0, lisi)).success).toBe(true)
    expect(await write(10001, 1, zhouqi)).toEqual(refused('测点不存在'))
  })
})

// The last column is the refusal expected, or null for a write that must go through. Bounds count
// as inside: CoolOutSet takes 20, while RunMode 9 falls outside 1 to 3.
describe('a device write sets only settable measures, with a finite value in their range', () => {
  it.each<[string, string, unknown, string | null]>([
    ['a setpoint far below its range (the probe)', 'CoolInSet', -99999, '下发值应在5到20之间'],
    ['a measured value (the probe)', 'InWaterTemp', 12, '该测点不可设定'],
    ['a huge value (the probe)', 'PowerOn', 1e300, '下发值应在0到1之间'],
    ['a value as text that is no number', 'PowerOn', 'Infinity', '下发值无效'],
    ['no value', 'PowerOn', null, '下发值无效'],
    ['a mode outside its choices', 'RunMode', 9, '下发值应在1到3之间'],
    ['a setpoint at the edge of its range', 'CoolOutSet', 20, null],
    ['a mode the schedule editor offers', 'RunMode', 2, null],
    ['switching off', 'PowerOn', 0, null],
  ])('%s', async (_name, prefix, val, refusal) => {
    const measureId = measureOf(1001, prefix)
    // Read before the write, so a refused value can be compared with whatever the measure held.
    const before = live(measureId)
    const answer = await write(measureId, val, demo)
    if (refusal === null) {
      expect(answer.success).toBe(true)
      expect(live(measureId)).toBe(val)
    } else {
      expect(answer).toEqual(refused(refusal))
      expect(live(measureId)).toBe(before)
    }
  })
})

describe('the hub is for live tokens', () => {
  const negotiate = (headers: Record<string, string> = {}) =>
    fetch(`${platform.url}/ws/chatHub/negotiate?negotiateVersion=1&userId=1&pageSrc=5`, { method: 'POST', headers })

  it.each<[string, () => Record<string, string>]>([
    ['no token (the probe)', () => ({})],
    ['an unknown token', () => ({ authorization: 'Bearer not-a-token' })],
    ['an ended sign-in', () => ({ authorization: `Bearer ${demo}` })],
  ])('negotiate refuses %s', async (name, headers) => {
    // The header function still sends demo's token after this, so the case shows that a token once
    // valid stops working when the store drops it.
    if (name === 'an ended sign-in') platform.store.tokens.delete(demo)
    expect((await negotiate(headers())).status).toBe(401)
  })

  it('a socket opens only with the token of the user who negotiated', async () => {
    // Gives the HTTP status of a refused upgrade, or 101 when the socket opens, so each attempt
    // below is a single number to compare.
    const socketStatus = (query: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`${platform.url.replace('http', 'ws')}/ws/chatHub?${query}`)
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
        ws.on('open', () => {
          ws.close()
          resolve(101)
        })
        // An error event without a listener would throw. A connection that fails with no HTTP
        // answer leaves the promise open, and the test then ends by its timeout.
        ws.on('error', () => {})
      })
    const neg = await (await negotiate({ authorization: `Bearer ${demo}` })).json()
    // skipping negotiation needs a token as well
    expect(await socketStatus('userId=1')).toBe(401)
    expect(await socketStatus(`id=${neg.connectionToken}`)).toBe(401)
    // A valid token of another user gets 404 where a missing token gets 401. The refused attempts
    // do not use up the negotiated connection: demo still opens it on the next line.
    expect(await socketStatus(`id=${neg.connectionToken}&access_token=${lisi}`)).toBe(404)
    expect(await socketStatus(`id=${neg.connectionToken}&access_token=${demo}`)).toBe(101)
  })

  it.each<[string, (url: string) => string, boolean]>([
    ['another site (the probe)', () => 'https://evil.example', false],
    ['the app on the stand-in itself', (url) => url, true],
  ])('negotiate allows credentials for %s', async (_name, origin, allowed) => {
    const from = origin(platform.url)
    // The preflight and the real request are both checked, since a browser needs the headers on
    // each. For the other site both headers must be absent, which get() reports as null.
    for (const method of ['OPTIONS', 'POST']) {
      const res = await fetch(`${platform.url}/ws/chatHub/negotiate?negotiateVersion=1`, {
        method,
        headers: { origin: from, authorization: `Bearer ${demo}` },
      })
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? from : null)
      expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null)
    }
  })
})

describe('a connection hears only about projects its user may see', () => {
  it('a write on project 1 reaches demo and 李四, not 周琦; one on project 5 reaches demo only', async () => {
    const [demoHub, lisiHub, zhouqiHub] = [await connect(demo), await connect(lisi), await connect(zhouqi)]
    // The waits are set up before the write, so a notice that arrives ahead of the write's own
    // answer is not missed.
    const heard = Promise.all([demoHub.next(), lisiHub.next()])
    expect((await write(10001, 0, demo)).success).toBe(true)
    expect((await heard).map((n) => JSON.parse(n))).toEqual([{ type: 'dataUpload' }, { type: 'dataUpload' }])
    const demoHeard = demoHub.next()
    expect((await write(powerIn(5), 0, demo)).success).toBe(true)
    // Once demo has heard the project 5 write, that notice has been sent out, and the check on 李四
    // can follow.
    await demoHeard
    // a later notice that 李四 hears shows that nothing about project 5 came before it
    const lisiNext = lisiHub.next()
    await testSwitchCall(platform.url, 'POST', 'hub/push', { type: 'measureWarning', projectId: 3 })
    expect(JSON.parse(await lisiNext)).toEqual({ type: 'measureWarning' })
    // A leak from project 5 would show here as a second "dataUpload" before the warning.
    expect(lisiHub.notices.map((n) => JSON.parse(n).type)).toEqual(['dataUpload', 'measureWarning'])
    expect(zhouqiHub.notices).toEqual([])
  })
})

describe('a subscription is for the caller’s own connection and measures', () => {
  // Each case builds its request from two connection ids, 李四's own and demo's, which exist only
  // after both hubs are connected.
  it.each<[string, (own: string, other: string) => { key: string; meaIds: unknown[] }, string | null]>([
    ["another user's connection (the probe)", (_own, other) => ({ key: other, meaIds: [10001] }), '连接不存在'],
    ['a made-up key', () => ({ key: 'conn-1', meaIds: [10001] }), '连接不存在'],
    ['a measure of a project 李四 is no member of (the probe)', (own) => ({ key: own, meaIds: [10001, powerIn(5)] }), '测点不存在'],
    ['an unknown measure', (own) => ({ key: own, meaIds: [424242] }), '测点不存在'],
    ['the own connection and measures', (own) => ({ key: own, meaIds: [10001, 10002] }), null],
  ])('%s', async (_name, body, refusal) => {
    // The call below is made with 李四's token in every case, so "own" is the one key that may be
    // accepted.
    const [own, other] = [await connect(lisi), await connect(demo)]
    const asked = body(own.connectionId, other.connectionId)
    const answer = await call('api/t_gateway/sub', asked, lisi)
    // Read from the store to show what was kept. A list mixing 10001 with a measure of project 5
    // is refused as a whole: nothing is stored, not even the permitted measure.
    const stored = platform.store.subscriptions.map((s) => [s.key, s.meaIds, s.userId])
    if (refusal === null) {
      expect(answer).toEqual({ success: true, data: true })
      expect(stored).toEqual([[own.connectionId, asked.meaIds, 4]])
    } else {
      expect(answer).toEqual(refused(refusal))
      expect(stored).toEqual([])
    }
  })
})
