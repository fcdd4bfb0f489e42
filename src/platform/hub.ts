// The real-time hub client: a small typed layer over @microsoft/signalr. The library is loaded
// on the first start, so screens that never open a hub (the sign-in page) do not carry it.
import { debugLog } from './debugOutput'
import { PART_LOAD_FAILED_TEXT } from './lazyLoad'

export type HubLogLevel = 'trace' | 'debug' | 'information' | 'warning' | 'error' | 'critical' | 'none'

export interface HubConnectionOptions {
  url: string
  /** one reconnect attempt after each delay (ms); after the last one the connection stays closed */
  reconnectDelays: number[]
  logLevel: HubLogLevel
  /** the sign-in token, asked for at every (re)connect: the hub serves signed-in users only */
  accessTokenFactory?: () => string
}

export type HubHandler = (...args: unknown[]) => void

export interface HubConnection {
  /** registers a handler of a hub method; handlers survive automatic reconnects */
  on(method: string, handler: HubHandler): void
  /** called when the link was lost and the automatic reconnects begin */
  onReconnecting(handler: () => void): void
  /** called after an automatic reconnect has succeeded */
  onReconnected(handler: (connectionId: string | null) => void): void
  /** called when the connection closed by itself (the reconnects are spent); not after `stop` */
  onClose(handler: () => void): void
  start(): Promise<void>
  stop(): Promise<void>
  /** the id the server gave the started connection; null before the start and after the stop */
  readonly connectionId: string | null
}

export type HubConnectionFactory = (options: HubConnectionOptions) => HubConnection

const LEVELS: HubLogLevel[] = ['trace', 'debug', 'information', 'warning', 'error', 'critical', 'none']

/** Builds a connection backed by @microsoft/signalr; nothing is loaded until `start`. */
export const signalrConnection: HubConnectionFactory = (options) => {
  const handlers: [string, HubHandler][] = []
  const reconnecting: (() => void)[] = []
  const reconnected: ((id: string | null) => void)[] = []
  const closed: (() => void)[] = []
  let real: import('@microsoft/signalr').HubConnection | null = null
  let stopped = false

  async function build(): Promise<import('@microsoft/signalr').HubConnection> {
    if (real) return real
    // Offline, the client's chunk may not load: say so plainly (the home tab retries the start),
    // never with the chunk's address.
    const signalr = await import('@microsoft/signalr').catch(() => {
      throw new Error(PART_LOAD_FAILED_TEXT)
    })
    const threshold = LEVELS.indexOf(options.logLevel)
    // The client's lines go to the app's debug console; the address carries no secret.
    const logger: import('@microsoft/signalr').ILogger = {
      log(level, message) {
        if (level >= threshold && threshold < LEVELS.length - 1) debugLog('[hub]', LEVELS[level] ?? level, message)
      },
    }
    const connection = new signalr.HubConnectionBuilder()
      .withUrl(options.url, options.accessTokenFactory ? { accessTokenFactory: options.accessTokenFactory } : {})
      .withAutomaticReconnect([...options.reconnectDelays])
      .configureLogging(logger)
      .build()
    for (const [method, handler] of handlers) connection.on(method, handler)
    connection.onreconnecting(() => {
      for (const handler of reconnecting) handler()
    })
    connection.onreconnected((id) => {
      for (const handler of reconnected) handler(id ?? null)
    })
    connection.onclose(() => {
      if (stopped) return
      for (const handler of closed) handler()
    })
    real = connection
    return connection
  }

  return {
    on(method, handler) {
      handlers.push([method, handler])
      real?.on(method, handler)
    },
    onReconnecting(handler) {
      reconnecting.push(handler)
    },
    onReconnected(handler) {
      reconnected.push(handler)
    },
    onClose(handler) {
      closed.push(handler)
    },
    async start() {
      const connection = await build()
      if (stopped) throw new Error('The connection was stopped before it started.')
      await connection.start()
    },
    async stop() {
      stopped = true
      if (real) await real.stop()
    },
    get connectionId() {
      return real?.connectionId ?? null
    },
  }
}

let factory: HubConnectionFactory = signalrConnection

/** Tests install a double here; without an argument the real client is used again. */
export function setHubConnectionFactory(next?: HubConnectionFactory): void {
  factory = next ?? signalrConnection
}

export function buildHubConnection(options: HubConnectionOptions): HubConnection {
  return factory(options)
}

/** A scripted connection: the test decides when the start settles and what the server sends. */
export class FakeHubConnection implements HubConnection {
  readonly handlers = new Map<string, HubHandler[]>()
  readonly reconnectingHandlers: (() => void)[] = []
  readonly reconnectedHandlers: ((id: string | null) => void)[] = []
  readonly closeHandlers: (() => void)[] = []
  startCalls = 0
  stopCalls = 0
  connectionId: string | null = null
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null

  constructor(
    readonly options: HubConnectionOptions,
    private readonly id: string,
  ) {}

  on(method: string, handler: HubHandler): void {
    const list = this.handlers.get(method) ?? []
    list.push(handler)
    this.handlers.set(method, list)
  }
  onReconnecting(handler: () => void): void {
    this.reconnectingHandlers.push(handler)
  }
  onReconnected(handler: (id: string | null) => void): void {
    this.reconnectedHandlers.push(handler)
  }
  onClose(handler: () => void): void {
    this.closeHandlers.push(handler)
  }
  start(): Promise<void> {
    this.startCalls++
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject }
    })
  }
  async stop(): Promise<void> {
    this.stopCalls++
    this.connectionId = null
  }
  get stopped(): boolean {
    return this.stopCalls > 0
  }

  /** completes the pending start */
  started(): void {
    this.connectionId = this.id
    this.settle?.resolve()
    this.settle = null
  }
  /** fails the pending start */
  failStart(message: string): void {
    this.settle?.reject(new Error(message))
    this.settle = null
  }
  /** the server invokes a method on this client */
  deliver(method: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(method) ?? []) handler(...args)
  }
  /** the server dropped the link; the client begins its reconnects */
  drop(): void {
    this.connectionId = null
    for (const handler of this.reconnectingHandlers) handler()
  }
  /** the reconnects are spent: the connection stays closed */
  giveUp(): void {
    this.connectionId = null
    for (const handler of this.closeHandlers) handler()
  }
  /** the client came back after a dropped link, with a new id */
  reconnect(newId: string): void {
    this.connectionId = newId
    for (const handler of this.reconnectedHandlers) handler(newId)
  }
}

/** Installs a factory of fake connections and returns the list they are collected in. */
export function installHubDouble(): { connections: FakeHubConnection[]; restore: () => void } {
  const connections: FakeHubConnection[] = []
  setHubConnectionFactory((options) => {
    const connection = new FakeHubConnection(options, 'conn-' + (connections.length + 1))
    connections.push(connection)
    return connection
  })
  return { connections, restore: () => setHubConnectionFactory() }
}
