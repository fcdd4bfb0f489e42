// Test switch of joining and binding: what binding has left (the platform's clock, by which
// invitation ages are counted, is moved through the schedules' switch). Mounted only in test mode.
import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'

export function registerScanTestingRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.get('/__test/binding', (c) =>
    c.json({
      unboundGateways: store.unboundGateways,
      orphans: [...store.orphanIotIds],
      gateways: store.gateways,
      devices: store.devices.filter((d) => d.id >= 9001),
      members: Object.fromEntries(store.projects.map((p) => [p.id, p.memberIds])),
    }),
  )
}
