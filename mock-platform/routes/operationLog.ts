// The operation log: entries the app adds (the token check), the platform's own record of remote
// operations and other changes, the paged list by date range, action and project, and the list
// of action names.
import type { Context, Hono } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { OperationRecord, PlatformStore, UserRecord } from '../store'
import { bodyAny, CONTENT_MAX, dateText, fail, isRecord, LABEL_MAX, lengthRefusal, nowSeconds, ok, page, text } from '../util'
import { idFilter, inRange, timeRange } from './listQuery'

export interface OperationRow {
  id: number
  action: string | null
  type: string
  ip: string
  content: string
  createTime: string
  projectId: number | null
  userName: string
}

/**
 * Where a request came from, as the log writes it: the socket's address, unless that is a proxy
 * the settings name; then the nearest address of X-Forwarded-For that no named proxy holds.
 */
export function clientIp(ctx: PlatformContext, c: Context): string {
  let socket = ''
  try {
    socket = plainAddress(getConnInfo(c).remote.address ?? '')
  } catch {
    return ''
  }
  const proxies = new Set(ctx.options.trustedProxies.map(plainAddress))
  if (!proxies.has(socket)) return socket
  const forwarded = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((a) => plainAddress(a.trim()))
    .filter(Boolean)
  return forwarded.reverse().find((a) => !proxies.has(a)) ?? socket
}

const plainAddress = (address: string): string => address.replace(/^::ffff:/, '')

export function addOperationRecord(store: PlatformStore, entry: Omit<OperationRecord, 'id' | 'time'> & { time?: number }): OperationRecord {
  const record: OperationRecord = { id: store.nextId('operation', 1), time: nowSeconds(), ...entry }
  store.operationLog.push(record)
  return record
}

/** A remote operation of a user on a device: what the remote-operation log lists. */
export function recordRemoteOperation(
  ctx: PlatformContext,
  c: Context,
  user: UserRecord,
  write: { projectId: number; deviceName: string; measureName: string; value: unknown; errCode: number },
): void {
  addRemoteWrite(ctx.store, { ...write, userId: user.id, type: '设备', ip: clientIp(ctx, c) })
}

/** A value written to a device, by a user's tap or by a schedule run, as the remote-operation log lists it. */
export function addRemoteWrite(
  store: PlatformStore,
  write: {
    userId: number | null
    projectId: number
    type: string
    ip: string
    deviceName: string
    measureName: string
    value: unknown
    errCode: number
  },
): void {
  addOperationRecord(store, {
    userId: write.userId,
    projectId: write.projectId,
    action: '远程操控',
    type: write.type,
    ip: write.ip,
    content: `${write.deviceName}：${write.measureName}下发${text(write.value)},${write.errCode === 0 ? '下发成功' : '应答码' + write.errCode}`,
  })
}

export function registerOperationLogRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  /** every entry as one list: the app's own entries and the platform's */
  const allEntries = (): OperationRecord[] => [
    ...store.operationLog,
    ...store.logEntries.map((e, i) => ({
      id: 100000 + i,
      userId: e.userId,
      projectId: null,
      action: e.action,
      type: e.type,
      ip: '',
      content: e.content,
      time: Math.floor(e.time / 1000),
    })),
  ]

  const row = (e: OperationRecord): OperationRow => ({
    id: e.id,
    action: e.action,
    type: e.type,
    ip: e.ip,
    content: e.content,
    createTime: dateText(e.time),
    projectId: e.projectId,
    userName: (e.userId !== null && store.userById(e.userId)?.nickName) || '',
  })

  app.post(
    '/ws/api/t_history_log/add',
    authed(ctx, async (c, user) => {
      const body = await bodyAny(c)
      const r = isRecord(body) ? body : {}
      const entry = { action: text(r.action), type: text(r.type), content: text(r.content) }
      const tooLong = lengthRefusal(
        [entry.action, LABEL_MAX, '操作名称'],
        [entry.type, LABEL_MAX, '操作类型'],
        [entry.content, CONTENT_MAX, '操作内容'],
      )
      if (tooLong) return fail(c, tooLong)
      store.logEntries.push({ userId: user.id, ...entry, time: Date.now() })
      return ok(c, true)
    }),
  )

  /** what the list may show the user: their own entries and those of the projects they are a member of */
  const seenBy = (user: UserRecord, e: OperationRecord): boolean =>
    e.userId === user.id || (e.projectId !== null && store.projectById(e.projectId)?.memberIds.includes(user.id) === true)

  // the names as the platform keeps them, of the entries the user may see: an entry without one gives null
  app.get(
    '/ws/api/t_history_log/action',
    authed(ctx, (c, user) =>
      ok(c, [
        ...new Set(
          allEntries()
            .filter((e) => seenBy(user, e))
            .map((e) => e.action),
        ),
      ]),
    ),
  )

  app.get(
    '/ws/api/t_history_log',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const range = timeRange(q)
      if (typeof range === 'string') return fail(c, range)
      const projectId = idFilter(q.projectId)
      if (projectId !== null) {
        const project = store.projectById(Number(projectId))
        if (!project || !project.memberIds.includes(user.id)) return fail(c, '项目不存在')
      }
      const action = q.action ?? ''
      const rows = allEntries()
        .filter((e) => (projectId === null ? e.userId === user.id : String(e.projectId) === projectId))
        .filter((e) => action === '' || e.action === action)
        .filter((e) => inRange(range, e.time))
        .sort((a, b) => b.time - a.time || b.id - a.id)
        .map(row)
      return ok(c, page(rows, q))
    }),
  )
}
