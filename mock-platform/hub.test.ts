// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WS, { WebSocketServer } from 'ws'
import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
} from '@microsoft/signalr'
import { createHub, type Hub, type HubConnectionInfo } from './hub'

/**
 * Ends each message of the protocol. JSON.stringify escapes control characters inside strings, so
 * this character cannot turn up within a message and splitting on it is unambiguous.
 */
const RS = '\x1e'

interface Served {
  hub: Hub
  server: Server
  base: string
  stop(): Promise<void>
}

/**
 * Resolves once the server accepts connections. Leaving out pingIntervalMs passes undefined on, so
 * the hub's own default of 15 seconds applies.
 */
async function serve(pingIntervalMs?: number): Promise<Served> {
  const hub = createHub({ path: '/ws/chatHub', pingIntervalMs })
  const server = createServer((req, res) => {
    // handleHttp returns false without touching the response when the path is not its negotiate
    // path, so the request has to be ended here or the caller would hang.
    if (!hub.handleHttp(req, res)) res.writeHead(404).end()
  })
  hub.attach(server)
  // Port 0 lets the system pick a free port; the real number can be read from address() after
  // 'listening', hence the wait before it is used.
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  const { port } = server.address() as AddressInfo
  return {
    hub,
    server,
    base: `127.0.0.1:${port}`,
    async stop() {
      // The order matters: server.close waits for open connections to end. The hub first says
      // goodbye to its sockets, then idle keep-alive connections left by fetch are cut, and then
      // the close callback can fire.
      hub.close()
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
    },
  }
}

/**
 * Clients built by client() and not yet stopped. The first suite's afterEach stops and removes
 * them; tests in the other suites stop or close their own client and empty the list themselves.
 */
const clients: HubConnection[] = []

/**
 * Builds a client without starting it. After a lost connection it retries at once, then once more
 * after 200 ms, then gives up. Skipping negotiation is allowed here because the transport is fixed
 * to WebSockets.
 */
function client(base: string, query = 'userId=7&pageSrc=5', skipNegotiation = false): HubConnection {
  const c = new HubConnectionBuilder()
    // Node 20 has no global WebSocket; the option is honoured though missing from the typings
    .withUrl(`http://${base}/ws/chatHub?${query}`, {
      WebSocket: WS,
      transport: HttpTransportType.WebSockets,
      skipNegotiation,
    } as IHttpConnectionOptions)
    .withAutomaticReconnect([0, 200])
    .configureLogging(LogLevel.None)
    .build()
  clients.push(c)
  return c
}

/**
 * Resolves with the arguments of the next call to the target. The handler is registered before
 * this returns, so take the promise first and broadcast afterwards; a call that came earlier is
 * not seen.
 */
function nextCall(c: HubConnection, target: string): Promise<unknown[]> {
  return new Promise((resolve) => {
    const handler = (...args: unknown[]) => {
      c.off(target, handler)
      resolve(args)
    }
    c.on(target, handler)
  })
}

/** A bare socket speaking the wire format by hand, for what the real client never sends. */
class RawPeer {
  readonly ws: WS
  private buffer = ''
  /**
   * Messages that arrived before anyone asked. The queue and the waiters are not both filled:
   * next() waits only on an empty queue, and a message is queued only when nobody waits.
   */
  private queue: unknown[] = []
  private waiters: ((m: unknown) => void)[] = []
  /**
   * Created in the constructor, so a close that happens before a test awaits it is not missed.
   * Resolves with the close code.
   */
  readonly closed: Promise<number>

