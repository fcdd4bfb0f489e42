// @vitest-environment node
// The signalr-backed connection against the stand-in platform's hub, over real sockets.
import { createServer, type Server } from 'node:http'
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createHub, type Hub } from '../../mock-platform/hub'
import { buildHubConnection, installHubDouble, signalrConnection, type HubConnection } from './hub'

/**
 * The leading 0 makes the first reconnect attempt immediate, so a test that drops the link needn't
 * sit out the longer delays.
 */
const DELAYS = [0, 2000, 4000, 8000, 10000, 30000, 60000]

let hub: Hub
let server: Server
let base: string
/**
 * `connect` puts its connections here, so `afterEach` can stop them even when a test fails
 * halfway; the hub is shared, and a leftover would distort the next test's `hub.connections()`.
 */
const opened: HubConnection[] = []

beforeAll(async () => {
  hub = createHub({ path: '/ws/chatHub', pingIntervalMs: 0 })
  server = createServer((req, res) => {
    if (!hub.handleHttp(req, res)) res.writeHead(404).end()
  })
  hub.attach(server)
  // Port 0 lets the system pick a free port, which is why `base` can be built only after the
  // listening event.
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ws/`
})

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no connection is stopped again
  // after a later test.
  await Promise.all(opened.splice(0).map((c) => c.stop().catch(() => {})))
})

afterAll(async () => {
  hub.close()
  // `server.close` calls back only once its connections have ended, so idle HTTP ones are cut
  // first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

function connect(query = 'userId=1&pageSrc=5', reconnectDelays = DELAYS): HubConnection {
  const connection = signalrConnection({ url: base + 'chatHub?' + query, reconnectDelays, logLevel: 'none' })
  opened.push(connection)
  return connection
}

/**
 * Polls every 10 ms without a limit of its own; a condition that stays false ends in the test's
 * timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 10))
    poll()
  })
}

describe('signalr connection', () => {
  it('starts with the address given, reports its id and delivers server invocations', async () => {
    const connection = connect('userId=u%2042&pageSrc=5')
    const got: unknown[] = []
    // Registered before the start, when no real client exists: the handler waits in a list and is
    // attached once the client is built.
    connection.on('Notify', (text) => got.push(text))
    expect(connection.connectionId).toBeNull()
    await connection.start()
    expect(connection.connectionId).toBeTruthy()
    const [info] = hub.connections()
    expect(info.query.get('userId')).toBe('u 42')
    expect(info.connectionId).toBe(connection.connectionId)
    hub.broadcast('Notify', ['{"type":"dataUpload"}'])
    await until(() => got.length > 0)
    expect(got).toEqual(['{"type":"dataUpload"}'])
  })

  it('comes back by itself after the server drops the link, with its handlers', async () => {
    const connection = connect()
    const got: unknown[] = []
    const reconnected: (string | null)[] = []
    connection.on('Notify', (text) => got.push(text))
    connection.onReconnected((id) => reconnected.push(id))
    await connection.start()
    // Kept now because `connectionId` reads the live client and changes with the reconnect.
    const first = connection.connectionId
    hub.dropAll()
    await until(() => reconnected.length > 0)
    expect(reconnected[0]).toBe(connection.connectionId)
    expect(connection.connectionId).not.toBe(first)
    hub.broadcast('Notify', ['after'])
    await until(() => got.length > 0)
    expect(got).toEqual(['after'])
  })

  it('reports a dropped link, then the close once its reconnects are spent; a stop reports no close', async () => {
    // Two attempts, one at once and one 20 ms after the first fails, then the close; `undefined`
    // keeps the default query.
    const connection = connect(undefined, [0, 20])
    const seen: string[] = []
    connection.onReconnecting(() => seen.push('reconnecting'))
    connection.onReconnected(() => seen.push('reconnected'))
    connection.onClose(() => seen.push('closed'))
    await connection.start()
    // Refusal comes before the drop, since the first attempt has no delay and could otherwise
    // succeed.
    hub.setRefuse(true)
    try {
      hub.dropAll()
      await until(() => seen.includes('closed'))
    } finally {
      hub.setRefuse(false)
    }
    expect(seen).toEqual(['reconnecting', 'closed'])

    const stopped = connect()
    let closes = 0
    stopped.onClose(() => closes++)
    await stopped.start()
    await stopped.stop()
    // An event that must not happen can't be polled for, so a late close gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(closes).toBe(0)
  })

  it('a stop before the start settles leaves no connection at the server', async () => {
    const connection = connect()
    // Not awaited: the library import is still pending when `stop` sets its flag, so `start` finds
    // the flag after building the client and throws instead of connecting.
    const start = connection.start()
    await connection.stop()
    await expect(start).rejects.toBeInstanceOf(Error)
    expect(connection.connectionId).toBeNull()
    await new Promise((r) => setTimeout(r, 50))
    expect(hub.connections()).toHaveLength(0)
  })

  it('a start against a refusing server fails with a text', async () => {
    hub.setRefuse(true)
    try {
      const connection = connect()
      // Success is turned into null, so a start that wrongly works fails the check below.
      const error = await connection.start().then(
        () => null,
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(Error)
      expect((error as Error).message).not.toBe('')
    } finally {
      hub.setRefuse(false)
    }
  })
})

describe('connection double', () => {
  it('replaces the real client until restored', () => {
    const double = installHubDouble()
    try {
      const options = { url: 'x', reconnectDelays: DELAYS, logLevel: 'debug' as const }
      buildHubConnection(options)
      expect(double.connections).toHaveLength(1)
      expect(double.connections[0].options).toBe(options)
    } finally {
      // The factory is module state; left in place, the double would serve later callers too.
      double.restore()
    }
  })
})
