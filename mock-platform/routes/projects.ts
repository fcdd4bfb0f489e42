// Projects as the home tab and the pickers list them.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { ProjectRecord } from '../store'
import { ok, page } from '../util'

export function projectRow(ctx: PlatformContext, p: ProjectRecord): Record<string, unknown> {
  const { memberIds, ...rest } = p
  const devices = ctx.store.devices.filter((d) => d.projectId === p.id && !d.isIotDevice)
  const admin = ctx.store.userById(p.defAdminId)
  return {
    ...rest,
    defAdminName: admin?.nickName ?? '',
    memberCount: memberIds.length,
    gatewayCount: ctx.store.gateways.filter((g) => g.projectId === p.id).length,
    // every device reports a state; the offline ones are counted apart
    stateDevCount: devices.length,
    offDevCount: devices.filter((d) => d.state === 0).length,
    devCount: devices.length,
  }
}

export function registerProjectRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.get(
    '/ws/api/t_project/',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const name = (q.name ?? q.Name ?? '').trim()
      const rows = store
        .projectsOf(user)
        .filter((p) => !name || p.name.includes(name))
        .map((p) => projectRow(ctx, p))
      return ok(c, page(rows, q))
    }),
  )

  app.get('/ws/api/t_project/all', authed(ctx, (c, user) => ok(c, store.projectsOf(user).map((p) => projectRow(ctx, p)))))

  app.get('/ws/api/t_project/names', authed(ctx, (c, user) => ok(c, store.projectsOf(user).map((p) => p.name))))
}
