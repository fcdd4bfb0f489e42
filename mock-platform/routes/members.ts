// A project's members with their rights and remarks: listed (paged and whole) to the members,
// as the members page, the schedule editor and the gateway edit read them, and changed only by
// the project's administrator. Joining (by code or phone) is in joining.ts.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { PlatformStore, ProjectRecord, UserRecord } from '../store'
import type { MemberRights } from '../scheduleRecords'
import { administered, administers, memberProject, numberOf } from '../projectAccess'
import { bodyRecord, fail, lengthRefusal, ok, page, REMARK_MAX, text } from '../util'

/**
 * One shared object stands for every user without rights of their own, so a caller must never
 * change what memberRights returns; setMemberRights copies it before writing.
 */
const NO_RIGHTS: MemberRights = { canControl: false, canDesign: false, canEdit: false, remark: '' }

/**
 * Membership is checked before the stored rights, so an entry alone grants nothing to a user
 * outside the project. A member with no entry yet, the administrator included, reads as having no
 * rights.
 */
export function memberRights(store: PlatformStore, projectId: number, userId: number): MemberRights {
  const project = store.projectById(projectId)
  if (!project || !project.memberIds.includes(userId)) return NO_RIGHTS
  return store.memberRights.get(`${projectId}:${userId}`) ?? NO_RIGHTS
}

/** The remote-control right of the signed-in user on a project: the platform's own check. */
export function canControl(store: PlatformStore, projectId: number, userId: number): boolean {
  return memberRights(store, projectId, userId).canControl
}

/**
 * The given fields are laid over the current ones in a new object: passing only a remark keeps the
 * three switches as they were.
 */
export function setMemberRights(store: PlatformStore, projectId: number, userId: number, rights: Partial<MemberRights>): void {
  store.memberRights.set(`${projectId}:${userId}`, { ...memberRights(store, projectId, userId), ...rights })
}

/** The membership's id: stable while the member stays, whatever else joins or leaves. */
export function membershipId(projectId: number, userId: number): number {
  // User 345 in project 12 gets 1200345. Ids stay distinct between projects only while user ids
  // are below 100000.
  return projectId * 100_000 + userId
}

/**
 * A member id without a user record still gives a row, with empty name, phone and avatar; an empty
 * nickname falls back to the name.
 */
function memberRow(store: PlatformStore, project: ProjectRecord, memberId: number): Record<string, unknown> {
  const member = store.userById(memberId)
  const rights = memberRights(store, project.id, memberId)
  return {
    id: membershipId(project.id, memberId),
    projectId: project.id,
    memberId,
    memberName: member?.nickName || member?.name || '',
    memberPhone: member?.phone ?? '',
    memberAvatar: member?.avatar ?? '',
    remark: rights.remark,
    canControl: rights.canControl,
    canDesign: rights.canDesign,
    canEdit: rights.canEdit,
  }
}

/** The membership a body names in the administrator's own project, or the refusal to give. */
function namedMembership(
  store: PlatformStore,
  user: UserRecord,
  body: Record<string, unknown>,
): { project: ProjectRecord; memberId: number } | string {
  const project = administered(store, user, body.projectId, '只有项目管理员可以管理成员')
  if (typeof project === 'string') return project
  const memberId = numberOf(body.memberId)
  // Both ids must agree: in project 12, memberId 345 passes only with id 1200345, so a mismatched
  // pair changes nobody.
  if (!project.memberIds.includes(memberId) || numberOf(body.id) !== membershipId(project.id, memberId)) return '成员不存在'
  return { project, memberId }
}

export function registerMemberRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.get(
    '/ws/api/t_project_member',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const project = memberProject(store, user, q.projectId)
      if (!project) return fail(c, '项目不存在')
      // Rows keep the order of memberIds, where a newly joined member is appended, and are all
      // built before the page is cut.
      return ok(
        c,
        page(
          project.memberIds.map((id) => memberRow(store, project, id)),
          q,
        ),
      )
    }),
  )

  app.get(
    '/ws/api/t_project_member/all',
    authed(ctx, (c, user) => {
      const project = memberProject(store, user, c.req.query('projectId'))
      if (!project) return fail(c, '项目不存在')
      return ok(
        c,
        project.memberIds.map((id) => memberRow(store, project, id)),
      )
    }),
  )

  app.post(
    '/ws/api/t_project_member/save',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const named = namedMembership(store, user, body)
      if (typeof named === 'string') return fail(c, named)
      const { project, memberId } = named
      // Checked before anything is stored, so a refused remark leaves the rights untouched too.
      const tooLong = lengthRefusal([text(body.remark), REMARK_MAX, '备注'])
      if (tooLong) return fail(c, tooLong)
      // All four fields are written, so nothing old survives the merge: a switch that is missing,
      // or sent as the text "true", is saved as false.
      setMemberRights(store, project.id, memberId, {
        canControl: body.canControl === true,
        canDesign: body.canDesign === true,
        canEdit: body.canEdit === true,
        remark: text(body.remark),
      })
      return ok(c, true)
    }),
  )

  app.post(
    '/ws/api/t_project_member/del',
    authed(ctx, async (c, user) => {
      const named = namedMembership(store, user, await bodyRecord(c))
      if (typeof named === 'string') return fail(c, named)
      const { project, memberId } = named
      // The administrator is a member like the others to namedMembership, so without this check
      // they could remove themselves from their own project.
      if (administers(project, memberId)) return fail(c, '不能移除项目管理员')
      project.memberIds = project.memberIds.filter((id) => id !== memberId)
      // The key is the same after rejoining, so an entry left here would give the returning member
      // their old rights back.
      store.memberRights.delete(`${project.id}:${memberId}`)
      return ok(c, true)
    }),
  )
}
