// Device cards, a device's measures and the device types.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { DeviceRecord, MeasureInstance } from '../store'
import { fail, flag, ok, page } from '../util'

/** a measure's value worded by its value-label format, or the value itself */
function worded(ctx: PlatformContext, m: MeasureInstance | undefined): string {
  // A missing measure and a measure without a live sample both give empty text, so the card shows
  // nothing rather than "undefined".
  if (!m) return ''
  const v = ctx.store.live.get(m.measureId)?.sampleValue
  if (v === undefined) return ''
  try {
    // The format is JSON whose type 3 maps values to labels by their text: for the value 1 the
    // label under the key "1" is returned. A value without a label falls through to the wording
    // below.
    const format = m.template.printf ? (JSON.parse(m.template.printf) as Record<string, unknown>) : null
    if (format?.type === 3 && typeof format[String(v)] === 'string') return format[String(v)] as string
  } catch {
    // an unreadable format words nothing
  }
  // Modes without a usable label still get words: 1 is cooling, 2 is heating, and any other number
  // reads as ventilation.
  if (m.template.kind.type === 'mode') return v === 1 ? '制冷' : v === 2 ? '制热' : '通风'
  return String(v)
}

/**
 * Builds a card from the store as it stands at the call, so mode, set temperature and alarm are
 * read afresh each time. A missing type or project leaves empty fields instead of failing the
 * whole list.
 */
export function cardRow(ctx: PlatformContext, d: DeviceRecord): Record<string, unknown> {
  const { store } = ctx
  const type = store.deviceTypeById(d.devTypeId)
  const project = store.projectById(d.projectId)
  const own = store.measuresOfDevice(d.id)
  const mode = own.find((m) => m.template.kind.type === 'mode')
  // A device can have several setpoints. The first one with the exact name or with a bzf ending in
  // "OutSet" supplies the card's temperature.
  const setpoint = own.find(
    (m) => m.template.kind.type === 'setpoint' && (m.template.name === '设定温度' || m.template.bzf.endsWith('OutSet')),
  )
  // Only alarms that are both active and not yet dealt with count. The card names just the first
  // of them in store order, however many there are.
  const alarms = store.alarms.filter((a) => a.deviceId === d.id && !a.dealed && a.state === 1)
  // The value is later compared with undefined and not tested for truth, so a setpoint of 0 is
  // still shown as "0℃".
  const setValue = setpoint ? store.live.get(setpoint.measureId)?.sampleValue : undefined
  return {
    id: d.id,
    name: d.name,
    state: d.state,
    projectId: d.projectId,
    projectName: project?.name ?? '',
    devTypeId: d.devTypeId,
    devTypeName: type?.name ?? '',
    gatewayId: d.gatewayId,
    address485: d.address485,
    modelImg: type?.modelImg ?? '',
    bRunGraph: type?.bRunGraph ?? false,
    ...(type?.stateGraph !== undefined ? { stateGraph: type.stateGraph } : {}),
    pattern: worded(ctx, mode),
    temperature: setValue === undefined ? '' : `${setValue}℃`,
    report: alarms.length ? `${alarms[0].measureName}告警` : '无',
  }
}

export function registerDeviceRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.get(
    '/ws/api/t_device/state-graph',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const projects = store.projectsOf(user)
      // The map does two jobs: its keys say which projects the user may see, and its values rank
      // them for sorting. For projects 7 and 3 in that order, every card of 7 comes before those
      // of 3.
      const order = new Map(projects.map((p, i) => [p.id, i]))
      // The first filter guarantees a rank for each remaining device, which the non-null
      // assertions in the sort rely on. Filtering also makes a new array, so sorting does not
      // reorder the store's own list.
      const rows = store.devices
        .filter((d) => order.has(d.projectId))
        .filter((d) => q.isIotDevice === undefined || q.isIotDevice === '' || d.isIotDevice === flag(q.isIotDevice))
        .filter((d) => q.UseInGateway === undefined || q.UseInGateway === '' || d.useInGateway === flag(q.UseInGateway))
        .filter((d) => !q.projectId || String(d.projectId) === q.projectId)
        // grouped by project so that pages keep a project's cards together
        .sort((a, b) => order.get(a.projectId)! - order.get(b.projectId)! || a.id - b.id)
        .map((d) => cardRow(ctx, d))
      return ok(c, page(rows, q))
    }),
  )

  app.get(
    '/ws/api/t_device_measure/all',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const device = store.deviceById(Number(q.deviceId))
      // An unknown device and one in a project the user cannot see are answered alike.
      if (!device || !store.projectsOf(user).some((p) => p.id === device.projectId)) return fail(c, '设备不存在')
      // Only measures with slave number 0 are listed. A missing format is sent as null because
      // JSON would drop an undefined field.
      const rows = store
        .measuresOfDevice(device.id)
        .filter((m) => m.slaveNo === 0)
        .map((m) => ({
          id: m.measureId,
          name: m.template.name,
          unit: m.template.unit,
          measureBzf: m.measureBzf,
          slaveNo: m.slaveNo,
          printf: m.template.printf ?? null,
        }))
      return ok(c, rows)
    }),
  )

  // The list is not narrowed by user or project. Types without a code get empty text, so the field
  // is always present.
  app.get(
    '/ws/api/t_device_type/all',
    authed(ctx, (c) =>
      ok(
        c,
        store.deviceTypes.map((t) => ({
          id: t.id,
          name: t.name,
          code: t.code ?? '',
          bRunGraph: t.bRunGraph,
          slaveCount: t.slaveCount,
          modelImg: t.modelImg,
        })),
      ),
    ),
  )
}
