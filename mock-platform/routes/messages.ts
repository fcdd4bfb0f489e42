// The user's messages: unread count, list, one message, read and dealt marks.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { MessageRecord } from '../store'
import { bodyRecord, dateText, fail, ok, page, text } from '../util'

/** unread is null on the wire; times are date texts */
function messageRow(m: MessageRecord): Record<string, unknown> {
  return { ...m, isReaded: m.isReaded ? true : null, createTime: dateText(m.createTime) }
}

export function registerMessageRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  const own = (userId: number, id: unknown): MessageRecord | undefined =>
    store.messages.find((m) => m.userId === userId && String(m.id) === text(id))

  app.get('/ws/api/t_history_message/unread-count', authed(ctx, (c, user) => ok(c, store.unreadCount(user))))

  app.get(
    '/ws/api/t_history_message',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const rows = store.messages
        .filter((m) => m.userId === user.id)
        .filter((m) => q.type === undefined || q.type === '' || String(m.type) === q.type)
        .filter((m) => q.isReaded === undefined || q.isReaded === '' || String(m.isReaded) === q.isReaded)
        .sort((a, b) => b.createTime - a.createTime)
        .map(messageRow)
      return ok(c, page(rows, q))
    }),
  )

  app.get(
    '/ws/api/t_history_message/:id{[0-9]+}',
    authed(ctx, (c, user) => {
      const m = own(user.id, c.req.param('id'))
      return m ? ok(c, messageRow(m)) : fail(c, '消息不存在')
    }),
  )

  for (const [path, field] of [
    ['/ws/api/t_history_message/set-readed', 'isReaded'],
    ['/ws/api/t_history_message/set-dealed', 'isDealed'],
  ] as const) {
    app.post(
      path,
      authed(ctx, async (c, user) => {
        const body = await bodyRecord(c)
        const m = own(user.id, c.req.query('id') ?? body.id)
        if (!m) return fail(c, '消息不存在')
        m[field] = true
        if (field === 'isDealed') m.isReaded = true
        return ok(c, true)
      }),
    )
  }
}
