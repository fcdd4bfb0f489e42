// A project's members with their rights, as the schedule editor and the gateway edit read them.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { PlatformStore } from '../store'
import type { MemberRights } from '../scheduleRecords'
import { fail, ok } from '../util'

const NO_RIGHTS: MemberRights = { canControl: false, canDesign: false, canEdit: false, remark: '' }

export function memberRights(store: PlatformStore, projectId: number, userId: number): MemberRights {
  const project = store.projectById(projectId)
  if (!project || !project.memberIds.includes(userId)) return NO_RIGHTS
  return store.memberRights.get(`${projectId}:${userId}`) ?? NO_RIGHTS
}

/** The remote-control right of the signed-in user on a project: the platform's own check. */
export function canControl(store: PlatformStore, projectId: number, userId: number): boolean {
  return memberRights(store, projectId, userId).canControl
}

export function setMemberRights(store: PlatformStore, projectId: number, userId: number, rights: Partial<MemberRights>): void {
  store.memberRights.set(`${projectId}:${userId}`, { ...memberRights(store, projectId, userId), ...rights })
}

export function registerMemberRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.get(
    '/ws/api/t_project_member/all',
    authed(ctx, (c, user) => {
      const project = store.projectById(Number(c.req.query('projectId')))
      if (!project || !project.memberIds.includes(user.id)) return fail(c, '项目不存在')
      const rows = project.memberIds.map((memberId, index) => {
        const member = store.userById(memberId)
        const rights = memberRights(store, project.id, memberId)
        return {
          id: project.id * 1000 + index + 1,
          projectId: project.id,
          memberId,
          memberName: member?.nickName ?? '',
          memberPhone: member?.phone ?? '',
          remark: rights.remark,
          canControl: rights.canControl,
          canDesign: rights.canDesign,
          canEdit: rights.canEdit,
        }
      })
      return ok(c, rows)
    }),
  )
}
