// @vitest-environment node
// A refused write changes nothing: every write route checks the whole body before it applies
// any of it, so each record reads back exactly as it was, field by field.
import { beforeEach, describe, expect, it } from 'vitest'
import { GATEWAY_DEFAULTS } from './bindingSeed'
import { SEED_MESSAGE } from './messageSeed'
import type { PlatformStore } from './store'
import { apiCall, pendingApplicantAccount, signInToken, useStandIn } from './testClient'
import { md5Hex } from './util'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * Requests go to `platform.url` while the snapshots read `platform.store` directly, so a case
 * compares the stored records themselves and not what a read route chooses to show of them.
 */
const platform = useStandIn()
let demo: string

// Signs in afresh before each test, so no case depends on a token that an earlier one used. User 1
// in the snapshots is this same demo account.
beforeEach(async () => {
  demo = await signInToken(platform.url, 'demo', 'demo1234', 'kelvora')
})

/**
 * Reads `demo` when it is called, not when it is defined. It must therefore run inside a test,
 * after `beforeEach` has assigned the token.
 */
const call = (path: string, body?: unknown): Promise<Any> => apiCall(platform.url, path, body, demo)
/**
 * '字' is one UTF-16 unit but three bytes in UTF-8, so `chars(51)` has length 51 and takes 153
 * bytes. The retry further down with `chars(50)` passes a limit of 50, which shows that limits
 * count characters and not bytes.
 */
const chars = (n: number) => '字'.repeat(n)

/** what a case's call may change, copied: compared whole before and after */
type Snapshot = (store: PlatformStore) => unknown
const demoUser: Snapshot = (s) => s.userById(1)
/**
 * Takes the id first and the store later, so a table row can name its message before the store is
 * read. The id must be a seeded one: for an unknown id both reads give `undefined` and compare
 * equal.
 */
const message =
  (id: number): Snapshot =>
  (s) =>
    s.messages.find((m) => m.id === id)

/**
 * A complete command that the schedule rows spread and then spoil by one key, so the refusal can
 * name exactly that key: adding `x` gives 命令字段无效：x.
 */
const airCommand = { name: '开关机', options: { 开机: 1 }, val: '1' }
/**
 * Builds an edit of schedule 1 with a changed name. `fields` is spread last and so wins over the
 * defaults: `scheduleSave({ execMode: 5, execDay: '1,7' })` replaces the mode and the days and
 * keeps the rest. The new name would show in the snapshot if the route stored it before checking
 * the days or the commands.
 */
const scheduleSave = (fields: Record<string, unknown>, command: Record<string, unknown> = airCommand) => ({
  id: 1,
  projectId: 1,
  name: '改过的名字',
  execMode: 2,
  execDay: '',
  tasks: [{ name: '3#风冷模块机组', execTime: '08:00', deviceTypeId: 1, devicesId: [1003], taskId: 0, commands: [command] }],
  ...fields,
})

/**
 * Many rows put a good new value beside the bad one, such as a new nickname beside a remark of 101
 * characters, so a route that stored fields one by one would be caught by the snapshot. Lengths
 * mostly sit just past the limit: 65 for 64, 51 for 50, 101 for 100. The picture path has 13
 * characters of prefix plus 200, so 213 against 200. `changes` must cover everything its route
 * could touch, which is why the binding row also counts devices and measures.
 */
