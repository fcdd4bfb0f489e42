// @vitest-environment node
// What a verification and a password are good for: a verified phone serves one sign-in or one
// binding, and wrong passwords lock the account for a while. Each table starts with a probe's call.
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_PASSWORD_ACCOUNT } from '../accountSeed'
import { MEMBER_ACCOUNT } from '../projectSeed'
import { md5Hex } from '../util'
import { apiCall, requiredToken, testSwitchCall, useStandIn } from '../testClient'
import { lockedText, PASSWORD_LOCK_MS, PASSWORD_MAX_FAILURES } from './auth'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const platform = useStandIn()
const MINUTE = 60_000
const UNBOUND_PHONE = '13700000003'

const call = (path: string, body?: unknown, as = ''): Promise<Any> => apiCall(platform.url, path, body, as)
/**
 * The whole answer is compared with this shape, so a refusal that also carried a token or data
 * would fail the test.
 */
const refused = (error: string) => ({ success: false, error })
/**
 * Waits are simulated by moving the platform's clock, so minutes pass without the test sleeping.
 */
const moveClock = (ms: number) => testSwitchCall(platform.url, 'POST', 'clock', { advanceMs: ms })
const login = (body: Record<string, unknown>) => call('api/user/login?pageSrc=5', { appcid: '', ...body })

/**
 * Goes through the real steps: request a code, read it through the test switch in place of a text
 * message, and send it back. The checks inside make a broken step fail here and not in the sign-in
 * that follows.
 */
async function verify(phone: string): Promise<void> {
  expect((await call(`api/user/send-sms-code?phone=${phone}`, { phone })).success).toBe(true)
  const { code } = await testSwitchCall(platform.url, 'GET', `sms/${phone}`)
  expect((await call(`api/user/verify-sms-code?phone=${phone}&code=${code}`, { phone, code })).data).toBe(true)
}

describe('a verified phone serves the next sign-in or binding, once, within 2 minutes', () => {
  // Two bindings of the same phone to different accounts. The phone together with user and
  // password asks for a binding, while the phone alone asks for a sign-in.
  const bySunli = { phone: UNBOUND_PHONE, user: MEMBER_ACCOUNT.user, password: md5Hex(MEMBER_ACCOUNT.password), orgBZ: 'kelvora' }
  const byDemo = { phone: UNBOUND_PHONE, user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora' }

  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "the owner's verification, used again by anyone (the probe)",
      NO_PASSWORD_ACCOUNT.phone,
      { phone: NO_PASSWORD_ACCOUNT.phone },
      { phone: NO_PASSWORD_ACCOUNT.phone },
    ],
    ['a binding, then a sign-in by the same verification', UNBOUND_PHONE, bySunli, { phone: UNBOUND_PHONE }],
    ['a sign-in, then a binding by the same verification (the probe)', UNBOUND_PHONE, { phone: UNBOUND_PHONE }, bySunli],
  ])('%s', async (_name, phone, first, second) => {
    // Verified once and used twice: the first use must succeed and so spend the verification, and
    // the second must be refused whichever kind it is.
    await verify(phone)
    expect((await login(first)).success).toBe(true)
    expect(await login(second)).toEqual(refused('手机号未验证'))
  })

  // The two waits are 115 and 121 seconds, one on each side of the limit of 120.
  it.each<[string, number, boolean]>([
    ['just inside 2 minutes', 2 * MINUTE - 5000, true],
    ['past 2 minutes', 2 * MINUTE + 1000, false],
  ])('a verification used %s', async (_name, wait, served) => {
    await verify(NO_PASSWORD_ACCOUNT.phone)
    await moveClock(wait)
    const answer = await login({ phone: NO_PASSWORD_ACCOUNT.phone })
    expect(answer.success).toBe(served)
    if (!served) expect(answer).toEqual(refused('手机号未验证'))
  })

  // Both attempts rest on a single verification, so the second can succeed only if the refused one
  // did not spend it. The account's phone is read back at the end to show that the binding was
  // really stored.
  it('a binding refused for a wrong password leaves the verification for the right one', async () => {
    await verify(UNBOUND_PHONE)
    expect(await login({ ...byDemo, password: md5Hex('wrong') })).toEqual(refused('账号或密码错误'))
    expect((await login(byDemo)).success).toBe(true)
    expect((await call('api/user/info', undefined, await requiredToken(platform.url, 'demo', 'demo1234', 'kelvora'))).data.phone).toBe(
      UNBOUND_PHONE,
    )
  })
})

