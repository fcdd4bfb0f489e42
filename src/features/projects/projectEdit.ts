// The project editor's rules: what a save needs, and when the saver may re-confirm the administrator.
import { hasId, isAbsent } from '@/shared/guards'
import type { ProjectRecord } from './projectRecord'
import { isAdministrator } from './projectDetail'

export const EDIT_FILL_IN_TEXT = '请填写项目名称和地址后保存'
export const EDIT_NOT_LOADED_TEXT = '项目信息加载失败，请返回重试'
export const EDITED_TEXT = '编辑成功'

/** Why the form cannot be saved, or null. A form without the server's record has no id and would make a new project. */
export function editRefusal(form: ProjectRecord): string | null {
  if (isAbsent(form.city) || isAbsent(form.name)) return EDIT_FILL_IN_TEXT
  if (!hasId(form.id)) return EDIT_NOT_LOADED_TEXT
  return null
}

/** The set-admin call after a save goes only for the administrator itself: an edit never moves the project's administrator. */
export function confirmsAdministrator(defAdminId: unknown, userId: unknown): boolean {
  return isAdministrator(defAdminId, userId)
}
