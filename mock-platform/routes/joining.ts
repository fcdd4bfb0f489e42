// Joining: a project invitation (scanned code or a phone number) makes a user a member, and a
// user without an organisation asks for a new one, which becomes an audit message for the
// platform's administrators. Who joins and who invites is read from the token and the project,
// never believed from the body.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { PlatformStore, ProjectRecord, UserRecord } from '../store'
import { bodyRecord, CONTENT_MAX, fail, isRecord, lengthRefusal, NAME_MAX, ok, text, TITLE_MAX } from '../util'
import { addMessage } from './messages'
import { hasRight, RIGHT } from './rights'

/** An invitation code is accepted for this long after it was drawn. */
export const INVITATION_VALID_MS = 300_000
/** a phone's clock may run a little ahead of the platform's */
const CLOCK_SKEW_MS = 60_000
export const ORG_MARK_MAX_LENGTH = 10
/** the operator's organisation: its administrators decide organisation requests */
const OPERATOR_ORG_ID = 1

const administers = (project: ProjectRecord, userId: unknown): boolean =>
  text(userId) !== '' && String(project.defAdminId) === text(userId).trim()

function orgMarkTaken(store: PlatformStore, mark: string): boolean {
  const wanted = mark.trim().toLowerCase()
  return store.orgs.some((o) => o.bz.toLowerCase() === wanted)
}

/** The refusal of an invitation code's claims, or null when the code holds. */
function invitationRefusal(store: PlatformStore, project: ProjectRecord, body: Record<string, unknown>): string | null {
  if (!administers(project, body.curUserId)) return '邀请二维码无效'
  const drawnAt = typeof body.timestamp === 'number' ? body.timestamp : Number(text(body.timestamp) || NaN)
  if (!Number.isFinite(drawnAt) || drawnAt > store.now() + CLOCK_SKEW_MS) return '邀请二维码无效'
  if (store.now() - drawnAt > INVITATION_VALID_MS) return '邀请二维码已过期'
  return null
}

export function registerJoiningRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  // With `phone` the caller invites that user and must administer the project; without it the
  // caller joins by a scanned code, whose inviter and age are checked here.
  app.post(
    '/ws/api/t_project_member/add-member',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const project = store.projectById(Number(body.projectId))
      if (!project) return fail(c, '项目不存在')
      let joiner: UserRecord | undefined
      if (body.phone !== undefined) {
        if (!administers(project, user.id)) return fail(c, '只有项目管理员可以邀请成员')
        const phone = text(body.phone).trim()
        joiner = phone ? store.users.find((u) => u.phone === phone) : undefined
        if (!joiner) return fail(c, '该手机号未注册')
      } else {
        const refusal = invitationRefusal(store, project, body)
        if (refusal) return fail(c, refusal)
        joiner = user
      }
      if (project.memberIds.includes(joiner.id)) return fail(c, '已是该项目成员')
      project.memberIds.push(joiner.id)
      ctx.say(`[项目成员] ${joiner.nickName || joiner.name} 加入 ${project.name}`)
      return ok(c, true)
    }),
  )

  app.get(
    '/ws/api/t_org/is-exists',
    authed(ctx, (c) => ok(c, orgMarkTaken(store, c.req.query('bz') ?? ''))),
  )

  app.post(
    '/ws/api/t_history_message/send/app-aduit',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      let request: unknown
      try {
        request = JSON.parse(text(body.data))
      } catch {
        request = null
      }
      if (!isRecord(request)) return fail(c, '组织信息无效')
      const orgName = text(request.orgName).trim()
      const orgBZ = text(request.orgBZ).trim()
      if (!orgName || !orgBZ) return fail(c, '组织信息无效')
      if ([...orgBZ].length > ORG_MARK_MAX_LENGTH) return fail(c, '组织标识长度不能大于10个字符')
      const title = text(body.title)
      const content = text(body.content)
      const tooLong = lengthRefusal([orgName, NAME_MAX, '组织名称'], [title, TITLE_MAX, '标题'], [content, CONTENT_MAX, '内容'])
      if (tooLong) return fail(c, tooLong)
      if (orgMarkTaken(store, orgBZ)) return fail(c, '当前组织标识已存在')
      if (organisationRequestPending(store, orgBZ)) return fail(c, ORGANISATION_PENDING_TEXT)
      const deciders = store.users.filter((u) => u.orgId === OPERATOR_ORG_ID && hasRight(u, RIGHT.noticeDeal))
      for (const admin of deciders) {
        addMessage(store, user, {
          userId: admin.id,
          type: 11,
          title: title || '组织审核',
          content: content || '新建组织',
          data: JSON.stringify({ orgName, orgBZ }),
          isDealed: false,
        })
      }
      ctx.say(`[组织审核] ${user.nickName || user.name} 申请新建组织 ${orgName}（${orgBZ}）`)
      return ok(c, true)
    }),
  )
}

export const ORGANISATION_PENDING_TEXT = '该组织的申请正在审核中，请等待审核结果'

/** A request for the same mark (whatever its case) that no administrator has decided yet. */
function organisationRequestPending(store: PlatformStore, orgBZ: string): boolean {
  const mark = orgBZ.toLowerCase()
  return store.messages.some((m) => {
    if (m.type !== 11 || m.isDealed === true) return false
    try {
      const data: unknown = JSON.parse(m.data ?? '')
      return isRecord(data) && text(data.orgBZ).trim().toLowerCase() === mark
    } catch {
      return false
    }
  })
}
