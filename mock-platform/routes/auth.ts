// Sign-in: account and password, SMS code, the one-tap stand-in, first-login binding,
// the user record and the token refresh.
import { randomBytes, randomInt } from 'node:crypto'
import type { Hono } from 'hono'
import { authed, bearerToken, issueToken, type AppEnv, type PlatformContext } from '../context'
import { publicUser } from '../seed'
import type { PlatformStore, UserRecord } from '../store'
import { bodyRecord, fail, MOBILE, ok, text } from '../util'
import { userRecord } from '../users'

/** a verified phone serves the next sign-in or binding within this time, once */
const VERIFIED_FOR_MS = 2 * 60_000
const SMS_INTERVAL_MS = 60_000
const SMS_VALID_MS = 5 * 60_000
const ONE_TAP_VALID_MS = 5 * 60_000
/** wrong codes after which a sent code is void: four digits must not be guessable */
const SMS_MAX_FAILURES = 5
export const SMS_VOID_ERROR = '验证码错误次数过多，请重新获取验证码'
/** wrong passwords in a row after which an account is locked, and for how long */
export const PASSWORD_MAX_FAILURES = 5
export const PASSWORD_LOCK_MS = 15 * 60_000

/** The refusal of a locked account, naming the wait in whole minutes (at least one). */
export function lockedText(remainingMs: number): string {
  return `密码错误次数过多，账号已锁定，请${Math.max(1, Math.ceil(remainingMs / 60_000))}分钟后再试`
}

/** Counts wrong passwords per account; the count and the lock are the platform's, whoever asks. */
export function passwordGuard(store: PlatformStore) {
  const now = () => store.clock.now()
  return {
    /** the refusal while the account is locked, else null */
    locked(user: UserRecord): string | null {
      const record = store.passwordFailures.get(user.id)
      if (!record || record.lockedUntil <= now()) return null
      return lockedText(record.lockedUntil - now())
    },
    failed(user: UserRecord): void {
      const record = store.passwordFailures.get(user.id)
      // a lock that has run out starts a new count
      const count = record && record.lockedUntil <= now() && record.lockedUntil > 0 ? 1 : (record?.count ?? 0) + 1
      store.passwordFailures.set(user.id, { count, lockedUntil: count >= PASSWORD_MAX_FAILURES ? now() + PASSWORD_LOCK_MS : 0 })
    },
    succeeded(user: UserRecord): void {
      store.passwordFailures.delete(user.id)
    },
  }
}