describe('five wrong passwords lock the account for 15 minutes', () => {
  const LOCKED = lockedText(PASSWORD_LOCK_MS)
  const signIn = (password: string) => login({ user: 'demo', password: md5Hex(password), orgBZ: 'kelvora' })
  let demo: string
  let lisi: string
  // The tokens are fetched before any wrong password is sent, because a locked account could no
  // longer sign in to get one.
  beforeEach(async () => {
    demo = await requiredToken(platform.url, 'demo', 'demo1234', 'kelvora')
    lisi = await requiredToken(platform.url, 'lisi', 'lisi1234', 'kelvora')
  })
  // The default token is read at each call, after beforeEach has set it. This check needs a
  // signed-in user, unlike signIn, and its wrong answers count towards the same lock.
  const check = (password: string, as = demo) => {
    const digest = md5Hex(password)
    return call(`api/user/login-test?password=${digest}`, { password: digest }, as)
  }
  /** the answers of the sign-in and of the password check, each with the right password */
  const rightAnswers = async () => [await signIn('demo1234'), await check('demo1234')]

  it('the lock names its wait in one sentence', () => {
    expect(LOCKED).toBe('密码错误次数过多，账号已锁定，请15分钟后再试')
    // 61 seconds are named as 2 minutes: the wait is rounded up, so a user who waits as told does
    // not come back too early.
    expect(lockedText(61_000)).toBe('密码错误次数过多，账号已锁定，请2分钟后再试')
  })

  it.each<[string, (password: string) => Promise<Any>]>([
    ['wrong sign-ins (the probe)', signIn],
    ['wrong password checks (the probe)', (password) => check(password)],
  ])('after five %s, both refuse the right password, 李四 is not affected, and 15 minutes end the lock', async (_name, wrong) => {
    // The loop sends four wrong passwords, one short of the limit. The fifth is already answered
    // with the lock text and not with the usual wrong-password error.
    for (let i = 1; i < PASSWORD_MAX_FAILURES; i++) expect((await wrong('guess' + i)).data).not.toBe(true)
    expect(await wrong('guess5')).toEqual(refused(LOCKED))
    expect(await rightAnswers()).toEqual([refused(LOCKED), refused(LOCKED)])
    expect((await login({ user: 'lisi', password: md5Hex('lisi1234'), orgBZ: 'kelvora' })).success).toBe(true)
    expect((await check('lisi1234', lisi)).data).toBe(true)
    // After 14 of the 15 minutes the text must name the 1 minute left. The right password tried
    // during the lock must not prolong it, since one more minute has to open the account.
    await moveClock(PASSWORD_LOCK_MS - MINUTE)
    expect(await signIn('demo1234')).toEqual(refused(lockedText(MINUTE)))
    await moveClock(MINUTE)
    const [afterwards, checked] = await rightAnswers()
    expect(afterwards.success).toBe(true)
    expect(checked).toEqual({ success: true, data: true })
  })

  // Eight wrong passwords in all, more than the limit of five, but never five in a row. If the
  // count were not reset, the second round would meet the lock at its first guess.
  it('a right password resets the count: four wrong, one right, four wrong leave the account open', async () => {
    for (const round of [1, 2]) {
      for (let i = 1; i < PASSWORD_MAX_FAILURES; i++) expect(await signIn(`guess${round}-${i}`)).toEqual(refused('账号或密码错误'))
      expect((await signIn('demo1234')).success).toBe(true)
    }
  })

  // Most of these guesses arrive while the account is already locked, and the lock has to hold
  // against the right password after all of them.
  it('a hundred wrong passwords and then the right one give no token (the probe)', async () => {
    for (let i = 0; i < 100; i++) await signIn('guess' + i)
    expect(await signIn('demo1234')).toEqual(refused(LOCKED))
  })
})
