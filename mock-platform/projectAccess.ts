// Who may see and who may administer a project. The acting user always comes from the token;
// an id in a body only names what is asked about.
import type { PlatformStore, ProjectRecord, UserRecord } from './store'

/** The project's administrator; its id may be kept as a number or as its text. */
export function administers(project: ProjectRecord, userId: unknown): boolean {
  const id = typeof userId === 'number' ? String(userId) : typeof userId === 'string' ? userId.trim() : ''
  return id !== '' && String(project.defAdminId) === id
}

/** A project the user is a member of, by an id from a query or a body. */
export function memberProject(store: PlatformStore, user: UserRecord, id: unknown): ProjectRecord | undefined {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  if (!Number.isFinite(wanted)) return undefined
  const project = store.projectById(wanted)
  return project && project.memberIds.includes(user.id) ? project : undefined
}

/** A number from a query or body field; absent and unreadable give NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The caller's own administered project named by an id, or the refusal to give. */
export function administered(store: PlatformStore, user: UserRecord, id: unknown, refusal: string): ProjectRecord | string {
  const project = memberProject(store, user, id)
  if (!project) return '项目不存在'
  return administers(project, user.id) ? project : refusal
}