  constructor(url: string) {
    this.ws = new WS(url)
    // An 'error' event without a listener would be thrown and end the test run; the tests look at
    // the close instead.
    this.ws.on('error', () => {})
    this.ws.on('message', (data) => {
      this.buffer += data.toString()
      // The last part is whatever follows the final separator: '{}', RS, '{"ty' gives one complete
      // message and leaves '{"ty' in the buffer. Text ending in RS leaves an empty string.
      const parts = this.buffer.split(RS)
      this.buffer = parts.pop() ?? ''
      for (const p of parts) {
        const m: unknown = JSON.parse(p)
        const w = this.waiters.shift()
        if (w) w(m)
        else this.queue.push(m)
      }
    })
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)))
  }

  /**
   * Call this right after construction: it listens for a future 'open' and would miss one already
   * emitted. It rejects if the connection fails first.
   */
  opened(): Promise<unknown> {
    return once(this.ws, 'open')
  }

  /**
   * Hands out messages in order of arrival. A close does not settle a waiting call, so a message
   * that never comes shows up as a test timeout.
   */
  next(): Promise<unknown> {
    if (this.queue.length) return Promise.resolve(this.queue.shift())
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  /** next message that is not a keep-alive ping */
  async nextNonPing(): Promise<unknown> {
    // The handshake answer {} has no type and therefore counts as a message here, so tests read it
    // with next() before they use this.
    for (;;) {
      const m = (await this.next()) as { type?: number }
      if (m.type !== 6) return m
    }
  }

  /**
   * The flag is passed even for a Buffer, which ws would otherwise send as a binary frame. That
   * makes it possible to put invalid UTF-8 into a text frame.
   */
  send(data: string | Buffer, binary = false): void {
    this.ws.send(data, { binary })
  }
}

const HANDSHAKE = `{"protocol":"json","version":1}${RS}`

