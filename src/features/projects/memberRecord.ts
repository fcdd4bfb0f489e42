// The project member (`memberItem`) as the server lists it, and the member rules of the detail
// and members pages: the creator, masked phones, avatars and the record a save sends.
import { pictureBase } from '@/config/appConfig'
import { recordsOf, type Id } from '@/shared/guards'

export const CREATOR_REMARK = '创建人默认为项目成员'

export interface MemberItem {
  id?: Id
  projectId?: Id
  memberId?: Id
  memberName?: string
  memberPhone?: string
  memberAvatar?: string
  remark?: string
  canControl?: boolean
  canDesign?: boolean
  canEdit?: boolean
  [key: string]: unknown
}

export function readMembers(list: unknown): MemberItem[] {
  return recordsOf<MemberItem>(list)
}

export function isCreator(member: MemberItem | null | undefined): boolean {
  return member?.remark === CREATOR_REMARK
}

/** The creator first, every other member in the order received. */
export function creatorFirst(members: readonly MemberItem[]): MemberItem[] {
  const creator = members.find(isCreator)
  return creator ? [creator, ...members.filter((m) => m !== creator)] : [...members]
}

export const NO_PHONE_TEXT = '该成员暂无绑定手机号'

/** The first three and the last four digits with "****" between them; an empty phone says so. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return NO_PHONE_TEXT
  return phone.replace(/(\d{3})\d*(\d{4})/g, '$1****$2')
}

/** Relative to the page, so the app works below any folder of the server. */
export const LOCAL_AVATAR = 'static/image/account/notLogin.png'

export function memberAvatar(path: unknown): string {
  if (typeof path !== 'string' || path === '' || path === 'defaultuser.png') return LOCAL_AVATAR
  return pictureBase() + path
}

/**
 * The member save record, keys in the platform's order. The popup changes the remote-control
 * right and the remark only, so the member's own design and edit rights go back unchanged.
 */
export function memberSaveBody(member: MemberItem, canControl: boolean, remark: string) {
  return {
    canDesign: member.canDesign === true,
    canControl,
    canEdit: member.canEdit === true,
    id: member.id,
    memberId: member.memberId,
    projectId: member.projectId,
    remark,
  }
}
