// Live values, raising real-time alarms, hub subscriptions, measure writes and monitor configurations.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { AlarmRecord, MeasureInstance, PlatformStore, UserRecord } from '../store'
import { bodyRecord, fail, nowSeconds, ok, sleep, text } from '../util'
import { recordRemoteOperation } from './operationLog'
import { canControl } from './members'
import { administers } from '../projectAccess'

/**
 * One measure with its latest sample. Both sample fields are null together while no live value is
 * stored for the measure, so a client can tell "no reading yet" from a reading of 0. The last
 * three fields are filled only when valueRow is asked for them.
 */
export interface ValueRow {
  deviceId: number
  measureBzf: string
  measureId: number
  sampleValue: number | null
  slaveNo: number
  sampleTime: number | null
  measureName?: string
  unit?: string
  printf?: string | null
}

/**
 * Joins the measure's fixed data with the sample that setLiveValue last stored under the same
 * measureId. With includePrintf the name, unit and format come from the measure's template, and a
 * template without a format gives null.
 */
export function valueRow(ctx: PlatformContext, m: MeasureInstance, includePrintf = false): ValueRow {
  const live = ctx.store.live.get(m.measureId)
  const row: ValueRow = {
    deviceId: m.deviceId,
    measureBzf: m.measureBzf,
    measureId: m.measureId,
    sampleValue: live ? live.sampleValue : null,
    slaveNo: m.slaveNo,
    sampleTime: live ? live.sampleTime : null,
  }
  if (includePrintf) {
    row.measureName = m.template.name
    row.unit = m.template.unit
    row.printf = m.template.printf ?? null
  }
  return row
}

/**
 * Sets a live value. Crossing a measure's alarm limit upward raises a real-time alarm and
 * tells the hub; the caller announces the value itself (one "dataUpload" may cover many).
 */
export function setLiveValue(ctx: PlatformContext, measureId: number, value: number): AlarmRecord | null {
  // An unknown measure stores nothing, so the live map holds no value for it that came through
  // here.
  const m = ctx.store.measureById(measureId)
  if (!m) return null
  // The old value has to be read before the new one is stored. Read afterwards, it would equal the
  // new value and no crossing of the limit could ever be seen.
  const before = ctx.store.live.get(measureId)?.sampleValue
  ctx.store.live.set(measureId, { sampleValue: value, sampleTime: nowSeconds() })
  const limit = m.template.alarmAbove
  // Without a limit there is nothing to cross, and the first value of a measure has no earlier one
  // to compare with. A first reading above the limit is therefore stored but raises no alarm.
  if (limit === undefined || before === undefined) return null
  // The limit itself counts as within range: with a limit of 30, going from 32 to 30 ends the
  // alarm, while going from 32 to 31 does not. Only open alarms of condition 4 are ended, so those
  // raised for a bit stay open.
  if (before > limit && value <= limit) {
    // back within the limit: the alarm it raised has ended
    const ended = ctx.store.alarms.filter((a) => a.measureId === measureId && a.state === 1 && a.condition === 4)
    // The stored records are changed in place and stay in the list as ended ones, now carrying the
    // value and time that ended them.
    for (const a of ended) {
      a.state = 0
      a.sampleValue = value
      a.sampleTime = nowSeconds()
    }
    // One message covers all the alarms ended here, and none is sent when the value fell without
    // an open alarm.
    if (ended.length) ctx.push('measureWarning', [m.projectId])
    return null
  }
  // Only the step over the limit raises an alarm. With a limit of 30, going from 30 to 31 does,
  // but going on from 31 to 35 does not, so a value that stays high gives one alarm and not one
  // per sample.
  if (!(before <= limit && value > limit)) return null
  // Condition 4 with the limit as its value is what the falling branch above searches for. Another
  // condition here would leave the alarm open after the value has come back.
  const alarm = raiseAlarm(ctx, m.deviceId, { measureBzf: m.measureBzf, sampleValue: value, condition: 4, conditionVal1: limit })
  if (alarm) ctx.push('measureWarning', [alarm.projectId])
  return alarm
}