describe('hub with the real signalr client', () => {
  let s: Served

  beforeAll(async () => {
    s = await serve()
  })
  // The hub is shared by the suite, so its callbacks and refusal are reset after each test. The
  // callbacks go first, so stopping the clients below does not report into a finished test.
  afterEach(async () => {
    s.hub.onInvoke = undefined
    s.hub.onDisconnect = undefined
    s.hub.setRefuse(false)
    await Promise.all(clients.splice(0).map((c) => c.stop()))
  })
  afterAll(async () => {
    await s.stop()
  })

  it('connects, reports the connection and its query, and delivers broadcasts', async () => {
    const c = client(s.base)
    await c.start()
    // No wait is needed: the hub marks a peer ready before it sends the handshake answer that lets
    // start() resolve.
    const [info] = s.hub.connections()
    expect(s.hub.connections()).toHaveLength(1)
    expect(info.connectionId).toBe(c.connectionId)
    expect(info.query.get('userId')).toBe('7')
    expect(info.query.get('pageSrc')).toBe('5')
    // transport bookkeeping is not part of what the app asked for
    expect(info.query.has('id')).toBe(false)
    expect(info.query.has('negotiateVersion')).toBe(false)

    const got = nextCall(c, 'Notify')
    expect(s.hub.broadcast('Notify', [{ alarm: '高温', value: 31.5 }])).toBe(1)
    expect(await got).toEqual([{ alarm: '高温', value: 31.5 }])
  })

  it('sends a filtered broadcast only to the matching users', async () => {
    const a = client(s.base, 'userId=7')
    const b = client(s.base, 'userId=8')
    await Promise.all([a.start(), b.start()])
    // Registered before the marker's handler, so when the marker promise resolves this list
    // already holds the same message.
    const bSeen: unknown[] = []
    b.on('Notify', (x) => bSeen.push(x))
    const aGot = nextCall(a, 'Notify')

    expect(s.hub.broadcast('Notify', ['only-7'], (c: HubConnectionInfo) => c.query.get('userId') === '7')).toBe(1)
    expect(await aGot).toEqual(['only-7'])
    // messages on one socket arrive in order, so once the marker is here the filtered one would have been too
    const bMarker = nextCall(b, 'Notify')
    s.hub.broadcast('Notify', ['everyone'])
    await bMarker
    expect(bSeen).toEqual(['everyone'])
  })

  it('reports client calls and completes invocations and streams', async () => {
    const calls: [string, unknown[], string][] = []
    s.hub.onInvoke = (target, args, c) => {
      // The hub turns the exception into the error of the completion. It is thrown before the
      // push, so 'Fail' is absent from the recorded calls.
      if (target === 'Fail') throw new Error('设备离线')
      calls.push([target, args, c.connectionId])
    }
    const c = client(s.base)
    await c.start()

    expect(await c.invoke('JoinGroup', 'building-3', 42)).toBeNull()
    await c.send('Heartbeat')
    await expect(c.invoke('Fail')).rejects.toThrow('设备离线')
    // The hub answers a stream with a bare completion and no items, so the subscriber goes
    // straight to complete.
    const streamDone = new Promise<void>((resolve, reject) =>
      c.stream('Watch', 1).subscribe({ next: () => {}, complete: resolve, error: reject }),
    )
    await streamDone
    // the completion of a later invoke proves the fire-and-forget send was handled before it
    await c.invoke('Last')
    expect(calls).toEqual([
      ['JoinGroup', ['building-3', 42], c.connectionId],
      ['Heartbeat', [], c.connectionId],
      ['Watch', [1], c.connectionId],
      ['Last', [], c.connectionId],
    ])
  })

  it('lets the client reconnect by itself after the network drops', async () => {
    const c = client(s.base)
    await c.start()
    const firstId = c.connectionId
    const reconnected = new Promise<string | undefined>((resolve) => c.onreconnected(resolve))

    // No close message is sent, so the client takes this for a lost connection and negotiates
    // again, which gives it a new id. The old peer leaves the hub's list at once.
    s.hub.dropAll()
    const newId = await reconnected
    expect(newId).toBeTruthy()
    expect(newId).not.toBe(firstId)
    expect(s.hub.connections().map((x) => x.connectionId)).toEqual([newId])
    expect(s.hub.connections()[0].query.get('userId')).toBe('7')

    const got = nextCall(c, 'Notify')
    s.hub.broadcast('Notify', ['after-drop'])
    expect(await got).toEqual(['after-drop'])
  })

  it('reports every connection that ends once, whether the client stopped or the network dropped', async () => {
    const ended: (string | null)[] = []
    s.hub.onDisconnect = (info) => void ended.push(info.connectionId)
    const stopped = client(s.base)
    const dropped = client(s.base)
    await stopped.start()
    await dropped.start()
    const reconnected = new Promise<string | undefined>((resolve) => dropped.onreconnected(resolve))
    const ids = [stopped.connectionId, dropped.connectionId]
    // the sockets of the tests before may still be closing: only this test's are looked at
    const endedHere = () => ended.filter((id) => ids.includes(id))

    await stopped.stop()
    // The hub learns of the end from the socket's close event, which may come after stop() has
    // resolved, hence the polling.
    await expect.poll(endedHere).toEqual([ids[0]])
    s.hub.dropAll()
    // ids now holds the stopped connection, the dropped one and its replacement. The first two
    // have ended here; the third ends when the client is stopped below.
    ids.push((await reconnected) ?? null)
    // the dropped one only once, the live one not at all
    expect(endedHere()).toEqual(ids.slice(0, 2))
    await dropped.stop()
    await expect.poll(endedHere).toEqual(ids)
  })

  it('refuses new connections while told to, and accepts them again afterwards', async () => {
    s.hub.setRefuse(true)
    // This client fails on the 503 from negotiate, the next one on the refused upgrade. Automatic
    // reconnect does not cover a failed start(), so both reject without retrying.
    await expect(client(s.base).start()).rejects.toThrow()
    await expect(client(s.base, 'userId=7', true).start()).rejects.toThrow()
    expect(s.hub.connections()).toHaveLength(0)

    s.hub.setRefuse(false)
    const c = client(s.base)
    await c.start()
    expect(c.state).toBe(HubConnectionState.Connected)
  })

  it('accepts clients that skip negotiation', async () => {
    const c = client(s.base, 'userId=9', true)
    await c.start()
    const [info] = s.hub.connections()
    expect(info.query.get('userId')).toBe('9')
    // Without negotiation the hub makes up the id during the upgrade and does not tell the client,
    // so there is no client-side value to compare with.
    expect(info.connectionId).toBeTruthy()
    const got = nextCall(c, 'Notify')
    s.hub.broadcast('Notify', [1, 2])
    expect(await got).toEqual([1, 2])
  })
})

