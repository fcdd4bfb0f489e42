// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startMockPlatform } from './server'
import { useStandIn } from './testClient'
import { md5Hex } from './util'

const platform = useStandIn()

/**
 * Covers two answer shapes: the `api/` paths report `success` with `data` or `error`, while the
 * one-tap phone lookup reports `code`, 0 for success and 1 for a refusal.
 */
interface Answer {
  success?: boolean
  data?: unknown
  error?: string
  requireLogin?: boolean
  code?: number
}

/**
 * Sends POST when a body is given and GET otherwise, unless `method` says differently. Without a
 * token the header is a bare `Bearer `, which the platform treats as not signed in. Status 200 is
 * asserted here because refusals also come with 200; tests that expect another status have to use
 * `fetch` directly.
 */
async function call(path: string, o: { body?: unknown; token?: string; method?: string } = {}): Promise<Answer> {
  const res = await fetch(`${platform.url}/ws/${path}`, {
    method: o.method ?? (o.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${o.token ?? ''}` },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  })
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

/**
 * `body` is spread last, so a test can replace the default `appcid`.
 */
const login = (body: Record<string, unknown>) => call('api/user/login?pageSrc=5', { body: { appcid: 'cid-1', ...body } })

/**
 * Asserts the sign-in before handing out the token, so a refused login fails here and not later as
 * a puzzling `requireLogin`.
 */
async function tokenOf(body: Record<string, unknown>): Promise<string> {
  const a = await login(body)
  expect(a).toMatchObject({ success: true })
  return a.data as string
}

/**
 * Leaves the phone verified, which is what a following login by phone relies on. The code is read
 * back through the test switch, since no real SMS is sent. The wrong code goes first: it must
 * answer false and must not spoil the right one.
 */
async function verifyBySms(phone: string): Promise<void> {
  expect(await call(`api/user/send-sms-code?phone=${phone}`, { body: { phone } })).toMatchObject({ success: true })
  const { code } = (await (await fetch(`${platform.url}/__test/sms/${phone}`)).json()) as { code: string }
  expect(code).toMatch(/^\d{4}$/)
  // Guarantees a mismatch: a real code of 0000 is tried against 1111, every other code against
  // 0000.
  const wrong = code === '0000' ? '1111' : '0000'
  expect((await call(`api/user/verify-sms-code?phone=${phone}&code=${wrong}`, { body: { phone, code: wrong } })).data).toBe(false)
  expect((await call(`api/user/verify-sms-code?phone=${phone}&code=${code}`, { body: { phone, code } })).data).toBe(true)
}

describe('account sign-in', () => {
  // The three rows differ in `orgBZ`: a mark, an explicit null for a guest, and no key at all for
  // a mobile number. The password travels as its MD5 digest in each of them.
  it.each([
    ['organisation account', { user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora' }, '13800000001'],
    ['guest account (orgBZ null)', { user: 'guest01', password: md5Hex('guest123'), orgBZ: null }, ''],
    ['mobile number and password (no orgBZ key)', { user: '13800000001', password: md5Hex('demo1234') }, '13800000001'],
  ])('%s signs in and the token reads the user record', async (_name, body, phone) => {
    const token = await tokenOf(body)
    const info = await call('api/user/info', { token })
    expect(info.success).toBe(true)
    expect(info.data).toMatchObject({ phone, appOpenId: '' })
    // The user record sent to the client must not carry the demo password's digest.
    expect(JSON.stringify(info.data)).not.toContain(md5Hex('demo1234'))
  })

  it('the demo account carries its rights and organisation', async () => {
    const info = await call('api/user/info', { token: await tokenOf({ user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora' }) })
    expect(info.data).toMatchObject({
      name: 'demo',
      orgBZ: 'kelvora',
      avatar: 'defaultuser.png',
      noPassword: false,
      rights: ['notice-preview', 'notice-deal', 'history-alarm-deal', 'history-alarm-related', 'alarm-deal'],
    })
  })

  // An unknown organisation mark has its own message. The other rows share one text, so the answer
  // does not tell whether the name, the digest or the account type was the reason.
  it.each([
    ['wrong password', { user: 'demo', password: md5Hex('nope'), orgBZ: 'kelvora' }, '账号或密码错误'],
    ['unknown organisation mark', { user: 'demo', password: md5Hex('demo1234'), orgBZ: 'nowhere' }, '组织标识不存在'],
    ['guest name under an organisation', { user: 'guest01', password: md5Hex('guest123'), orgBZ: 'kelvora' }, '账号或密码错误'],
    ['plain password instead of its digest', { user: 'demo', password: 'demo1234', orgBZ: 'kelvora' }, '账号或密码错误'],
    ['phone-only account by password', { user: '13900000002', password: md5Hex('') }, '账号或密码错误'],
  ])('refuses a %s', async (_name, body, error) => {
    // `toEqual` compares the whole answer, so a refusal that also carried `data` would fail.
    expect(await login(body)).toEqual({ success: false, error })
  })
})

describe('phone sign-in', () => {
  // Whether an account exists can be asked before verification, but the login itself is refused
  // until the SMS code has been confirmed.
  it('an SMS-verified phone with an account signs in; without verification it is refused', async () => {
    expect(await login({ phone: '13900000002' })).toEqual({ success: false, error: '手机号未验证' })
    expect((await call('api/user/exists', { body: { phone: '13900000002' } })).data).toBe(true)
    await verifyBySms('13900000002')
    const info = await call('api/user/info', { token: await tokenOf({ phone: '13900000002' }) })
    expect(info.data).toMatchObject({ phone: '13900000002', noPassword: true })
  })

  it('limits code requests and checks the phone', async () => {
    // This number has ten digits, one short of a mobile number, and is refused for its format. The
    // valid number then gets one code, and asking again at once is refused as too frequent.
    expect(await call('api/user/send-sms-code?phone=1380000000', { body: { phone: '1380000000' } })).toEqual({
      success: false,
      error: '手机号格式不正确',
    })
    expect((await call('api/user/send-sms-code?phone=13900000002', { body: { phone: '13900000002' } })).success).toBe(true)
    expect(await call('api/user/send-sms-code?phone=13900000002', { body: { phone: '13900000002' } })).toEqual({
      success: false,
      error: '发送太频繁',
    })
  })

  // `verifyBySms` has already spent the code. Sending it again is still a successful call in form,
  // but its `data` is false.
  it('a used code does not verify twice', async () => {
    await verifyBySms('13900000002')
    const { code } = (await (await fetch(`${platform.url}/__test/sms/13900000002`)).json()) as { code: string }
    expect((await call(`api/user/verify-sms-code?phone=13900000002&code=${code}`, { body: { phone: '13900000002', code } })).data).toBe(
      false,
    )
  })

  // The access token counts only together with the `openid` issued with it. The mismatched attempt
  // does not use up the ticket, because the correct pair still works right after it. The login at
  // the end passes without any SMS step, so the one-tap lookup alone marks the phone as verified.
  it('one-tap verifies the phone through the stand-in service', async () => {
    const ticket = await call('srv/onetap/login', { body: { phone: '13900000002' } })
    const { access_token, openid } = ticket.data as { access_token: string; openid: string }
    expect(await call('srv/onetap/phone', { body: { access_token, openid: 'other' } })).toEqual({ code: 1, error: '无效的一键登录凭证' })
    expect(await call('srv/onetap/phone', { body: { access_token, openid } })).toEqual({ code: 0, data: { phoneNumber: '13900000002' } })
    expect((await login({ phone: '13900000002' })).success).toBe(true)
  })

  // With only a phone in the login body there is nothing to bind to, so signing in yields a fresh
  // account without organisation or password. The existence check turns from false to true across
  // these steps.
  it('a phone without an account: declined binding creates a phone-only account', async () => {
    expect((await call('api/user/exists', { body: { phone: '13700000003' } })).data).toBe(false)
    await verifyBySms('13700000003')
    const info = await call('api/user/info', { token: await tokenOf({ phone: '13700000003' }) })
    expect(info.data).toMatchObject({ phone: '13700000003', orgBZ: null, noPassword: true })
    expect((await call('api/user/exists', { body: { phone: '13700000003' } })).data).toBe(true)
  })

  // Binding needs both proofs, a verified phone and correct account credentials. The wrong
  // password after verification does not consume the verification: the next login succeeds without
  // a second code. The demo account's phone then changes from 13800000001 to the newly verified
  // number.
  it('binding puts the verified phone on the checked account', async () => {
    const bind = { phone: '13700000003', user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora' }
    expect(await login(bind)).toEqual({ success: false, error: '手机号未验证' })
    await verifyBySms('13700000003')
    expect(await login({ ...bind, password: md5Hex('wrong') })).toEqual({ success: false, error: '账号或密码错误' })
    const info = await call('api/user/info', { token: await tokenOf(bind) })
    expect(info.data).toMatchObject({ name: 'demo', phone: '13700000003' })
  })
})

describe('tokens', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('%s answers requireLogin', async (_name, token) => {
    // A missing and an unknown token get the same answer, with HTTP status 200 as `call` insists,
    // so a client has to look at `requireLogin` and not at the status.
    expect(await call('api/user/info', { token })).toEqual({ success: false, requireLogin: true, error: '登录已过期' })
  })

  // Refreshing issues a second token and leaves the first one valid, so requests already under way
  // with the old one still succeed. Only the expiry switch ends them, and it ends both: the fresh
  // token is checked on the user record, the old one on the unread count.
  it('an expired token answers requireLogin; a refreshed one works while the old lives on', async () => {
    const token = await tokenOf({ user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora' })
    const fresh = (await call('api/user/refesh-token', { token, body: { token, tokenExpired: 30 } })).data as string
    expect(fresh).toBeTruthy()
    expect(fresh).not.toBe(token)
    expect((await call('api/user/info', { token })).success).toBe(true)
    expect((await call('api/user/info', { token: fresh })).success).toBe(true)
    await fetch(`${platform.url}/__test/expire-tokens`, { method: 'POST' })
    expect((await call('api/user/info', { token: fresh })).requireLogin).toBe(true)
    expect((await call('api/t_history_message/unread-count', { token })).requireLogin).toBe(true)
  })

  it('the log keeps entries and requests without secrets', async () => {
    const token = await tokenOf({ user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora' })
    await call('api/t_history_log/add', { token, body: { action: '检测token', type: 'APP', content: '当前时间1700000000000' } })
    const log = (await (await fetch(`${platform.url}/__test/log`)).json()) as { entries: unknown[]; requests: unknown[] }
    // Matching an array also fixes its length, so signing in must not add a log entry of its own.
    expect(log.entries).toMatchObject([{ action: '检测token', type: 'APP', content: '当前时间1700000000000' }])
    const text = JSON.stringify(log)
    expect(text).not.toContain(token)
    expect(text).not.toContain(md5Hex('demo1234'))
    // The login request is still recorded, with `auth` as `no` because its bearer was empty, and
    // with a marker in place of the password digest.
    expect(log.requests).toContainEqual(
      expect.objectContaining({ path: '/ws/api/user/login', auth: 'no', body: expect.objectContaining({ password: '[redacted md5]' }) }),
    )
  })

  // The count of 3 comes from the seed. After the switch is set the platform reports 150 for the
  // same token, whatever messages are stored.
  it('unread count: 3 for the demo account, and the switch sets it', async () => {
    const token = await tokenOf({ user: 'demo', password: md5Hex('demo1234'), orgBZ: 'kelvora' })
    expect((await call('api/t_history_message/unread-count', { token })).data).toBe(3)
    await fetch(`${platform.url}/__test/unread`, { method: 'POST', body: JSON.stringify({ count: 150 }) })
    expect((await call('api/t_history_message/unread-count', { token })).data).toBe(150)
  })
})

describe('faults', () => {
  const setFault = (rule: Record<string, unknown>) => fetch(`${platform.url}/__test/faults`, { method: 'POST', body: JSON.stringify(rule) })
  // Uses `fetch` directly because `call` would reject the 500 and 503 answers. The bearer is left
  // empty, so without a fault the answer is the ordinary `requireLogin` refusal.
  const info = () => fetch(`${platform.url}/ws/api/user/info`, { headers: { authorization: 'Bearer ' } })

  // Each row gives the rule, the expected status and a check on the raw text. The check takes text
  // and not parsed JSON because the malformed body arrives with status 200 and must fail to parse.
  it.each([
    ['an error status', { status: 500 }, 500, (t: string) => expect(JSON.parse(t).success).toBe(false)],
    ['a malformed body', { malformed: true }, 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['requireLogin', { requireLogin: true }, 200, (t: string) => expect(JSON.parse(t)).toMatchObject({ requireLogin: true })],
  ])('%s applies by path prefix, the given number of times', async (_name, rule, status, check) => {
    // The rule names the prefix `api/user/`, which covers `api/user/info`, and `times: 1` limits
    // it to the first request.
    await setFault({ path: 'api/user/', times: 1, ...rule })
    const first = await info()
    expect(first.status).toBe(status)
    check(await first.text())
    // used up: the real answer (requireLogin for the missing token) comes back
    const second = await info()
    expect(second.status).toBe(200)
    // The error text matters here: in the third row the injected answer also has `requireLogin`,
    // so the flag alone would not mark this as the real one.
    expect(await second.json()).toMatchObject({ requireLogin: true, error: '登录已过期' })
  })

  // The client gives up after 200 ms, long before the 3000 ms delay ends, and a later weather
  // request still succeeds. The 503 rule sets no `times`; it has to outlast the weather calls and
  // be gone after DELETE.
  it('a delay holds the answer past a client time-out; DELETE clears every rule', async () => {
    await setFault({ path: 'srv/misc/weather', delayMs: 3000, times: 1 })
    await setFault({ path: 'api/user/info', status: 503 })
    const weather = (signal?: AbortSignal) =>
      fetch(`${platform.url}/ws/srv/misc/weather`, { method: 'POST', body: JSON.stringify([{ dataId: 1, city: '杭州' }]), signal })
    await expect(weather(AbortSignal.timeout(200))).rejects.toThrow()
    expect(((await (await weather()).json()) as Answer).success).toBe(true)
    expect((await info()).status).toBe(503)
    await fetch(`${platform.url}/__test/faults`, { method: 'DELETE' })
    expect((await info()).status).toBe(200)
  })

  // Even an unknown path answers with JSON, so a client can parse the body before it looks at the
  // status.
  it('unknown API paths answer 404 JSON', async () => {
    const res = await fetch(`${platform.url}/ws/api/nothing/here`)
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ success: false })
  })
})

describe('weather', () => {
  // `dataId` comes back as sent, number or string, and the items keep their order, so a client can
  // match answers to its requests. An unknown place does not fail the batch: its item says 未知 and
  // has an empty string where known places have a number.
  it('answers every item, the same for a name with or without 市, 未知 for an unknown place', async () => {
    const a = await call('srv/misc/weather', {
      body: [
        { dataId: 1, city: '杭州市' },
        { dataId: 2, city: '杭州' },
        { dataId: 'cityWeather', city: '西湖区' },
        { dataId: 4, city: '火星人' },
      ],
    })
    const items = a.data as Record<string, unknown>[]
    expect(items.map((i) => i.dataId)).toEqual([1, 2, 'cityWeather', 4])
    // The id and city differ between the two items by design, so they are taken out before the
    // forecasts are compared.
    const { dataId: _a, city: _b, ...first } = items[0]
    const { dataId: _c, city: _d, ...second } = items[1]
    expect(first).toEqual(second)
    expect(typeof items[2].tempHigh).toBe('number')
    expect(items[3]).toMatchObject({ weather: '未知', tempHigh: '' })
  })
})

describe('without test mode', () => {
  it('has no test switch', async () => {
    // A separate instance without test mode, on port 0 so that the system picks a free port and it
    // cannot collide with the shared one. The `finally` closes it even when an assertion fails.
    const plain = await startMockPlatform({ port: 0, quiet: true, simulate: false, staticDir: '/nonexistent' })
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/log'],
        ['POST', '/__test/faults'],
      ]) {
        expect((await fetch(`${plain.url}${path}`, { method })).status).toBe(404)
      }
    } finally {
      await plain.close()
    }
  })
})