/**
 * Every field may be left out, and raiseAlarm then derives it from the measure, its live value or
 * a fixed default.
 */
export interface AlarmOptions {
  measureBzf?: string
  sampleValue?: number
  condition?: number
  conditionVal1?: number
  conditionVal2?: number
  level?: number
  bit?: number
  printf?: string
  measureName?: string
}

/** Creates a real-time alarm on a device's measure; the caller pushes "measureWarning". */
export function raiseAlarm(ctx: PlatformContext, deviceId: number, o: AlarmOptions): AlarmRecord | null {
  const { store } = ctx
  const device = store.deviceById(deviceId)
  if (!device) return null
  const own = store.measuresOfDevice(deviceId)
  // The measure is chosen in falling order of fit: the exact measureBzf, then the first one
  // starting with it, then the first measure that has an alarm limit, then the device's first
  // measure. A measureBzf that matches nothing therefore still yields an alarm on another measure
  // of the device.
  const m =
    (o.measureBzf
      ? (own.find((x) => x.measureBzf === o.measureBzf) ?? own.find((x) => x.measureBzf.startsWith(o.measureBzf!)))
      : undefined) ??
    own.find((x) => x.template.alarmAbove !== undefined) ??
    own[0]
  if (!m) return null
  // An explicit value wins over the live one, and 0 stands in when the measure has no sample yet.
  const value = o.sampleValue ?? store.live.get(m.measureId)?.sampleValue ?? 0
  const limit = m.template.alarmAbove
  // A given bit changes the defaults: bit 3 gives condition 15 with conditionVal1 3. Without a bit
  // the condition is 4 and conditionVal1 is the measure's limit. If there is no limit either, it
  // is the value less 1, so a value of 20 gets 19 and still lies above its own threshold.
  const alarm: AlarmRecord = {
    id: store.nextId('alarm', 1),
    projectId: device.projectId,
    deviceId,
    measureId: m.measureId,
    slaveNo: m.slaveNo,
    measureName: o.measureName ?? m.template.name,
    sampleValue: value,
    sampleTime: nowSeconds(),
    level: o.level ?? 1,
    state: 1,
    condition: o.condition ?? (o.bit !== undefined ? 15 : 4),
    conditionVal1: o.conditionVal1 ?? (o.bit !== undefined ? o.bit : (limit ?? value - 1)),
    conditionVal2: o.conditionVal2 ?? null,
    bit: o.bit ?? null,
    dealed: false,
    dealRemark: '',
  }
  if (o.printf) alarm.printf = o.printf
  store.alarms.push(alarm)
  return alarm
}

/**
 * Project and device are looked up when the row is built, so a row shows their present names and
 * state. If either is gone, the row keeps its place with empty names and state 0.
 */
export function alarmRow(store: PlatformStore, a: AlarmRecord): Record<string, unknown> {
  const device = store.deviceById(a.deviceId)
  const project = store.projectById(a.projectId)
  const { printf, ...rest } = a
  return {
    ...rest,
    projectName: project?.name ?? '',
    deviceName: device?.name ?? '',
    deviceState: device?.state ?? 0,
    ...(printf !== undefined ? { printf } : {}),
  }
}

function visibleProjectIds(ctx: PlatformContext, user: UserRecord): Set<number> {
  return new Set(ctx.store.projectsOf(user).map((p) => p.id))
}

/**
 * Accepts a list or a single value and drops what is not a finite number: "12" gives [12], ["7",
 * "x"] gives [7], and an absent value gives an empty list.
 */
function numbers(v: unknown): number[] {
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  return list.map((x) => Number(x)).filter((n) => Number.isFinite(n))
}

/**
 * Empty strings must go, because the results serve as prefixes and every measureBzf starts with
 * "".
 */
