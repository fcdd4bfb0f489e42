// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from './util'
import { CHEN_ACCOUNT, ORG, PENDING_APPLICANT, SEED_MESSAGE, SEED_TASK, USER_SYSTEM_ID } from './messageSeed'
import { apiCall, hubClient, pendingApplicantAccount, signInToken, testSwitchCall, useStandIn } from './testClient'

/**
 * Tests here mark messages read and decide tasks, while later ones expect the seeded state again,
 * such as 3 unread messages. They therefore depend on each test starting from fresh data.
 */
const platform = useStandIn()
let demo: string
let lisi: string

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

// signIn is a const declared further down. That works because this callback runs only after the
// whole module has been evaluated.
beforeEach(async () => {
  demo = await signIn('demo', 'demo1234', 'kelvora')
  lisi = await signIn('lisi', 'lisi1234', 'kelvora')
})

const signIn = (user: string, password: string, orgBZ: string | null): Promise<string> => signInToken(platform.url, user, password, orgBZ)
/**
 * As a default parameter, demo is looked up at every call, so calls without a token of their own
 * use the one signed in for the current test.
 */
const call = (path: string, body?: unknown, as = demo): Promise<Any> => apiCall(platform.url, path, body, as)
const testSwitch = (method: string, path: string, body?: unknown): Promise<Any> => testSwitchCall(platform.url, method, path, body)

/**
 * Only the values are encoded; keys go in as written. An empty text stays in the query as "type=",
 * the way an unset filter is sent, and null would become the word "null".
 */
const query = (pairs: Record<string, unknown>) =>
  '?' +
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

/**
 * Moves the time forward by 8 hours and reads it with the UTC getters, so the result doesn't
 * depend on the time zone of the machine: 0 gives 1970-01-01 08:00:00. Every part has a fixed
 * width, so these texts can be compared and sorted as plain strings.
 */
