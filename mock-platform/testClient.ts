// What the stand-in's own tests share: one stand-in a test file, its API and test switch as the
// tests call them, sign-ins, and a hub client that collects the Notify arguments it receives.
import WebSocket from 'ws'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startMockPlatform, type MockPlatform, type MockPlatformOptions } from './server'
import { md5Hex } from './util'
import { ORG, PENDING_APPLICANT } from './messageSeed'

export interface HubTestClient {
  connectionId: string
  notices: string[]
  next(): Promise<string>
  close(): void
}

/** A hub connection signed in with `token`, as the app's client opens one. */
export async function hubClient(platformUrl: string, token: string): Promise<HubTestClient> {
  const negotiate = await fetch(`${platformUrl}/ws/chatHub/negotiate?negotiateVersion=1&userId=1&pageSrc=5`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  })
  if (!negotiate.ok) throw new Error(`negotiate refused: ${negotiate.status}`)
  const neg = await negotiate.json()
  const ws = new WebSocket(
    `${platformUrl.replace('http', 'ws')}/ws/chatHub?userId=1&pageSrc=5&id=${neg.connectionToken}&access_token=${encodeURIComponent(token)}`,
  )
  const notices: string[] = []
  const waiting: ((n: string) => void)[] = []
  await new Promise<void>((resolve, reject) => {
    ws.once('error', reject)
    ws.once('open', () => ws.send('{"protocol":"json","version":1}\x1e'))
    ws.on('message', (raw) => {
      for (const part of raw.toString().split('\x1e').filter(Boolean)) {
        const msg = JSON.parse(part)
        if (part === '{}') resolve()
        if (msg.type === 1 && msg.target === 'Notify') {
          notices.push(msg.arguments[0])
          waiting.shift()?.(msg.arguments[0])
        }
      }
    })
  })
  return {
    connectionId: neg.connectionId,
    notices,
    next: () => new Promise<string>((r) => waiting.push(r)),
    close: () => ws.close(),
  }
}

/** The stand-in's API as its tests call it: a GET without a body, else a POST of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function apiCall(platformUrl: string, path: string, body: unknown, token: string): Promise<any> {
  const res = await fetch(`${platformUrl}/ws/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** Uploads a PNG picture as an avatar and gives the path the stand-in answers with. */
export async function uploadAvatar(
  platformUrl: string,
  token: string,
  picture: Uint8Array<ArrayBuffer>,
  fileName?: string,
): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([picture], { type: 'image/png' }), fileName)
  const res = await fetch(`${platformUrl}/ws/api/file?category=avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  })
  return ((await res.json()) as { data: string }).data
}

/** The token of a sign-in by account and password, or '' when the stand-in refuses it. */
export async function signInToken(platformUrl: string, user: string, password: string, orgBZ: string | null): Promise<string> {
  const answer = await apiCall(platformUrl, 'api/user/login?pageSrc=5', { user, password: md5Hex(password), orgBZ, appcid: '' }, '')
  return answer.success ? answer.data : ''
}

/** A call of the test switch, answered as plain JSON. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function testSwitchCall(platformUrl: string, method: string, path: string, body?: unknown): Promise<any> {
  return (await fetch(`${platformUrl}/__test/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json()
}

/** The token of a sign-in the test relies on: a refusal ends the test. */
export async function requiredToken(platformUrl: string, user: string, password: string, orgBZ: string | null): Promise<string> {
  const token = await signInToken(platformUrl, user, password, orgBZ)
  if (!token) throw new Error('sign-in refused: ' + user)
  return token
}

/** The account an approval of the seeded pending registration creates, as the app sends it. */
export function pendingApplicantAccount(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const { name, password, nickName, sex, email, phone, appOpenId } = PENDING_APPLICANT
  return {
    id: 0,
    name,
    password: md5Hex(password),
    nickName,
    sex,
    email,
    phone,
    appOpenId,
    roleIds: [22],
    orgId: ORG.operations,
    ...fields,
  }
}

/** Starts one stand-in in test mode for a test file and puts its seed back before every test;
 * the result stands for the running stand-in (its url, store, close…). */
export function useStandIn(options: MockPlatformOptions = {}): MockPlatform {
  let running: MockPlatform | undefined
  beforeAll(async () => {
    running = await startMockPlatform({ port: 0, testMode: true, quiet: true, staticDir: '/nonexistent', ...options })
  })
  afterAll(() => running?.close())
  beforeEach(async () => {
    await testSwitchCall(started().url, 'POST', 'reset')
  })
  function started(): MockPlatform {
    if (!running) throw new Error('the stand-in is started before the first test')
    return running
  }
  return new Proxy({} as MockPlatform, {
    get(_, key) {
      const value: unknown = Reflect.get(started(), key)
      return typeof value === 'function' ? value.bind(started()) : value
    },
  })
}
