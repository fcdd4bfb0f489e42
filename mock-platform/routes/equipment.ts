// Gateways and devices as records: the lists of the administration pages (paged and whole),
// and renaming, re-addressing and removing them. Members read; only the project's
// administrator changes anything.
import type { Context, Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { DeviceRecord, GatewayRecord, PlatformStore, ProjectRecord, UserRecord } from '../store'
import { administers, numberOf } from '../projectAccess'
import { bodyRecord, dateText, fail, flag, lengthRefusal, NAME_MAX, ok, page, text, type Json } from '../util'
import { canControl } from './members'

/** model name and designation of each device type's seeded model */
const MODEL_OF_TYPE: Record<number, { name: string; model: string }> = {
  1: { name: '风冷模块机组65kW', model: 'KVM-65A' },
  2: { name: '水冷螺杆机组380kW', model: 'KVS-380' },
  3: { name: '新风机组3000风量', model: 'KVF-30' },
  4: { name: '三相智能电表', model: 'KVE-3P' },
  5: { name: '多联机室内机2.8kW', model: 'KVI-28' },
}
const GATEWAY_MODEL = { name: '物联网关', model: 'KV-GW-4G', img: '/UploadFiles/model/gateway.png' }

function projectName(store: PlatformStore, projectId: number): string {
  return store.projectById(projectId)?.name ?? ''
}

function createdText(store: PlatformStore, projectId: number): string {
  const created = store.projectById(projectId)?.createTime
  return created ? dateText(created) : ''
}

export function gatewayRow(store: PlatformStore, g: GatewayRecord): Record<string, unknown> {
  return {
    id: g.id,
    name: g.name,
    state: g.state,
    iotId: g.iotId,
    projectId: g.projectId,
    projectName: projectName(store, g.projectId),
    gatewayId: 0,
    gatewayName: '',
    deviceTypeId: 0,
    deviceTypeName: '网关',
    deviceModelName: GATEWAY_MODEL.name,
    deviceModelModel: GATEWAY_MODEL.model,
    deviceModelImg: GATEWAY_MODEL.img,
    address485: 0,
    createTime: createdText(store, g.projectId),
    isGateway: true,
  }
}

export function deviceRow(store: PlatformStore, d: DeviceRecord): Record<string, unknown> {
  const type = store.deviceTypeById(d.devTypeId)
  const gateway = store.gateways.find((g) => g.id === d.gatewayId)
  const model = MODEL_OF_TYPE[d.devTypeId] ?? { name: type?.name ?? '', model: '' }
  return {
    id: d.id,
    name: d.name,
    state: d.state,
    iotId: gateway?.iotId ?? '',
    projectId: d.projectId,
    projectName: projectName(store, d.projectId),
    gatewayId: d.gatewayId,
    gatewayName: gateway?.name ?? '',
    deviceTypeId: d.devTypeId,
    deviceTypeName: type?.name ?? '',
    deviceTypeImg: type?.modelImg ?? '',
    deviceModelName: model.name,
    deviceModelModel: model.model,
    deviceModelImg: type?.modelImg ?? '',
    address485: d.address485,
    createTime: createdText(store, d.projectId),
    isGateway: false,
  }
}

/** The project filter of a query: ProjectId as the administration pages write it, or projectId. */
function projectFilter(store: PlatformStore, user: UserRecord, q: Record<string, string>): Set<number> {
  const wanted = (q.ProjectId || q.projectId || '').trim()
  const visible = store.projectsOf(user).map((p) => p.id)
  return new Set(wanted ? visible.filter((id) => String(id) === wanted) : visible)
}

/** The target of a change, by an id from the query or the body, with the caller's right on its project. */
function target<T extends { projectId: number }>(
  store: PlatformStore,
  user: UserRecord,
  found: T | undefined,
  missing: string,
  refused: string,
): { record: T; project: ProjectRecord } | string {
  const project = found ? store.projectById(found.projectId) : undefined
  if (!found || !project || !project.memberIds.includes(user.id)) return missing
  if (!administers(project, user.id)) return refused
  return { record: found, project }
}

async function idFrom(c: Context, key: string): Promise<{ id: number; body: Json }> {
  const body = await bodyRecord(c)
  const fromQuery = numberOf(c.req.query(key))
  return { id: Number.isFinite(fromQuery) ? fromQuery : numberOf(body[key]), body }
}

function removeDevices(store: PlatformStore, keep: (d: DeviceRecord) => boolean): void {
  const gone = new Set(store.devices.filter((d) => !keep(d)).map((d) => d.id))
  store.devices = store.devices.filter(keep)
  for (const m of store.measures.filter((m) => gone.has(m.deviceId))) store.live.delete(m.measureId)
  store.measures = store.measures.filter((m) => !gone.has(m.deviceId))
}

export function registerEquipmentRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  // Devices, or with isGateway the gateways, of the user's projects.
  app.get(
    '/ws/api/t_device',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const projects = projectFilter(store, user, q)
      if (flag(q.isGateway)) {
        return ok(
          c,
          page(
            store.gateways.filter((g) => projects.has(g.projectId)).map((g) => gatewayRow(store, g)),
            q,
          ),
        )
      }
      const gatewayId = (q.GatewayId || q.gatewayId || '').trim()
      const rows = store.devices
        .filter((d) => projects.has(d.projectId) && (!gatewayId || String(d.gatewayId) === gatewayId))
        .map((d) => deviceRow(store, d))
      return ok(c, page(rows, q))
    }),
  )

  // Every gateway and device of a project; with NotGateway the devices alone.
  app.get(
    '/ws/api/t_device/all',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const projects = projectFilter(store, user, q)
      const devices = store.devices.filter((d) => projects.has(d.projectId)).map((d) => deviceRow(store, d))
      if (flag(q.NotGateway)) return ok(c, devices)
      return ok(c, [...store.gateways.filter((g) => projects.has(g.projectId)).map((g) => gatewayRow(store, g)), ...devices])
    }),
  )

  app.post(
    '/ws/api/t_project/app/remove-gateway',
    authed(ctx, async (c, user) => {
      const { id } = await idFrom(c, 'gatewayId')
      const found = target(
        store,
        user,
        store.gateways.find((g) => g.id === id),
        '网关不存在',
        '只有项目管理员可以删除网关',
      )
      if (typeof found === 'string') return fail(c, found)
      store.gateways = store.gateways.filter((g) => g !== found.record)
      removeDevices(store, (d) => d.gatewayId !== found.record.id)
      return ok(c, true)
    }),
  )

  // A gateway is edited by the members who may control the project's equipment. A new IoT id
  // follows the binding's rule: a gateway the platform knows that no project holds; the
  // replaced one is free to be bound again.
  app.post(
    '/ws/api/t_project/app/modify-gateway',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const gateway = store.gateways.find((g) => g.id === numberOf(body.gwId))
      const project = gateway ? store.projectById(gateway.projectId) : undefined
      if (!gateway || !project || !project.memberIds.includes(user.id)) return fail(c, '网关不存在')
      if (!administers(project, user.id) && !canControl(store, project.id, user.id)) return fail(c, '没有该项目的远程操控权限')
      const name = text(body.gwName).trim()
      const iotId = text(body.gwIotid).trim()
      if (!name) return fail(c, '网关名称不能为空')
      if (!iotId) return fail(c, '物联id不能为空')
      const tooLong = lengthRefusal([name, NAME_MAX, '网关名称'])
      if (tooLong) return fail(c, tooLong)
      if (store.gateways.some((g) => g !== gateway && g.iotId === iotId)) {
        return fail(c, `Duplicate entry '${iotId}' for key 'IX_t_device_iotId'`)
      }
      if (iotId !== gateway.iotId) {
        const unbound = store.unboundGateways.find((g) => g.iotId === iotId)
        if (!unbound) return fail(c, '网关不存在，请检查设备id')
        store.unboundGateways = [...store.unboundGateways.filter((g) => g !== unbound), { iotId: gateway.iotId, name: gateway.name }]
      }
      gateway.name = name
      gateway.iotId = iotId
      return ok(c, true)
    }),
  )

  /** A change of one device by the administrator of its project. */
  const deviceChange = (path: string, refused: string, change: (device: DeviceRecord) => void) =>
    app.post(
      path,
      authed(ctx, async (c, user) => {
        const { id } = await idFrom(c, 'deviceId')
        const found = target(store, user, store.deviceById(id), '设备不存在', refused)
        if (typeof found === 'string') return fail(c, found)
        change(found.record)
        return ok(c, true)
      }),
    )
  deviceChange('/ws/api/t_project/app/remove-userdev', '只有项目管理员可以删除设备', (device) => removeDevices(store, (d) => d !== device))
  deviceChange('/ws/api/t_project/app/recreate-slave', '只有项目管理员可以读取配置', (device) => store.configurationReads.push(device.id))

  // A follow-up the pages send and forget: the gateway's devices are asked for again. (The
  // other, the orphan list, is the binding's.)
  app.post(
    '/ws/api/t_gateway/refresh',
    authed(ctx, (c) => ok(c, true)),
  )
}
