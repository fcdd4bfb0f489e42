// @vitest-environment node
// What a signed-in user may not do to accounts, organisations, messages, files and gateways
// beyond their own: each case makes the call a probe once got through with, and the road the
// app takes is shown to work beside it.
import { beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../util'
import { pngPicture } from '../testPicture'
import { ORG, PENDING_APPLICANT, SEED_MESSAGE, SEED_TASK } from '../messageSeed'
import { ADMIN_ACCOUNT, MEMBER_ACCOUNT, SEED_GATEWAY } from '../projectSeed'
import { membershipId } from './members'
import { SMS_VOID_ERROR } from './auth'
import { apiCall, pendingApplicantAccount, requiredToken, testSwitchCall, uploadAvatar, useStandIn } from '../testClient'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const platform = useStandIn()
let demo: string
let lisi: string

// The two accounts used throughout: demo is user 1 and lisi is user 4, the ids that the bodies
// below name. `signIn` is declared further down, which works because this callback runs only after
// the whole module has been evaluated.
beforeEach(async () => {
  demo = await signIn('demo', 'demo1234', 'kelvora')
  lisi = await signIn('lisi', 'lisi1234', 'kelvora')
})

const signIn = (user: string, password: string, orgBZ: string | null): Promise<string> => requiredToken(platform.url, user, password, orgBZ)

/**
 * The default for `as` is evaluated on every call, so it picks up the token that `beforeEach` has
 * just assigned. Pass a token to act as somebody else.
 */
const call = (path: string, body?: unknown, as = demo): Promise<Any> => apiCall(platform.url, path, body, as)
/**
 * Takes no user token. The tests use it for what an app user would get by other means, such as the
 * SMS code just sent or a WeChat code, and to look at the user list or the notices.
 */
const testSwitch = (method: string, path: string, body?: unknown): Promise<Any> => testSwitchCall(platform.url, method, path, body)
/**
 * A string must match in full, while a pattern serves messages of which only the start is fixed.
 * With `toEqual`, a refusal that also carried `data` would fail.
 */
const refused = (error: string | RegExp) => ({ success: false, error: error instanceof RegExp ? expect.stringMatching(error) : error })
const userIds = async (): Promise<number[]> => (await testSwitch('GET', 'users')).map((u: Any) => u.id)

/**
 * A wrong password still answers `success: true`, with `data: false`, so look at `data` for the
 * result. A good check also counts as the proof that account deletion asks for, and it counts for
 * the token in `as` only.
 */
const passwordCheck = (password: string, as: string) => {
  const digest = md5Hex(password)
  return call(`api/user/login-test?password=${digest}`, { password: digest }, as)
}

/** The approval of the pending registration; by default as 运维主管 of 运维中心, an approver of a sub-organisation. */
const zhangwei = (fields: Record<string, unknown> = {}) => pendingApplicantAccount({ roleIds: [21], ...fields })

/**
 * The decision is a JSON string sent twice, in the URL and in the body, and `userId` travels a
 * third time inside it. The string holds quotes, braces and Chinese text, so it must be encoded
 * for the URL. Keep the copies equal when changing this helper.
 */
const registrationDealt = (id: number, userId: unknown) => {
  const dealReulst = JSON.stringify({ agree: true, dealReason: '欢迎,组织标志为kvops', userId })
  return call(`api/t_history_message/set-dealed?id=${id}&dealReulst=${encodeURIComponent(dealReulst)}&userId=${userId}`, {
    id,
    dealReulst,
    userId,
  })
}

/** An approver of 运维中心, made by demo's approval of the pending registration. */
async function subOrganisationApprover(): Promise<{ id: number; token: string }> {
  // The order is fixed: the account has to be created first, because the approval must name its id
  // and is refused while no account exists for the registration.
  const created = await call('api/user-manage/save', zhangwei())
  expect(created.success).toBe(true)
  expect(await registrationDealt(SEED_MESSAGE.pendingRegistration, created.data)).toEqual({ success: true, data: true })
  return { id: created.data, token: await signIn(PENDING_APPLICANT.name, PENDING_APPLICANT.password, 'kvops') }
}

describe('WeChat binding', () => {
  // Three refusals, one for each way in: an approver binding user 1, demo binding user 4, and lisi
  // replacing her own existing binding. The WeChat sign-in at the end checks the effect: had one
  // of them been stored, `wx-probe` would find a user instead of 用户不存在.
  it('binds neither another account nor over an existing binding; WeChat then signs nobody in as them', async () => {
    const approver = await subOrganisationApprover()
    expect(await call('api/user-manage/bind/appopenid', { userId: 1, openId: 'wx-probe' }, approver.token)).toEqual(
      refused('只能绑定本人或本人审核通过的账号'),
    )
    // 李四's binding stays, whoever asks
    expect(await call('api/user-manage/bind/appopenid', { userId: 4, openId: 'wx-probe' })).toEqual(
      refused('只能绑定本人或本人审核通过的账号'),
    )
    expect(await call('api/user-manage/bind/appopenid', { userId: 4, openId: 'wx-probe' }, lisi)).toEqual(refused('该账号已绑定其他微信'))
    const { code } = await testSwitch('POST', 'wx/code', { openId: 'wx-probe' })
    expect(await call('srv/wx/auth', { code, source: 1 }, '')).toEqual(refused('用户不存在'))
    expect((await call('api/user/info', undefined, lisi)).data.appOpenId).toBe('wx-openid-lisi')
  })

  it("binds the account just made for a registration to that applicant's WeChat only, and one's own account", async () => {
    const registration = {
      id: 0,
      name: 'liuyang',
      password: md5Hex('ly888888'),
      nickName: '刘洋',
      appOpenId: 'wx-openid-liuyang',
      orgId: ORG.engineering,
      roleIds: [31],
    }
    // The same registration with lisi's WeChat id in place of the applicant's. It is refused
    // before an account is made, so the proper save that follows can still use the registration.
    expect(await call('api/user-manage/save', { ...registration, appOpenId: 'wx-openid-lisi' })).toEqual(refused('微信标识与注册申请不符'))
    const created = await call('api/user-manage/save', registration)
    expect(await call('api/user-manage/bind/appopenid', { userId: created.data, openId: 'wx-probe' })).toEqual(
      refused('微信标识与注册申请不符'),
    )
    // demo may bind this account although it is not his own, because he has just created it from
    // the registration. The id must still be the one the applicant registered with, as the refused
    // `wx-probe` shows.
    expect(await call('api/user-manage/bind/appopenid', { userId: created.data, openId: 'wx-openid-liuyang' })).toEqual({
      success: true,
      data: true,
    })
    expect(await call('api/user-manage/bind/appopenid', { userId: 1, openId: 'wx-openid-demo' })).toEqual({ success: true, data: true })
    // Goes the whole way round: a WeChat code for the bound id gives a token, and the profile read
    // with that token is demo's.
    const { code } = await testSwitch('POST', 'wx/code', { openId: 'wx-openid-demo' })
    const token = (await call('srv/wx/auth', { code, source: 1 }, '')).data
    expect((await call('api/user/info', undefined, token)).data.name).toBe('demo')
  })
})

describe('SMS code', () => {
  const phone = '13900000002'
  const verify = (code: string) => call(`api/user/verify-sms-code?phone=${phone}&code=${code}`, { phone, code }, '')
  const send = () => call(`api/user/send-sms-code?phone=${phone}`, { phone }, '')
  // Gives a code that is certain to be wrong whatever was sent: '0000' normally, and '0001' when
  // the real code happens to be '0000'.
  const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000')

  it('is void after five wrong codes, also for the right one, until a new one is sent after the 60 s', async () => {
    expect((await send()).success).toBe(true)
    const { code } = await testSwitch('GET', `sms/${phone}`)
    // Wrong codes one to four answer `data: false`. The fifth is the one that voids the code and
    // already gets the error, and from then on the right code gets the same error.
    for (let i = 0; i < 4; i++) expect(await verify(wrongOf(code))).toEqual({ success: true, data: false })
    expect(await verify(wrongOf(code))).toEqual(refused(SMS_VOID_ERROR))
    expect(await verify(code)).toEqual(refused(SMS_VOID_ERROR))
    expect(await call('api/user/login?pageSrc=5', { phone, appcid: 't' }, '')).toEqual(refused('手机号未验证'))
    // Voiding a code does not shorten the wait: the 60 s still run from the last sending.
    expect(await send()).toEqual(refused('发送太频繁'))
    // Moves the sending 61 s into the past instead of waiting. The `!` relies on the entry for
    // this phone still being there after the code was voided.
    platform.store.smsCodes.get(phone)!.sentAt -= 61_000
    expect((await send()).success).toBe(true)
    // The code has to be read again, since `code` above still holds the void one.
    const fresh = (await testSwitch('GET', `sms/${phone}`)).code
    expect(await verify(fresh)).toEqual({ success: true, data: true })
  })

  // The other side of the limit: four wrong codes leave the right one usable, and the verified
  // phone can then sign in, which the voided code did not allow.
  it('still takes the right code after four wrong ones', async () => {
    await send()
    const { code } = await testSwitch('GET', `sms/${phone}`)
    for (let i = 0; i < 4; i++) await verify(wrongOf(code))
    expect(await verify(code)).toEqual({ success: true, data: true })
    expect((await call('api/user/login?pageSrc=5', { phone, appcid: 't' }, '')).success).toBe(true)
  })
})

describe('serving uploads', () => {
  const ossUpload = async (key: string, file: Blob): Promise<Response> => {
    const sign = await testSwitch('POST', 'oss/sign', {})
    const form = new FormData()
    // The form fields go in before the file, as a form upload to object storage expects the file
    // last. `success_action_status` asks for a 200, the status that the download cases check.
    for (const [k, v] of Object.entries({
      key,
      policy: sign.policy,
      OSSAccessKeyId: sign.accessId,
      signature: sign.signature,
      success_action_status: '200',
    }))
      form.append(k, v)
    form.append('file', file)
    return fetch(`${platform.url}/oss/`, { method: 'POST', body: form })
  }
  // `get` gives null for a header that is not there, so a null in an expected object asserts that
  // the header is absent.
  const headersOf = (res: Response) =>
    Object.fromEntries(
      ['content-type', 'x-content-type-options', 'content-disposition', 'content-security-policy'].map((h) => [h, res.headers.get(h)]),
    )

  it.each([
    ['an HTML page', 'upload/p.html', new Blob(['<script>alert(localStorage.token)</script>'], { type: 'text/html' })],
    [
      'an SVG picture',
      'upload/p.svg',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'], { type: 'image/svg+xml' }),
    ],
    ['a file of no stated type', 'upload/p.bin', new Blob(['<html>'])],
  ])('serves %s from object storage only as a sandboxed download', async (_name, key, file) => {
    expect((await ossUpload(key, file)).status).toBe(200)
    // The stated type is not echoed, not even for the HTML page. `attachment` makes the browser
    // save the file, `nosniff` keeps it from guessing another type, and `sandbox` would stop
    // scripts if the content were shown after all.
    expect(headersOf(await fetch(`${platform.url}/oss/${key}`))).toEqual({
      'content-type': 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      'content-disposition': 'attachment',
      'content-security-policy': 'sandbox',
    })
  })

  // All three rows upload the same small PNG bytes, so the type served cannot come from looking at
  // the content. It has to follow what the upload states, by its type or by its key.
  it.each([
    ['a picture', 'upload/a.png', 'image/png'],
    ['a video', 'upload/a.mp4', 'video/mp4'],
    ['a document', 'upload/a.pdf', 'application/pdf'],
  ])('serves %s the app uploads as it is, not to be sniffed', async (_name, key, type) => {
    await ossUpload(key, new Blob([pngPicture(2, 2)], { type }))
    expect(headersOf(await fetch(`${platform.url}/oss/${key}`))).toEqual({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-disposition': null,
      'content-security-policy': null,
    })
  })

  it('serves an uploaded avatar as a picture, not to be sniffed', async () => {
    const path = await uploadAvatar(platform.url, demo, pngPicture(2, 2))
    const res = await fetch(`${platform.url}/ws${path}`)
    expect(headersOf(res)).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
  })
})

describe("accounts beyond one's own", () => {
  it("an approver of a sub-organisation neither deletes nor makes accounts of the parent's", async () => {
    const approver = await subOrganisationApprover()
    // The good password check comes first on purpose. Without it the deletion below could be
    // refused for the missing check, and the test would not show that the account has to be one's
    // own.
    expect(await passwordCheck(PENDING_APPLICANT.password, approver.token)).toEqual({ success: true, data: true })
    expect(await call('api/user-manage/del', { id: 1 }, approver.token)).toEqual(refused('只能注销本人账号'))
    const everyRight = { id: 0, name: 'probe', password: md5Hex('x1234567'), nickName: 'probe', orgId: 1, roleIds: [11] }
    expect(await call('api/user-manage/save', everyRight, approver.token)).toEqual(refused('没有该用户的待审核注册申请'))
    expect(await userIds()).toContain(1)
    expect((await testSwitch('GET', 'users')).map((u: Any) => u.name)).not.toContain('probe')
  })

  // Both saves start from the pending registration and change one thing each: the organisation
  // with its role, or the user name. The differing errors show that the name has to match a
  // registration and that the organisation is checked as well.
  it('demo deletes neither 李四 nor places a registration outside its own organisation tree', async () => {
    expect(await passwordCheck('demo1234', demo)).toEqual({ success: true, data: true })
    expect(await call('api/user-manage/del', { id: 4 })).toEqual(refused('只能注销本人账号'))
    expect(await call('api/user-manage/save', zhangwei({ orgId: ORG.property, roleIds: [51] }))).toEqual(
      refused('只能在本组织及下级组织中创建账号'),
    )
    expect(await call('api/user-manage/save', zhangwei({ name: 'someone-else' }))).toEqual(refused('没有该用户的待审核注册申请'))
    expect(await userIds()).toContain(4)
  })

  it('deletes the own account only after a good password check by the same token in the last 5 minutes', async () => {
    const other = await signIn('lisi', 'lisi1234', 'kelvora')
    expect(await call('api/user-manage/del', { id: 4 }, lisi)).toEqual(refused('请先验证登录密码'))
    // A check that was made but failed counts as none, so the deletion after it gets the same
    // refusal as before.
    expect(await passwordCheck('wrong-one', lisi)).toEqual({ success: true, data: false })
    expect(await call('api/user-manage/del', { id: 4 }, lisi)).toEqual(refused('请先验证登录密码'))
    // a check by another sign-in of the same account does not count
    await passwordCheck('lisi1234', other)
    expect(await call('api/user-manage/del', { id: 4 }, lisi)).toEqual(refused('请先验证登录密码'))
    await passwordCheck('lisi1234', lisi)
    // Ages the recorded check to 301 s, one second past the 300 s allowed. The store keeps the
    // time of the check under the token, so only this sign-in is affected.
    platform.store.passwordChecks.set(lisi, Date.now() - 5 * 60_000 - 1000)
    expect(await call('api/user-manage/del', { id: 4 }, lisi)).toEqual(refused('请先验证登录密码'))
    expect(await userIds()).toContain(4)
    // The aged check cannot be revived, so a new one is made directly before the deletion that
    // succeeds.
    await passwordCheck('lisi1234', lisi)
    expect(await call('api/user-manage/del', { id: 4 }, lisi)).toEqual({ success: true, data: true })
    expect(await userIds()).not.toContain(4)
  })

  it("a password change ends the account's other sign-ins; the changing one goes on", async () => {
    const other = await signIn('demo', 'demo1234', 'kelvora')
    expect(await call('api/user/change-password', { oldPassword: md5Hex('demo1234'), newPassword: md5Hex('N3w!pass') })).toEqual({
      success: true,
      data: true,
    })
    // The other token of the same account must now sign in again. The token that made the change
    // still works, and so does lisi's, as her account was not touched.
    expect(await call('api/user/info', undefined, other)).toMatchObject({ success: false, requireLogin: true })
    expect((await call('api/user/info')).success).toBe(true)
    expect((await call('api/user/info', undefined, lisi)).success).toBe(true)
  })
})

describe('registration approval', () => {
  const id = SEED_MESSAGE.pendingRegistration

  it('names the account made for that registration, never another user', async () => {
    // Naming user 1 is tried twice with different answers: before the account exists the
    // registration has none to name, and afterwards user 1 is not the one made for it.
    expect(await registrationDealt(id, 1)).toEqual(refused('该注册申请尚未创建账号'))
    const created = await call('api/user-manage/save', zhangwei())
    expect(await registrationDealt(id, 1)).toEqual(refused('审核结果的账号不是该注册申请创建的'))
    // Neither refusal may leave a decision behind, or the proper approval that follows would find
    // the message already dealt with.
    expect((await call(`api/t_history_message/${id}?s=msg`)).data.dealResult).toBeNull()
    expect(await registrationDealt(id, created.data)).toEqual({ success: true, data: true })
    // The result is stored as a JSON string and has to be parsed. The strict comparison also
    // checks that the id is still a number.
    expect(JSON.parse((await call(`api/t_history_message/${id}?s=msg`)).data.dealResult).userId).toBe(created.data)
  })
})

describe('messages and notices', () => {
  // Type 4 carries an applicant's details and every other type the id of the pending upgrade, so
  // the rows for types 2 and 0 differ in `type` alone. `data` is a JSON string, not an object.
  const request = (type: number, recvUserId: number) => ({
    id: 0,
    type,
    title: type === 4 ? '用户注册' : '远程升级提交审批',
    data: JSON.stringify(type === 4 ? { ...PENDING_APPLICANT, name: 'probe' } : { id: SEED_TASK.upgrade.pending }),
    content: '申请',
    recvUserId,
    pushToAdmin: true,
  })
  const notice = (userId: number) => ({
    type: 2,
    data: JSON.stringify({ first: { value: '您好', color: '#173177' } }),
    userId,
    jumpUrl: '',
    userWxOpenId: '',
    jumpToMP: true,
  })
  const demoMessages = async () => (await call('api/t_history_message?Page=1&Size=100')).data.total

  it.each([
    ['a kind-2 request', 2],
    ['a kind-4 request', 4],
    ['a general message', 0],
  ])("drops no %s into another user's list", async (_name, type) => {
    const before = await demoMessages()
    // The error text is left open, as it may differ by type. What counts is that demo's total
    // stays the same.
    expect((await call('api/t_history_message/save', request(type, 1), lisi)).success).toBe(false)
    expect(await demoMessages()).toBe(before)
  })

  // The forwarded data names no project, and the answer is 项目不存在. A forward therefore has to carry
  // a project id to get any further.
  it('forwards an alarm only within its project', async () => {
    const forward = {
      id: 0,
      type: 1,
      title: '报警消息转发',
      data: JSON.stringify({ alarmContent: 'x' }),
      content: '',
      recvUserId: 1,
      pushToAdmin: true,
    }
    expect(await call('api/t_history_message/save', forward, lisi)).toEqual(refused('项目不存在'))
  })

  it('sends no WeChat notice to a user named in a body', async () => {
    expect(await call('srv/wx/send-msg', notice(4), lisi)).toEqual(refused('只能通知已审核任务的申请人'))
    // The refused attempt is itself listed, once and with `success: false`, so a caller of
    // `wx/notices` must look at the flag and not just count entries.
    expect((await testSwitch('GET', 'wx/notices')).map((n: Any) => n.success)).toEqual([false])
  })

  it("a decision's result message and notice go back to its requester", async () => {
    // The audit has to come first: a notice may go only to the requester of a task that has been
    // decided, here lisi, user 4.
    expect((await call('api/t_upgrade/audit', { reason: '同意', agree: true, id: SEED_TASK.upgrade.pending })).success).toBe(true)
    // Counted after the audit, so that the one extra unread message can come only from the save
    // below.
    const before = (await call('api/t_history_message/unread-count', undefined, lisi)).data
    const result = { ...request(2, 4), title: '远程升级-滨江总部大楼-审核结果', content: '审核通过,原因:同意' }
    expect((await call('api/t_history_message/save', result)).success).toBe(true)
    expect((await call('api/t_history_message/unread-count', undefined, lisi)).data).toBe(before + 1)
    expect(await call('srv/wx/send-msg', notice(4))).toEqual({ success: true, data: true })
  })
})

describe('profile avatar', () => {
  const save = (avatar: string, as = demo) =>
    call('api/user/info', { name: 'demo', nickName: '演示管理员', email: '', phone: '', sex: '', avatar }, as)

  // The rows fail for different reasons: a file named for another user, a path that climbs out of
  // the folder, and a name in the user's own style with no file behind it.
  it.each([
    ["another user's picture", '/UploadFiles/avatar/2.png'],
    ['a path out of the uploads', '/UploadFiles/../index.html'],
    ['an upload that does not exist', '/UploadFiles/avatar/1-999.png'],
  ])('refuses %s', async (_name, avatar) => {
    expect(await save(avatar)).toEqual(refused('头像无效'))
    expect((await call('api/user/info')).data.avatar).toBe('defaultuser.png')
  })

  it('takes a picture the same user uploaded, and keeps it on the next save', async () => {
    const path = await uploadAvatar(platform.url, lisi, pngPicture(2, 2))
    // The file exists and the path is well formed, so what is refused here is demo using lisi's
    // upload.
    expect(await save(path)).toEqual(refused('头像无效'))
    const lisiSave = { name: 'lisi', nickName: '李四', email: '', phone: '13600000004', sex: 2 }
    expect(await call('api/user/info', { ...lisiSave, avatar: path }, lisi)).toEqual({ success: true, data: true })
    // The second save sends the avatar that is already set, as a form does when only the nickname
    // was edited. It has to pass like the first one.
    expect(await call('api/user/info', { ...lisiSave, nickName: '李四四', avatar: path }, lisi)).toEqual({ success: true, data: true })
    expect((await call('api/user/info', undefined, lisi)).data.avatar).toBe(path)
  })
})

describe('gateway edit', () => {
  let admin: string
  let member: string
  // Runs after the outer `beforeEach`, so demo and lisi are signed in here too.
  beforeEach(async () => {
    admin = await signIn(ADMIN_ACCOUNT.user, ADMIN_ACCOUNT.password, 'kelvora')
    member = await signIn(MEMBER_ACCOUNT.user, MEMBER_ACCOUNT.password, 'kelvora')
  })
  // Gateway and name stay fixed and only the IoT id and the caller vary, so a differing answer
  // comes from one of these two.
  const edit = (gwIotid: string, as: string) =>
    call('api/t_project/app/modify-gateway', { gwName: '鼓楼1号网关', gwIotid, gwId: SEED_GATEWAY.twelve }, as)
  // The record id comes from the route's own `membershipId`, so the test does not repeat how
  // project and member are combined into it.
  const memberControl = (canControl: boolean) =>
    call(
      'api/t_project_member/save',
      { id: membershipId(101, MEMBER_ACCOUNT.id), projectId: 101, memberId: MEMBER_ACCOUNT.id, canControl, remark: '' },
      admin,
    )

  it('takes no IoT id the platform does not know, nor a bound one', async () => {
    expect(await edit('ANY-THING-AT-ALL', admin)).toEqual(refused('网关不存在，请检查设备id'))
    // A pattern is used since only the start of this message is fixed here. The id is known to the
    // platform but belongs to another gateway, unlike the unknown id before it.
    expect(await edit('GL-GW-0102', admin)).toEqual(refused(/^Duplicate entry 'GL-GW-0102'/))
    expect(platform.store.gateways.find((g) => g.id === SEED_GATEWAY.twelve)?.iotId).toBe('GL-GW-0101')
  })

  it('a new IoT id binds that gateway here and frees the replaced one for binding', async () => {
    expect(await edit('KV-GW-1003', admin)).toEqual({ success: true, data: true })
    const bind = (gwIotid: string) =>
      call('api/t_project/app/bind-gateway', { projectId: 1, gwIotid, gwModelId: 900, gw485Addr: 1, devs: [] })
    // The id given to the gateway by the edit is now taken, and the refusal names the project that
    // holds it. The id it had before, GL-GW-0101, is free again, so the same call with that one
    // succeeds.
    expect(await bind('KV-GW-1003')).toEqual(refused('该网关已绑定到项目「鼓楼创新中心」'))
    expect((await bind('GL-GW-0101')).success).toBe(true)
  })

  it('is open to the members with the remote-control right, as the app lets them in', async () => {
    expect(await edit('GL-GW-0101', member)).toEqual(refused('没有该项目的远程操控权限'))
    expect((await memberControl(true)).success).toBe(true)
    // Sends the IoT id the gateway already has. Keeping one's own id is not a duplicate, so a
    // plain change of name goes through.
    expect(await edit('GL-GW-0101', member)).toEqual({ success: true, data: true })
    // lisi is told that the gateway does not exist, not that she lacks a right, which is the
    // answer a member without the right gets.
    expect(await edit('GL-GW-0101', lisi)).toEqual(refused('网关不存在'))
  })
})

describe('text lengths', () => {
  // Far above every limit in the table, which run from 11 characters for a nickname to 100 for an
  // address.
  const long = '长'.repeat(10_000)
  it.each([
    ['a project name', 'api/t_project/save', { id: 0, name: long, city: '', address: '' }, '项目名称不能超过64个字符'],
    ['a project address', 'api/t_project/save', { id: 0, name: '新项目', city: '', address: long }, '项目地址不能超过100个字符'],
    ['a nickname', 'api/user/info', { name: 'demo', nickName: long, avatar: 'defaultuser.png' }, '昵称不能超过11个字符'],
    ['a user name', 'api/user/info', { name: 'd'.repeat(17), nickName: '演示', avatar: 'defaultuser.png' }, '用户名不能超过16个字符'],
    [
      'an organisation name',
      'api/t_history_message/send/app-aduit',
      { title: '组织审核', content: '新建组织', data: JSON.stringify({ orgName: long, orgBZ: 'neworg' }) },
      '组织名称不能超过64个字符',
    ],
    [
      'a schedule name',
      'api/t_project_schedule/save',
      { id: 0, projectId: 1, name: long, execMode: 0, execDay: '', tasks: [] },
      '日程名称不能超过64个字符',
    ],
    ['an audit reason', 'api/t_upgrade/audit', { id: SEED_TASK.upgrade.pending, agree: true, reason: long }, '处理情况不能超过50个字符'],
    ['an alarm handling remark', 'api/t_real_measure_warning/deal', { id: 1, dealed: true, dealRemark: long }, '处理情况不能超过50个字符'],
    [
      'a system name of a binding',
      'api/t_project/app/bind-gateway',
      {
        projectId: 1,
        gwIotid: 'KV-GW-1004',
        gwModelId: 900,
        gw485Addr: 1,
        devs: [{ deviceName: long, deviceModelId: 101, device485Addr: 2 }],
      },
      '第1个系统的名称不能超过64个字符',
    ],
  ])('refuses %s of 10 000 characters', async (_name, path, body, error) => {
    expect(await call(path, body)).toEqual(refused(error))
  })

  it('refuses a long gateway name and member remark; texts at the limit are kept', async () => {
    const admin = await signIn(ADMIN_ACCOUNT.user, ADMIN_ACCOUNT.password, 'kelvora')
    const gateway = (gwName: string) =>
      call('api/t_project/app/modify-gateway', { gwName, gwIotid: 'GL-GW-0101', gwId: SEED_GATEWAY.twelve }, admin)
    // Sends `canControl: false` along with the text, so a remark that is kept does not also give
    // the member the right to control.
    const remark = (text: string) =>
      call(
        'api/t_project_member/save',
        { id: membershipId(101, MEMBER_ACCOUNT.id), projectId: 101, memberId: MEMBER_ACCOUNT.id, canControl: false, remark: text },
        admin,
      )
    expect(await gateway(long)).toEqual(refused('网关名称不能超过64个字符'))
    expect(await remark(long)).toEqual(refused('备注不能超过100个字符'))
    // Exactly at the limit: 64 for a gateway or project name and 100 for a remark are taken, so
    // these limits are inclusive.
    expect(await gateway('网'.repeat(64))).toEqual({ success: true, data: true })
    expect(await remark('备'.repeat(100))).toEqual({ success: true, data: true })
    expect((await call('api/t_project/save', { id: 0, name: '项'.repeat(64), city: '', address: '' })).success).toBe(true)
  })
})
