// Upgrade and debug tasks: one task as the message detail shows it, and its decision. A task
// is decided once, by a user holding the approval right, and not after it has ended.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { PlatformStore, TaskRecord, UserRecord } from '../store'
import { bodyRecord, dateText, fail, lengthRefusal, nowSeconds, ok, REASON_MAX, text } from '../util'
import { booleanParam } from './listQuery'
import { RIGHT, withRight } from './rights'

/**
 * Spreads the record first and overrides after it, so the text times replace the numeric ones. An
 * undecided task keeps `auditTime` null, and an unknown project gives an empty name.
 */
export function taskRow(store: PlatformStore, t: TaskRecord): Record<string, unknown> {
  return {
    ...t,
    projectName: store.projectById(t.projectId)?.name ?? '',
    createTime: dateText(t.createTime),
    auditTime: t.auditTime === null ? null : dateText(t.auditTime),
  }
}

export function registerTaskRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx
  // Functions rather than arrays, so each request reads the array the store holds at that moment.
  const kinds: [string, () => TaskRecord[]][] = [
    ['t_upgrade', () => store.upgrades],
    ['t_debug', () => store.debugs],
  ]

  for (const [name, tasks] of kinds) {
    // Compares ids as text, since the path gives a string. An unknown task and one in a project
    // closed to the user both come back undefined, so the caller gets the same refusal for either.
    const visible = (user: UserRecord, id: unknown): TaskRecord | undefined => {
      const t = tasks().find((x) => String(x.id) === text(id))
      return t && store.projectsOf(user).some((p) => p.id === t.projectId) ? t : undefined
    }

    app.get(
      `/ws/api/${name}/:id{[0-9]+}`,
      authed(ctx, (c, user) => {
        const t = visible(user, c.req.param('id'))
        return t ? ok(c, taskRow(store, t)) : fail(c, '任务不存在')
      }),
    )

    app.post(
      `/ws/api/${name}/audit`,
      withRight(ctx, RIGHT.noticeDeal, async (c, user) => {
        const body = await bodyRecord(c)
        const t = visible(user, body.id)
        if (!t) return fail(c, '任务不存在')
        const agree = booleanParam(body.agree)
        if (agree === null) return fail(c, '审核结果无效')
        // Null marks an undecided task; a refusal is stored as false, so a falsy check would let
        // it be decided again. No await lies between here and the writes, so two requests cannot
        // both pass.
        if (t.agree !== null) return fail(c, '该任务已审核，不能重复审核')
        if (t.taskEnd) return fail(c, '任务已结束，不能审核')
        const tooLong = lengthRefusal([text(body.reason), REASON_MAX, '处理情况'])
        if (tooLong) return fail(c, tooLong)
        // Written only after the last check, so a refused request leaves the task as it was.
        t.agree = agree
        t.reason = text(body.reason)
        t.auditUserId = user.id
        t.auditTime = nowSeconds()
        ctx.say(`[审核] ${user.nickName || user.name}：${t.name} ${agree ? '同意' : '拒绝'}`)
        return ok(c, true)
      }),
    )
  }
}
