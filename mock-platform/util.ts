// Small helpers shared by the routes: answer forms, body reading, digests, deterministic noise.
import type { Context } from 'hono'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

export function ok(c: Context, data: unknown = null): Response {
  return c.json({ success: true, data })
}

export function fail(c: Context, error: string, extra: Record<string, unknown> = {}): Response {
  return c.json({ success: false, error, ...extra })
}

export function page<T>(list: T[], query: Record<string, unknown>, defaultSize = 10): { list: T[]; total: number } {
  const p = Math.max(1, Math.floor(Number(query.Page ?? query.page) || 1))
  const size = Math.max(1, Math.min(500, Math.floor(Number(query.Size ?? query.size) || defaultSize)))
  return { list: list.slice((p - 1) * size, p * size), total: list.length }
}

export type Json = Record<string, unknown>

/** The JSON body as a record; anything else (empty, broken, a list) gives {}. */
export async function bodyRecord(c: Context): Promise<Json> {
  const body = await bodyAny(c)
  return isRecord(body) ? body : {}
}

export async function bodyAny(c: Context): Promise<unknown> {
  try {
    const text = await c.req.text()
    return text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
}

/** A test switch's count: a whole number from 0 to `max`, or null. */
export function wholeCount(value: unknown, max: number): number | null {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isInteger(n) && n >= 0 && n <= max ? n : null
}

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** a query flag: "true"/"1" */
export function flag(v: string | undefined): boolean {
  return v === 'true' || v === '1'
}

export const MOBILE = /^1[3-9]\d{9}$/

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** stable 32-bit hash of a text (FNV-1a) */
export function hash32(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** deterministic noise in [0, 1) for a key */
export function noise(key: string): number {
  return hash32(key) / 0x100000000
}

/** small seeded generator for the simulation, so a run can be replayed */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s >>>= 0
    s ^= s >>> 17
    s ^= s << 5
    s >>>= 0
    return s / 0x100000000
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** password, token and code fields never leave the request log in clear */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[…]'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (!isRecord(value)) return value
  const out: Json = {}
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEYS.test(k) && v !== null && v !== undefined && v !== '') {
      out[k] = typeof v === 'string' && /^[0-9a-f]{32}$/.test(v) ? '[redacted md5]' : '[redacted]'
    } else out[k] = redact(v, depth + 1)
  }
  return out
}

const SECRET_KEYS = /^(password|pwd|token|code|access_token|openid|oldPassword|newPassword)$/i

/** "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai, from epoch seconds */
export function dateText(epochSeconds: number): string {
  const d = new Date((epochSeconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** "YYYY/MM/DD HH:mm:ss", "YYYY-MM-DD HH:mm:ss" or a bare date, read as Shanghai time */
export function parseShanghai(value: unknown): number | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text(value))
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isFinite(ms) ? Math.floor(ms / 1000) - 8 * 3600 : null
}

/** the longest name and remark the platform keeps where a form sets no limit of its own */
export const NAME_MAX = 64
export const REMARK_MAX = 100
/** the reason box of a decision or an alarm handling */
export const REASON_MAX = 50
/** a short label the app sends of its own: an action name or type of the operation log */
export const LABEL_MAX = 32
/** a title of a message */
export const TITLE_MAX = 64
/** a message's text, or an operation log entry's */
export const CONTENT_MAX = 500
/** a record that a message carries as JSON text (a forwarded alarm, a decision) */
export const CARRIED_JSON_MAX = 8000

/** The refusal of the first text longer than its limit (counted in characters), or null. */
export function lengthRefusal(...checks: [value: string, max: number, label: string][]): string | null {
  const over = checks.find(([value, max]) => [...value].length > max)
  return over ? `${over[2]}不能超过${over[1]}个字符` : null
}
