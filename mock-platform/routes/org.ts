// Organisations, roles and people: the organisation tree, the roles of one organisation, the
// members of a project, and the accounts that a registration approval creates.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { RoleRecord, UserRecord } from '../store'
import { bodyRecord, fail, ok, text } from '../util'
import { userRecord } from '../users'
import { hasRight, RIGHT, withRight } from './rights'

export const MD5_HEX = /^[0-9a-f]{32}$/i

/** "男"/"女" as the registration form gives them, or the number the platform keeps */
export function sexNumber(value: unknown): number {
  if (value === '男') return 1
  if (value === '女') return 2
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
}

function idList(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value === undefined || value === null ? [] : [value]
  return list.map((v) => Number(typeof v === 'string' ? v.trim() : v)).filter((n) => Number.isInteger(n) && n > 0)
}

export function registerOrgRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  // the whole organisation group; an account outside every organisation sees none
  app.get(
    '/ws/api/t_org/all',
    authed(ctx, (c, user) =>
      ok(
        c,
        user.orgId === null
          ? []
          : store.orgs.map((o) => ({ id: o.id, parentId: o.parentId ?? 0, name: o.name, bz: o.bz, type: o.type ?? 1 })),
      ),
    ),
  )

  app.get(
    '/ws/api/role/names',
    authed(ctx, (c) => {
      const orgId = c.req.query('OrgId') ?? c.req.query('orgId') ?? ''
      return ok(
        c,
        store.roles.filter((r) => String(r.orgId) === orgId.trim()).map((r) => ({ id: r.id, name: r.name })),
      )
    }),
  )

  app.get(
    '/ws/api/t_project/related-user',
    authed(ctx, (c, user) => {
      const project = store.projectById(Number(c.req.query('id')))
      if (!project || !project.memberIds.includes(user.id)) return fail(c, '项目不存在')
      const members = project.memberIds
        .map((id) => store.userById(id))
        .filter((u): u is UserRecord => !!u)
        .map((u) => ({ id: u.id, name: u.nickName || u.name, userName: u.name, phone: u.phone }))
      return ok(c, members)
    }),
  )

  // Creating an account is what a registration approval does: it needs the approval right.
  app.post(
    '/ws/api/user-manage/save',
    withRight(ctx, RIGHT.noticeDeal, async (c, user) => {
      const body = await bodyRecord(c)
      if (body.id !== undefined && body.id !== null && Number(body.id) !== 0) return fail(c, '只能新建用户')
      const name = text(body.name).trim()
      const password = text(body.password).toLowerCase()
      if (!name) return fail(c, '用户名不能为空')
      if (!MD5_HEX.test(password)) return fail(c, '密码无效')
      const org = store.orgById(Number(body.orgId))
      if (!org) return fail(c, '组织不存在')
      const roles = idList(body.roleIds).map((id) => store.roles.find((r) => r.id === id))
      if (roles.length === 0) return fail(c, '请为该成员分配组织与角色')
      if (roles.some((r) => !r || r.orgId !== org.id)) return fail(c, '角色不属于该组织')
      const namesake = store.users.find((u) => u.orgId === org.id && u.name === name)
      if (namesake) {
        // a repeat of the caller's own creation (its first answer lost) names the account it made
        const repeat = namesake.createdBy === user.id && namesake.passwordMd5 === password
        return repeat ? c.json({ success: false, error: '用户名已存在', data: namesake.id }) : fail(c, '用户名已存在')
      }
      const phone = text(body.phone).trim()
      if (phone && store.users.some((u) => u.phone === phone)) return fail(c, '手机号已被使用')
      const appOpenId = text(body.appOpenId).trim()
      if (appOpenId && store.users.some((u) => u.appOpenId === appOpenId)) return fail(c, '该微信已绑定其他账户')
      const granted = roles.filter((r): r is RoleRecord => !!r)
      const created = userRecord({
        id: store.nextId('user', 100),
        name,
        nickName: text(body.nickName).trim() || name,
        phone,
        passwordMd5: password,
        orgId: org.id,
        orgBZ: org.bz,
        rights: [...new Set(granted.flatMap((r) => r.rights))],
        sex: sexNumber(body.sex),
        email: text(body.email).trim(),
        roleName: granted.map((r) => r.name).join('、'),
        ...(appOpenId ? { appOpenId } : {}),
        createdBy: user.id,
      })
      store.users.push(created)
      ctx.say(`[新用户] ${user.nickName || user.name} 创建 ${name}@${org.bz}`)
      return ok(c, created.id)
    }),
  )

  app.post(
    '/ws/api/user-manage/bind/appopenid',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const target = store.userById(Number(body.userId))
      if (!target) return fail(c, '用户不存在')
      // binding another account's WeChat is part of approving it
      if (target.id !== user.id && !hasRight(user, RIGHT.noticeDeal)) return fail(c, '没有审批权限')
      const openId = text(body.openId).trim()
      if (!openId) return fail(c, '微信标识不能为空')
      if (store.users.some((u) => u.id !== target.id && u.appOpenId === openId)) return fail(c, '该微信已绑定其他账户')
      target.appOpenId = openId
      return ok(c, true)
    }),
  )
}