const shanghai = (epochSeconds: number) => {
  const d = new Date((epochSeconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

const now = () => Math.floor(Date.now() / 1000)
const DAY = 86400

/**
 * Reads a list page by page, 10 rows at a time, until the total is covered: 23 rows take three
 * pages, and an empty list still gives one empty page. It gives up after 29 pages, so a list of
 * more than 290 rows would come back short of its total.
 */
async function allPages(path: string, filters: Record<string, unknown>, as = demo): Promise<{ pages: Any[][]; total: number }> {
  const pages: Any[][] = []
  let total = 0
  for (let p = 1; p < 30; p++) {
    // The filters are spread last, so a filter named Page or Size would override the paging and
    // break the loop's arithmetic.
    const answer = await call(path + query({ Page: p, Size: 10, ...filters }), undefined, as)
    expect(answer.success).toBe(true)
    total = answer.data.total
    pages.push(answer.data.list)
    if (p * 10 >= total) break
  }
  return { pages, total }
}

describe('seeded messages', () => {
  // isDealed has three states, and what they mean depends on the kind. A pending upgrade holds
  // false, but a pending fault holds null, because false there stands for a fault closed as
  // unsolved. Keep null and false apart when adding rows.
  it.each([
    ['pendingUpgrade', 2, { isReaded: null, isDealed: false }],
    ['pendingRegistration', 4, { isReaded: null, dealResult: null }],
    ['forwardedAlarm', 1, { isReaded: null }],
    ['pendingDebug', 3, { isDealed: false }],
    ['registrationWithOpenId', 4, { content: '提交审核', dealResult: null }],
    ['pendingFault', 5, { isDealed: null }],
    ['approvedRegistration', 4, { isDealed: true }],
    ['refusedRegistration', 4, { isDealed: true }],
    ['unsolvedFault', 5, { isDealed: false }],
    ['systemFault', 6, { data: null }],
    ['pendingDataFlow', 7, { title: '流量提醒', isDealed: false, data: null }],
    ['pendingOrganisation', 11, { isDealed: false }],
    ['dealtBinding', 12, { isDealed: true, data: null }],
    ['alarmWithoutData', 1, { data: null }],
    ['agreedUpgrade', 2, { isDealed: true }],
    ['endedUpgrade', 2, { isDealed: null }],
    ['endedDebug', 3, { isDealed: null }],
    ['solvedFault', 5, { isDealed: true }],
    ['notice', 0, { title: '系统通知' }],
    ['pendingUpgradeWithoutDevices', 2, { isDealed: false }],
    ['upgradeDone', 2, { title: '远程升级完成' }],
    ['agreedEndedUpgrade', 2, { isDealed: true }],
  ] as const)('%s is a kind-%i message of the demo user', async (name, type, fields) => {
    const m = await call(`api/t_history_message/${SEED_MESSAGE[name]}?s=msg`)
    expect(m.success).toBe(true)
    // toMatchObject compares just the fields a row names, so each row lists what sets its message
    // apart and leaves the rest open.
    expect(m.data).toMatchObject({ type, ...fields })
  })

  it('the named tasks carry the states their messages stand for', async () => {
    const upgrade = async (id: number) => (await call(`api/t_upgrade/${id}?s=msg`)).data
    const debug = async (id: number) => (await call(`api/t_debug/${id}?s=msg`)).data
    const U = SEED_TASK.upgrade
    const D = SEED_TASK.debug
    // agree is null until someone decides, but an ended task also keeps null, so taskEnd is needed
    // to tell a waiting task from one that ran out. Arrays are matched by length as well, so
    // exactly two gateways are expected here and none in the task without devices.
    expect(await upgrade(U.pending)).toMatchObject({
      agree: null,
      taskEnd: false,
      projectName: '滨江总部大楼',
      items: [{ gatewayName: '1号网关' }, { gatewayName: '2号网关' }],
    })
    expect(await upgrade(U.pendingWithoutDevices)).toMatchObject({ agree: null, items: [], fileVer: '' })
    expect(await upgrade(U.agreed)).toMatchObject({ agree: true, reason: '同意升级' })
    expect(await upgrade(U.refused)).toMatchObject({ agree: false })
    expect(await upgrade(U.ended)).toMatchObject({ agree: null, taskEnd: true, endReason: '计划时间已过，任务自动结束' })
    expect(await debug(D.pending)).toMatchObject({ agree: null, targetName: 'A栋风冷模块机组' })
    expect(await debug(D.ended)).toMatchObject({ taskEnd: true })
    // the message's data names the task it asks about
    const message = (await call(`api/t_history_message/${SEED_MESSAGE.pendingUpgrade}?s=msg`)).data
    // The data field is a JSON text. Parsing it first makes the order of its keys irrelevant,
    // while toEqual still rejects any extra key.
    expect(JSON.parse(message.data)).toEqual({ id: U.pending, projectName: '滨江总部大楼', deviceModelName: '智能网关', fileVer: 'V2.3.1' })
  })

  it('a user sees only their own messages and tasks of their own projects', async () => {
    // Someone else's message gets the answer of a missing one rather than a refusal for lack of
    // rights, so the reply doesn't reveal that it exists.
    expect(await call(`api/t_history_message/${SEED_MESSAGE.pendingUpgrade}?s=msg`, undefined, lisi)).toEqual({
      success: false,
      error: '消息不存在',
    })
    const guest = await signIn('guest01', 'guest123', null)
    expect(await call(`api/t_upgrade/${SEED_TASK.upgrade.pending}?s=msg`, undefined, guest)).toEqual({
      success: false,
      error: '任务不存在',
    })
    // The right to see a task comes from project membership, not from having received its message,
    // so lisi can open this one too.
    expect((await call(`api/t_upgrade/${SEED_TASK.upgrade.pendingWithoutDevices}?s=msg`, undefined, lisi)).success).toBe(true)
    expect((await call(`api/t_history_message/${SEED_MESSAGE.engineerPendingUpgrade}?s=msg`, undefined, lisi)).data).toMatchObject({
      type: 2,
      isReaded: null,
      isDealed: false,
    })
    expect((await call(`api/t_history_message/${SEED_MESSAGE.engineerUpgradeResult}?s=msg`, undefined, lisi)).data).toMatchObject({
      type: 2,
      title: '远程升级-科技园-审核结果',
    })
    // The test switch lists the messages of any user without that user's token. User 2 has two
    // with consecutive ids, one unread (null) and one read.
    expect((await testSwitch('GET', 'messages?userId=2')).map((m: Any) => [m.id, m.isReaded])).toEqual([
      [SEED_MESSAGE.phoneUserAlarm, null],
      [SEED_MESSAGE.phoneUserAlarm + 1, true],
    ])
  })
})

describe('message list', () => {
  it("pages the demo user's messages newest first, over five pages and several months", async () => {
    const { pages, total } = await allPages('api/t_history_message', { type: '', begin: '', end: '' })
    expect(pages.length).toBeGreaterThanOrEqual(5)
    const rows = pages.flat()
    expect(rows).toHaveLength(total)
    // Unique ids together with a row count equal to the total show that no row is repeated or
    // skipped where one page ends and the next begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total)
    const times = rows.map((r) => r.createTime)
    // The times are year-first texts of fixed width, so a plain string sort is a sort by time.
    // Rows sharing a second may stand in either order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(times.map((t: string) => t.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 11, 12]))
  })

  // Kind 0 matters most here: a filter that treats 0 as "not set" would return every kind.
  it.each([0, 1, 2, 3, 4, 5, 6])('the kind filter %i gives only that kind', async (type) => {
    const { pages } = await allPages('api/t_history_message', { type, begin: '', end: '' })
    const rows = pages.flat()
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.type === type)).toBe(true)
  })

  it('a range given as date texts keeps the messages inside it; a bare end date counts whole', async () => {
    const begin = shanghai(now() - 10 * DAY)
    const end = shanghai(now() - 3 * DAY)
    const { pages } = await allPages('api/t_history_message', { type: '', begin, end })
    const rows = pages.flat()
    expect(rows.length).toBeGreaterThan(3)
    // Comparing strings is enough, since begin, end and createTime share one format.
    expect(rows.every((r) => r.createTime >= begin && r.createTime <= end)).toBe(true)
    const created: string = (await call(`api/t_history_message/${SEED_MESSAGE.pendingUpgrade}?s=msg`)).data.createTime
    const day = created.slice(0, 10)
    // Begin and end are the same bare date. If the end were read as midnight, the range would
    // shrink to a single moment and miss the message.
    const sameDay = (await call('api/t_history_message' + query({ Page: 1, Size: 10, type: '', begin: day, end: day }))).data.list
    expect(sameDay.map((r: Any) => r.id)).toContain(SEED_MESSAGE.pendingUpgrade)
    expect(sameDay.every((r: Any) => r.createTime.startsWith(day))).toBe(true)
    // A begin that is no date is refused with an error, not ignored as if the filter were empty.
    expect(await call('api/t_history_message' + query({ Page: 1, Size: 10, begin: 'gestern', end: '' }))).toEqual({
      success: false,
      error: '开始时间格式不正确',
    })
  })

  it("reading a message lowers the unread count once; another user's message cannot be marked", async () => {
    const count = async (as = demo) => (await call('api/t_history_message/unread-count', undefined, as)).data
    // The seed gives the demo user exactly three unread messages. A new unread seed message for
    // that user changes this number and the one checked after forwarding an alarm.
    expect(await count()).toBe(3)
    // the app sends its pairs in the query string and as the body
    const id = SEED_MESSAGE.pendingUpgrade
    expect(await call(`api/t_history_message/set-readed?id=${id}`, { id })).toEqual({ success: true, data: true })
    expect(await count()).toBe(2)
    // Marking a message twice succeeds both times, but the count falls only once, from 3 to 2. A
    // client may therefore repeat the call without harm.
    expect((await call(`api/t_history_message/set-readed?id=${id}`, { id })).success).toBe(true)
    expect(await count()).toBe(2)
    expect((await call(`api/t_history_message/${id}?s=msg`)).data.isReaded).toBe(true)
    // The next call runs with demo's token on a message of lisi. Reading lisi's count before and
    // after shows that the refusal changed nothing.
    const lisiUnread = await count(lisi)
    expect(
      await call(`api/t_history_message/set-readed?id=${SEED_MESSAGE.engineerPendingUpgrade}`, { id: SEED_MESSAGE.engineerPendingUpgrade }),
    ).toEqual({
      success: false,
      error: '消息不存在',
    })
    expect(await count(lisi)).toBe(lisiUnread)
  })
})

describe('forwarding an alarm', () => {
  const alarmOfProject1 = async () => (await call('api/t_real_measure_warning' + query({ Page: 1, Size: 10, projectId: 1 }))).data.list[0]

  it('a message saved for a project member arrives in their list and unread count', async () => {
    const before = (await call('api/t_history_message/unread-count', undefined, lisi)).data
    // A text of its own replaces the alarm's content, so the check further down proves that the
    // data arrived as sent and was not rebuilt from the stored alarm.
    const alarm = { ...(await alarmOfProject1()), alarmContent: '测点总出水温度的值为13.6，大于设置的值12' }
    const saved = await call('api/t_history_message/save', {
      id: 0,
      type: 1,
      title: '报警消息转发',
      data: JSON.stringify(alarm),
      content: '项目名称报警转发',
      recvUserId: 4,
      pushToAdmin: true,
      // the sender is the token's user, whatever the body says
      createUserId: 2,
    })
    expect(saved.success).toBe(true)
    expect((await call('api/t_history_message/unread-count', undefined, lisi)).data).toBe(before + 1)
    // The list runs newest first, so the message just saved must be its first row.
    const first = (await call('api/t_history_message?Page=1&Size=10&type=&begin=&end=', undefined, lisi)).data.list[0]
    expect(first).toMatchObject({
      id: saved.data,
      type: 1,
      title: '报警消息转发',
      isReaded: null,
      isDealed: null,
      createUserId: 1,
      createUserName: '演示管理员',
    })
    expect(JSON.parse(first.data)).toMatchObject({ id: alarm.id, projectId: 1, alarmContent: alarm.alarmContent })
    // Forwarding leaves the sender's own unread count at the seeded 3; only the receiver's goes
    // up.
    expect((await call('api/t_history_message/unread-count')).data).toBe(3)
  })

  // The fields of a row are spread last into the body, so the third one replaces the id 0 of a new
  // message. User 3 is missing from the members of project 1 listed in the next test.
  it.each([
    ["a user outside the alarm's project", { recvUserId: 3 }, '接收人不是该项目的成员'],
    ['no receiver', { recvUserId: '' }, '接收人不存在'],
    ['an edit of a stored message', { recvUserId: 4, id: SEED_MESSAGE.notice }, '消息不能修改'],
  ])('is refused for %s', async (_name, fields, error) => {
    const alarm = await alarmOfProject1()
    const answer = await call('api/t_history_message/save', {
      id: 0,
      type: 1,
      title: '报警消息转发',
      data: JSON.stringify(alarm),
      content: '',
      pushToAdmin: true,
      ...fields,
    })
    expect(answer).toEqual({ success: false, error })
  })

  it('gives the members of a project to choose from, only to its members', async () => {
    expect((await call('api/t_project/related-user?id=1')).data).toEqual([
      { id: 1, name: '演示管理员', userName: 'demo', phone: '13800000001' },
      { id: 2, name: '王工', userName: '王工', phone: '13900000002' },
      { id: 4, name: '李四', userName: 'lisi', phone: '13600000004' },
    ])
    // lisi belongs to projects 1 to 3, so project 5 is answered as if it did not exist.
    expect(await call('api/t_project/related-user?id=5', undefined, lisi)).toEqual({ success: false, error: '项目不存在' })
  })
})

describe('alarm lists', () => {
  it('the first page of current alarms is the one the home ticker was built on', async () => {
    const list = (await call('api/t_real_measure_warning?Page=1&Size=10&NoCount=true')).data.list
    expect(list).toHaveLength(10)
    // the plant's own eight, then two bit reports without bit or labels
    expect(list.slice(0, 8).map((a: Any) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // printf is absent from these rows and not null, which is why the mapped value is undefined.
    // Code that parses the labels has to cope with that.
    expect(list.slice(8).map((a: Any) => [a.condition, a.bit, a.printf])).toEqual([
      [15, null, undefined],
      [15, null, undefined],
    ])
  })

  it('current alarms cover bit and limit alarms, every level, several projects and more than two pages', async () => {
    const { pages, total } = await allPages('api/t_real_measure_warning', {})
    const rows = pages.flat()
    expect(total).toBeGreaterThan(20)
    expect(new Set(rows.map((a) => a.level))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(rows.map((a) => a.projectId)).size).toBe(5)
    // the detail page tells an alarm from a message by its having neither of these
    expect(rows.filter((a) => 'type' in a || 'data' in a)).toEqual([])
    // Rows without a bit are filtered out first, because some of them carry no printf and
    // JSON.parse would throw on undefined.
    const bitAlarms = rows.filter((a) => a.bit !== null)
    // printf maps bit numbers, written as text, to labels. The data must hold both cases, a bit
    // with a label and a bit without one, so that a page showing alarms meets each of them.
    expect(bitAlarms.some((a) => JSON.parse(a.printf)[String(a.bit)] !== undefined)).toBe(true)
    expect(bitAlarms.some((a) => JSON.parse(a.printf)[String(a.bit)] === undefined)).toBe(true)
  })

  // The last row sends devicesId in place of deviceId and expects the same filtering, so both
  // spellings of the key have to keep working.
  it.each([
    ['the device text', { text: '新风' }, (a: Any) => a.deviceName.includes('新风')],
    ['project and device', { projectId: 1, deviceId: 1002 }, (a: Any) => a.projectId === 1 && a.deviceId === 1002],
    ['the older device key', { projectId: 1, devicesId: 1007 }, (a: Any) => a.deviceId === 1007],
  ])('filters current alarms by %s', async (_name, filters, holds) => {
    const { pages } = await allPages('api/t_real_measure_warning', { begin: '', end: '', ...filters })
    const rows = pages.flat()
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('takes the range of current alarms as epoch seconds (or milliseconds); the default week leaves older ones out', async () => {
    const begin = now() - 7 * DAY
    // The end lies a day ahead, so alarms raised while the test runs still fall inside the range.
    const end = now() + DAY
    const all = (await call('api/t_real_measure_warning?Page=1&Size=100')).data.total
    const week = await allPages('api/t_real_measure_warning', { begin, end })
    expect(week.total).toBeLessThan(all)
    expect(week.pages.flat().every((a) => a.sampleTime >= begin && a.sampleTime <= end)).toBe(true)
    // The same range a thousand times larger must give the same total, so the server has to
    // recognise which unit it was given.
    expect((await call('api/t_real_measure_warning' + query({ Page: 1, Size: 10, begin: begin * 1000, end: end * 1000 }))).data.total).toBe(
      week.total,
    )
  })

  it("pages history alarms of one project or all, by date texts, only of the user's projects", async () => {
    // Gives the Shanghai date some days from today. The ranges below end at day(1), tomorrow,
    // which keeps today's alarms inside however a bare end date is read.
    const day = (offset: number) => shanghai(now() + offset * DAY).slice(0, 10)
    const all = await allPages('api/t_history_measure_warning', { begin: day(-7), end: day(1) })
    expect(all.total).toBeGreaterThan(10)
    const months = await allPages('api/t_history_measure_warning', { begin: day(-120), end: day(1) })
    expect(months.total).toBeGreaterThan(50)
    const project2 = await allPages('api/t_history_measure_warning', { begin: day(-120), end: day(1), projectId: 2 })
    expect(project2.pages.flat().every((a) => a.projectId === 2 && a.projectName === '科技园')).toBe(true)
    // 李四 is a member of projects 1 to 3
    const lisiRows = (await allPages('api/t_history_measure_warning', { begin: day(-120), end: day(1) }, lisi)).pages.flat()
    // Compares the exact set: no row of projects 4 or 5 may appear, and each of the three projects
    // must have at least one alarm within the 120 days.
    expect(new Set(lisiRows.map((a) => a.projectId))).toEqual(new Set([1, 2, 3]))
  })

  it('handling a current alarm moves it to the history and tells the hub; a second handling is refused', async () => {
    // The client connects before the alarm is handled, as a notice sent earlier would be missed.
    // The finally block closes the connection even when an expectation throws.
    const hub = await hubClient(platform.url, demo)
    try {
      const alarm = (await call('api/t_real_measure_warning?Page=1&Size=10')).data.list[0]
      const body = { dealRemark: '已到现场复位', dealed: true, id: alarm.id }
      expect(await call('api/t_real_measure_warning/deal', body)).toEqual({ success: true, data: true })
      // The push travels apart from the HTTP answer and may come later, so the notices are polled
      // instead of checked once.
      await expect.poll(() => hub.notices).toContain(JSON.stringify({ type: 'measureWarning' }))
      const current = (await call('api/t_real_measure_warning?Page=1&Size=100')).data.list
      expect(current.map((a: Any) => a.id)).not.toContain(alarm.id)
      const history = (await call('api/t_history_measure_warning?Page=1&Size=10')).data.list
      expect(history[0]).toMatchObject({ id: alarm.id, dealed: true, dealRemark: '已到现场复位', dealUserName: '演示管理员' })
      // The alarm has already left the current list, yet the repeat gets its own "already handled"
      // error, which differs from that of an unknown alarm.
      expect(await call('api/t_real_measure_warning/deal', body)).toEqual({ success: false, error: '该告警已处理，不能重复处理' })
    } finally {
      hub.close()
    }
  })

  it('a raised alarm reaches the list and the hub through the test switch', async () => {
    const hub = await hubClient(platform.url, demo)
    try {
      const raised = await testSwitch('POST', 'alarm', {
        deviceId: 2004,
        measureBzf: 'CO2',
        sampleValue: 1500,
        condition: 4,
        conditionVal1: 1000,
        level: 2,
      })
      await expect.poll(() => hub.notices).toContain(JSON.stringify({ type: 'measureWarning' }))
      // The text filter narrows the list to the building named in the device, and the newest match
      // comes first, so the raised alarm must be on top.
      const first = (await call('api/t_real_measure_warning?Page=1&Size=10&text=B栋')).data.list[0]
      expect(first).toMatchObject({ id: raised.alarm.id, deviceName: 'B栋新风机组', projectName: '科技园', level: 2 })
    } finally {
      hub.close()
    }
  })
})

describe('decisions', () => {
  const U = SEED_TASK.upgrade
  const D = SEED_TASK.debug

  // Each row is a call that would change something if it went through. Every row then runs all the
  // checks below, so a refusal that still had a side effect is noticed.
  it.each([
    ['an upgrade audit', 'api/t_upgrade/audit', { id: U.pendingWithoutDevices, agree: true, reason: '同意' }, '没有审批权限'],
    ['a debug audit', 'api/t_debug/audit', { id: D.pending, agree: false, reason: '拒绝' }, '没有审批权限'],
    [
      'a set-dealed',
      `api/t_history_message/set-dealed?id=${SEED_MESSAGE.engineerPendingUpgrade}`,
      { id: SEED_MESSAGE.engineerPendingUpgrade },
      '没有审批权限',
    ],
    ['an account creation', 'api/user-manage/save', { id: 0, name: 'x', password: md5Hex('x'), orgId: 2, roleIds: [22] }, '没有审批权限'],
    ['an alarm handling', 'api/t_real_measure_warning/deal', { id: 1, dealed: true, dealRemark: 'x' }, '没有处理告警的权限'],
  ])('refuses %s by a user without the right, whatever the body claims', async (_name, path, body, error) => {
    // The extra fields claim rights and the identity of user 1. They must count for nothing,
    // because the user and the rights come from the token.
    const forged = { ...body, rights: ['notice-deal', 'alarm-deal'], userId: 1, createUserId: 1 }
    expect(await call(path, forged, lisi)).toEqual({ success: false, error })
    // nothing changed
    expect((await call(`api/t_upgrade/${U.pendingWithoutDevices}?s=msg`)).data.agree).toBeNull()
    expect((await call(`api/t_debug/${D.pending}?s=msg`)).data.agree).toBeNull()
    expect((await call('api/t_real_measure_warning?Page=1&Size=100')).data.list.map((a: Any) => a.id)).toContain(1)
    expect((await testSwitch('GET', 'users')).map((u: Any) => u.name)).not.toContain('x')
  })

  it('a dropped answer still applies the call', async () => {
    // The fault holds the answer for 2000 ms and then drops it, and it applies to one call. The
    // client gives up after 300 ms, so it never learns how its audit ended.
    await testSwitch('POST', 'faults', { path: 'api/t_upgrade/audit', dropAnswer: true, delayMs: 2000, times: 1 })
    const audit = fetch(`${platform.url}/ws/api/t_upgrade/audit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo}` },
      body: JSON.stringify({ reason: '同意升级', agree: true, id: U.pending }),
      signal: AbortSignal.timeout(300),
    })
    await expect(audit).rejects.toThrow()
    // The decision was stored although its caller saw a failure. A client should read the task
    // again after a lost answer, since sending the audit twice is refused as a repeat.
    expect((await call(`api/t_upgrade/${U.pending}?s=msg`)).data).toMatchObject({ agree: true, reason: '同意升级' })
  })

  it('an audit decides a task once; the second answer and an ended task are refused', async () => {
    // the request is not marked dealt before its task is decided
    const pending = SEED_MESSAGE.pendingUpgrade
    // The order is fixed: first the audit of the task, then set-dealed on its message. The other
    // way round, a message could count as dealt while its task still waits.
    expect(await call(`api/t_history_message/set-dealed?id=${pending}`, { id: pending })).toEqual({ success: false, error: '任务尚未审核' })
    expect(await call('api/t_upgrade/audit', { reason: '同意升级', agree: true, id: U.pending })).toEqual({ success: true, data: true })
    expect(await call('api/t_upgrade/audit', { reason: '改为拒绝', agree: false, id: U.pending })).toEqual({
      success: false,
      error: '该任务已审核，不能重复审核',
    })
    // Reads the task back to show that the refused second answer changed neither the verdict nor
    // the reason.
    expect((await call(`api/t_upgrade/${U.pending}?s=msg`)).data).toMatchObject({ agree: true, reason: '同意升级', auditUserId: 1 })
    expect(await call('api/t_debug/audit', { reason: '-', agree: true, id: D.ended })).toEqual({
      success: false,
      error: '任务已结束，不能审核',
    })
    // This uses the task that is still open, so the refusal can only come from the value of agree
    // and not from the state of the task.
    expect(await call('api/t_debug/audit', { reason: '-', agree: 'maybe', id: D.pending })).toEqual({
      success: false,
      error: '审核结果无效',
    })
    // the message is then marked dealt, once
    const id = SEED_MESSAGE.pendingUpgrade
    expect(await call(`api/t_history_message/set-dealed?id=${id}`, { id })).toEqual({ success: true, data: true })
    expect(await call(`api/t_history_message/set-dealed?id=${id}`, { id })).toEqual({ success: false, error: '该消息已处理，不能重复处理' })
    // Dealing with a message also marks it as read, although set-readed was never called.
    expect((await call(`api/t_history_message/${id}?s=msg`)).data).toMatchObject({ isDealed: true, isReaded: true })
  })

  it('a fault report is closed with its verdict and reason, once', async () => {
    const id = SEED_MESSAGE.pendingFault
    // A fault report has no task behind it, so it can be closed directly. The verdict becomes
    // isDealed and the reason replaces the content.
    expect((await call(`api/t_history_message/set-dealed?id=${id}`, { id, agree: false, dealReason: '等待备件' })).success).toBe(true)
    expect((await call(`api/t_history_message/${id}?s=msg`)).data).toMatchObject({ isDealed: false, content: '等待备件' })
    // The report is closed with isDealed false, and a second call is still refused. The check for
    // "already dealt" must therefore test for null and not for a falsy value.
    expect(await call(`api/t_history_message/set-dealed?id=${id}`, { id })).toEqual({ success: false, error: '该消息已处理，不能重复处理' })
  })
})

describe('registration', () => {
  const id = SEED_MESSAGE.pendingRegistration
  const account = pendingApplicantAccount()
  // Sends the pairs in the query string and in the body. The key is spelled dealReulst in the
  // request but dealResult in the stored message, and both spellings have to stay as they are.
  const dealt = (result: Record<string, unknown>, userId: unknown) => {
    const dealReulst = JSON.stringify(result)
    return call(`api/t_history_message/set-dealed${query({ id, dealReulst, userId })}`, { id, dealReulst, userId })
  }

  it("an approval creates the account, which signs in with its organisation mark and carries the role's rights", async () => {
    // The account has to exist before the decision is sent, because the decision carries the id of
    // the new user.
    const created = await call('api/user-manage/save', account)
    expect(created.success).toBe(true)
    expect(await dealt({ agree: true, dealReason: '欢迎,组织标志为kvops', userId: created.data }, created.data)).toEqual({
      success: true,
      data: true,
    })
    const token = await signIn(PENDING_APPLICANT.name, PENDING_APPLICANT.password, 'kvops')
    expect(token).not.toBe('')
    const info = (await call('api/user/info', undefined, token)).data
    expect(info).toMatchObject({ id: created.data, name: 'zhangwei', nickName: '张伟', orgBZ: 'kvops', roleName: '运维值班员', sex: 1 })
    // The rights are sorted first, so the test doesn't depend on the order in which the server
    // lists them.
    expect(info.rights.sort()).toEqual(['alarm-deal', 'history-alarm-related', 'notice-preview'])
    // the password check of the new account uses the same digest
    expect(
      (
        await call(
          `api/user/login-test?password=${md5Hex(PENDING_APPLICANT.password)}`,
          { password: md5Hex(PENDING_APPLICANT.password) },
          token,
        )
      ).data,
    ).toBe(true)
    // A wrong password is reported as data false, so a caller has to look at the data and not only
    // at whether the call succeeded.
    expect((await call(`api/user/login-test?password=${md5Hex('wrong')}`, { password: md5Hex('wrong') }, token)).data).toBe(false)
    const message = (await call(`api/t_history_message/${id}?s=msg`)).data
    expect(JSON.parse(message.dealResult)).toEqual({ agree: true, dealReason: '欢迎,组织标志为kvops', userId: created.data })
  })

  it('refuses a duplicate account and a second decision', async () => {
    // Role 31 goes with the engineering organisation elsewhere in these tests, not with this
    // account's. The refusal must leave no account behind, or the next call would fail on a name
    // already in use.
    expect(await call('api/user-manage/save', { ...account, roleIds: [31] })).toEqual({ success: false, error: '角色不属于该组织' })
    const created = await call('api/user-manage/save', account)
    expect(created.success).toBe(true)
    // the creator's repeat (its first answer lost) learns the account it made; nobody else does
    expect(await call('api/user-manage/save', account)).toEqual({ success: false, error: '用户名已存在', data: created.data })
    // With another password this is no longer the same request, so the answer leaves out the id
    // that the exact repeat received.
    expect(await call('api/user-manage/save', { ...account, password: md5Hex('other123') })).toEqual({
      success: false,
      error: '用户名已存在',
    })
    expect(await dealt({ agree: false, dealReason: '重复申请,组织标志为', userId: '' }, '')).toEqual({ success: true, data: true })
    expect(await dealt({ agree: true, dealReason: '改为通过,组织标志为kvops', userId: 1 }, 1)).toEqual({
      success: false,
      error: '该消息已处理，不能重复处理',
    })
    // The stored verdict is still the first one, so the late approval did not overwrite the
    // refusal.
    expect(JSON.parse((await call(`api/t_history_message/${id}?s=msg`)).data.dealResult).agree).toBe(false)
  })

  it('gives the organisation tree and the roles of one organisation', async () => {
    // parentId links the tree, and 0 marks its top: kvdebug (4) hangs under kveng (3), which hangs
    // under kelvora (1).
    const orgs = (await call('api/t_org/all?type=1')).data
    expect(orgs.map((o: Any) => [o.id, o.parentId, o.bz])).toEqual([
      [1, 0, 'kelvora'],
      [2, 1, 'kvops'],
      [3, 1, 'kveng'],
      [4, 3, 'kvdebug'],
    ])
    expect((await call('api/role/names?OrgId=2')).data).toEqual([
      { id: 21, name: '运维主管' },
      { id: 22, name: '运维值班员' },
    ])
    // An unknown organisation gives an empty list of roles instead of an error.
    expect((await call('api/role/names?OrgId=99')).data).toEqual([])
    // the account an earlier approval made
    expect(await signIn('chenjing', CHEN_ACCOUNT.password, 'kveng')).not.toBe('')
  })
})

describe('WeChat', () => {
  it('signs in with a login code of a bound account, once per code', async () => {
    const { code } = await testSwitch('POST', 'wx/code', { userId: 4 })
    const answer = await call('srv/wx/auth', { code, source: 1 }, '')
    expect(answer.success).toBe(true)
    expect((await call('api/user/info', undefined, answer.data)).data.name).toBe('lisi')
    // The same code with the same arguments now fails, because the first sign-in used it up.
    expect(await call('srv/wx/auth', { code, source: 1 }, '')).toEqual({ success: false, error: '微信登录凭证无效' })
    const unbound = await testSwitch('POST', 'wx/code', {})
    // A code tied to no user gets a different error from a used one. This lets a client tell "no
    // account yet" from "fetch a new code".
    expect(await call('srv/wx/auth', { code: unbound.code, source: 1 }, '')).toEqual({ success: false, error: '用户不存在' })
  })

  it('a bound applicant signs in through WeChat after the approval binds the account', async () => {
    const created = await call('api/user-manage/save', {
      id: 0,
      name: 'liuyang',
      password: md5Hex('ly888888'),
      nickName: '刘洋',
      appOpenId: 'wx-openid-liuyang',
      orgId: ORG.engineering,
      roleIds: [31],
    })
    // The save above already carries this open id, and binding the same id to the same user still
    // succeeds.
    expect(await call('api/user-manage/bind/appopenid', { userId: created.data, openId: 'wx-openid-liuyang' })).toEqual({
      success: true,
      data: true,
    })
    const { code } = await testSwitch('POST', 'wx/code', { openId: 'wx-openid-liuyang' })
    const token = (await call('srv/wx/auth', { code, source: 1 }, '')).data
    expect((await call('api/user/info', undefined, token)).data).toMatchObject({ name: 'liuyang', appOpenId: 'wx-openid-liuyang' })
  })

  it('records every notice it is asked to send; a requester without WeChat is refused', async () => {
    // jumpUrl holds a JSON text as a query value. It is encoded so that its quotes, braces and
    // commas stay within the one signObj parameter.
    const notice = (userId: number) => ({
      type: 2,
      data: JSON.stringify({ first: { value: '您好，您提交的任务审核已经完成！', color: '#173177' } }),
      userId,
      jumpUrl: 'pages/subpages/message/message_info?signObj=' + encodeURIComponent(JSON.stringify({ type: 2, messageId: 1 })),
      userWxOpenId: '',
      jumpToMP: true,
    })
    expect(await call('srv/wx/send-msg', notice(4))).toEqual({ success: true, data: true })
    expect(await call('srv/wx/send-msg', notice(USER_SYSTEM_ID))).toEqual({ success: false, error: '该用户未绑定微信' })
    const notices = await testSwitch('GET', 'wx/notices')
    // The refused notice is recorded too, with success false. The sender is user 1 in both, taken
    // from the token, as the body names only the receiver.
    expect(notices.map((n: Any) => [n.senderId, n.body.userId, n.success])).toEqual([
      [1, 4, true],
      [1, USER_SYSTEM_ID, false],
    ])
    expect(notices[0].body.jumpUrl).toContain('signObj=')
  })
})
