// @vitest-environment node
// What the stand-in lets out: the headers of its answers and pages, parts of videos and files,
// the address the operation log believes, and what one user may read of the others.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { CHEN_ACCOUNT } from './messageSeed'
import { apiCall, signInToken, uploadAvatar, useStandIn } from './testClient'
import { pngPicture as png } from './testPicture'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * One folder in the system's temp directory plays the built app for the whole run, so the tests
 * can rewrite its pages without touching a real build; the hook deletes it even when tests have
 * failed.
 */
const root = mkdtempSync(join(tmpdir(), 'mock-pages-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))
/**
 * The two inline scripts differ so that their digests differ too, which lets the policy test check
 * both the number and the order of the digests.
 */
const firstScript = ';(function () { document.documentElement.dataset.start = "home" })()'
const secondScript = 'window.early = fetch("/ws/api/user/info")'
/**
 * Builds an app page with the given inline scripts in the head, followed by a module script that
 * has a `src`. That last one is covered by 'self' and so must add no digest to the policy.
 */
const pageWith = (...scripts: string[]) =>
  `<!doctype html><html><head>${scripts.map((s) => `<script>${s}</script>`).join('\n')}<script type="module" crossorigin src="./assets/index-1a2b.js"></script></head><body><div id="app"></div></body></html>`
writeFileSync(join(root, 'index.html'), pageWith(firstScript, secondScript))
// The known size of 5000 bytes is what lets a range case below name exact numbers: the last valid
// byte is 4999.
writeFileSync(join(root, 'clip.webm'), Buffer.alloc(5000, 7))

const platform = useStandIn({ staticDir: root })
const behindProxy = useStandIn({ trustedProxies: ['127.0.0.1'] })

const token = (as: { url: string }, user: string, password: string, orgBZ: string | null) => signInToken(as.url, user, password, orgBZ)
const call = async (path: string, body: unknown, as: string): Promise<Any> => apiCall(platform.url, path, body, as)
/**
 * The form a content security policy expects: the SHA-256 of the exact script text in base64,
 * within single quotes. One changed space in the script gives another digest, and the browser
 * would then refuse to run it.
 */
const digest = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`

describe('headers', () => {
  // The header must be there even when the answer is not compressed. Otherwise a cache could keep
  // one form and hand it to a client that asked for the other.
  it.each([
    ['a small answer, gzip accepted', 'api/t_device_type/all', 'gzip'],
    ['a small answer, no gzip', 'api/t_device_type/all', 'identity'],
    ['a large answer, gzipped', 'api/t_project/all', 'gzip'],
    ['a large answer, not gzipped', 'api/t_project/all', 'identity'],
    ['a refusal', 'api/no-such-call', 'gzip'],
  ])('a JSON answer under /ws/ varies by Accept-Encoding: %s', async (_label, path, encoding) => {
    const demo = await token(platform, 'demo', 'demo1234', 'kelvora')
    const res = await fetch(`${platform.url}/ws/${path}`, { headers: { authorization: `Bearer ${demo}`, 'accept-encoding': encoding } })
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    // `fetch` unpacks gzip itself, so the body reads the same in all the cases. Only the presence
    // of `success` is checked, because the refusal carries it too.
    expect((await res.json()).success).toBeDefined()
  })

  it('index.html lets its own inline scripts run by their digests, frames nowhere else, and sniffs nothing', async () => {
    // The root, the file by name and an address inside the app are all expected to give the same
    // page, hence the same digests and headers.
    for (const path of ['/', '/index.html', '/pages/index/login']) {
      const res = await fetch(platform.url + path)
      const policy = res.headers.get('content-security-policy') ?? ''
      // Turns the policy into a map from directive to sources: "img-src 'self' data:" becomes the
      // key img-src with the list ['self', data:], quotes kept. The checks can then compare whole
      // lists instead of searching the text.
      const directives = new Map(
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      )
      // An exact match, so an extra source such as 'unsafe-inline' would fail the test, and the
      // digests must come in page order. `connect-src` is checked more loosely and may hold
      // further sources.
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", digest(firstScript), digest(secondScript)])
      expect(directives.get('frame-ancestors')).toEqual(["'self'"])
      expect(directives.get('frame-src')).toEqual(["'self'"])
      expect(directives.get('connect-src')).toContain("'self'")
      expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
      expect(directives.get('object-src')).toEqual(["'none'"])
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('same-origin')
    }
  })

  it('a rebuilt page with other inline scripts gets their digests', async () => {
    const changed = 'window.started = Date.now()'
    writeFileSync(join(root, 'index.html'), pageWith(changed))
    try {
      const policy = (await fetch(platform.url + '/')).headers.get('content-security-policy') ?? ''
      expect(policy).toContain(digest(changed))
      expect(policy).not.toContain(digest(firstScript))
    } finally {
      // Puts the first page back even if an expectation throws, since the other tests share this
      // folder and this instance.
      writeFileSync(join(root, 'index.html'), pageWith(firstScript, secondScript))
    }
  })
})

describe('ranges', () => {
  // Gzip is offered with each request on purpose: a range counts bytes of the plain file, so a
  // compressed part would have the wrong length. `length` is what arrives in the body, not what a
  // header claims.
  const ranged = async (path: string, range?: string) => {
    const res = await fetch(platform.url + path, { headers: { ...(range ? { range } : {}), 'accept-encoding': 'gzip' } })
    const body = Buffer.from(await res.arrayBuffer())
    return { status: res.status, range: res.headers.get('content-range'), accept: res.headers.get('accept-ranges'), length: body.length }
  }

  it.each([
    ["the fault report's video, whole", '/ws/UploadFiles/fault/1002.webm', undefined, { status: 200, range: null, accept: 'bytes' }],
    [
      'its first 100 bytes',
      '/ws/UploadFiles/fault/1002.webm',
      'bytes=0-99',
      { status: 206, range: expect.stringMatching(/^bytes 0-99\/\d+$/), accept: 'bytes', length: 100 },
    ],
    [
      'its last 10 bytes',
      '/ws/UploadFiles/fault/1002.webm',
      'bytes=-10',
      { status: 206, range: expect.stringMatching(/^bytes \d+-\d+\/\d+$/), length: 10 },
    ],
    [
      'from a byte to the end',
      '/ws/UploadFiles/fault/1002.webm',
      'bytes=100-',
      { status: 206, range: expect.stringMatching(/^bytes 100-\d+\/\d+$/) },
    ],
    [
      'past its end',
      '/ws/UploadFiles/fault/1002.webm',
      'bytes=99999999-',
      { status: 416, range: expect.stringMatching(/^bytes \*\/\d+$/) },
    ],
    ['a file of the app', '/clip.webm', 'bytes=4990-5010', { status: 206, range: 'bytes 4990-4999/5000', length: 10 }],
    ['a page of the app, not gzipped when in parts', '/index.html', 'bytes=0-14', { status: 206, length: 15 }],
  ])('%s', async (_label, path, range, expected) => {
    // Compares just the fields a case lists, so cases can leave out a length that depends on the
    // seeded video.
    expect(await ranged(path, range)).toMatchObject(expected)
  })

  it('an uploaded file answers a range', async () => {
    const demo = await token(platform, 'demo', 'demo1234', 'kelvora')
    const path = await uploadAvatar(platform.url, demo, png(40, 40), 'a.png')
    expect(await ranged('/ws' + path, 'bytes=0-7')).toMatchObject({
      status: 206,
      range: expect.stringMatching(/^bytes 0-7\/\d+$/),
      length: 8,
    })
  })
})

describe("the operation log's address", () => {
  // the remote write that stored 6.6.6.6
  const write = async (as: { url: string; store: typeof platform.store }) => {
    const demo = await token(as, 'demo', 'demo1234', 'kelvora')
    await fetch(`${as.url}/ws/api/t_gateway/measure/write/10001`, {
      method: 'POST',
      headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json', 'x-forwarded-for': '6.6.6.6, 10.0.0.1, 127.0.0.1' },
      body: JSON.stringify({ val: 1 }),
    })
    // The write is awaited first, so the newest entry should be its own; the check of `action` in
    // the test confirms that it is not the sign-in's.
    return as.store.operationLog.at(-1)
  }

  it.each([
    ["no proxy named: the socket's address, whatever the header says", platform, '127.0.0.1'],
    ['the socket is a named proxy: the nearest address in front of it', behindProxy, '10.0.0.1'],
  ])('%s', async (_label, as, ip) => {
    expect(await write(as)).toMatchObject({ action: '远程操控', ip })
  })
})

describe('each user sees their own organisation and what lies below it', () => {
  // The ids are compared in order as well as in content. The guest signs in without an
  // organisation and must get an empty list rather than an error.
  it.each([
    ['the guest', 'guest01', 'guest123', null, []],
    ['demo of the top organisation', 'demo', 'demo1234', 'kelvora', [1, 2, 3, 4]],
    ['chenjing@kveng', 'chenjing', CHEN_ACCOUNT.password, 'kveng', [3, 4]],
    ['zhouqi@kvops', 'zhouqi', 'zq123456', 'kvops', [2]],
  ])('the organisation tree of %s', async (_label, user, password, orgBZ, ids) => {
    const as = await token(platform, user, password, orgBZ)
    expect((await call('api/t_org/all?type=1', undefined, as)).data.map((o: Any) => o.id)).toEqual(ids)
  })

  // Organisation 2 does have roles, as demo's case shows with 21 and 22. The empty lists for the
  // guest and chenjing therefore come from who asks, not from a lack of roles.
  it.each([
    ['the guest, organisation 5', 'guest01', 'guest123', null, 5, []],
    ['the guest, organisation 2', 'guest01', 'guest123', null, 2, []],
    ['demo, the unrelated organisation 5', 'demo', 'demo1234', 'kelvora', 5, []],
    ['demo, organisation 2 below its own', 'demo', 'demo1234', 'kelvora', 2, [21, 22]],
    ['chenjing, its own organisation', 'chenjing', CHEN_ACCOUNT.password, 'kveng', 3, [31, 32]],
    ['chenjing, the organisation beside its own', 'chenjing', CHEN_ACCOUNT.password, 'kveng', 2, []],
  ])('the roles %s', async (_label, user, password, orgBZ, orgId, ids) => {
    const as = await token(platform, user, password, orgBZ)
    expect((await call(`api/role/names?OrgId=${orgId}`, undefined, as)).data.map((r: Any) => r.id)).toEqual(ids)
  })

  it("the action names are those of the entries the user may read: their own and their projects'", async () => {
    const [guest, demo] = [await token(platform, 'guest01', 'guest123', null), await token(platform, 'demo', 'demo1234', 'kelvora')]
    // Each user leaves an entry under a name of its own, so the checks can tell in both directions
    // whose entries a list was drawn from.
    await call('api/t_history_log/add', { action: '演示账号自检', type: 'APP', content: '' }, demo)
    await call('api/t_history_log/add', { action: '访客自检', type: 'APP', content: '' }, guest)
    const names = async (as: string) => (await call('api/t_history_log/action', undefined, as)).data
    expect(await names(guest)).toContain('访客自检')
    expect(await names(guest)).not.toContain('演示账号自检')
    // `arrayContaining` allows further names, because demo also reads entries of its projects and
    // other tests may have added some.
    expect(await names(demo)).toEqual(expect.arrayContaining(['演示账号自检', '远程操控', '登录']))
    expect(await names(demo)).not.toContain('访客自检')
  })
})
