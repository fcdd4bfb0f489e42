// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'

// Offline, the client's chunk cannot be fetched: the import itself rejects with the chunk's address.
vi.mock('@microsoft/signalr', () => {
  throw new Error('Failed to fetch dynamically imported module: http://h/assets/signalr-1a2b.js')
})

describe('hub client that cannot be loaded', () => {
  it('fails its start with a plain text, not the chunk address', async () => {
    const { signalrConnection } = await import('./hub')
    const { PART_LOAD_FAILED_TEXT } = await import('./lazyLoad')
    const connection = signalrConnection({ url: 'http://h/ws/chatHub', reconnectDelays: [0], logLevel: 'none' })
    await expect(connection.start()).rejects.toThrow(PART_LOAD_FAILED_TEXT)
    await expect(connection.start()).rejects.not.toThrow(/assets/)
  })
})
