// What every route module gets: the store, the hub, the options, the fault rules and the
// request log. Also the bearer-token check that guards the calls that need a signed-in user.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Hub } from './hub'
import type { PlatformStore, UserRecord } from './store'

export interface ResolvedOptions {
  testMode: boolean
  quiet: boolean
  tokenTtlMs: number
  trustedProxies: string[]
}

export interface FaultRule {
  /** path after "/ws/", matched as a prefix of the request path without its query */
  path: string
  status?: number
  delayMs?: number
  malformed?: boolean
  requireLogin?: boolean
  /** the call is applied, then its answer is held back until the app has timed out */
  dropAnswer?: boolean
  /** applications left; undefined: forever */
  times?: number
}

export interface RequestLogEntry {
  time: number
  method: string
  path: string
  query: Record<string, string | string[]>
  body: unknown
  /** "yes" when a bearer token was sent, "no" for none or an empty one */
  auth: 'yes' | 'no'
  /** whether an Authorization header came at all ("Bearer " alone counts) */
  authHeader: 'present' | 'absent'
}

export type PushType = 'dataUpload' | 'measureWarning'

export interface SimulationControl {
  running(): boolean
  start(tickMs?: number): void
  stop(): void
  tickMs(): number
  /** one step now (tests and the console use it) */
  tick(): void
}

export interface PlatformContext {
  store: PlatformStore
  hub: Hub
  options: ResolvedOptions
  faults: FaultRule[]
  requestLog: RequestLogEntry[]
  simulation: SimulationControl
  /** a console line, unless quiet */
  say(line: string): void
  /** tell the hub clients whose users see one of the projects that something changed there */
  push(type: PushType, projectIds: Iterable<number>): void
  reseed(): void
}

export type AppEnv = { Variables: { user: UserRecord } }

const REQUEST_LOG_LIMIT = 500

export function recordRequest(ctx: PlatformContext, entry: RequestLogEntry): void {
  ctx.requestLog.push(entry)
  if (ctx.requestLog.length > REQUEST_LOG_LIMIT) ctx.requestLog.splice(0, ctx.requestLog.length - REQUEST_LOG_LIMIT)
}

/** The most recently added rule whose path is a prefix of the request's; uses up one application. */
export function takeFault(ctx: PlatformContext, apiPath: string): FaultRule | null {
  for (let i = ctx.faults.length - 1; i >= 0; i--) {
    const rule = ctx.faults[i]
    if (!apiPath.startsWith(rule.path)) continue
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) ctx.faults.splice(i, 1)
    }
    return rule
  }
  return null
}

export const MALFORMED_BODY = '{"success": tr'

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export function issueToken(ctx: PlatformContext, userId: number, ttlMs = ctx.options.tokenTtlMs): string {
  const token = newToken()
  ctx.store.tokens.set(token, { userId, expiresAt: Date.now() + ttlMs })
  return token
}

export function bearerToken(header: string | undefined): string {
  if (!header) return ''
  const m = /^Bearer\s+(.*)$/i.exec(header.trim())
  return m ? m[1].trim() : ''
}

export function userOfToken(ctx: PlatformContext, token: string): UserRecord | null {
  if (!token) return null
  const record = ctx.store.tokens.get(token)
  if (!record) return null
  if (record.expiresAt <= Date.now()) {
    ctx.store.tokens.delete(token)
    return null
  }
  return ctx.store.userById(record.userId) ?? null
}

export function requireLoginAnswer(c: Context): Response {
  return c.json({ success: false, requireLogin: true, error: '登录已过期' })
}

type Handler = (c: Context<AppEnv>, user: UserRecord) => Response | Promise<Response>

/** Wraps a handler that needs a signed-in user; without a valid token it answers requireLogin. */
export function authed(ctx: PlatformContext, handler: Handler) {
  return async (c: Context<AppEnv>): Promise<Response> => {
    const user = userOfToken(ctx, bearerToken(c.req.header('authorization')))
    if (!user) return requireLoginAnswer(c)
    c.set('user', user)
    return handler(c, user)
  }
}
