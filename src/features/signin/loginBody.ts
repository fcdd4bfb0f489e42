export const MOBILE_PATTERN = /^1([3456789])\d{9}$/

export type AccountBody = Record<string, unknown> & { user: string; password: string; appcid: string; orgBZ?: string | null }

/** The body of an account sign-in (or a binding, when `extra` holds the phone), or the
 * toast that stops it; `digest` is the password's only form that leaves the app. */
export function buildAccountBody(
  accountText: string,
  passwordText: string,
  extra: Record<string, unknown>,
  appcid: string,
  digest: (text: string) => string,
): { body: AccountBody } | { refusal: string } {
  const account = accountText.trim()
  const password = passwordText.trim()
  const mobile = MOBILE_PATTERN.test(account)
  let user = account
  let orgBZ: string | null = null
  if (!account.includes('guest') && !mobile) {
    const at = account.indexOf('@')
    if (at < 0 || at === account.length - 1) return { refusal: '请输入组织标识' }
    user = account.slice(0, at)
    orgBZ = account.slice(at + 1)
  }
  const body: AccountBody = { ...extra, user, password: digest(password), orgBZ, appcid }
  if (mobile) delete body.orgBZ
  return { body }
}
