// The plant's behaviour over time. historyValue gives a measure's value at any past moment
// (the history calls are generated from it, so the same range always gives the same rows);
// the running simulation moves the live values on from there and announces every change.
import type { PlatformContext, SimulationControl } from './context'
import type { MeasureInstance } from './store'
import { noise, seededRandom } from './util'
import { setLiveValue } from './routes/realtime'

const SHANGHAI_OFFSET_S = 8 * 3600
/** per tick and alarm-capable measure: about one alarm every few minutes across the plant */
const SPIKE_CHANCE = 0.0005

function round(v: number, decimals: number): number {
  const f = 10 ** decimals
  return Math.round(v * f) / f
}

/** local (Asia/Shanghai) hour of day with fraction, and month 1..12 */
function localTime(tSec: number): { hour: number; month: number } {
  const d = new Date((tSec + SHANGHAI_OFFSET_S) * 1000)
  return { hour: d.getUTCHours() + d.getUTCMinutes() / 60, month: d.getUTCMonth() + 1 }
}

/** heating in the cold months, cooling otherwise; a few units run the other way */
function seasonMode(m: MeasureInstance, tSec: number): number {
  const { month } = localTime(tSec)
  const cold = month >= 11 || month <= 3
  const contrary = noise(`mode:${m.deviceId}`) < 0.15
  return cold !== contrary ? 2 : 1
}

export function historyValue(m: MeasureInstance, tSec: number): number {
  const k = m.template.kind
  const hourKey = Math.floor(tSec / 3600)
  const jitter = noise(`${m.measureId}:${hourKey}`) - 0.5
  const { hour } = localTime(tSec)
  const daily = Math.sin((2 * Math.PI * (hour - 9)) / 24)
  switch (k.type) {
    case 'power':
      return 1
    case 'mode':
      return seasonMode(m, tSec)
    case 'switch':
      return noise(`sw:${m.measureId}:${Math.floor(hourKey / 6)}`) < 0.1 ? 1 - k.on : k.on
    case 'temperature': {
      const offset = (noise(`t:${m.measureId}`) - 0.5) * 2
      return round(k.base + offset + k.swing * daily + jitter * 0.6, 1)
    }
    case 'setpoint':
      return k.value
    case 'level':
      return round(k.base + k.swing * daily * 0.5 + jitter * k.swing, k.decimals)
    case 'counter':
      return Math.round((hourKey - 450000) * k.perHour + noise(`c:${m.measureId}`) * 1000)
    case 'status':
      return noise(`st:${m.measureId}:${Math.floor(hourKey / 24)}`) < 0.85 ? k.values[0] : k.values[hourKey % k.values.length]
  }
}

/** One step of the running plant; `rand` decides the occasional flips. */
export function stepPlant(ctx: PlatformContext, rand: () => number): number {
  const { store } = ctx
  let changed = 0
  const moved = new Set<number>()
  const nowSec = Math.floor(Date.now() / 1000)
  for (const device of store.devices) {
    if (device.state === 0) continue
    const own = store.measuresOfDevice(device.id)
    const power = own.find((m) => m.template.kind.type === 'power')
    if (power && store.live.get(power.measureId)?.sampleValue === 0) continue
    for (const m of own) {
      const k = m.template.kind
      const before = store.live.get(m.measureId)?.sampleValue
      if (before === undefined) continue
      let next = before
      switch (k.type) {
        case 'temperature': {
          // drift toward the hour's expected value, with a little noise
          const target = historyValue(m, nowSec)
          next = round(before + (target - before) * 0.2 + (rand() - 0.5) * 0.4, 1)
          break
        }
        case 'level': {
          const target = historyValue(m, nowSec)
          next = round(before + (target - before) * 0.1 + (rand() - 0.5) * k.swing * 0.2, k.decimals)
          break
        }
        case 'counter':
          if (rand() < 0.5) next = before + 1
          break
        case 'mode':
          if (rand() < 0.01) next = before === 1 ? 2 : 1
          break
        case 'switch':
          if (rand() < 0.02) next = before === k.on ? 1 - k.on : k.on
          break
        default:
          break
      }
      // now and then a unit overshoots its limit, so alarms come and go on their own
      const limit = m.template.alarmAbove
      if (limit !== undefined && before <= limit && rand() < SPIKE_CHANCE) next = round(limit * 1.08, 1)
      if (next !== before) {
        setLiveValue(ctx, m.measureId, next)
        changed++
        moved.add(m.projectId)
      }
    }
  }
  ctx.push('dataUpload', moved)
  return changed
}

export function createSimulation(ctx: () => PlatformContext, defaultTickMs: number): SimulationControl {
  let timer: NodeJS.Timeout | null = null
  let tickMs = defaultTickMs
  const rand = seededRandom(20240108)
  const control: SimulationControl = {
    running: () => timer !== null,
    tickMs: () => tickMs,
    tick: () => {
      stepPlant(ctx(), rand)
    },
    start(ms?: number) {
      if (ms !== undefined && Number.isFinite(ms) && ms >= 50) tickMs = Math.floor(ms)
      control.stop()
      timer = setInterval(control.tick, tickMs)
      timer.unref()
    },
    stop() {
      if (timer) clearInterval(timer)
      timer = null
    },
  }
  return control
}
