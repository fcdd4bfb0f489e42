// Large plants for the benchmarks: the seeded plant is replaced by many devices of the seeded
// device types spread over a few projects, and every value can be moved at once so that one
// values answer changes every card. Mounted only in test mode, below "/__test/plant/".
import type { Context, Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import type { DeviceRecord, MeasureInstance, PlatformStore } from '../store'
import { USER_DEMO_ID, USER_ENGINEER_ID } from '../seed'
import { historyValue } from '../simulation'
import { bodyRecord, nowSeconds } from '../util'

export const MAX_SYNTHETIC_DEVICES = 5000
export const MAX_SYNTHETIC_PROJECTS = 50
const DEFAULT_PROJECTS = 5
/** instance ids of the synthetic plant start here, well clear of the seed's */
const FIRST_MEASURE_ID = 100001
const FIRST_DEVICE_ID = 1001

export interface SyntheticPlant {
  projects: number
  devices: number
  measures: number
}

/**
 * Replaces the projects, gateways, devices, measures, values and alarms with `devices` devices
 * cycling through the seeded types, in `projects` projects of near-equal size. Users, sign-ins
 * and messages stay. Every device is online and on.
 */
export function buildSyntheticPlant(store: PlatformStore, devices: number, projects: number): SyntheticPlant {
  const types = store.deviceTypes
  if (!types.length) throw new Error('no device types to build devices of')
  const createTime = Math.floor(Date.UTC(2024, 2, 1, 2) / 1000)
  const nowSec = nowSeconds()
  store.projects = []
  store.gateways = []
  store.devices = []
  store.measures = []
  store.live.clear()
  store.alarms = []

  for (let p = 1; p <= projects; p++) {
    store.projects.push({
      id: p,
      name: `基准项目${p}`,
      img: '/UploadFiles/site/1.png',
      city: '浙江省-杭州市-滨江区',
      address: `浙江省杭州市滨江区江南大道${p}号`,
      longitude: 120.2108,
      latitude: 30.2084,
      defAdminId: USER_DEMO_ID,
      orgId: 1,
      memberIds: [USER_DEMO_ID, USER_ENGINEER_ID],
      createTime,
    })
    store.gateways.push({ id: p, name: `${p}号网关`, iotId: `KV-BENCH-${String(p).padStart(4, '0')}`, projectId: p, state: 1 })
  }

  // contiguous blocks per project, as a real plant lists them
  const perProject = Math.ceil(devices / projects)
  const measures: MeasureInstance[] = []
  let measureId = FIRST_MEASURE_ID
  for (let i = 0; i < devices; i++) {
    const type = types[i % types.length]
    const projectId = Math.min(projects, Math.floor(i / perProject) + 1)
    const device: DeviceRecord = {
      id: FIRST_DEVICE_ID + i,
      name: `${type.name}-${i + 1}`,
      projectId,
      gatewayId: projectId,
      devTypeId: type.id,
      address485: i + 1,
      state: 1,
      isIotDevice: false,
      useInGateway: true,
    }
    store.devices.push(device)
    for (const template of type.measures) {
      const slaves = template.perSlave ? Array.from({ length: type.slaveCount }, (_, k) => k + 1) : [0]
      for (const slaveNo of slaves) {
        const m: MeasureInstance = {
          measureId: measureId++,
          deviceId: device.id,
          projectId,
          measureBzf: `${template.bzf}_${slaveNo === 0 ? 1 : slaveNo}`,
          template,
          slaveNo,
        }
        measures.push(m)
        let value = template.kind.type === 'power' ? 1 : historyValue(m, nowSec)
        // no limit is crossed, so no alarm comes of the synthetic values
        if (template.alarmAbove !== undefined) value = Math.min(value, template.alarmAbove - 1)
        store.live.set(m.measureId, { sampleValue: value, sampleTime: nowSec - 30 })
      }
    }
  }
  store.measures = measures
  return { projects, devices, measures: measures.length }
}

/**
 * Moves every temperature, level and counter value by one unit, up on odd steps and down on even
 * ones, so values stay near where they were yet every shown number changes. No alarm is raised:
 * the values are written directly. Returns how many values moved.
 */
export function nudgeValues(store: PlatformStore, step: number): number {
  const delta = step % 2 === 1 ? 1 : -1
  const nowSec = nowSeconds()
  let moved = 0
  for (const m of store.measures) {
    const kind = m.template.kind.type
    if (kind !== 'temperature' && kind !== 'level' && kind !== 'counter') continue
    const live = store.live.get(m.measureId)
    if (!live) continue
    const next = kind === 'counter' ? live.sampleValue + 1 : Math.round((live.sampleValue + delta) * 10) / 10
    store.live.set(m.measureId, { sampleValue: next, sampleTime: nowSec })
    moved++
  }
  return moved
}

function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}

export function registerBenchPlantRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)
  let step = 0

  app.post('/__test/plant/synthetic', async (c) => {
    const body = await bodyRecord(c)
    const devices = wholeNumber(body.devices)
    if (devices === undefined || devices < 1 || devices > MAX_SYNTHETIC_DEVICES) {
      return bad(c, `devices must be a whole number 1..${MAX_SYNTHETIC_DEVICES}`)
    }
    const projects = body.projects === undefined ? Math.min(DEFAULT_PROJECTS, devices) : wholeNumber(body.projects)
    if (projects === undefined || projects < 1 || projects > Math.min(MAX_SYNTHETIC_PROJECTS, devices)) {
      return bad(c, `projects must be a whole number 1..${Math.min(MAX_SYNTHETIC_PROJECTS, devices)}`)
    }
    const plant = buildSyntheticPlant(ctx.store, devices, projects)
    step = 0
    return c.json({ ok: true, ...plant })
  })

  app.post('/__test/plant/nudge', (c) => {
    step++
    const moved = nudgeValues(ctx.store, step)
    ctx.push(
      'dataUpload',
      ctx.store.projects.map((p) => p.id),
    )
    return c.json({ ok: true, moved, step })
  })
}
