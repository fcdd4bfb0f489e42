// A small real-time hub that speaks the SignalR JSON hub protocol (version 1)
// over WebSockets, so the unchanged @microsoft/signalr client in the app can
// talk to the stand-in platform. Only what the app uses is here: negotiate,
// WebSocket transport, handshake, server→client invocations, keep-alive pings
// and completions for client invocations. Client calls are only reported.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { StringDecoder } from 'node:string_decoder'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { isRecord } from './util'

export interface HubOptions {
  path: string
  /** server keep-alive ping; 0 turns it off */
  pingIntervalMs?: number
  /**
   * The user of a bearer token, or null for none or a dead one. When given, negotiate and the
   * socket need a token this accepts (a header on negotiate, "access_token" on the socket, as
   * the client sends them); without it the hub is open, as its own tests use it.
   */
  authorize?: (token: string) => number | null
  /** whether a cross-site page of this origin may call negotiate with credentials */
  trustedOrigin?: (origin: string, req: IncomingMessage) => boolean
}

export interface HubConnectionInfo {
  connectionId: string
  query: URLSearchParams
  connectedAt: number
  /** the user of the token the connection was opened with; null on a hub without `authorize` */
  userId: number | null
}

export interface Hub {
  /** handle POST <path>/negotiate; returns true when the request was handled */
  handleHttp(req: IncomingMessage, res: ServerResponse): boolean
  /** attach to the server's 'upgrade' event for <path> (other upgrade paths are left alone) */
  attach(server: Server): void
  /** send an invocation {type:1,target,arguments} to every connected client passing the filter */
  broadcast(target: string, args: unknown[], filter?: (c: HubConnectionInfo) => boolean): number
  connections(): HubConnectionInfo[]
  /** close every socket abruptly (no close message), as a dropped network would */
  dropAll(): void
  /** while true, negotiate answers 503 and upgrades are refused */
  setRefuse(on: boolean): void
  /** called for every client invocation (target, args, connection) */
  onInvoke?: (target: string, args: unknown[], c: HubConnectionInfo) => void
  /** called once for every connection that ends, however it ends (close, drop, shutdown) */
  onDisconnect?: (c: HubConnectionInfo) => void
  close(): void
}

const RS = '\x1e'

const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const

/** bytes a peer may leave unterminated (or send in one frame) before we give up on it */
const MAX_MESSAGE_BYTES = 1 << 20
/** a socket that never completes the handshake is not kept open forever */
const HANDSHAKE_TIMEOUT_MS = 15_000
/** a negotiated token that is never used to connect is forgotten after this */
const NEGOTIATION_TTL_MS = 60_000

interface Pending {
  connectionId: string
  query: URLSearchParams
  timer: NodeJS.Timeout
  userId: number | null
}

interface Peer {
  ws: WebSocket
  info: HubConnectionInfo
  decoder: StringDecoder
  buffer: string
  ready: boolean
  gone: boolean
  pingTimer?: NodeJS.Timeout
  handshakeTimer?: NodeJS.Timeout
}

function newId(): string {
  // base64url needs no escaping: the client appends the token to the URL as is
  return randomBytes(16).toString('base64url')
}

function trimSlash(p: string): string {
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p
}

function parseUrl(raw: string | undefined): URL | null {
  try {
    return new URL(raw ?? '/', 'http://hub.invalid')
  } catch {
    return null
  }
}

function frame(message: unknown): string {
  return JSON.stringify(message) + RS
}

function bearerOf(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return m ? m[1] : ''
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.on('error', () => {})
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  }
  socket.destroy()
}