const CASES: [label: string, path: string, body: unknown, error: string, changes: Snapshot][] = [
  [
    'a profile with a 101-character remark and a new nickname',
    'api/user/info',
    { name: 'demo', nickName: '新昵称', remark: 'x'.repeat(101) },
    '备注不能超过100个字符',
    demoUser,
  ],
  [
    'a profile with a bad email and a new name',
    'api/user/info',
    { name: 'demo2', nickName: '新昵称', email: 'no-at-sign' },
    '邮箱格式不正确',
    demoUser,
  ],
  [
    'a fault report closed with a 51-character reason',
    `api/t_history_message/set-dealed?id=${SEED_MESSAGE.pendingFault}`,
    { id: SEED_MESSAGE.pendingFault, agree: false, dealReason: chars(51) },
    '处理情况不能超过50个字符',
    message(SEED_MESSAGE.pendingFault),
  ],
  [
    'a registration refused with a 71-character reason',
    `api/t_history_message/set-dealed?id=${SEED_MESSAGE.pendingRegistration}`,
    { id: SEED_MESSAGE.pendingRegistration, dealReulst: JSON.stringify({ agree: false, dealReason: chars(71), userId: '' }) },
    '审核意见不能超过70个字符',
    message(SEED_MESSAGE.pendingRegistration),
  ],
  [
    'a password change to no digest',
    'api/user/change-password',
    { oldPassword: md5Hex('demo1234'), newPassword: 'plain' },
    '密码无效',
    demoUser,
  ],
  [
    'a project edit with a long address',
    'api/t_project/save',
    { id: 1, name: '新名字', address: chars(101) },
    '项目地址不能超过100个字符',
    (s) => s.projectById(1),
  ],
  [
    'a project edit with a long picture path',
    'api/t_project/save',
    { id: 1, name: '新名字', img: '/UploadFiles/' + 'a'.repeat(200) },
    '项目图片不能超过200个字符',
    (s) => s.projectById(1),
  ],
  [
    "a member's rights with a long remark",
    'api/t_project_member/save',
    { id: 100004, projectId: 1, memberId: 4, canControl: true, canDesign: true, canEdit: true, remark: chars(101) },
    '备注不能超过100个字符',
    (s) => s.memberRights.get('1:4') ?? null,
  ],
  [
    'a gateway edit with a long name',
    'api/t_project/app/modify-gateway',
    { gwId: 1, gwName: chars(65), gwIotid: 'KV-GW-1001' },
    '网关名称不能超过64个字符',
    (s) => [s.gateways, s.unboundGateways],
  ],
  [
    'an alarm handled with a long remark',
    'api/t_real_measure_warning/deal',
    { id: 1, dealed: true, dealRemark: chars(51) },
    '处理情况不能超过50个字符',
    (s) => [s.alarms.find((a) => a.id === 1), s.historyAlarms.length],
  ],
  [
    'a schedule with an unknown command field',
    'api/t_project_schedule/save',
    scheduleSave({}, { ...airCommand, x: [[[1]]] }),
    '命令字段无效：x',
    (s) => s.schedules.find((x) => x.id === 1),
  ],
  [
    'a schedule with a command of the wrong type',
    'api/t_project_schedule/save',
    scheduleSave({}, { ...airCommand, disabled: 'yes' }),
    '命令字段无效：disabled',
    (s) => s.schedules.find((x) => x.id === 1),
  ],
  [
    'a schedule with a 5 000-character execDay',
    'api/t_project_schedule/save',
    scheduleSave({ execDay: '1,'.repeat(2500) }),
    '执行日期格式不正确',
    (s) => s.schedules.find((x) => x.id === 1),
  ],
  [
    'a schedule with a weekday 7',
    'api/t_project_schedule/save',
    scheduleSave({ execMode: 5, execDay: '1,7' }),
    '执行日期格式不正确',
    (s) => s.schedules.find((x) => x.id === 1),
  ],
  [
    'a schedule switched to no state',
    'api/t_project_schedule/enable',
    { id: 1, enable: 'maybe' },
    '启用状态不正确',
    (s) => s.schedules.find((x) => x.id === 1),
  ],
  [
    'an operation log entry with a long action name',
    'api/t_history_log/add',
    { action: chars(33), type: 'APP', content: '当前时间' },
    '操作名称不能超过32个字符',
    (s) => s.logEntries,
  ],
  [
    'an organisation request with a long title',
    'api/t_history_message/send/app-aduit',
    { title: chars(65), content: '新建组织', data: JSON.stringify({ orgName: '新组织', orgBZ: 'neworg' }) },
    '标题不能超过64个字符',
    (s) => s.messages,
  ],
  [
    'an organisation request with long content',
    'api/t_history_message/send/app-aduit',
    { title: '组织审核', content: chars(501), data: JSON.stringify({ orgName: '新组织', orgBZ: 'neworg' }) },
    '内容不能超过500个字符',
    (s) => s.messages,
  ],
  [
    'a forwarded alarm with a long title',
    'api/t_history_message/save',
    { type: 1, recvUserId: 4, title: chars(65), content: '项目名称报警转发', data: { projectId: 1 } },
    '标题不能超过64个字符',
    (s) => s.messages,
  ],
  [
    'an account with a malformed phone',
    'api/user-manage/save',
    pendingApplicantAccount({ phone: '1'.repeat(40) }),
    '手机号格式不正确',
    (s) => [s.users, [...s.registrationAccounts]],
  ],
  [
    'a gateway binding with one bad system after a good one',
    'api/t_project/app/bind-gateway',
    {
      projectId: 1,
      gwIotid: 'KV-GW-1001',
      gwModelId: GATEWAY_DEFAULTS.modelId,
      gw485Addr: 1,
      devs: [
        { deviceName: '甲', deviceModelId: 101, device485Addr: 12 },
        { deviceName: '', deviceModelId: 101, device485Addr: 13 },
      ],
    },
    '第2个系统的名称不能为空',
    (s) => [s.gateways, s.unboundGateways, s.devices.length, s.measures.length],
  ],
]

describe('a refused write leaves every record as it was', () => {
  it.each(CASES)('%s', async (_label, path, body, error, changes) => {
    // The clone is needed because a snapshot may hand out the store's own objects. Without it, a
    // change made in place would show on both sides and the comparison would still pass. Snapshots
    // must therefore return plain data, as `structuredClone` throws on functions.
    const before = structuredClone(changes(platform.store))
    // The exact text matters: a call refused for another reason, such as a missing sign-in, would
    // also leave the records alone and prove nothing about the check the row is meant for.
    expect(await call(path, body)).toEqual({ success: false, error })
    expect(changes(platform.store)).toEqual(before)
  })

  it('the proper retry of a refused close is taken, not "already dealt with"', async () => {
    const id = SEED_MESSAGE.pendingFault
    expect((await call(`api/t_history_message/set-dealed?id=${id}`, { id, agree: false, dealReason: chars(51) })).success).toBe(false)
    // Same message and same decision as the refused call, with the reason one character shorter.
    // 50 is itself allowed, so the limit is inclusive.
    expect(await call(`api/t_history_message/set-dealed?id=${id}`, { id, agree: false, dealReason: chars(50) })).toEqual({
      success: true,
      data: true,
    })
    // A close with `agree: false` leaves `isDealed` false, so that flag cannot tell whether the
    // retry was taken. The reason arriving in `content` can.
    expect((await call(`api/t_history_message/${id}?s=msg`)).data).toMatchObject({ isDealed: false, content: chars(50) })
  })

  it('the proper retry of a refused profile save is taken', async () => {
    expect((await call('api/user/info', { name: 'demo', nickName: '新昵称', remark: 'x'.repeat(101) })).success).toBe(false)
    // Only the remark differs from the refused body, 100 characters for 101, so the refusal before
    // it can have come from nothing else.
    expect(await call('api/user/info', { name: 'demo', nickName: '新昵称', remark: 'x'.repeat(100) })).toEqual({
      success: true,
      data: true,
    })
    expect(platform.store.userById(1)).toMatchObject({ nickName: '新昵称', remark: 'x'.repeat(100) })
  })
})
