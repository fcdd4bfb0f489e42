// The alarm lists: current alarms not yet handled, history alarms, and handling a current
// alarm, which moves it to the history and tells the hub.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { AlarmRecord, PlatformStore, UserRecord } from '../store'
import { bodyRecord, fail, flag, lengthRefusal, nowSeconds, ok, page, REASON_MAX, text } from '../util'
import { booleanParam, idFilter, inRange, timeRange, type TimeRange } from './listQuery'
import { alarmRow } from './realtime'
import { RIGHT, withRight } from './rights'

/**
 * A row must meet all of these conditions at once. The filter is built once per request, so
 * matches can test each alarm without reading the query again.
 */
interface AlarmFilter {
  /**
   * Ids of the user's own projects. This limit applies even when projectId asks for another
   * project, which then yields no rows.
   */
  projects: Set<number>
  /** gateway devices or IoT devices only; null for both */
  iot: boolean | null
  /**
   * Kept as text and compared with String(id), so a value that is no number matches nothing.
   */
  projectId: string | null
  deviceId: string | null
  text: string
  range: TimeRange
}

/** the filters the lists send, or the refusal text */
function alarmFilter(store: PlatformStore, user: UserRecord, q: Record<string, string>): AlarmFilter | string {
  // A bad time range comes back as a string, which the caller tells from a filter by typeof and
  // sends as the refusal.
  const range = timeRange(q)
  if (typeof range === 'string') return range
  return {
    projects: new Set(store.projectsOf(user).map((p) => p.id)),
    iot: q.IsIotDevice === undefined || q.IsIotDevice === '' ? null : flag(q.IsIotDevice),
    projectId: idFilter(q.projectId),
    deviceId: idFilter(q.deviceId, q.devicesId),
    text: (q.text ?? '').trim().toLowerCase(),
    range,
  }
}

function matches(store: PlatformStore, f: AlarmFilter, a: AlarmRecord): boolean {
  if (!f.projects.has(a.projectId)) return false
  if (f.projectId !== null && String(a.projectId) !== f.projectId) return false
  if (f.deviceId !== null && String(a.deviceId) !== f.deviceId) return false
  if (!inRange(f.range, a.sampleTime)) return false
  // An alarm whose device is not found counts as nameless and not IoT: it fails any text search
  // and iot true, but passes iot false.
  const device = store.deviceById(a.deviceId)
  if (f.text && !(device?.name ?? '').toLowerCase().includes(f.text)) return false
  if (f.iot !== null && (device?.isIotDevice ?? false) !== f.iot) return false
  return true
}

/**
 * Equal sample times fall back to the higher id, so the order is fixed and rows do not move
 * between pages.
 */
const newestFirst = (a: AlarmRecord, b: AlarmRecord): number => b.sampleTime - a.sampleTime || b.id - a.id

export function registerAlarmRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  // Functions, so each request reads the store's current arrays; buildSyntheticPlant replaces
  // store.alarms with a new one.
  const lists: [string, () => AlarmRecord[]][] = [
    ['/ws/api/t_real_measure_warning', () => store.alarms.filter((a) => !a.dealed)],
    ['/ws/api/t_history_measure_warning', () => store.historyAlarms],
  ]
  for (const [path, source] of lists) {
    app.get(
      path,
      authed(ctx, (c, user) => {
        const q = c.req.query()
        const f = alarmFilter(store, user, q)
        if (typeof f === 'string') return fail(c, f)
        // filter makes a new array, so the in-place sort leaves the order of store.historyAlarms
        // alone.
        const rows = source()
          .filter((a) => matches(store, f, a))
          .sort(newestFirst)
          .map((a) => alarmRow(store, a))
        return ok(c, page(rows, q))
      }),
    )
  }

  app.post(
    '/ws/api/t_real_measure_warning/deal',
    withRight(ctx, RIGHT.alarmDeal, async (c, user) => {
      const body = await bodyRecord(c)
      const id = text(body.id ?? c.req.query('id'))
      const alarm = store.alarms.find((a) => String(a.id) === id)
      // An unknown alarm and one in a project outside the user's get the same answer.
      if (!alarm || !store.projectsOf(user).some((p) => p.id === alarm.projectId)) return fail(c, '告警不存在')
      if (booleanParam(body.dealed) !== true) return fail(c, '处理状态无效')
      // Without this check a second call would add a second history entry for the same alarm.
      if (alarm.dealed) return fail(c, '该告警已处理，不能重复处理')
      // Checked before anything is written, so a remark that is too long leaves the alarm open.
      const tooLong = lengthRefusal([text(body.dealRemark), REASON_MAX, '处理情况'])
      if (tooLong) return fail(c, tooLong)
      // Flag and remark are set before the spread below, so the history copy carries both. The
      // alarm stays in store.alarms, where the current list leaves it out by this flag.
      alarm.dealed = true
      alarm.dealRemark = text(body.dealRemark)
      store.historyAlarms.push({ ...alarm, dealUserName: user.nickName || user.name, dealTime: nowSeconds() })
      ctx.say(`[告警处理] ${user.nickName || user.name}：告警 ${alarm.id}`)
      ctx.push('measureWarning', [alarm.projectId])
      return ok(c, true)
    }),
  )
}
