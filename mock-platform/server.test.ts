// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockPlatform, type MockPlatform } from './server'
import { hubClient, signInToken } from './testClient'

/**
 * One platform serves all tests of this module, so what one test changes is still there for the
 * next.
 */
let platform: MockPlatform
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'mock-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'index-4f3a9c.js'), 'console.log(1)')
  // The 300 names make a file of about 2.9 KB, large enough to be worth compressing. The last one,
  // name299, later proves that the whole body arrived.
  writeFileSync(
    join(dist, 'assets', 'vendor-9c3e1d.js'),
    'export const names = ' + JSON.stringify(Array.from({ length: 300 }, (_, i) => 'name' + i)),
  )
  // Port 0 lets the operating system choose a free port, so tests can run side by side; the
  // address in use is read from platform.url. The folder must be filled before this call.
  platform = await startMockPlatform({ port: 0, testMode: true, quiet: true, staticDir: dist })
})
afterAll(async () => {
  // The platform is closed before its folder is removed, so it is not still serving files that are
  // disappearing.
  await platform.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('one port for the app, the pictures and the graphic page', () => {
  // A page path without a file gets the app's index page, so that the router in the browser can
  // handle it. A missing asset gets a plain 404, since HTML in place of a script would fail in a
  // confusing way. Where the last column is null, the cache header is not checked.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/pages/index/login', 200, 'text/html', 'no-cache'],
    ['/assets/index-4f3a9c.js', 200, 'text/javascript', 'immutable'],
    ['/assets/missing-1234.js', 404, 'text/plain', null],
    ['/ztprev/', 200, 'text/html', 'no-cache'],
    ['/ztprev/graphic.js', 200, 'text/javascript', 'no-cache'],
    ['/ws/UploadFiles/site/1.png', 200, 'image/svg+xml', null],
  ])('%s', async (path, status, type, cache) => {
    const res = await fetch(platform.url + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    if (cache) expect(res.headers.get('cache-control')).toContain(cache)
  })

  it('sends the app compressed to a browser that accepts gzip', async () => {
    const res = await fetch(platform.url + '/assets/vendor-9c3e1d.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } })
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    // fetch unpacks the body itself, so the text can be read directly although it travelled as
    // gzip.
    expect(await res.text()).toContain('name299')
  })

  it('gzips JSON answers over 1 KB, and leaves small ones as they are', async () => {
    const token = await signInToken(platform.url, 'demo', 'demo1234', 'kelvora')
    const get = (path: string) => fetch(platform.url + path, { headers: { Authorization: 'Bearer ' + token, 'Accept-Encoding': 'gzip' } })
    const big = await get('/ws/api/t_project/all')
    expect(big.headers.get('content-encoding')).toBe('gzip')
    expect((await big.json()).success).toBe(true)
    const small = await get('/ws/api/t_history_message/unread-count')
    expect((await small.clone().json()).success).toBe(true)
    expect(small.headers.get('content-encoding')).toBeNull()
  })

  it('does not serve files outside its folders', async () => {
    // URL parsing resolves a plain "../" before the request leaves, but keeps "%2f" as it is, so
    // such a path reaches the server encoded. The check looks at the text and not the status,
    // because falling back to another page is allowed.
    for (const path of ['/..%2f..%2f..%2fetc%2fpasswd', '/ztprev/..%2fserver.ts', '/ztprev/%2e%2e/store.ts']) {
      const res = await fetch(platform.url + path)
      expect(await res.text()).not.toMatch(/root:|PlatformStore|startMockPlatform/)
    }
  })
})

describe('simulation', () => {
  it('a step moves values and tells the hub', async () => {
    const hub = await hubClient(platform.url, await signInToken(platform.url, 'demo', 'demo1234', 'kelvora'))
    try {
      // The values are copied out because the entries themselves may be updated in place by the
      // step.
      const before = new Map([...platform.store.live].map(([id, v]) => [id, v.sampleValue]))
      const answer = await (await fetch(`${platform.url}/__test/simulate`, { method: 'POST', body: JSON.stringify({ tick: true }) })).json()
      // A tick makes a single step and leaves the continuous simulation off, so no later step can
      // disturb the comparison.
      expect(answer.running).toBe(false)
      const changed = [...platform.store.live].filter(([id, v]) => before.get(id) !== v.sampleValue)
      expect(changed.length).toBeGreaterThan(0)
      // offline and switched-off units stand still
      const still = new Set(platform.store.measures.filter((m) => [1003, 1004].includes(m.deviceId)).map((m) => m.measureId))
      expect(changed.filter(([id]) => still.has(id))).toEqual([])
      // The notice travels over its own connection and may arrive after the HTTP answer, so the
      // test polls for it.
      await expect.poll(() => hub.notices).toContain(JSON.stringify({ type: 'dataUpload' }))
    } finally {
      hub.close()
    }
  })
})