export function createHub(options: HubOptions): Hub {
  const path = trimSlash(options.path)
  const negotiatePath = `${path === '/' ? '' : path}/negotiate`
  const pingIntervalMs = options.pingIntervalMs ?? 15_000
  const authorize = options.authorize

  /** The user a request's token names: undefined when a hub with `authorize` refuses it. */
  function userOf(token: string): number | null | undefined {
    if (!authorize) return null
    const userId = token ? authorize(token) : null
    return userId === null ? undefined : userId
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  const pending = new Map<string, Pending>()
  const peers = new Set<Peer>()
  const servers = new Set<Server>()
  let refusing = false
  let closed = false

  function send(peer: Peer, text: string): boolean {
    if (peer.gone || peer.ws.readyState !== WebSocket.OPEN) return false
    peer.ws.send(text, () => {})
    return true
  }

  function cleanup(peer: Peer): void {
    // a drop runs this once itself and once more from the socket's close event
    const first = !peer.gone
    peer.gone = true
    clearInterval(peer.pingTimer)
    clearTimeout(peer.handshakeTimer)
    peers.delete(peer)
    if (!first) return
    try {
      hub.onDisconnect?.(peer.info)
    } catch (err) {
      console.error('[mock-platform] hub disconnect', err)
    }
  }

  function drop(peer: Peer): void {
    cleanup(peer)
    peer.ws.terminate()
  }

  function finishHandshake(peer: Peer, text: string): void {
    let request: unknown
    try {
      request = JSON.parse(text)
    } catch {
      drop(peer)
      return
    }
    if (!isRecord(request) || typeof request.protocol !== 'string' || typeof request.version !== 'number') {
      drop(peer)
      return
    }
    let error: string | null = null
    if (request.protocol !== 'json') error = `Requested protocol '${request.protocol}' is not available.`
    else if (request.version !== 1) error = `The server does not support version ${request.version} of the 'json' protocol.`
    if (error !== null) {
      send(peer, frame({ error }))
      cleanup(peer)
      peer.ws.close(1000)
      return
    }
    clearTimeout(peer.handshakeTimer)
    peer.ready = true
    peer.info.connectedAt = Date.now()
    send(peer, frame({}))
    if (pingIntervalMs > 0) {
      peer.pingTimer = setInterval(() => send(peer, frame({ type: MessageType.Ping })), pingIntervalMs)
      peer.pingTimer.unref()
    }
  }

  function invoke(peer: Peer, message: Record<string, unknown>, needsId: boolean): void {
    const { target, arguments: args, invocationId } = message
    const idOk = needsId ? typeof invocationId === 'string' : invocationId === undefined || typeof invocationId === 'string'
    if (typeof target !== 'string' || !Array.isArray(args) || !idOk) {
      drop(peer)
      return
    }
    let error: string | undefined
    try {
      hub.onInvoke?.(target, args, peer.info)
    } catch (e) {
      error = e instanceof Error ? e.message : String(e)
    }
    if (typeof invocationId === 'string') {
      send(
        peer,
        frame(
          error === undefined
            ? { type: MessageType.Completion, invocationId, result: null }
            : { type: MessageType.Completion, invocationId, error },
        ),
      )
    }
  }

  function handleMessage(peer: Peer, text: string): void {
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      drop(peer)
      return
    }
    if (!isRecord(message) || !Number.isInteger(message.type)) {
      drop(peer)
      return
    }
    switch (message.type) {
      case MessageType.Invocation:
        invoke(peer, message, false)
        break
      case MessageType.StreamInvocation:
        invoke(peer, message, true)
        break
      case MessageType.Close:
        cleanup(peer)
        peer.ws.close(1000)
        break
      case MessageType.StreamItem:
      case MessageType.Completion:
      case MessageType.CancelInvocation:
      case MessageType.Ping:
      default:
        // nothing to answer; unknown types are skipped so newer clients still work
        break
    }
  }

  function onData(peer: Peer, data: RawData): void {
    if (peer.gone) return
    const chunk = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    // one decoder across frames: a character may be split between binary frames
    peer.buffer += peer.decoder.write(chunk)
    const parts = peer.buffer.split(RS)
    peer.buffer = parts.pop() ?? ''
    if (Buffer.byteLength(peer.buffer) > MAX_MESSAGE_BYTES) {
      drop(peer)
      return
    }
    for (const text of parts) {
      if (peer.gone) return
      if (peer.ready) handleMessage(peer, text)
      else finishHandshake(peer, text)
    }
  }

  function open(ws: WebSocket, info: HubConnectionInfo): void {
    const peer: Peer = { ws, info, decoder: new StringDecoder('utf8'), buffer: '', ready: false, gone: false }
    peers.add(peer)
    peer.handshakeTimer = setTimeout(() => drop(peer), HANDSHAKE_TIMEOUT_MS)
    peer.handshakeTimer.unref()
    // without a listener, a protocol error from ws (bad UTF-8, oversized frame) would be thrown
    ws.on('error', () => drop(peer))
    ws.on('close', () => cleanup(peer))
    ws.on('message', (data) => {
      try {
        onData(peer, data)
      } catch {
        drop(peer)
      }
    })
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = parseUrl(req.url)
    if (!url || trimSlash(url.pathname) !== path) return
    if (closed || refusing) {
      refuseUpgrade(socket, 503, 'Service Unavailable')
      return
    }
    const token = url.searchParams.get('id')
    const userId = userOf(url.searchParams.get('access_token') ?? bearerOf(req.headers.authorization))
    if (userId === undefined) {
      refuseUpgrade(socket, 401, 'Unauthorized')
      return
    }
    const query = new URLSearchParams(url.searchParams)
    query.delete('id')
    // the token stays out of what the connection reports
    query.delete('access_token')
    if (token === null) {
      // skipNegotiation clients come straight here without a connection token
      const info = { connectionId: newId(), query, connectedAt: Date.now(), userId }
      wss.handleUpgrade(req, socket, head, (ws) => open(ws, info))
      return
    }
    const negotiated = pending.get(token)
    // a connection token opens a socket only for the user who negotiated it
    if (!negotiated || negotiated.userId !== userId) {
      refuseUpgrade(socket, 404, 'Not Found')
      return
    }
    pending.delete(token)
    clearTimeout(negotiated.timer)
    // the negotiate query is authoritative; the socket URL may only add to it
    for (const [k, v] of query) if (!negotiated.query.has(k)) negotiated.query.append(k, v)
    const info = { connectionId: negotiated.connectionId, query: negotiated.query, connectedAt: Date.now(), userId }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, info))
  }

  function handleHttp(req: IncomingMessage, res: ServerResponse): boolean {
    const url = parseUrl(req.url)
    if (!url || trimSlash(url.pathname) !== negotiatePath) return false
    req.resume()
    const origin = req.headers.origin
    if (origin) res.setHeader('Vary', 'Origin')
    if (origin && (options.trustedOrigin?.(origin, req) ?? true)) {
      // the client sends credentials, so a wildcard origin would be rejected
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Access-Control-Allow-Credentials', 'true')
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS')
      const asked = req.headers['access-control-request-headers']
      if (asked) res.setHeader('Access-Control-Allow-Headers', asked)
      res.writeHead(204).end()
      return true
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST, OPTIONS', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method Not Allowed')
      return true
    }
    if (closed || refusing) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Service Unavailable')
      return true
    }
    const userId = userOf(bearerOf(req.headers.authorization) || (url.searchParams.get('access_token') ?? ''))
    if (userId === undefined) {
      res.writeHead(401, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Unauthorized')
      return true
    }
    const requested = Number(url.searchParams.get('negotiateVersion') ?? '0')
    const version = Number.isFinite(requested) && requested >= 1 ? 1 : 0
    const query = new URLSearchParams(url.searchParams)
    query.delete('negotiateVersion')
    query.delete('access_token')
    const connectionId = newId()
    // version 0 clients connect with the connection id itself
    const connectionToken = version === 1 ? newId() : connectionId
    const timer = setTimeout(() => pending.delete(connectionToken), NEGOTIATION_TTL_MS)
    timer.unref()
    pending.set(connectionToken, { connectionId, query, timer, userId })
    const body = {
      connectionId,
      ...(version === 1 ? { connectionToken } : {}),
      negotiateVersion: version,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    }
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(JSON.stringify(body))
    return true
  }

  const hub: Hub = {
    handleHttp,
    attach(server) {
      if (servers.has(server)) return
      servers.add(server)
      server.on('upgrade', onUpgrade)
    },
    broadcast(target, args, filter) {
      const text = frame({ type: MessageType.Invocation, target, arguments: args })
      let count = 0
      for (const peer of peers) {
        if (!peer.ready || (filter && !filter(peer.info))) continue
        if (send(peer, text)) count++
      }
      return count
    },
    connections() {
      return [...peers].filter((p) => p.ready && !p.gone).map((p) => p.info)
    },
    dropAll() {
      for (const peer of [...peers]) drop(peer)
    },
    setRefuse(on) {
      refusing = on
    },
    onInvoke: undefined,
    onDisconnect: undefined,
    close() {
      closed = true
      for (const peer of [...peers]) {
        if (peer.ready) {
          // a plain close message: the client stops instead of reconnecting
          send(peer, frame({ type: MessageType.Close }))
          cleanup(peer)
          peer.ws.close(1000)
        } else {
          drop(peer)
        }
      }
      for (const p of pending.values()) clearTimeout(p.timer)
      pending.clear()
      for (const server of servers) server.off('upgrade', onUpgrade)
      servers.clear()
      wss.close()
    },
  }
  return hub
}