describe('hub wire protocol', () => {
  let s: Served
  const raw: RawPeer[] = []

  beforeAll(async () => {
    s = await serve()
  })
  afterEach(() => {
    for (const p of raw.splice(0)) p.ws.terminate()
    s.hub.onInvoke = undefined
  })
  afterAll(async () => {
    await s.stop()
  })

  function peer(query = ''): RawPeer {
    const p = new RawPeer(`ws://${s.base}/ws/chatHub${query}`)
    raw.push(p)
    return p
  }

  it('answers negotiate with version 1 and a token that opens the socket once', async () => {
    const res = await fetch(`http://${s.base}/ws/chatHub/negotiate?negotiateVersion=1&userId=7`, { method: 'POST' })
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body).toEqual({
      connectionId: expect.any(String),
      connectionToken: expect.any(String),
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    })
    expect(body.connectionToken).not.toBe(body.connectionId)

    const p = peer(`?userId=7&id=${body.connectionToken}`)
    await p.opened()
    p.send(HANDSHAKE)
    expect(await p.next()).toEqual({})
    // The connection carries the id announced by negotiate, not the token that opened the socket.
    expect(s.hub.connections().map((c) => c.connectionId)).toEqual([body.connectionId])

    // a used or made-up token is refused
    for (const id of [body.connectionToken, 'nope']) {
      const again = new WS(`ws://${s.base}/ws/chatHub?id=${id}`)
      again.on('error', () => {})
      // ws emits this when the answer to an upgrade is not a 101, with the request first and the
      // response second. With a listener present ws leaves the response to the caller, so it is
      // destroyed below.
      const [, response] = await once(again, 'unexpected-response')
      expect(response.statusCode).toBe(404)
      response.destroy()
    }
  })

  it.each([
    ['GET negotiate', 'GET', 405],
    ['negotiate while refusing', 'POST', 503],
  ])('%s', async (_name, method, status) => {
    // Only the 503 row turns refusal on. It is undone in the finally block because this suite's
    // afterEach does not reset it.
    s.hub.setRefuse(status === 503)
    try {
      const res = await fetch(`http://${s.base}/ws/chatHub/negotiate?negotiateVersion=1`, { method })
      expect(res.status).toBe(status)
    } finally {
      s.hub.setRefuse(false)
    }
  })

  it('handles several messages in one frame and one message split over frames', async () => {
    const seen: [string, unknown[]][] = []
    s.hub.onInvoke = (target, args) => void seen.push([target, args])
    const p = peer('?userId=1')
    await p.opened()
    // handshake itself split, then followed in the same frame by two invocations
    p.send('{"protocol":"js')
    p.send(
      `on","version":1}${RS}{"type":1,"target":"A","arguments":[]}${RS}{"type":1,"invocationId":"1","target":"B","arguments":[1]}${RS}`,
    )
    expect(await p.next()).toEqual({})
    // 'A' carried no invocationId and gets no completion, so the first answer belongs to 'B'.
    expect(await p.nextNonPing()).toEqual({ type: 3, invocationId: '1', result: null })

    // a Chinese character cut in half across two binary frames
    const bytes = Buffer.from(`{"type":1,"invocationId":"2","target":"Say","arguments":["温度"]}${RS}`)
    // The character takes three bytes in UTF-8; the cut leaves one in the first frame and two in
    // the second. The frames must be binary, since a text frame has to be valid UTF-8 by itself.
    const cut = bytes.indexOf(Buffer.from('度')) + 1
    p.send(bytes.subarray(0, cut), true)
    p.send(bytes.subarray(cut), true)
    expect(await p.nextNonPing()).toEqual({ type: 3, invocationId: '2', result: null })

    // a ping and an unknown future message type are accepted silently
    p.send(`{"type":6}${RS}{"type":99}${RS}{"type":1,"invocationId":"3","target":"C","arguments":[]}${RS}`)
    expect(await p.nextNonPing()).toEqual({ type: 3, invocationId: '3', result: null })
    expect(seen).toEqual([
      ['A', []],
      ['B', [1]],
      ['Say', ['温度']],
      ['C', []],
    ])
  })

  it.each([
    ['messagepack', '{"protocol":"messagepack","version":1}', /messagepack/],
    ['json version 2', '{"protocol":"json","version":2}', /version 2/],
  ])('rejects the %s protocol with an error', async (_name, handshake, error) => {
    const p = peer()
    await p.opened()
    p.send(handshake + RS)
    // The hub sends the error before it closes the socket, so the answer arrives ahead of the
    // close.
    const answer = (await p.next()) as { error?: string }
    expect(answer.error).toMatch(error)
    await p.closed
    expect(s.hub.connections()).toHaveLength(0)
  })

  it('closes the socket when the client says goodbye', async () => {
    const p = peer()
    await p.opened()
    p.send(HANDSHAKE)
    await p.next()
    p.send(`{"type":7}${RS}`)
    expect(await p.closed).toBe(1000)
    expect(s.hub.connections()).toHaveLength(0)
  })

  const afterHandshake = (m: string) => [HANDSHAKE, m]
  it.each<[string, (string | Buffer)[]]>([
    ['garbage handshake', [`hello${RS}`]],
    ['handshake that is not an object', [`[1,2]${RS}`]],
    ['handshake without protocol', [`{"version":1}${RS}`]],
    ['message that is not JSON', afterHandshake(`{"type":1,${RS}`)],
    ['message that is an array', afterHandshake(`[1]${RS}`)],
    ['message without a type', afterHandshake(`{"target":"A"}${RS}`)],
    ['message with a text type', afterHandshake(`{"type":"1","target":"A","arguments":[]}${RS}`)],
    ['invocation without a target', afterHandshake(`{"type":1,"arguments":[]}${RS}`)],
    ['invocation with arguments not a list', afterHandshake(`{"type":1,"target":"A","arguments":{}}${RS}`)],
    ['invocation with a numeric id', afterHandshake(`{"type":1,"invocationId":5,"target":"A","arguments":[]}${RS}`)],
    ['stream invocation without an id', afterHandshake(`{"type":4,"target":"A","arguments":[]}${RS}`)],
    ['text frame that is not UTF-8', [HANDSHAKE, Buffer.from([0xff, 0xfe, 0x1e])]],
    ['endless message with no separator', [HANDSHAKE, 'x'.repeat(600_000), 'x'.repeat(600_000)]],
  ])('drops a peer sending a %s and keeps serving others', async (_name, frames) => {
    const p = peer()
    await p.opened()
    // There is no await between frames, so the socket is still open for each send. In the endless
    // case both 600,000-byte frames fit under the 1,048,576-byte limit, and it is their
    // unterminated total of 1,200,000 that gets the peer dropped.
    for (const f of frames) p.send(f)
    await p.closed
    expect(s.hub.connections()).toHaveLength(0)

    const c = client(s.base)
    try {
      await c.start()
      expect(s.hub.connections()).toHaveLength(1)
    } finally {
      await c.stop()
      // The client is already stopped and this suite has no hook that empties the list.
      clients.length = 0
    }
  })

  it('leaves other upgrade paths to their own handlers', async () => {
    const other = new WebSocketServer({ noServer: true })
    const onUpgrade = (req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
      // Both upgrade listeners run for each request. The hub's returns without touching the socket
      // when the path is not its own, which leaves this one free to answer.
      if (req.url?.startsWith('/other')) other.handleUpgrade(req, socket, head, (ws) => ws.send('other'))
    }
    s.server.on('upgrade', onUpgrade)
    try {
      const w = new WS(`ws://${s.base}/other`)
      // The greeting is sent as soon as the socket opens, so the test listens for it directly;
      // awaiting 'open' first could miss it.
      const [data] = await once(w, 'message')
      expect(String(data)).toBe('other')
      w.terminate()
    } finally {
      s.server.off('upgrade', onUpgrade)
      other.close()
    }
  })
})

