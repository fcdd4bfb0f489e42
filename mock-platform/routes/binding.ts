// Gateway binding: the server settings, the device types' models, binding a gateway with its
// systems to a project (they become devices with card configurations and live values), and the
// orphan list a bound gateway leaves. The owner is the token's user; the right is checked here.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { DeviceRecord, PlatformStore, ProjectRecord, UserRecord } from '../store'
import { bodyRecord, fail, flag, isRecord, lengthRefusal, NAME_MAX, nowSeconds, ok, page, text } from '../util'
import { addMeasures } from '../plant'
import { administers } from '../projectAccess'

/**
 * The bound is inclusive: 255 itself is accepted and 256 is refused.
 */
const MAX_485_ADDRESS = 255

/** Binding changes what the project holds: only its administrator may do it. */
function mayBind(project: ProjectRecord, user: UserRecord): boolean {
  // Membership is not tested here. The bind route tests it first, so a stranger to the project is
  // told that it does not exist, and only a member without the right gets the permission refusal.
  return administers(project, user.id)
}

/** a whole number as the app sends it (a number, or its decimal text) */
function wholeNumber(value: unknown): number | null {
  // Text must be digits alone once trimmed, so "12" and " 12 " give 12, while "1.5", "-3" and ""
  // become NaN. A value of any other type becomes NaN as well.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  // This one test turns NaN, infinities and fractions into null. A negative whole number still
  // passes, so a caller that needs a range must check it itself.
  return Number.isInteger(n) ? n : null
}

/**
 * Zero is a valid address, so callers must compare the result with null and not test it for truth.
 */
const busAddress = (value: unknown): number | null => {
  const n = wholeNumber(value)
  return n !== null && n >= 0 && n <= MAX_485_ADDRESS ? n : null
}

/**
 * A system that has passed all checks of systemsOf. The device type comes from the chosen model,
 * not from the request.
 */
interface SystemToBind {
  name: string
  devTypeId: number
  address: number
}

/** The systems of a bind request, or the refusal of the first one that is wrong. */
function systemsOf(store: PlatformStore, devs: unknown): SystemToBind[] | string {
  // A missing list is no error: the gateway is then bound without any devices. Every string this
  // function returns is a refusal, which the caller tells from the list by its type.
  if (devs === undefined || devs === null) return []
  if (!Array.isArray(devs)) return '系统列表无效'
  const systems: SystemToBind[] = []
  for (const [i, dev] of devs.entries()) {
    const position = `第${i + 1}个系统`
    if (!isRecord(dev)) return `${position}无效`
    const name = text(dev.deviceName)
    if (!name.trim()) return `${position}的名称不能为空`
    const tooLong = lengthRefusal([name, NAME_MAX, `${position}的名称`])
    if (tooLong) return tooLong
    // Gateway models are left out, so a gateway's model id cannot be used for a system. An id that
    // is no whole number becomes null and finds no model.
    const model = store.deviceModels.find((m) => m.id === wholeNumber(dev.deviceModelId) && !m.isIotDevice)
    if (!model || !store.deviceTypeById(model.deviceTypeId)) return `${position}的机型不存在`
    const address = busAddress(dev.device485Addr)
    if (address === null) return `${position}的485地址无效`
    // Addresses need to differ only within this request, because the gateway is new to the store
    // and has no other devices yet. With addresses 1, 2 and 1, the third system is refused.
    if (systems.some((s) => s.address === address)) return `${position}的485地址与其他系统重复`
    systems.push({ name, devTypeId: model.deviceTypeId, address })
  }
  return systems
}

