// The profile editor's six fields and the values it starts with, taken from the user record.
import type { FieldDescription, FormValues } from '@/shared/components/dynamicForm/formTypes'
import { parseJsonRecord, textOf } from '@/shared/guards'
import { sexName } from './accountRecord'

export const sexType = ['请选择', '男', '女'] as const

export const PROFILE_FIELDS: readonly FieldDescription[] = [
  { label: '用户名', code: 'name', type: 'text', maxlength: 16, minlength: 4 },
  { label: '昵称', code: 'nickName', type: 'text', maxlength: 11, minlength: 3 },
  { label: '手机号', code: 'phone', type: 'number', maxlength: 11, rexType: 'phone', required: false },
  { label: '邮箱', code: 'email', type: 'text', rexType: 'email', required: false },
  { label: '组织标识', code: 'orgBZ', type: 'text', isShow: true, required: false },
  { label: '组织名称', code: 'orgName', type: 'text', isShow: true, required: false },
]

/** Fields the editor does not show: they only travel to the save request, as loaded. */
export const CARRIED_FIELDS = ['jobNumber', 'remark', 'entryTime', 'position'] as const

export interface ProfileStart {
  detail: { avatar?: unknown; sex?: unknown }
  formObj: FormValues
  /** the chosen entry of `sexType` */
  index: 0 | 1 | 2
}

export function profileStart(record: Record<string, unknown>): ProfileStart {
  const formObj: FormValues = {}
  for (const code of ['name', 'nickName', 'email', 'phone', ...CARRIED_FIELDS, 'orgBZ', 'orgName']) formObj[code] = textOf(record[code])
  const sex = sexName(record.sex)
  return { detail: { avatar: record.avatar, sex: record.sex }, formObj, index: sex === '男' ? 1 : sex === '女' ? 2 : 0 }
}

/** The body of the profile save: names trimmed, the sex as text, the new avatar when there is one. */
export function profileSaveBody(
  values: FormValues,
  index: number,
  avatarUrl: string,
  detail: ProfileStart['detail'],
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: textOf(values.name).trim(),
    nickName: textOf(values.nickName).trim(),
    email: textOf(values.email),
    phone: textOf(values.phone),
    sex: index === 1 ? '男' : index === 2 ? '女' : '',
    avatar: avatarUrl || detail.avatar,
  }
  for (const code of CARRIED_FIELDS) body[code] = textOf(values[code])
  return body
}

/** The server path of an uploaded avatar: the answer is JSON text with the path as `data`. */
export function uploadedAvatarPath(answer: unknown): string | null {
  const data = parseJsonRecord(answer)?.data
  return typeof data === 'string' && data !== '' ? data : null
}
