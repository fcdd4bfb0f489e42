// The user record as the account pages read it: the avatar picture, the phone line, the sex.
import type { AccountInfo } from '@/store'
import { pictureBase } from '@/config/appConfig'
import { isRecord, textOf } from '@/shared/guards'

export const LOCAL_AVATAR = 'static/image/account/notLogin.png'
export const DEFAULT_AVATAR = 'defaultuser.png'
export const NO_PHONE_TEXT = '当前账号暂未绑定手机号'

/** The platform's default avatar, or none, shows the local picture; a server path shows from the server. */
export function avatarAddress(avatar: unknown): string {
  const path = textOf(avatar)
  return path === '' || path === DEFAULT_AVATAR ? LOCAL_AVATAR : pictureBase() + path
}

export function phoneLine(phone: unknown): string {
  return textOf(phone) || NO_PHONE_TEXT
}

/** The record of a user-record answer, or null when the answer holds none. */
export function accountRecordOf(data: unknown): AccountInfo | null {
  return isRecord(data) ? (data as AccountInfo) : null
}

/**
 * The sex as the profile shows it. The platform keeps it as 1 or 2 and the profile save sends
 * "男" or "女": both forms are read, so a save that leaves the sex alone keeps it.
 */
export function sexName(sex: unknown): '男' | '女' | '' {
  const text = textOf(sex).trim()
  if (text === '男' || text === '1') return '男'
  if (text === '女' || text === '2') return '女'
  return ''
}
