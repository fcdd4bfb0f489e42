// Projects: the lists of the home tab and the pickers, the names for the new-project check, and
// creating, editing, deleting and handing on the administration of a project. Only the
// project's administrator changes it; the administrator and the owner never come from a body.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { ProjectRecord } from '../store'
import { administered, numberOf } from '../projectAccess'
import { CREATOR_REMARK } from '../projectSeed'
import { bodyRecord, fail, lengthRefusal, NAME_MAX, ok, page, REMARK_MAX, text, type Json } from '../util'

/**
 * Builds the row both project lists send: the stored fields, with the member ids taken out and
 * only their number put in, plus counts made afresh on each call by going through all devices and
 * gateways of the store.
 */
export function projectRow(ctx: PlatformContext, p: ProjectRecord): Record<string, unknown> {
  const { memberIds, ...rest } = p
  // Devices flagged isIotDevice enter none of the counts. A project with one gateway and three
  // devices, one of them flagged, gives devCount 2 and iotDevCount 1, since iotDevCount counts
  // gateways.
  const devices = ctx.store.devices.filter((d) => d.projectId === p.id && !d.isIotDevice)
  const gateways = ctx.store.gateways.filter((g) => g.projectId === p.id)
  const admin = ctx.store.userById(Number(p.defAdminId))
  return {
    ...rest,
    defAdminName: admin?.nickName ?? '',
    memberCount: memberIds.length,
    gatewayCount: gateways.length,
    // every device reports a state; the offline ones are counted apart
    stateDevCount: devices.length,
    offDevCount: devices.filter((d) => d.state === 0).length,
    devCount: devices.length,
    iotDevCount: gateways.length,
    usrDevCount: devices.length,
  }
}

/** a picture's path: an uploaded file's or a default picture's name */
const PICTURE_PATH_MAX = 200

/** The fields a save may change; a field the body leaves out stays. */
function applyEdit(project: ProjectRecord, body: Json): void {
  // The name has no presence check here because the save route refuses a missing or blank one
  // first; without that, String(undefined) would store the name "undefined".
  project.name = String(body.name).trim()
  // Presence of the key decides, not its value: a body without city keeps the old one, while city:
  // null or a number clears it to null.
  if ('city' in body) project.city = typeof body.city === 'string' ? body.city : null
  if ('address' in body) project.address = typeof body.address === 'string' ? body.address : null
  if ('img' in body) project.img = typeof body.img === 'string' && body.img !== '' ? body.img : 'defaultsite.png'
  for (const key of ['longitude', 'latitude'] as const) {
    if (!(key in body)) continue
    const value = numberOf(body[key])
    // A coordinate that gives no finite number is stored as 0 and not refused, so the field always
    // holds a number.
    project[key] = Number.isFinite(value) ? value : 0
  }
}

export const PROJECT_DELETE_ERROR = {
  devices: '该项目存在关联数据(t_device)，无法删除',
  schedules: '该项目存在关联数据(t_project_schedule)，无法删除',
} as const

export function registerProjectRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.get(
    '/ws/api/t_project/',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      // Either spelling works, but the second is read only when the first is absent: an empty
      // name= still wins over Name=abc and filters nothing.
      const name = (q.name ?? q.Name ?? '').trim()
      const id = (q.id ?? q.Id ?? '').trim()
      // The name matches by any part of it, the id only as a whole: id=1 does not find project 10.
      const rows = store
        .projectsOf(user)
        .filter((p) => !name || p.name.includes(name))
        .filter((p) => !id || String(p.id) === id)
        .map((p) => projectRow(ctx, p))
      return ok(c, page(rows, q))
    }),
  )

  app.get(
    '/ws/api/t_project/all',
    authed(ctx, (c, user) => {
      const id = (c.req.query('id') ?? '').trim()
      return ok(
        c,
        store
          .projectsOf(user)
          .filter((p) => !id || String(p.id) === id)
          .map((p) => projectRow(ctx, p)),
      )
    }),
  )

  app.get(
    '/ws/api/t_project/names',
    authed(ctx, (c, user) =>
      ok(
        c,
        store.projectsOf(user).map((p) => ({ id: p.id, name: p.name })),
      ),
    ),
  )

  app.post(
    '/ws/api/t_project/save',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      if (typeof body.name !== 'string' || body.name.trim() === '') return fail(c, '项目名称不能为空')
      // The name is measured trimmed, as applyEdit will store it.
      const tooLong = lengthRefusal(
        [body.name.trim(), NAME_MAX, '项目名称'],
        [text(body.city), NAME_MAX, '所在城市'],
        [text(body.address), REMARK_MAX, '项目地址'],
        [text(body.img), PICTURE_PATH_MAX, '项目图片'],
      )
      if (tooLong) return fail(c, tooLong)
      // An id of 0, or one that is no finite number, means a new project; any other id must name
      // one the caller administers.
      const id = numberOf(body.id)
      if (Number.isFinite(id) && id !== 0) {
        const project = administered(store, user, id, '只有项目管理员可以修改项目')
        if (typeof project === 'string') return fail(c, project)
        applyEdit(project, body)
        return ok(c, project.id)
      }
      // The empty name lasts only until applyEdit below. Administrator, organisation and first
      // member come from the signed-in user, and applyEdit copies none of them from the body.
      const project: ProjectRecord = {
        id: store.nextId('project', 1000),
        name: '',
        img: 'defaultsite.png',
        city: null,
        address: null,
        longitude: 0,
        latitude: 0,
        defAdminId: user.id,
        orgId: user.orgId ?? 0,
        memberIds: [user.id],
        createTime: Math.floor(Date.now() / 1000),
      }
      applyEdit(project, body)
      store.projects.push(project)
      // The key is project id, colon, user id; the delete route finds a project's entries by that
      // form.
      store.memberRights.set(`${project.id}:${user.id}`, { canControl: true, canDesign: true, canEdit: true, remark: CREATOR_REMARK })
      ctx.say(`[项目] ${user.nickName || user.name} 新建 ${project.name}`)
      return ok(c, project.id)
    }),
  )

  app.post(
    '/ws/api/t_project/del',
    authed(ctx, async (c, user) => {
      const project = administered(store, user, (await bodyRecord(c)).id, '只有项目管理员可以删除项目')
      if (typeof project === 'string') return fail(c, project)
      const equipped = store.gateways.some((g) => g.projectId === project.id) || store.devices.some((d) => d.projectId === project.id)
      if (equipped) return fail(c, PROJECT_DELETE_ERROR.devices)
      if (store.schedules.some((s) => s.projectId === project.id)) return fail(c, PROJECT_DELETE_ERROR.schedules)
      store.projects = store.projects.filter((p) => p !== project)
      // The colon in the prefix matters: deleting project 10 must not remove the key "1001:4". The
      // keys are copied before any is deleted.
      for (const key of [...store.memberRights.keys()]) if (key.startsWith(`${project.id}:`)) store.memberRights.delete(key)
      return ok(c, true)
    }),
  )

  app.post(
    '/ws/api/t_project/set-admin',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const project = administered(store, user, body.projectId, '只有项目管理员可以设置管理员')
      if (typeof project === 'string') return fail(c, project)
      const next = numberOf(body.userId)
      if (!project.memberIds.includes(next)) return fail(c, '该用户不是项目成员')
      // Only the administrator id changes: the former administrator stays a member, and the stored
      // member rights of both stay as they were.
      project.defAdminId = next
      return ok(c, true)
    }),
  )
}
