// Measured history, generated from the plant's behaviour: one row per hour (Asia/Shanghai),
// the same rows for the same range every time.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { MeasureInstance, UserRecord } from '../store'
import { historyValue } from '../simulation'
import { bodyRecord, dateText, fail, page, parseShanghai, text } from '../util'
import { dayEnd } from './listQuery'

const HOUR = 3600
/** a longer range is cut to its last two months */
export const HISTORY_CAP_SECONDS = 62 * 24 * HOUR

/**
 * Both ends are seconds since the epoch, and both are included.
 */
interface Range {
  begin: number
  end: number
}

/**
 * Returns the usable range, or the refusal as a string, which both routes recognise by its type.
 */
function rangeOf(body: Record<string, unknown>, nowSec: number): Range | string {
  const begin = parseShanghai(body.begin)
  let end = parseShanghai(body.end)
  if (begin === null) return '开始时间格式不正确'
  if (end === null) return '结束时间格式不正确'
  end = dayEnd(text(body.end), end)
  if (end < begin) return '结束时间早于开始时间'
  // No rows are made for the future. The order of the two ends was checked before this cut, so a
  // range lying wholly in the future is not refused; its end falls before its begin and it yields
  // no hours.
  end = Math.min(end, nowSec)
  // The cap is counted back from the end already limited to now, so the latest 62 days are kept
  // and the older part is dropped.
  return { begin: Math.max(begin, end - HISTORY_CAP_SECONDS), end }
}

/** the hours on the hour inside the range, oldest first */
function hoursOf(r: Range): number[] {
  const out: number[] = []
  // The start is rounded up, so no hour before the range slips in: from 5000 to 12000 the hours
  // are 7200 and 10800. Shanghai is a whole number of hours from UTC, so these are full hours
  // there too.
  for (let t = Math.ceil(r.begin / HOUR) * HOUR; t <= r.end; t += HOUR) out.push(t)
  return out
}

/**
 * Keeps the order in which the ids were asked for. Unknown ids, measures of projects the user
 * cannot see and repeated ids are skipped silently, so the result may be shorter than the request
 * or empty.
 */
function visibleMeasures(ctx: PlatformContext, user: UserRecord, ids: unknown, projectId: unknown): MeasureInstance[] {
  const visible = new Set(ctx.store.projectsOf(user).map((p) => p.id))
  // A single id is accepted as well as a list, and a missing one means no measures.
  const list = Array.isArray(ids) ? ids : ids === undefined || ids === null ? [] : [ids]
  const project = text(projectId)
  const out: MeasureInstance[] = []
  for (const id of list) {
    const m = ctx.store.measureById(Number(id))
    if (!m || !visible.has(m.projectId)) continue
    if (project && String(m.projectId) !== project) continue
    if (!out.includes(m)) out.push(m)
  }
  return out
}

export function historyRows(measures: MeasureInstance[], r: Range): Record<string, number>[] {
  return hoursOf(r).map((t) => {
    const row: Record<string, number> = { sampleTime: t }
    // Each measure becomes a column named by its id, beside the time of the row.
    for (const m of measures) row[String(m.measureId)] = historyValue(m, t)
    return row
  })
}

export function registerHistoryRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  app.post(
    '/ws/api/t_history_measure/all',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const r = rangeOf(body, Math.floor(Date.now() / 1000))
      if (typeof r === 'string') return c.json({ success: false, error: r, list: [] })
      const measures = visibleMeasures(ctx, user, body.measureId, body.projectId)
      // Without measures the list is empty; otherwise there would be a row for every hour holding
      // nothing but its time.
      return c.json({ success: true, list: measures.length ? historyRows(measures, r) : [] })
    }),
  )

  app.post(
    '/ws/api/t_history_measure',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const r = rangeOf(body, Math.floor(Date.now() / 1000))
      if (typeof r === 'string') return fail(c, r)
      const measures = visibleMeasures(ctx, user, body.measureId, body.projectId)
      // newest first, every measure of one hour together
      const cells = hoursOf(r)
        .reverse()
        .flatMap((t) => measures.map((m) => ({ t, m })))
        .map((cell, i) => ({ ...cell, id: i + 1 }))
      // Cells are numbered before paging, so an id is the place in the whole result and does not
      // restart on each page. With two measures over three hours there are six cells, and ids 1
      // and 2 belong to the newest hour.
      const { list: shown, total } = page(cells, body, 50)
      // Values are computed only for the cells of the requested page, which keeps a long range
      // with many measures cheap.
      const list = shown.map(({ t, m, id }) => ({
        id,
        measureId: m.measureId,
        measureName: m.template.name,
        measureBzf: m.measureBzf,
        unit: m.template.unit,
        printf: m.template.printf ?? null,
        sampleValue: historyValue(m, t),
        sampleTime: t,
        sampleTimeText: dateText(t),
      }))
      return c.json({ success: true, data: { list, total } })
    }),
  )
}
