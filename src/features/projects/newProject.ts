// The new-project page's rules: the checks before a save, the record it saves and how the
// photo upload's answer is read.
import { isAbsent, isRecord, parseJsonRecord, textOf, type Id } from '@/shared/guards'
import { PICTURE_TOO_LARGE } from '@/shared/imageUploadRules'
import type { ProjectRecord } from './projectRecord'

export const FILL_IN_TEXT = '请填写项目名称并选择城市'
export const DUPLICATE_NAME_TEXT = '项目名重复'
export const CREATED_TEXT = '项目创建成功'
export const PHOTO_FAILED_TEXT = '图片上传失败'

/** The location form: what locating, the map pick and the city picker fill in. */
export interface LocationForm {
  signCity?: string
  signAddress: string
  longitude: number | ''
  latitude: number | ''
}

/** Why the form cannot be saved yet, or null. */
export function newProjectRefusal(trimmedName: string, city: unknown): string | null {
  return trimmedName === '' || isAbsent(city) ? FILL_IN_TEXT : null
}

/** An exact match of the name in a successful name-list answer; a refused list checks nothing. */
export function nameTaken(answer: unknown, trimmedName: string): boolean {
  if (!isRecord(answer) || answer.success !== true || !Array.isArray(answer.data)) return false
  return answer.data.some((row) => isRecord(row) && row.name === trimmedName)
}

/**
 * The record to save. The city goes with it in any case (the form cannot be saved without one);
 * the address and its position go when there is an address.
 */
export function newProjectBody(obj: ProjectRecord, form: LocationForm, defAdminId: Id | null, orgId: unknown): ProjectRecord {
  const body: ProjectRecord = { ...obj, name: textOf(obj.name).trim() }
  if (form.signAddress) {
    body.address = form.signAddress
    body.longitude = form.longitude
    body.latitude = form.latitude
  }
  body.city = form.signCity
  if (defAdminId !== null) body.defAdminId = defAdminId
  body.orgId = orgId as Id
  body.ownerOrgId = orgId as Id
  return body
}

export type PhotoAnswer = { kind: 'stored'; path: string } | { kind: 'refused'; text: string }

/** The upload's answer: a stored path, or the text to show. A body that is no record is refused. */
export function photoAnswer(response: { statusCode: number; data: unknown }): PhotoAnswer {
  if (response.statusCode === 413) return { kind: 'refused', text: PICTURE_TOO_LARGE }
  const body = parseJsonRecord(response.data)
  if (body?.success === true && typeof body.data === 'string' && body.data !== '') return { kind: 'stored', path: body.data }
  return { kind: 'refused', text: typeof body?.error === 'string' && body.error ? body.error : PHOTO_FAILED_TEXT }
}
