// Test switch of joining and binding: the platform's clock, by which invitation ages are
// counted, and what binding has left. Mounted only in test mode.
import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import { bodyRecord } from '../util'

export function registerScanTestingRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  /** {advanceMs}: moves the clock on by that much; {offsetMs}: sets how far ahead it runs */
  app.post('/__test/clock', async (c) => {
    const body = await bodyRecord(c)
    if (typeof body.advanceMs === 'number' && Number.isFinite(body.advanceMs)) store.clockOffsetMs += body.advanceMs
    else if (typeof body.offsetMs === 'number' && Number.isFinite(body.offsetMs)) store.clockOffsetMs = body.offsetMs
    else return c.json({ ok: false, error: 'advanceMs or offsetMs must be a number' }, 400)
    return c.json({ ok: true, offsetMs: store.clockOffsetMs, now: store.now() })
  })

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
