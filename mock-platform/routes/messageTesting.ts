// The test switch of the message centre: WeChat login codes and the notices received, the
// stored messages, tasks and accounts as they stand, and a message dropped into a user's list.
// Mounted only in test mode, before the general test switch.
import type { Context, Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import { bodyRecord, text } from '../util'
import { jsonField } from './listQuery'
import { addMessage, messageRow } from './messages'
import { taskRow } from './tasks'
import { issueWxCode } from './wechat'

export function registerMessageTestingRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx
  const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)

  // {userId}: a code of that user's WeChat (bound first when the user has none);
  // {openId}: a code of that WeChat account; neither: an account nobody has bound
  app.post('/__test/wx/code', async (c) => {
    const body = await bodyRecord(c)
    let openId = text(body.openId)
    if (body.userId !== undefined) {
      const user = store.userById(Number(body.userId))
      if (!user) return bad(c, 'no such user')
      user.appOpenId ||= `wx-openid-${user.id}`
      openId = user.appOpenId
    }
    if (!openId) openId = `wx-openid-unbound-${store.wxCodes.size + 1}`
    return c.json({ ok: true, code: issueWxCode(store, openId), openId })
  })

  app.get('/__test/wx/notices', (c) => c.json(store.wxNotices))

  // every stored message as the list gives it, newest first; ?userId= narrows to one receiver
  app.get('/__test/messages', (c) => {
    const userId = c.req.query('userId')
    const rows = store.messages
      .filter((m) => !userId || String(m.userId) === userId)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map(messageRow)
    return c.json(rows)
  })

  app.post('/__test/message', async (c) => {
    const body = await bodyRecord(c)
    const receiver = store.userById(Number(body.userId))
    if (!receiver) return bad(c, 'userId of an existing user is required')
    const type = Number(body.type ?? 0)
    const sender = store.userById(Number(body.createUserId)) ?? { id: 0, name: 'system', nickName: '平台通知' }
    const m = addMessage(store, sender, {
      userId: receiver.id,
      type,
      title: text(body.title) || '测试消息',
      content: text(body.content),
      data: jsonField(body.data),
      isDealed: typeof body.isDealed === 'boolean' ? body.isDealed : null,
    })
    return c.json({ ok: true, message: messageRow(m) })
  })

  app.get('/__test/tasks', (c) =>
    c.json({ upgrades: store.upgrades.map((t) => taskRow(store, t)), debugs: store.debugs.map((t) => taskRow(store, t)) }),
  )

  // the accounts without their digests, so a test can see what an approval created
  app.get('/__test/users', (c) => c.json(store.users.map(({ passwordMd5, ...u }) => ({ ...u, hasPassword: passwordMd5 !== null }))))
}
