// The user's messages: unread count, the paged list with its kind and date filters, one
// message, saving a message for another user, and the read and dealt marks.
import type { Context, Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { MessageRecord, PlatformStore, TaskRecord, UserRecord } from '../store'
import { bodyRecord, CARRIED_JSON_MAX, dateText, fail, lengthRefusal, nowSeconds, ok, page, REASON_MAX, text, TITLE_MAX } from '../util'
import { booleanParam, inRange, jsonField, jsonRecord, timeRange } from './listQuery'
import { hasRight, withRight, RIGHT } from './rights'

/** room after a registration's reason for ",组织标志为" and the organisation's mark */
const REGISTRATION_MARK_ROOM = 20

/** unread is null on the wire; times are date texts */
export function messageRow(m: MessageRecord): Record<string, unknown> {
  return {
    ...m,
    recvUserId: m.userId,
    isReaded: m.isReaded ? true : null,
    dealResult: m.dealResult ?? null,
    createTime: dateText(m.createTime),
  }
}

/** Whether the message's request or report has been decided; a second decision is refused. */
export function isDecided(m: MessageRecord): boolean {
  // a registration is decided by its result; a fault report closed as unsolved stays false
  if (m.type === 4) return (m.dealResult ?? null) !== null || m.isDealed === true
  if (m.type === 5) return m.isDealed !== null
  return m.isDealed === true
}

/** The upgrade or debug task a kind-2 or kind-3 message asks about. */
function taskOfMessage(store: PlatformStore, m: MessageRecord): TaskRecord | undefined {
  const tasks = m.type === 2 ? store.upgrades : m.type === 3 ? store.debugs : []
  const id = jsonRecord(m.data)?.id
  return tasks.find((t) => String(t.id) === text(id))
}

/** Whether `sender` has decided a request of `receiverId` of one of `types`: its result may go back. */
export function decidedRequestOf(store: PlatformStore, sender: UserRecord, receiverId: number, types: number[]): boolean {
  return (
    hasRight(sender, RIGHT.noticeDeal) &&
    store.messages.some(
      (m) =>
        m.userId === sender.id &&
        types.includes(m.type) &&
        m.createUserId === receiverId &&
        (isDecided(m) || (taskOfMessage(store, m)?.agree ?? null) !== null),
    )
  )
}

/** A new message for `recvUserId`, sent by `sender`; the answer's data is its id. */
export function addMessage(
  store: PlatformStore,
  sender: Pick<UserRecord, 'id' | 'nickName' | 'name'>,
  m: Pick<MessageRecord, 'userId' | 'type' | 'title' | 'content' | 'data'> & Partial<MessageRecord>,
): MessageRecord {
  const record: MessageRecord = {
    // the seed's ids stay below 1000
    id: store.nextId('message', 1000),
    isReaded: false,
    isDealed: null,
    dealResult: null,
    createTime: nowSeconds(),
    createUserId: sender.id,
    createUserName: sender.nickName || sender.name,
    ...m,
  }
  store.messages.push(record)
  return record
}

export function registerMessageRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  const own = (userId: number, id: unknown): MessageRecord | undefined =>
    store.messages.find((m) => m.userId === userId && String(m.id) === text(id))

  const taskOf = (m: MessageRecord): TaskRecord | undefined => taskOfMessage(store, m)

  /** the calls with restfulC send their pairs twice: in the query string and as the body */
  const params = async (c: Context<AppEnv>): Promise<(key: string) => unknown> => {
    const body = await bodyRecord(c)
    const query = c.req.query()
    return (key) => body[key] ?? query[key]
  }

  app.get(
    '/ws/api/t_history_message/unread-count',
    authed(ctx, (c, user) => ok(c, store.unreadCount(user))),
  )

  app.get(
    '/ws/api/t_history_message',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const range = timeRange(q)
      if (typeof range === 'string') return fail(c, range)
      const rows = store.messages
        .filter((m) => m.userId === user.id)
        .filter((m) => q.type === undefined || q.type === '' || String(m.type) === q.type)
        .filter((m) => q.isReaded === undefined || q.isReaded === '' || String(m.isReaded) === q.isReaded)
        .filter((m) => inRange(range, m.createTime))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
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

  app.post(
    '/ws/api/t_history_message/save',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      if (body.id !== undefined && body.id !== null && Number(body.id) !== 0) return fail(c, '消息不能修改')
      const type = Number(body.type)
      if (!Number.isInteger(type)) return fail(c, '消息类型无效')
      const receiver = store.userById(Number(body.recvUserId))
      if (!receiver) return fail(c, '接收人不存在')
      const data = jsonField(body.data)
      const title = text(body.title)
      const content = typeof body.content === 'string' ? body.content : (jsonField(body.content) ?? '')
      const tooLong = lengthRefusal(
        [title, TITLE_MAX, '标题'],
        [content, CARRIED_JSON_MAX, '内容'],
        [data ?? '', CARRIED_JSON_MAX, '消息数据'],
      )
      if (tooLong) return fail(c, tooLong)
      // Messages go where the platform's rules send them: a forwarded alarm to a member of the
      // alarm's project, a decision's result back to whoever asked for it; nothing else.
      if (type === 1) {
        const project = store.projectById(Number(text(jsonRecord(data)?.projectId)) || 0)
        if (!project || !project.memberIds.includes(user.id)) return fail(c, '项目不存在')
        if (!project.memberIds.includes(receiver.id)) return fail(c, '接收人不是该项目的成员')
      } else if (type === 2 || type === 3 || type === 4) {
        if (!decidedRequestOf(store, user, receiver.id, [type])) return fail(c, '只能向已审核申请的申请人发送审核结果')
      } else {
        return fail(c, '消息类型无效')
      }
      const m = addMessage(store, user, {
        userId: receiver.id,
        type,
        title,
        content,
        data,
        pushToAdmin: body.pushToAdmin === true,
      })
      ctx.say(`[消息] ${user.nickName || user.name} → ${receiver.nickName || receiver.name}：${m.title}`)
      return ok(c, m.id)
    }),
  )

  app.post(
    '/ws/api/t_history_message/set-readed',
    authed(ctx, async (c, user) => {
      const get = await params(c)
      const m = own(user.id, get('id'))
      if (!m) return fail(c, '消息不存在')
      m.isReaded = true
      return ok(c, true)
    }),
  )

  app.post(
    '/ws/api/t_history_message/set-dealed',
    withRight(ctx, RIGHT.noticeDeal, async (c, user) => {
      const get = await params(c)
      const m = own(user.id, get('id'))
      if (!m) return fail(c, '消息不存在')
      if (isDecided(m)) return fail(c, '该消息已处理，不能重复处理')
      if (m.type === 4) {
        // the app spells the key "dealReulst"; the right spelling is accepted as well
        const result = jsonRecord(get('dealReulst') ?? get('dealResult'))
        if (!result || typeof result.agree !== 'boolean') return fail(c, '审核结果无效')
        // the reason box with the organisation's mark after it
        const dealReason = text(result.dealReason)
        const tooLong = lengthRefusal([dealReason, REASON_MAX + REGISTRATION_MARK_ROOM, '审核意见'])
        if (tooLong) return fail(c, tooLong)
        // an approval names the account made for this very registration
        if (result.agree) {
          const created = store.registrationAccounts.get(m.id)
          if (created === undefined || !store.userById(created)) return fail(c, '该注册申请尚未创建账号')
          if (Number(text(result.userId ?? get('userId'))) !== created) return fail(c, '审核结果的账号不是该注册申请创建的')
        }
        const userId =
          typeof result.userId === 'number' || (typeof result.userId === 'string' && result.userId.length <= 20) ? result.userId : ''
        m.dealResult = JSON.stringify({ agree: result.agree, dealReason, userId })
        m.isDealed = true
      } else if (m.type === 5) {
        // a fault report may say whether it was solved and why; without them it counts as solved
        const reason = text(get('dealReason') ?? get('reason')).trim()
        const tooLong = lengthRefusal([reason, REASON_MAX, '处理情况'])
        if (tooLong) return fail(c, tooLong)
        m.isDealed = booleanParam(get('agree')) ?? true
        if (reason) m.content = reason
      } else {
        // a request for approval is dealt with only once its task has been decided
        const task = taskOf(m)
        if (task && task.agree === null && !task.taskEnd) return fail(c, '任务尚未审核')
        m.isDealed = true
      }
      m.isReaded = true
      return ok(c, true)
    }),
  )
}