function texts(v: unknown): string[] {
  const list = Array.isArray(v) ? v : []
  return list.map((x) => text(x)).filter((s) => s !== '')
}

export interface MeasureWrite {
  val: unknown
  userName?: unknown
  orgBZ?: unknown
  projectId?: unknown
}

/** the app's own words for a member without the remote-control right */
export const NO_WRITE_RIGHT_ERROR = '当前项目成员暂未权限,请联系管理员'

/** The value a write may set on the measure, or why it may not. */
export function writableValue(m: MeasureInstance, raw: unknown): number | string {
  const range = m.template.settable
  if (!range) return '该测点不可设定'
  // Number("") is 0, so a blank string is turned into NaN first and refused, not written as 0.
  // Booleans, null and objects take the same way out, while "21.5" is accepted as 21.5.
  const val = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(val)) return '下发值无效'
  if (val < range.min || val > range.max) return `下发值应在${range.min}到${range.max}之间`
  return val
}

/**
 * The one road of a measure write, for the power switch and the schedules alike: the device
 * takes its time, the answer code is recorded, and a taken value becomes the live value and is
 * announced on the hub. The device's answer code, or the refusal when the measure takes no
 * such value (then nothing is sent).
 */
export async function writeMeasure(
  ctx: PlatformContext,
  m: MeasureInstance,
  write: MeasureWrite,
  timeoutSec = NaN,
): Promise<number | string> {
  const { store } = ctx
  const val = writableValue(m, write.val)
  if (typeof val === 'string') return val
  const { delayMs, errCode } = store.writeSettings
  // The wait is the shorter of the two times: a delay of 5000 ms with a time-out of 3 s waits 3000
  // ms and gives code 11. At exactly 3000 ms the device still answers in time. NaN, zero or a
  // negative time-out means no time-out.
  const waitMs = Number.isFinite(timeoutSec) && timeoutSec > 0 ? Math.min(delayMs, timeoutSec * 1000) : delayMs
  if (waitMs > 0) await sleep(waitMs)
  // the device did not answer within the time-out the app allowed
  const code = Number.isFinite(timeoutSec) && timeoutSec > 0 && delayMs > timeoutSec * 1000 ? 11 : errCode
  // Failed writes are recorded too, with the value as it was sent and not the number it was read
  // as.
  store.writes.push({
    measureId: m.measureId,
    val: write.val,
    userName: write.userName,
    orgBZ: write.orgBZ,
    projectId: write.projectId,
    errCode: code,
    time: Date.now(),
  })
  // A refused or timed-out write leaves the live value alone. A taken one may raise or end an
  // alarm inside setLiveValue, whose message then goes out before this one.
  if (code === 0) {
    setLiveValue(ctx, m.measureId, val)
    ctx.push('dataUpload', [m.projectId])
  }
  ctx.say(`[下发] ${m.measureBzf} = ${val}（设备 ${m.deviceId}，应答码 ${code}）`)
  return code
}

