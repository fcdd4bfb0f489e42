// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testClient'
import { md5Hex } from '../util'

const platform = useStandIn()
/**
 * Filled before each test; call reads it only when auth is true.
 */
let token = ''

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely, field by field
type Any = any

/**
 * Returns the HTTP status beside the parsed body, because the plant routes refuse with status 400.
 */
async function call(method: string, path: string, body?: unknown, auth = false): Promise<{ status: number; body: Any }> {
  const res = await fetch(platform.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

beforeEach(async () => {
  // The password goes as its MD5 digest, which sign-in compares with the stored one.
  token = (
    await call('POST', '/ws/api/user/login?pageSrc=5', { user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora', appcid: 't' })
  ).body.data
})

describe('synthetic plant', () => {
  it('replaces the seed with N cards in contiguous projects, all types, values for every card, sign-in kept', async () => {
    // 23 devices in 3 projects gives blocks of ceil(23 / 3) = 8, leaving 7 for the last.
    const made = await call('POST', '/__test/plant/synthetic', { devices: 23, projects: 3 })
    expect(made.body).toMatchObject({ ok: true, devices: 23, projects: 3 })

    const cards: Any[] = []
    // Pages of 10 hold 10, 10 and 3 cards. The token dates from before the plant was replaced, so
    // these calls also show that the sign-in survives.
    for (let page = 1; page <= 3; page++) {
      const answer = await call(
        'GET',
        `/ws/api/t_device/state-graph?Page=${page}&Size=10&isIotDevice=false&UseInGateway=true`,
        undefined,
        true,
      )
      expect(answer.body.data.total).toBe(23)
      cards.push(...answer.body.data.list)
    }
    expect(cards).toHaveLength(23)
    expect(new Set(cards.map((c) => c.id)).size).toBe(23)
    // 8, 8, 7 in project order, nothing of the seed left
    expect(cards.map((c) => c.projectId)).toEqual([...Array(8).fill(1), ...Array(8).fill(2), ...Array(7).fill(3)])
    // Types are dealt out in turn by index, so each one appears as long as there are no more types
    // than devices.
    expect(new Set(cards.map((c) => c.devTypeId))).toEqual(new Set(platform.store.deviceTypes.map((t) => t.id)))
    // Synthetic ids run from 1001 to 1023 here, so 1013 exists again and only its name tells it
    // from the seeded device.
    expect(platform.store.deviceById(1013)?.name).not.toBe('会议室室内机')

    // the query the device tab builds: every configured card's power measure has a value, and it is on
    const configured = cards.filter((c) => c.stateGraph)
    const powerIds = [...new Set(configured.map((c) => JSON.parse(c.stateGraph).powerOnMeasureId as string))]
    const values = await call('POST', '/ws/api/t_real_measure/values', { projectIds: [1, 2, 3], devTypeMeaBzfs: powerIds }, true)
    // Comparing device ids first matters: the every() check below would also pass on an empty
    // answer.
    expect(new Set(values.body.data.map((v: Any) => v.deviceId))).toEqual(new Set(configured.map((c) => c.id)))
    expect(values.body.data.every((v: Any) => v.sampleValue === 1)).toBe(true)
  })

  // 5001 is one above the device limit. Projects are capped by the device count too, so 4 projects
  // for 3 devices is refused.
  it.each([
    ['no count', {}],
    ['zero devices', { devices: 0 }],
    ['too many devices', { devices: 5001 }],
    ['a fraction', { devices: 2.5 }],
    ['text', { devices: 'many' }],
    ['more projects than devices', { devices: 3, projects: 4 }],
    ['zero projects', { devices: 3, projects: 0 }],
  ])('refuses %s and keeps the plant', async (_, body) => {
    // Validation comes before the store is cleared, so the count must not move.
    const before = platform.store.devices.length
    const answer = await call('POST', '/__test/plant/synthetic', body)
    expect(answer.status).toBe(400)
    expect(platform.store.devices.length).toBe(before)
  })
})

describe('nudge', () => {
  it('moves every shown number up, then back down, and leaves power and modes alone', async () => {
    // Building the plant also sets the nudge step back to 0, which makes the first nudge below
    // step 1, upwards, and the second step 2, downwards.
    await call('POST', '/__test/plant/synthetic', { devices: 10 })
    // Copies the numbers into a new map, so later nudges do not alter an earlier snapshot.
    const snapshot = () => new Map(platform.store.measures.map((m) => [m.measureId, platform.store.live.get(m.measureId)!.sampleValue]))
    const start = snapshot()
    const moved = await call('POST', '/__test/plant/nudge')
    const up = snapshot()
    const changed = platform.store.measures.filter((m) => up.get(m.measureId) !== start.get(m.measureId))
    expect(moved.body.moved).toBe(changed.length)
    expect(new Set(changed.map((m) => m.template.kind.type))).toEqual(new Set(['temperature', 'level', 'counter']))
    // A temperature is followed because it returns on the second nudge, while a counter gains one
    // on both steps.
    const temperature = changed.find((m) => m.template.kind.type === 'temperature')!
    expect(up.get(temperature.measureId)).toBeCloseTo(start.get(temperature.measureId)! + 1, 5)

    await call('POST', '/__test/plant/nudge')
    const down = snapshot()
    expect(down.get(temperature.measureId)).toBeCloseTo(start.get(temperature.measureId)!, 5)
  })
})
