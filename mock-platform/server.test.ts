// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockPlatform, type MockPlatform } from './server'
import { hubClient } from './testClient'

let platform: MockPlatform
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'mock-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'index-4f3a9c.js'), 'console.log(1)')
  platform = await startMockPlatform({ port: 0, testMode: true, quiet: true, staticDir: dist })
})
afterAll(async () => {
  await platform.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('one port for the app, the pictures and the graphic page', () => {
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

  it('does not serve files outside its folders', async () => {
    for (const path of ['/..%2f..%2f..%2fetc%2fpasswd', '/ztprev/..%2fserver.ts', '/ztprev/%2e%2e/store.ts']) {
      const res = await fetch(platform.url + path)
      expect(await res.text()).not.toMatch(/root:|PlatformStore|startMockPlatform/)
    }
  })
})

describe('simulation', () => {
  it('a step moves values and tells the hub', async () => {
    const hub = await hubClient(platform.url)
    try {
      const before = new Map([...platform.store.live].map(([id, v]) => [id, v.sampleValue]))
      const answer = await (await fetch(`${platform.url}/__test/simulate`, { method: 'POST', body: JSON.stringify({ tick: true }) })).json()
      expect(answer.running).toBe(false)
      const changed = [...platform.store.live].filter(([id, v]) => before.get(id) !== v.sampleValue)
      expect(changed.length).toBeGreaterThan(0)
      // offline and switched-off units stand still
      const still = new Set(platform.store.measures.filter((m) => [1003, 1004].includes(m.deviceId)).map((m) => m.measureId))
      expect(changed.filter(([id]) => still.has(id))).toEqual([])
      await expect.poll(() => hub.notices).toContain(JSON.stringify({ type: 'dataUpload' }))
    } finally {
      hub.close()
    }
  })
})
