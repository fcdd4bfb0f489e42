// The test switch: faults per path, re-seeding, token expiry, the SMS inbox, the logs,
// the hub and the plant. Mounted only in test mode.
import type { Context, Hono } from 'hono'
import type { AppEnv, FaultRule, PlatformContext } from '../context'
import { bodyRecord, isRecord, text } from '../util'
import { raiseAlarm, setLiveValue } from './realtime'

/**
 * Takes finite numbers and numeric text: "12" gives 12, while "abc", Infinity, true and null give
 * undefined. Blank text is excluded first because Number('') is 0, which would pass for a given
 * value.
 */
function numberOrUndefined(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

export function registerTestingRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx
  const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)

  app.post('/__test/faults', async (c) => {
    const body = await bodyRecord(c)
    // Drops leading slashes, then one "ws/", so "/ws/api/x" and "api/x" both become the rule path
    // "api/x".
    const path = text(body.path).replace(/^\/+/, '').replace(/^ws\//, '')
    if (!path) return bad(c, 'path is required')
    const rule: FaultRule = { path }
    const status = numberOrUndefined(body.status)
    if (status !== undefined) {
      // Refused before the rule is pushed, so a bad status leaves the fault list unchanged.
      if (status < 100 || status > 599) return bad(c, 'status must be 100..599')
      rule.status = status
    }
    const delayMs = numberOrUndefined(body.delayMs)
    if (delayMs !== undefined) rule.delayMs = Math.max(0, delayMs)
    if (body.malformed === true) rule.malformed = true
    if (body.requireLogin === true) rule.requireLogin = true
    if (body.dropAnswer === true) rule.dropAnswer = true
    const times = numberOrUndefined(body.times)
    // Rounded down and kept at 1 or more: 2.7 becomes 2 and 0 becomes 1. Without a number, `times`
    // stays unset on the rule.
    if (times !== undefined) rule.times = Math.max(1, Math.floor(times))
    ctx.faults.push(rule)
    return c.json({ ok: true, faults: ctx.faults })
  })

  app.get('/__test/faults', (c) => c.json({ ok: true, faults: ctx.faults }))

  app.delete('/__test/faults', (c) => {
    // Empties the array in place, so code holding the same array sees the faults gone too.
    ctx.faults.splice(0)
    return c.json({ ok: true })
  })

  app.post('/__test/reset', (c) => {
    ctx.reseed()
    return c.json({ ok: true })
  })

  app.post('/__test/expire-tokens', (c) => {
    // One millisecond back, so the expiry is already past when the next request looks. The tokens
    // stay in the map, and the count answered includes those that had expired before.
    const past = Date.now() - 1
    for (const t of store.tokens.values()) t.expiresAt = past
    return c.json({ ok: true, expired: store.tokens.size })
  })

  app.get('/__test/sms/:phone', (c) => {
    const sent = store.smsCodes.get(c.req.param('phone'))
    if (!sent) return c.json({ ok: false, error: 'no code sent to this phone' }, 404)
    return c.json({ code: sent.code, sentAt: sent.sentAt, used: sent.used })
  })

  app.get('/__test/log', (c) =>
    c.json({
      entries: store.logEntries,
      requests: ctx.requestLog,
      writes: store.writes,
    }),
  )

  app.post('/__test/unread', async (c) => {
    const body = await bodyRecord(c)
    // An explicit null is a valid setting and is stored as such; a missing count turns into
    // undefined and is refused.
    const count = body.count === null ? null : numberOrUndefined(body.count)
    if (count === undefined) return bad(c, 'count must be a number or null')
    store.unreadOverride = count
    return c.json({ ok: true, count })
  })

  app.post('/__test/hub/drop', (c) => {
    // Counted before the drop, while the connections are still listed.
    const dropped = ctx.hub.connections().length
    ctx.hub.dropAll()
    return c.json({ ok: true, dropped })
  })

  app.post('/__test/hub/refuse', async (c) => {
    const body = await bodyRecord(c)
    // Only the boolean true turns refusing on; a missing or any other value turns it off.
    ctx.hub.setRefuse(body.on === true)
    return c.json({ ok: true, refuse: body.on === true })
  })

  app.get('/__test/hub/connections', (c) =>
    c.json(
      ctx.hub.connections().map((h) => ({
        connectionId: h.connectionId,
        query: Object.fromEntries(h.query),
        connectedAt: h.connectedAt,
      })),
    ),
  )

  app.post('/__test/hub/push', async (c) => {
    const body = await bodyRecord(c)
    // An unknown or missing type falls back to dataUpload rather than being refused.
    const type = body.type === 'measureWarning' ? 'measureWarning' : 'dataUpload'
    // about one project when named, else about every project
    const projectId = numberOrUndefined(body.projectId)
    ctx.push(type, projectId === undefined ? store.projects.map((p) => p.id) : [projectId])
    return c.json({ ok: true, type })
  })

  app.post('/__test/value', async (c) => {
    const body = await bodyRecord(c)
    const deviceId = numberOrUndefined(body.deviceId)
    const value = numberOrUndefined(body.value)
    const bzf = text(body.measureBzf)
    // Compared with undefined, so that 0 passes as a device value.
    if (deviceId === undefined || value === undefined || !bzf) return bad(c, 'deviceId, measureBzf and value are required')
    // An exact name wins over a prefix: with "T_10" listed before "T_1", asking for "T_1" still
    // finds "T_1". With a prefix only, the first match in the device's order is taken.
    const m =
      store.measuresOfDevice(deviceId).find((x) => x.measureBzf === bzf) ??
      store.measuresOfDevice(deviceId).find((x) => x.measureBzf.startsWith(bzf))
    if (!m) return bad(c, 'no such measure on this device')
    setLiveValue(ctx, m.measureId, value)
    // Pushed after the value is set, so that a client reading on this message can find the new
    // value.
    ctx.push('dataUpload', [m.projectId])
    return c.json({ ok: true, measureId: m.measureId, measureBzf: m.measureBzf, value })
  })

  app.post('/__test/alarm', async (c) => {
    const body = await bodyRecord(c)
    const deviceId = numberOrUndefined(body.deviceId)
    if (deviceId === undefined || !store.deviceById(deviceId)) return bad(c, 'deviceId of an existing device is required')
    // Empty texts and unusable numbers are passed as undefined, the same as fields left out.
    // `printf` may come as text, kept as it is even when empty, or as an object, which is turned
    // into JSON text.
    const alarm = raiseAlarm(ctx, deviceId, {
      measureBzf: text(body.measureBzf) || undefined,
      sampleValue: numberOrUndefined(body.sampleValue),
      condition: numberOrUndefined(body.condition),
      conditionVal1: numberOrUndefined(body.conditionVal1),
      conditionVal2: numberOrUndefined(body.conditionVal2),
      level: numberOrUndefined(body.level),
      bit: numberOrUndefined(body.bit),
      printf: typeof body.printf === 'string' ? body.printf : isRecord(body.printf) ? JSON.stringify(body.printf) : undefined,
      measureName: text(body.measureName) || undefined,
    })
    if (!alarm) return bad(c, 'the device has no measure to alarm on')
    ctx.push('measureWarning', [alarm.projectId])
    return c.json({ ok: true, alarm })
  })

  app.post('/__test/write', async (c) => {
    const body = await bodyRecord(c)
    const delayMs = numberOrUndefined(body.delayMs)
    const errCode = numberOrUndefined(body.errCode)
    // Each setting changes only when its number is given, so one can be set without resetting the
    // other. A negative delay becomes 0, and an `errCode` of 0 counts as given.
    if (delayMs !== undefined) store.writeSettings.delayMs = Math.max(0, delayMs)
    if (errCode !== undefined) store.writeSettings.errCode = errCode
    return c.json({ ok: true, ...store.writeSettings })
  })

  app.post('/__test/simulate', async (c) => {
    const body = await bodyRecord(c)
    const tickMs = numberOrUndefined(body.tickMs)
    // Without a boolean `on` the simulation is left as it is, and `tickMs` is used only when
    // starting.
    if (body.on === false) ctx.simulation.stop()
    else if (body.on === true) ctx.simulation.start(tickMs)
    // Comes after the switch, so {on: false, tick: true} first stops the simulation and then asks
    // for a single step.
    if (body.tick === true) ctx.simulation.tick()
    return c.json({ ok: true, running: ctx.simulation.running(), tickMs: ctx.simulation.tickMs() })
  })

  app.get('/__test/subscriptions', (c) => c.json(store.subscriptions))

  // Must stay last: Hono tries handlers in the order they were registered, so placed earlier this
  // would answer for the switches below it.
  app.all('/__test/*', (c) => c.json({ ok: false, error: 'unknown test switch' }, 404))
}