export function registerAuthRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  const guard = passwordGuard(store)

  const isVerified = (phone: string): boolean => {
    const at = store.verifiedPhones.get(phone)
    return at !== undefined && store.clock.now() - at <= VERIFIED_FOR_MS
  }

  /** the account named by user/password/orgBZ, or the refusal text */
  const checkAccount = (body: Record<string, unknown>): UserRecord | string => {
    const name = text(body.user).trim()
    const password = text(body.password).toLowerCase()
    if (!name || !password) return '账号或密码错误'
    const hasOrgKey = Object.prototype.hasOwnProperty.call(body, 'orgBZ')
    let candidates: UserRecord[]
    if (!hasOrgKey || body.orgBZ === undefined) {
      // without a mark the account is a mobile number
      if (!MOBILE.test(name)) return '请输入组织标识'
      candidates = store.users.filter((u) => u.phone === name)
    } else if (body.orgBZ === null || body.orgBZ === '') {
      candidates = store.users.filter((u) => u.name === name && u.orgBZ === null)
      if (candidates.length === 0 && MOBILE.test(name)) candidates = store.users.filter((u) => u.phone === name)
    } else {
      const mark = text(body.orgBZ).trim()
      const org = store.orgs.find((o) => o.bz === mark)
      if (!org) return '组织标识不存在'
      candidates = store.users.filter((u) => u.orgId === org.id && u.name === name)
    }
    const withPassword = candidates.filter((u) => u.passwordMd5 !== null)
    // a locked account is refused even with the right password, so guessing gains nothing
    for (const u of withPassword) {
      const refusal = guard.locked(u)
      if (refusal) return refusal
    }
    const user = withPassword.find((u) => u.passwordMd5 === password)
    if (!user) {
      for (const u of withPassword) guard.failed(u)
      return withPassword.some((u) => guard.locked(u)) ? lockedText(PASSWORD_LOCK_MS) : '账号或密码错误'
    }
    guard.succeeded(user)
    return user
  }

  const signedIn = (c: Parameters<typeof ok>[0], user: UserRecord, how: string): Response => {
    user.loginCount += 1
    ctx.say(`[登录] ${user.nickName || user.name}（${how}）`)
    return ok(c, issueToken(ctx, user.id))
  }

  app.post('/ws/api/user/login', async (c) => {
    const body = await bodyRecord(c)
    const phone = text(body.phone).trim()
    const hasUser = text(body.user).trim() !== ''

    if (phone && hasUser) {
      // first sign-in of a verified phone, bound to an existing account
      if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
      if (!isVerified(phone)) return fail(c, '手机号未验证')
      const user = checkAccount(body)
      if (typeof user === 'string') return fail(c, user)
      const holder = store.users.find((u) => u.phone === phone && u.id !== user.id)
      if (holder) return fail(c, '该手机号已绑定其他账号')
      store.verifiedPhones.delete(phone)
      user.phone = phone
      return signedIn(c, user, '绑定手机号')
    }

    if (phone) {
      if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
      if (!isVerified(phone)) return fail(c, '手机号未验证')
      store.verifiedPhones.delete(phone)
      let user = store.users.find((u) => u.phone === phone)
      if (!user) {
        user = userRecord({ id: store.nextId('user', 100), name: phone, nickName: `用户${phone.slice(-4)}`, phone })
        store.users.push(user)
      }
      return signedIn(c, user, '手机号')
    }

    if (hasUser) {
      const user = checkAccount(body)
      if (typeof user === 'string') return fail(c, user)
      return signedIn(c, user, '账号密码')
    }
    return fail(c, '请输入账号和密码')
  })

  app.post('/ws/api/user/send-sms-code', async (c) => {
    const body = await bodyRecord(c)
    const phone = (c.req.query('phone') ?? text(body.phone)).trim()
    if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
    const last = store.smsCodes.get(phone)
    if (last && Date.now() - last.sentAt < SMS_INTERVAL_MS) return fail(c, '发送太频繁')
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    store.smsCodes.set(phone, { code, sentAt: Date.now(), used: false, failures: 0 })
    // the console stands in for the phone's SMS inbox
    if (!ctx.options.quiet) console.log(`[短信] ${phone} 验证码 ${code}`)
    return ok(c, true)
  })

  app.post('/ws/api/user/verify-sms-code', async (c) => {
    const body = await bodyRecord(c)
    const phone = (c.req.query('phone') ?? text(body.phone)).trim()
    const code = (c.req.query('code') ?? text(body.code)).trim()
    const sent = store.smsCodes.get(phone)
    if (sent && sent.failures >= SMS_MAX_FAILURES) return fail(c, SMS_VOID_ERROR)
    const good = !!sent && !sent.used && Date.now() - sent.sentAt <= SMS_VALID_MS && sent.code === code
    if (good && sent) {
      sent.used = true
      store.verifiedPhones.set(phone, store.clock.now())
    } else if (sent && !sent.used) {
      sent.failures += 1
      if (sent.failures >= SMS_MAX_FAILURES) return fail(c, SMS_VOID_ERROR)
    }
    return ok(c, good)
  })

  app.post('/ws/api/user/exists', async (c) => {
    const body = await bodyRecord(c)
    const phone = text(body.phone).trim()
    return ok(c, phone !== '' && store.users.some((u) => u.phone === phone))
  })

  // Stand-in for the carrier's one-tap service: the browser sheet asks for the number,
  // this hands out a ticket, and the phone-number lookup turns the ticket back into it.
  app.post('/ws/srv/onetap/login', async (c) => {
    const body = await bodyRecord(c)
    const phone = text(body.phone).trim()
    if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
    const access_token = randomBytes(18).toString('base64url')
    const openid = randomBytes(8).toString('hex')
    store.oneTapTickets.set(`${access_token}:${openid}`, { phone, issuedAt: Date.now() })
    return ok(c, { access_token, openid })
  })

  app.post('/ws/srv/onetap/phone', async (c) => {
    const body = await bodyRecord(c)
    const key = `${text(body.access_token)}:${text(body.openid)}`
    const ticket = store.oneTapTickets.get(key)
    if (!ticket || Date.now() - ticket.issuedAt > ONE_TAP_VALID_MS) {
      return c.json({ code: 1, error: '无效的一键登录凭证' })
    }
    store.oneTapTickets.delete(key)
    store.verifiedPhones.set(ticket.phone, store.clock.now())
    return c.json({ code: 0, data: { phoneNumber: ticket.phone } })
  })

  app.get(
    '/ws/api/user/info',
    authed(ctx, (c, user) => ok(c, publicUser(store, user))),
  )

  app.post(
    '/ws/api/user/refesh-token',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const minutes = Number(body.tokenExpired)
      const ttl = Number.isFinite(minutes) && minutes > 0 && minutes <= 24 * 60 ? minutes * 60_000 : ctx.options.tokenTtlMs
      // the old token keeps its own expiry: requests already under way still pass
      return ok(c, issueToken(ctx, user.id, ttl))
    }),
  )

  app.post(
    '/ws/api/user/login-test',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const password = (c.req.query('password') ?? text(body.password)).toLowerCase()
      const locked = guard.locked(user)
      if (locked) return fail(c, locked)
      const good = user.passwordMd5 !== null && user.passwordMd5 === password
      if (user.passwordMd5 !== null) {
        if (good) guard.succeeded(user)
        else guard.failed(user)
        if (guard.locked(user)) return fail(c, lockedText(PASSWORD_LOCK_MS))
      }
      // an account deletion by this token is accepted for a while after a good check
      if (good) store.passwordChecks.set(bearerToken(c.req.header('authorization')), Date.now())
      return ok(c, good)
    }),
  )
}
