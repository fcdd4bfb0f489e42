// Organisations, roles and people: the organisation tree, the roles of one organisation, the
// members of a project, and the accounts that a registration approval creates.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { MessageRecord, PlatformStore, RoleRecord, UserRecord } from '../store'
import { bodyRecord, fail, lengthRefusal, MOBILE, NAME_MAX, ok, text } from '../util'
import { userRecord } from '../users'
import { RIGHT, withRight } from './rights'
import { isDecided } from './messages'
import { jsonRecord } from './listQuery'

export const MD5_HEX = /^[0-9a-f]{32}$/i

/** "男"/"女" as the registration form gives them, or the number the platform keeps */
export function sexNumber(value: unknown): number {
  if (value === '男') return 1
  if (value === '女') return 2
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
}

function idList(value: unknown): number[] {
  const list = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',')
      : value === undefined || value === null
        ? []
        : [value]
  return list.map((v) => Number(typeof v === 'string' ? v.trim() : v)).filter((n) => Number.isInteger(n) && n > 0)
}

/** Whether `orgId` is the organisation `ownOrgId` or one below it. */
function withinOrg(store: PlatformStore, ownOrgId: number | null, orgId: number): boolean {
  const seen = new Set<number>()
  for (let org = store.orgById(orgId); org && !seen.has(org.id); org = org.parentId ? store.orgById(org.parentId) : undefined) {
    if (org.id === ownOrgId) return true
    seen.add(org.id)
  }
  return false
}

/** The caller's undecided registration request of the applicant `name`. */
function pendingRegistration(store: PlatformStore, user: UserRecord, name: string): MessageRecord | undefined {
  return store.messages.find((m) => m.userId === user.id && m.type === 4 && !isDecided(m) && text(jsonRecord(m.data)?.name).trim() === name)
}

/** The registration in the caller's list whose approval created the account `userId`. */
export function registrationOfAccount(store: PlatformStore, user: UserRecord, userId: number): MessageRecord | undefined {
  return store.messages.find((m) => m.userId === user.id && m.type === 4 && store.registrationAccounts.get(m.id) === userId)
}

/** Whether a registration still undecided names the WeChat id, for an account other than `userId`. */
function claimedByRegistration(store: PlatformStore, openId: string, userId: number): boolean {
  return store.messages.some(
    (m) =>
      m.type === 4 &&
      !isDecided(m) &&
      store.registrationAccounts.get(m.id) !== userId &&
      text(jsonRecord(m.data)?.appOpenId).trim() === openId,
  )
}

export function registerOrgRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  // the caller's own organisation and those below it; an account outside every organisation sees none
  app.get(
    '/ws/api/t_org/all',
    authed(ctx, (c, user) =>
      ok(
        c,
        store.orgs
          .filter((o) => withinOrg(store, user.orgId, o.id))
          .map((o) => ({ id: o.id, parentId: o.parentId ?? 0, name: o.name, bz: o.bz, type: o.type ?? 1 })),
      ),
    ),
  )

  // the roles of an organisation the caller's tree holds
  app.get(
    '/ws/api/role/names',
    authed(ctx, (c, user) => {
      const orgId = Number((c.req.query('OrgId') ?? c.req.query('orgId') ?? '').trim())
      if (!Number.isInteger(orgId) || !withinOrg(store, user.orgId, orgId)) return ok(c, [])
      return ok(
        c,
        store.roles.filter((r) => r.orgId === orgId).map((r) => ({ id: r.id, name: r.name })),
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

  // Creating an account is what a registration approval does: it needs the approval right and
  // an undecided registration of that applicant in the caller's own list, and it places the
  // account in the caller's organisation or one below it.
  app.post(
    '/ws/api/user-manage/save',
    withRight(ctx, RIGHT.noticeDeal, async (c, user) => {
      const body = await bodyRecord(c)
      if (body.id !== undefined && body.id !== null && Number(body.id) !== 0) return fail(c, '只能新建用户')
      const name = text(body.name).trim()
      const password = text(body.password).toLowerCase()
      if (!name) return fail(c, '用户名不能为空')
      const tooLong = lengthRefusal(
        [name, NAME_MAX, '用户名'],
        [text(body.nickName).trim(), NAME_MAX, '昵称'],
        [text(body.email).trim(), NAME_MAX, '邮箱'],
      )
      if (tooLong) return fail(c, tooLong)
      if (!MD5_HEX.test(password)) return fail(c, '密码无效')
      const registration = pendingRegistration(store, user, name)
      if (!registration) return fail(c, '没有该用户的待审核注册申请')
      const made = store.userById(store.registrationAccounts.get(registration.id) ?? 0)
      if (made) {
        // a repeat of the caller's own creation (its first answer lost) names the account it made
        const repeat = made.createdBy === user.id && made.passwordMd5 === password
        return repeat ? c.json({ success: false, error: '用户名已存在', data: made.id }) : fail(c, '用户名已存在')
      }
      const org = store.orgById(Number(body.orgId))
      if (!org) return fail(c, '组织不存在')
      if (!withinOrg(store, user.orgId, org.id)) return fail(c, '只能在本组织及下级组织中创建账号')
      const roles = idList(body.roleIds).map((id) => store.roles.find((r) => r.id === id))
      if (roles.length === 0) return fail(c, '请为该成员分配组织与角色')
      if (roles.some((r) => !r || r.orgId !== org.id)) return fail(c, '角色不属于该组织')
      const namesake = store.users.find((u) => u.orgId === org.id && u.name === name)
      if (namesake) return fail(c, '用户名已存在')
      const phone = text(body.phone).trim()
      if (phone && !MOBILE.test(phone)) return fail(c, '手机号格式不正确')
      if (phone && store.users.some((u) => u.phone === phone)) return fail(c, '手机号已被使用')
      const appOpenId = text(body.appOpenId).trim()
      if (appOpenId && appOpenId !== text(jsonRecord(registration.data)?.appOpenId).trim()) return fail(c, '微信标识与注册申请不符')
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
      store.registrationAccounts.set(registration.id, created.id)
      ctx.say(`[新用户] ${user.nickName || user.name} 创建 ${name}@${org.bz}`)
      return ok(c, created.id)
    }),
  )

  // The caller binds their own account, or the account their approval of a registration has
  // just created to that applicant's WeChat; a binding is never replaced.
  app.post(
    '/ws/api/user-manage/bind/appopenid',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const target = store.userById(Number(body.userId))
      if (!target) return fail(c, '用户不存在')
      const openId = text(body.openId).trim()
      if (!openId) return fail(c, '微信标识不能为空')
      if (target.id !== user.id) {
        const registration = registrationOfAccount(store, user, target.id)
        if (!registration) return fail(c, '只能绑定本人或本人审核通过的账号')
        if (text(jsonRecord(registration.data)?.appOpenId).trim() !== openId) return fail(c, '微信标识与注册申请不符')
      } else if (claimedByRegistration(store, openId, target.id)) {
        // the id shows in the registration message; it goes to the applicant through the approval
        return fail(c, '该微信标识属于待审核的注册申请')
      }
      if (store.users.some((u) => u.id !== target.id && u.appOpenId === openId)) return fail(c, '该微信已绑定其他账户')
      if (target.appOpenId && target.appOpenId !== openId) return fail(c, '该账号已绑定其他微信')
      target.appOpenId = openId
      return ok(c, true)
    }),
  )
}
