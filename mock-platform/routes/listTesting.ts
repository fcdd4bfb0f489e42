// The test switch of long lists for the benchmarks: the project administrator's projects and a
// project's gateways, made up to a count. Mounted only in test mode.
import type { Context, Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import { addFillerProjects, PROJECT_USER, SEED_PROJECT } from '../projectSeed'
import { bodyRecord, wholeCount as count } from '../util'

export function registerListTestingRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx
  const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)

  // {projects}: the project administrator holds that many projects in all (more are added, none removed)
  app.post('/__test/projects/synthetic', async (c) => {
    const body = await bodyRecord(c)
    const wanted = count(body.projects, 5000)
    if (wanted === null) return bad(c, 'projects (0..5000) is a whole number')
    const admin = store.users.find((u) => u.id === PROJECT_USER.admin)
    const held = admin ? store.projectsOf(admin).length : 0
    const from = Math.max(SEED_PROJECT.last, ...store.projects.map((p) => p.id)) + 1
    if (wanted > held) addFillerProjects(store, from, from + wanted - held - 1)
    return c.json({ ok: true, projects: Math.max(held, wanted) })
  })

  // {gateways, projectId}: that many more gateways in the project (default: the one with devices)
  app.post('/__test/gateways/synthetic', async (c) => {
    const body = await bodyRecord(c)
    const gateways = count(body.gateways, 5000)
    const projectId = count(body.projectId ?? SEED_PROJECT.withDevices, 1e9)
    if (gateways === null || projectId === null) return bad(c, 'gateways (0..5000) and projectId are whole numbers')
    if (!store.projects.some((p) => p.id === projectId)) return bad(c, 'no such project')
    for (let i = 0; i < gateways; i++) {
      const id = store.nextId('gateway', 20_001)
      store.gateways.push({ id, name: `合成网关${id}`, iotId: `SY-GW-${id}`, projectId, state: i % 5 === 0 ? 0 : 1 })
    }
    return c.json({ ok: true })
  })
}
