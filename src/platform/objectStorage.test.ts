// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockPlatform, type MockPlatform } from '../../mock-platform/server'
import { browserObjectStorage } from './objectStorage'

let platform: MockPlatform
beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the tests take the address from
  // platform.url instead of assuming one.
  platform = await startMockPlatform({ port: 0, testMode: true, quiet: true, staticDir: '/nonexistent' })
})
afterAll(() => platform.close())

/**
 * Fetches a signature record whose fields match what upload takes, so a test can spread it and add
 * only the key and the file.
 */
async function signature(body: Record<string, unknown> = {}) {
  const res = await fetch(platform.url + '/__test/oss/sign', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<{ host: string; accessId: string; policy: string; signature: string }>
}

describe('signed object-storage upload in the browser', () => {
  it('posts the file with the signature record it was given to the stand-in host, which keeps it', async () => {
    const sign = await signature()
    const file = new Blob(['检修报告'], { type: 'text/plain' })
    expect(await browserObjectStorage.upload({ ...sign, key: 'upload/report.txt', file })).toEqual({ statusCode: 200 })
    // Reads the object back by host and key, which shows that the content arrived and not just
    // that the status was good.
    expect(await (await fetch(sign.host + '/upload/report.txt')).text()).toBe('检修报告')
  })

  it('gives the host’s refusal of a signature that does not hold', async () => {
    const sign = await signature()
    // The forged value must follow the spread to replace the real signature. A refusal resolves
    // with its status rather than rejecting, so the answer can be inspected directly.
    const answer = await browserObjectStorage.upload({ ...sign, signature: 'forged', key: 'upload/x.txt', file: new Blob(['x']) })
    expect(answer.statusCode).toBe(403)
  })
})
