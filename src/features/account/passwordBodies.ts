// What the password pages send: digests only, never the typed text.
import { md5Hex } from '@/shared/digest'

/** 6 to 16 characters with a decimal digit, a Latin letter and a character that is neither. */
export const NEW_PASSWORD_PATTERN = /^(?=.*\d)(?=.*[a-zA-Z])(?=.*[^a-zA-Z0-9]).{6,16}$/
export const NEW_PASSWORD_RULE_TEXT = '密码由英文字母、数字和特殊字符组成且不能少于六位'

/** An account without a password proves the empty text as its old one. */
export function passwordChangeBody(
  oldPassword: string,
  newPassword: string,
  noPassword: boolean,
): { oldPassword: string; newPassword: string } {
  return { oldPassword: md5Hex(noPassword ? '' : oldPassword), newPassword: md5Hex(newPassword) }
}

export function passwordCheckBody(password: string): { password: string } {
  return { password: md5Hex(password) }
}
