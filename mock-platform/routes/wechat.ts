// The WeChat side: the template notice of a decided task, which is only recorded here, and
// the sign-in with a WeChat login code. Codes come from the test switch, standing in for the
// consent dialog of the WeChat client.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { authed, issueToken, type AppEnv, type PlatformContext } from '../context'
import type { PlatformStore } from '../store'
import { bodyRecord, fail, ok, text } from '../util'
import { jsonRecord } from './listQuery'
import { decidedRequestOf } from './messages'

const CODE_VALID_MS = 5 * 60_000

/** A login code for a WeChat account, as the client would hand it to the app. */
export function issueWxCode(store: PlatformStore, openId: string): string {
  const code = randomBytes(12).toString('base64url')
  store.wxCodes.set(code, { openId, issuedAt: Date.now() })
  return code
}

export function registerWechatRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.post(
    '/ws/srv/wx/send-msg',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const receiver = store.userById(Number(body.userId))
      let error: string | undefined
      if (typeof body.data !== 'string' || !jsonRecord(body.data)) error = '通知内容无效'
      else if (!receiver) error = '用户不存在'
      // a notice tells a requester that their task was decided, by the one who decided it
      else if (!decidedRequestOf(store, user, receiver.id, [2, 3])) error = '只能通知已审核任务的申请人'
      else if (!receiver.appOpenId) error = '该用户未绑定微信'
      store.wxNotices.push({ time: Date.now(), senderId: user.id, body, success: error === undefined, ...(error ? { error } : {}) })
      if (error) return fail(c, error)
      ctx.say(`[公众号通知] → ${receiver!.nickName || receiver!.name}`)
      return ok(c, true)
    }),
  )

  app.post('/ws/srv/wx/auth', async (c) => {
    const body = await bodyRecord(c)
    const code = text(body.code)
    const issued = store.wxCodes.get(code)
    // a code is good for one sign-in
    store.wxCodes.delete(code)
    if (!issued || Date.now() - issued.issuedAt > CODE_VALID_MS) return fail(c, '微信登录凭证无效')
    const user = store.users.find((u) => u.appOpenId === issued.openId)
    if (!user) return fail(c, '用户不存在')
    user.loginCount += 1
    ctx.say(`[登录] ${user.nickName || user.name}（微信）`)
    return ok(c, issueToken(ctx, user.id))
  })
}