describe('hub keep-alive and shutdown', () => {
  it('pings connected clients on its own', async () => {
    const s = await serve(20)
    try {
      const p = new RawPeer(`ws://${s.base}/ws/chatHub`)
      await p.opened()
      p.send(HANDSHAKE)
      expect(await p.next()).toEqual({})
      // The ping timer starts after the handshake answer is sent, so {} comes first and a ping
      // follows about 20 ms later.
      expect(await p.next()).toEqual({ type: 6 })
      p.ws.terminate()
    } finally {
      await s.stop()
    }
  })

  it('closes clients for good on close, without them reconnecting', async () => {
    const s = await serve()
    try {
      const c = client(s.base)
      await c.start()
      let reconnecting = false
      c.onreconnecting(() => {
        reconnecting = true
      })
      const closed = new Promise<Error | undefined>((resolve) => c.onclose(resolve))
      // The close message does not allow a reconnect and carries no error, so the client ends for
      // good and onclose receives undefined.
      s.hub.close()
      expect(await closed).toBeUndefined()
      expect(reconnecting).toBe(false)
      expect(c.state).toBe(HubConnectionState.Disconnected)
      expect(s.hub.connections()).toHaveLength(0)
      // The HTTP server is still running; the closed hub keeps answering its negotiate path, now
      // with 503.
      const res = await fetch(`http://${s.base}/ws/chatHub/negotiate?negotiateVersion=1`, { method: 'POST' })
      expect(res.status).toBe(503)
    } finally {
      clients.length = 0
      // This closes the hub a second time, which finds no peers or pending tokens left to deal
      // with.
      await s.stop()
    }
  })
})