export function registerRealtimeRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.post(
    '/ws/api/t_real_measure/values',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const allowed = visibleProjectIds(ctx, user)
      const includePrintf = body.includePrintf === true
      // A list of ids takes precedence, and the project, device and prefix filters are then
      // ignored. Ids that are unknown or belong to other projects are left out without an error,
      // so the answer can be shorter than the request.
      if (Array.isArray(body.ids)) {
        const rows = numbers(body.ids)
          .map((id) => store.measureById(id))
          .filter((m): m is MeasureInstance => !!m && allowed.has(m.projectId))
          .map((m) => valueRow(ctx, m, includePrintf))
        return ok(c, rows)
      }
      const projectIds = new Set(numbers(body.projectIds))
      const prefixes = texts(body.devTypeMeaBzfs)
      // Absent or null means every device, whereas an empty list means none. Project ids and
      // prefixes have no such default: leaving either out gives no rows.
      const devIds = body.devIds === undefined || body.devIds === null ? null : new Set(numbers(body.devIds))
      const rows = store.measures
        .filter((m) => allowed.has(m.projectId) && projectIds.has(m.projectId))
        .filter((m) => devIds === null || devIds.has(m.deviceId))
        .filter((m) => prefixes.some((p) => m.measureBzf.startsWith(p)))
        .map((m) => valueRow(ctx, m, includePrintf))
      return ok(c, rows)
    }),
  )

  // A subscription is keyed by its hub connection and ends with it; a reconnecting client
  // subscribes again under its new connection id.
  ctx.hub.onDisconnect = (connection) => {
    store.subscriptions = store.subscriptions.filter((s) => s.key !== connection.connectionId)
  }

  app.post(
    '/ws/api/t_gateway/sub',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const key = text(body.key)
      if (!key) return fail(c, '缺少连接标识')
      // only the caller's own live connection, and only measures of the caller's projects
      if (!ctx.hub.connections().some((h) => h.connectionId === key && h.userId === user.id)) return fail(c, '连接不存在')
      const meaIds = Array.isArray(body.meaIds) ? body.meaIds : []
      const allowed = visibleProjectIds(ctx, user)
      // One measure the caller may not see refuses the whole subscription. The type test comes
      // first because Number(null) is 0 and would look up a measure nobody named.
      const unseen = meaIds.some((id) => {
        const m = typeof id === 'number' || typeof id === 'string' ? store.measureById(Number(id)) : undefined
        return !m || !allowed.has(m.projectId)
      })
      if (unseen) return fail(c, '测点不存在')
      // The previous entry of this connection is dropped before the new one is added, so a
      // connection has one subscription and a repeated call replaces its measures instead of
      // adding to them.
      const rest = store.subscriptions.filter((s) => s.key !== key)
      rest.push({ key, meaIds, userId: user.id, time: Date.now() })
      store.subscriptions = rest
      return ok(c, true)
    }),
  )

  app.post(
    '/ws/api/t_gateway/measure/write/:id',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const m = store.measureById(Number(c.req.param('id')))
      if (!m || !visibleProjectIds(ctx, user).has(m.projectId)) return fail(c, '测点不存在')
      const project = store.projectById(m.projectId)
      if (!project || (!administers(project, user.id) && !canControl(store, project.id, user.id))) return fail(c, NO_WRITE_RIGHT_ERROR)
      // A missing parameter becomes NaN, which writeMeasure takes as no time-out.
      const timeoutSec = Number(c.req.query('timeoutSec'))
      const code = await writeMeasure(
        ctx,
        m,
        { val: body.val, userName: body.userName, orgBZ: body.orgBZ, projectId: body.projectId },
        timeoutSec,
      )
      // Text means the value was refused before anything was sent, so no operation is logged. A
      // device's error code, by contrast, is logged and answered as a successful call that carries
      // the code.
      if (typeof code === 'string') return fail(c, code)
      recordRemoteOperation(ctx, c, user, {
        projectId: m.projectId,
        deviceName: store.deviceById(m.deviceId)?.name ?? '',
        measureName: m.template.name,
        value: body.val,
        errCode: code,
      })
      // the gateway's answer is JSON text, wrapped once more by the platform
      return ok(c, JSON.stringify(JSON.stringify({ errCode: code })))
    }),
  )

  app.get(
    '/ws/api/t_device_type/monitor-graph',
    authed(ctx, (c, user) => {
      const device = store.deviceById(Number(c.req.query('deviceId')))
      if (!device || !visibleProjectIds(ctx, user).has(device.projectId)) return fail(c, '设备不存在')
      const type = store.deviceTypeById(device.devTypeId)
      if (!type) return fail(c, '设备类型不存在')
      return ok(c, {
        deviceTypeId: type.id,
        ...(type.monitorGraph !== undefined ? { monitorGraph: type.monitorGraph } : {}),
        slaveCount: type.slaveCount,
      })
    }),
  )
}
