// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testClient'
import { md5Hex } from '../util'
import { pngPicture as png } from '../testPicture'
import { BUSY_ACCOUNT, NO_PASSWORD_ACCOUNT, SEED_RECENT_REMOTE_OPERATIONS } from '../accountSeed'

/**
 * The helpers below build their addresses on platform.url: `call` adds /ws, `testSwitch` adds
 * /__test, and `upload` takes the whole path, because the object-storage host at /oss lies outside
 * /ws.
 */
const platform = useStandIn()

beforeEach(async () => {
  await testSwitch('write', { delayMs: 0, errCode: 0 })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely, field by field
type Any = any

/**
 * The presence of a body picks the method: undefined sends a GET, anything else, null included, a
 * POST. The HTTP status is dropped, so callers tell a refusal by `success` or `requireLogin` in
 * the parsed answer. Without a token the header is still sent, with nothing after "Bearer".
 */
async function call(path: string, body?: unknown, token = ''): Promise<Any> {
  const res = await fetch(`${platform.url}/ws/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Sends no authorization header, since these paths stand outside the user sign-in. The account
 * ones are registered only when the platform runs in test mode.
 */
async function testSwitch(path: string, body?: unknown): Promise<Any> {
  const res = await fetch(`${platform.url}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Only the digest of the password travels, never its text. An `orgBZ` left undefined is missing
 * from the body altogether, while null is sent as null; the guest sign-in uses null and the
 * sign-in by phone leaves it out.
 */
async function signIn(user: string, password: string, orgBZ?: string | null): Promise<Any> {
  return call('api/user/login?pageSrc=5', { user, password: md5Hex(password), ...(orgBZ === undefined ? {} : { orgBZ }), appcid: 't' })
}

/**
 * The check inside the helper makes a refused sign-in fail right here, instead of handing an
 * undefined token to later calls.
 */
async function tokenOf(user: string, password: string, orgBZ?: string | null): Promise<string> {
  const answer = await signIn(user, password, orgBZ)
  expect(answer).toMatchObject({ success: true })
  return answer.data
}

/**
 * A function, not a shared token, so each use is a fresh sign-in. Tests here rename demo or change
 * its password, and later ones still sign in with the first values, so they rely on the seeded
 * accounts being back at the start of each test.
 */
const demoToken = () => tokenOf('demo', 'demo1234', 'kelvora')

/**
 * The order matters: the code has to be sent before the test switch can hand it out, and it is
 * verified before the sign-in, whose body carries the phone but no code.
 */
async function smsToken(phone: string): Promise<string> {
  await call(`api/user/send-sms-code?phone=${phone}`, { phone })
  const { code } = await testSwitch(`sms/${phone}`)
  expect((await call(`api/user/verify-sms-code?phone=${phone}&code=${code}`, { phone, code })).data).toBe(true)
  const answer = await call('api/user/login?pageSrc=5', { phone, appcid: 't' })
  expect(answer.success).toBe(true)
  return answer.data
}

/**
 * Returns the raw Response, because callers need the status, the text or the JSON. No content type
 * is set: fetch writes the multipart one itself, with the boundary the server needs to split the
 * fields.
 */
async function upload(path: string, fields: Record<string, string | Blob>, token = ''): Promise<Response> {
  const form = new FormData()
  // FormData turns a plain Blob into a File when it is appended, so the server's `instanceof File`
  // check accepts it.
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return fetch(`${platform.url}${path}`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, body: form })
}

describe('profile save', () => {
  it('changes what the user record and the next sign-in show; the organisation stays', async () => {
    const token = await demoToken()
    // The e-mail has 19 characters, and the route hands 20 to its length check, so a longer sample
    // address could be refused for its length.
    const body = {
      name: 'demo2',
      nickName: '新昵称',
      email: 'new@kelvora.example',
      phone: '13800000099',
      sex: '女',
      avatar: 'defaultuser.png',
      jobNumber: 'A-7',
      remark: '',
      entryTime: '',
      position: '',
    }
    expect(await call('api/user/info', body, token)).toEqual({ success: true, data: true })
    const info = (await call('api/user/info', undefined, token)).data
    // `sex` goes in as the text 女 and comes back as the number 2. `orgBZ` is not part of the saved
    // body and must read as before.
    expect(info).toMatchObject({
      name: 'demo2',
      nickName: '新昵称',
      email: 'new@kelvora.example',
      phone: '13800000099',
      sex: 2,
      jobNumber: 'A-7',
      orgBZ: 'kelvora',
    })
    // The name is also what the user signs in with, so the old one stops working at once, while
    // the password is untouched by the save.
    expect((await signIn('demo', 'demo1234', 'kelvora')).success).toBe(false)
    expect((await signIn('demo2', 'demo1234', 'kelvora')).success).toBe(true)
  })

  // Each row spoils one field of an otherwise valid body, so the expected text belongs to that
  // field's check. Names are compared within the organisation, phones across all users. The blank
  // name counts as empty because the route trims it first.
  it.each([
    ['an empty name', { name: '  ' }, '用户名不能为空'],
    ['an empty nickname', { nickName: '' }, '昵称不能为空'],
    ['a malformed phone', { phone: '12345' }, '手机号格式不正确'],
    ['a malformed e-mail', { email: 'no-at-sign' }, '邮箱格式不正确'],
    ["another member's name in the organisation", { name: 'lisi' }, '用户名已存在'],
    ["another user's phone", { phone: '13600000004' }, '手机号已被使用'],
    ['a picture path of elsewhere', { avatar: 'https://elsewhere.example/a.png' }, '头像无效'],
  ])('refuses %s and changes nothing', async (_, change, error) => {
    const token = await demoToken()
    const before = (await call('api/user/info', undefined, token)).data
    // `change` is spread last so that the row's value wins. The empty phone and e-mail pass, as
    // the route checks their format only when they are filled in.
    const body = { name: 'demo', nickName: '演示管理员', email: '', phone: '', sex: '', avatar: 'defaultuser.png', ...change }
    expect(await call('api/user/info', body, token)).toEqual({ success: false, error })
    // This holds because the route assigns to the user only after the last check; a field written
    // earlier would show up here.
    expect((await call('api/user/info', undefined, token)).data).toEqual(before)
  })
})

describe('password change', () => {
  it('refuses a wrong old password; the new one works at the next sign-in and the old one no longer', async () => {
    const token = await demoToken()
    expect(await call('api/user/change-password', { oldPassword: md5Hex('wrong'), newPassword: md5Hex('N3w!pass') }, token)).toEqual({
      success: false,
      error: '旧密码错误',
    })
    // The old password is right this time, but the new one is sent as plain text. The route tests
    // for the form of an MD5 digest before it compares the old password, so this is the error that
    // comes back.
    expect(await call('api/user/change-password', { oldPassword: md5Hex('demo1234'), newPassword: 'N3w!pass' }, token)).toEqual({
      success: false,
      error: '密码无效',
    })
    expect(await call('api/user/change-password', { oldPassword: md5Hex('demo1234'), newPassword: md5Hex('N3w!pass') }, token)).toEqual({
      success: true,
      data: true,
    })
    expect((await signIn('demo', 'demo1234', 'kelvora')).success).toBe(false)
    expect((await signIn('demo', 'N3w!pass', 'kelvora')).success).toBe(true)
  })

  it('an account without a password sets one with the digest of the empty text, then signs in by phone and password', async () => {
    const token = await smsToken(NO_PASSWORD_ACCOUNT.phone)
    expect((await call('api/user/info', undefined, token)).data).toMatchObject({
      id: NO_PASSWORD_ACCOUNT.id,
      noPassword: true,
      avatar: 'defaultuser.png',
    })
    // With no password stored, the route compares against the digest of the empty text, so any
    // other old password is refused, and the account still has none when the next call sets it.
    expect(await call('api/user/change-password', { oldPassword: md5Hex('x'), newPassword: md5Hex('Xm#2024') }, token)).toMatchObject({
      success: false,
    })
    expect(await call('api/user/change-password', { oldPassword: md5Hex(''), newPassword: md5Hex('Xm#2024') }, token)).toEqual({
      success: true,
      data: true,
    })
    expect((await call('api/user/info', undefined, token)).data.noPassword).toBe(false)
    // Here the phone stands in the `user` field and no organisation is given.
    expect((await signIn(NO_PASSWORD_ACCOUNT.phone, 'Xm#2024')).success).toBe(true)
  })
})

describe('account deletion', () => {
  it('the deleted account can no longer sign in and its tokens end', async () => {
    const token = await tokenOf(BUSY_ACCOUNT.name, BUSY_ACCOUNT.password, 'kvops')
    const digest = md5Hex(BUSY_ACCOUNT.password)
    // The deletion depends on this step: the route looks up a password check made with the same
    // token, at most five minutes old, and refuses without one.
    expect((await call(`api/user/login-test?password=${digest}`, { password: digest }, token)).data).toBe(true)
    // This passes only while the account administers no project with other members; otherwise the
    // route asks for a handover first.
    expect(await call('api/user-manage/del', { id: BUSY_ACCOUNT.id }, token)).toEqual({ success: true, data: true })
    expect(await call('api/user/info', undefined, token)).toMatchObject({ requireLogin: true })
    expect(await signIn(BUSY_ACCOUNT.name, BUSY_ACCOUNT.password, 'kvops')).toEqual({ success: false, error: '账号或密码错误' })
  })

  it("refuses another user's account, and an unknown one", async () => {
    const token = await tokenOf('lisi', 'lisi1234', 'kelvora')
    // No password check is needed before these two calls, since the route looks for the user
    // first, then compares the owner, and only then asks for the check. Id 1 exists and fails as
    // someone else's; 424242 fails at the lookup.
    expect(await call('api/user-manage/del', { id: 1 }, token)).toEqual({ success: false, error: '只能注销本人账号' })
    expect(await call('api/user-manage/del', { id: 424242 }, token)).toEqual({ success: false, error: '用户不存在' })
    expect((await signIn('demo', 'demo1234', 'kelvora')).success).toBe(true)
  })
})

describe('file upload', () => {
  it('keeps an avatar picture and serves it back under the path it answers', async () => {
    const token = await demoToken()
    const picture = png(480, 480)
    const res = await upload('/ws/api/file?category=avatar', { file: new Blob([picture], { type: 'image/png' }) }, token)
    const answer = JSON.parse(await res.text())
    // The 1 in the path is the id of the demo user, and the digits after the dash come from the
    // store's file counter.
    expect(answer).toMatchObject({ success: true, data: expect.stringMatching(/^\/UploadFiles\/avatar\/1-\d+\.png$/) })
    // The answered path lacks the /ws prefix, so it is added here; the serving route strips it
    // again before the lookup.
    const served = await fetch(`${platform.url}/ws${answer.data}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture)
    // paths nobody uploaded still answer with a drawn picture
    expect((await fetch(`${platform.url}/ws/UploadFiles/avatar/2.png`)).headers.get('content-type')).toBe('image/svg+xml')
  })

  // The type is judged by the first bytes, not by the declared type, and "hello" matches neither
  // PNG nor JPEG. The second row sends a real picture, so only the category can be the reason for
  // the refusal.
  it.each([
    ['a file that is no picture', '/ws/api/file?category=avatar', new Blob(['hello'], { type: 'text/plain' }), '文件类型不支持'],
    ['an unknown category', '/ws/api/file?category=secret', new Blob([png(2, 2)]), '文件类别无效'],
  ])('refuses %s', async (_, path, file, error) => {
    const res = await upload(path, { file }, await demoToken())
    expect(JSON.parse(await res.text())).toEqual({ success: false, error })
  })

  it('asks for a sign-in without a token', async () => {
    const res = await upload('/ws/api/file?category=avatar', { file: new Blob([png(2, 2)]) })
    expect(await res.json()).toMatchObject({ requireLogin: true })
  })
})

describe('storage of the form uploads', () => {
  it('the object-storage host takes a signed upload, answers the asked status and serves the object', async () => {
    // The empty body leaves the defaults in place: a signature valid for ten minutes, for keys
    // that start with upload/.
    const sign = await testSwitch('oss/sign', {})
    expect(sign.host).toBe(`${platform.url}/oss`)
    const fields = (key: string, signature = sign.signature) => ({
      key,
      policy: sign.policy,
      OSSAccessKeyId: sign.accessId,
      signature,
      success_action_status: '200',
      file: new Blob(['report'], { type: 'text/plain' }),
    })
    const res = await upload('/oss/', fields('upload/r1.txt'))
    // The status is the one asked for in `success_action_status`; anything but '200' there would
    // give 204.
    expect(res.status).toBe(200)
    expect(await (await fetch(`${sign.host}/upload/r1.txt`)).text()).toBe('report')
    expect((await upload('/oss/', fields('upload/r2.txt', 'forged'))).status).toBe(403)
    // The signature is good here, but the signed policy demands a key under upload/, so the prefix
    // check refuses it.
    expect((await upload('/oss/', fields('elsewhere/r3.txt'))).status).toBe(403)
    const expired = await testSwitch('oss/sign', { expiresInMs: -1000 })
    // Policy and signature are replaced together. With the earlier signature the upload would be
    // refused for the mismatch, also with 403, and the expiry would go untested.
    expect((await upload('/oss/', { ...fields('upload/r4.txt'), policy: expired.policy, signature: expired.signature })).status).toBe(403)
  })

  it('the cloud storage gives an id per file and deletes the ids it holds', async () => {
    const res = await upload('/ws/srv/cloud-storage/upload', { cloudPath: 'pre-a.txt', file: new Blob(['a']) })
    const { data } = await res.json()
    expect(data.fileID).toMatch(/^cloud:\/\/stand-in\/\d+-pre-a\.txt$/)
    // The avatar path lacks the cloud prefix, so it is passed over and missing from the answer,
    // which lists only ids really deleted. A second deletion therefore gives an empty list.
    expect((await call('srv/cloud-storage/delete', { fileList: [data.fileID, '/UploadFiles/avatar/2.png'] })).data).toEqual([
      { fileID: data.fileID, status: 0 },
    ])
    expect((await call('srv/cloud-storage/delete', { fileList: [data.fileID] })).data).toEqual([])
  })
})

describe('operation log', () => {
  // Gives the calendar day at UTC+8, whatever the machine's time zone: the clock is moved on by
  // eight hours and then read as UTC. At 17:00 UTC with offset 0 it reads 01:00 of the next day,
  // so that day is returned.
  const day = (offset: number) => {
    const d = new Date(Date.now() + offset * 86400000 + 8 * 3600000)
    return d.toISOString().slice(0, 10)
  }

  it('lists the remote operations of the last week newest first, with date texts', async () => {
    const token = await demoToken()
    const answer = await call(`api/t_history_log?Page=1&Size=10&begin=${day(-7)}&end=${day(1)}&action=远程操控`, undefined, token)
    expect(answer.data.total).toBe(SEED_RECENT_REMOTE_OPERATIONS)
    const times = answer.data.list.map((r: Any) => r.createTime)
    expect(times.every((t: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    // The texts have a fixed width with the year first, so sorting them as text sorts them by
    // time. The copy is needed because `sort` works in place and would reorder `times` itself.
    expect([...times].sort().reverse()).toEqual(times)
    expect(answer.data.list.some((r: Any) => r.ip === '')).toBe(true)
  })

  it('a power switch adds a remote operation at the top', async () => {
    const token = await demoToken()
    await call('api/t_gateway/measure/write/10001?timeoutSec=30', { val: 0, userName: 'demo', orgBZ: 'kelvora', projectId: 1 }, token)
    // The list is newest first, so the write just made must be the first entry of page 1.
    const top = (await call(`api/t_history_log?Page=1&Size=10&begin=${day(-7)}&end=${day(1)}&action=远程操控`, undefined, token)).data
      .list[0]
    expect(top).toMatchObject({
      action: '远程操控',
      type: '设备',
      projectId: 1,
      ip: '127.0.0.1',
      content: expect.stringContaining('开关机下发0,下发成功'),
    })
  })

  it('filters by project for members only, and pages through months of entries', async () => {
    const token = await demoToken()
    const all = (await call('api/t_history_log?Page=1&Size=500&projectId=1', undefined, token)).data
    // Without more than ten entries page 2 would be empty, and the paging comparison below would
    // prove nothing.
    expect(all.total).toBeGreaterThan(10)
    expect(all.list.every((r: Any) => r.projectId === 1)).toBe(true)
    const second = (await call('api/t_history_log?Page=2&Size=10&projectId=1', undefined, token)).data.list
    // Page 2 at size 10 has to match positions 10 to 19 of the long list, with no entry repeated
    // or skipped at the page border.
    expect(second.map((r: Any) => r.id)).toEqual(all.list.slice(10, 20).map((r: Any) => r.id))
    const guest = await tokenOf('guest01', 'guest123', null)
    // Someone outside the project gets the answer that it does not exist, not that access is
    // denied.
    expect(await call('api/t_history_log?Page=1&Size=10&projectId=1', undefined, guest)).toEqual({ success: false, error: '项目不存在' })
    expect(await call('api/t_history_log?Page=1&Size=10&begin=x', undefined, token)).toEqual({
      success: false,
      error: '开始时间格式不正确',
    })
  })

  it('names the actions, an entry without one as null', async () => {
    const names = (await call('api/t_history_log/action', undefined, await demoToken())).data
    expect(names).toEqual(expect.arrayContaining(['远程操控', '登录', null]))
  })
})

describe('request log', () => {
  it('keeps no password digest of the account calls', async () => {
    const token = await demoToken()
    await call('api/user/change-password', { oldPassword: md5Hex('demo1234'), newPassword: md5Hex('N3w!pass') }, token)
    // The digest is sent both in the query and in the body, so the search below covers both places
    // in the log.
    await call(`api/user/login-test?password=${md5Hex('N3w!pass')}`, { password: md5Hex('N3w!pass') }, token)
    const text = JSON.stringify((await testSwitch('log')).requests)
    expect(text).not.toContain(md5Hex('demo1234'))
    expect(text).not.toContain(md5Hex('N3w!pass'))
    // Guards against an empty pass: a log that had recorded nothing would also contain no digest.
    expect(text).toContain('[redacted md5]')
  })
})

describe('seeded accounts', () => {
  it('one account has exactly 100 unread messages; the demo user keeps 3', async () => {
    const busy = await tokenOf(BUSY_ACCOUNT.name, BUSY_ACCOUNT.password, 'kvops')
    expect((await call('api/t_history_message/unread-count', undefined, busy)).data).toBe(BUSY_ACCOUNT.unread)
    expect((await call('api/t_history_message/unread-count', undefined, await demoToken())).data).toBe(3)
  })
})