export function registerBindingRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.get(
    '/ws/api/sys_setting/get',
    authed(ctx, (c) => {
      const value = store.settings.get(c.req.query('name') ?? '')
      // Only an undefined entry counts as missing; a stored 0, false or empty text is still
      // answered as a value.
      return value === undefined ? fail(c, '配置不存在') : ok(c, value)
    }),
  )

  app.get(
    '/ws/api/t_device_model',
    authed(ctx, (c) => {
      const q = c.req.query()
      const code = (q.DeviceTypeCode ?? '').trim()
      // An unknown code leaves the type undefined, so the filter below matches no model and the
      // list is empty. Without a code that filter is skipped and models of every type stay.
      const type = store.deviceTypes.find((t) => t.code === code)
      const rows = store.deviceModels
        .filter((m) => (q.IsIotDevice === undefined || q.IsIotDevice === '' ? true : m.isIotDevice === flag(q.IsIotDevice)))
        .filter((m) => !code || m.deviceTypeId === type?.id)
        .map((m) => ({
          id: m.id,
          name: m.name,
          img: m.img,
          deviceTypeId: m.deviceTypeId,
          deviceTypeCode: store.deviceTypeById(m.deviceTypeId)?.code ?? '',
        }))
      return ok(c, page(rows, q, 20))
    }),
  )

  app.post(
    '/ws/api/t_project/app/bind-gateway',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const project = store.projectById(Number(body.projectId))
      // A missing project and one the user is not a member of get the same answer, so the reply
      // does not reveal which projects exist.
      if (!project || !project.memberIds.includes(user.id)) return fail(c, '项目不存在')
      if (!mayBind(project, user)) return fail(c, '没有该项目的绑定权限')
      const iotId = text(body.gwIotid)
      // Bound gateways are searched before the unbound ones so that the refusal can name the
      // project holding the gateway.
      const holder = store.gateways.find((g) => g.iotId === iotId)
      if (holder) return fail(c, `该网关已绑定到项目「${store.projectById(holder.projectId)?.name ?? ''}」`)
      const unbound = store.unboundGateways.find((g) => g.iotId === iotId)
      if (!unbound) return fail(c, '网关不存在，请检查设备id')
      const gatewayModel = store.deviceModels.find((m) => m.id === wholeNumber(body.gwModelId) && m.isIotDevice)
      if (!gatewayModel) return fail(c, '网关型号不存在')
      if (busAddress(body.gw485Addr) === null) return fail(c, '网关485地址无效')
      // This is the last check before the store changes. Every refusal therefore leaves the store
      // as it was, and since nothing is awaited from here on, no other request can take the same
      // gateway in between.
      const systems = systemsOf(store, body.devs)
      if (typeof systems === 'string') return fail(c, systems)

      const gatewayId = store.nextId('gateway', 100)
      store.gateways.push({ id: gatewayId, name: unbound.name, iotId, projectId: project.id, state: 1, ownerUserId: user.id })
      // The IoT id moves from the unbound list to the bound gateways. It must leave the first, or
      // it would be offered as free while a project holds it.
      store.unboundGateways = store.unboundGateways.filter((g) => g !== unbound)
      // The leading 0 covers a store without measures, where the first id becomes 1. With 57 as
      // the highest id, numbering goes on at 58.
      let measureId = Math.max(0, ...store.measures.map((m) => m.measureId)) + 1
      const nowSec = nowSeconds()
      const deviceIds: number[] = []
      for (const system of systems) {
        const device: DeviceRecord = {
          id: store.nextId('device', 9001),
          name: system.name,
          projectId: project.id,
          gatewayId,
          devTypeId: system.devTypeId,
          address485: system.address,
          state: 1,
          isIotDevice: false,
          useInGateway: true,
        }
        store.devices.push(device)
        // The returned id is carried into the next round, so the measures of the next system are
        // numbered on from where this one stopped.
        measureId = addMeasures(store, device, measureId, nowSec, true)
        deviceIds.push(device.id)
      }
      ctx.say(`[网关绑定] ${user.nickName || user.name} 将 ${iotId} 绑定到 ${project.name}，${systems.length} 个系统`)
      ctx.push('dataUpload', [project.id])
      return ok(c, { gatewayId, deviceIds })
    }),
  )

  app.post(
    '/ws/api/t_device_orphan/del',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      // The query wins whenever the parameter is present, even if empty; the body is read only
      // when it is absent.
      const iotId = c.req.query('iotid') ?? text(body.iotid)
      const gateway = store.gateways.find((g) => g.iotId === iotId)
      const project = gateway ? store.projectById(gateway.projectId) : undefined
      // Any member of the project may clear the entry, not just its administrator. Only the orphan
      // mark goes; the gateway and its devices stay.
      if (!store.orphanIotIds.has(iotId) || !project || !project.memberIds.includes(user.id)) return fail(c, '孤儿设备不存在')
      store.orphanIotIds.delete(iotId)
      return ok(c, true)
    }),
  )
}
