// The stand-in platform on one port: the built app at "/", the API below "/ws/", the hub at
// "/ws/chatHub", the graphic page at "/ztprev/" and, in test mode, the test switch "/__test/".
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { getRequestListener } from '@hono/node-server'
import { createHub } from './hub'
import {
  MALFORMED_BODY,
  bearerToken,
  recordRequest,
  takeFault,
  type AppEnv,
  type FaultRule,
  type PlatformContext,
  type PushType,
  userOfToken,
} from './context'
import { seed } from './seed'
import { PlatformStore } from './store'
import { createSimulation } from './simulation'
import { acceptsGzip, MIN_COMPRESS_BYTES, serveApp, serveDir, uploadedFile, type FileRequest } from './static'

const gzipAsync = promisify(gzip)
import { bodyAny, redact, sleep } from './util'
import { registerAuthRoutes } from './routes/auth'
import { registerMiscRoutes } from './routes/misc'
import { registerMessageRoutes } from './routes/messages'
import { registerRealtimeRoutes } from './routes/realtime'
import { registerProjectRoutes } from './routes/projects'
import { registerDeviceRoutes } from './routes/devices'
import { registerHistoryRoutes } from './routes/history'
import { registerTestingRoutes } from './routes/testing'
import { registerBenchPlantRoutes } from './routes/benchPlant'
import { registerAlarmRoutes } from './routes/alarms'
import { registerTaskRoutes } from './routes/tasks'
import { registerOrgRoutes } from './routes/org'
import { registerWechatRoutes } from './routes/wechat'
import { registerMessageTestingRoutes } from './routes/messageTesting'
import { registerJoiningRoutes } from './routes/joining'
import { registerBindingRoutes } from './routes/binding'
import { registerScanTestingRoutes } from './routes/scanTesting'
import { registerScheduleRoutes } from './routes/schedules'
import { registerScheduleTestingRoutes } from './routes/scheduleTesting'
import { registerListTestingRoutes } from './routes/listTesting'
import { registerProjectAreaRoutes } from './routes/projectArea'
import { OBJECT_STORAGE, registerAccountRoutes } from './routes/account'

export interface MockPlatformOptions {
  port?: number
  host?: string
  /** mounts the test switch under /__test/ */
  testMode?: boolean
  /** the built app; default dist/ of the repository */
  staticDir?: string
  /** run the live plant; default on, off in test mode */
  simulate?: boolean
  tickMs?: number
  /** no console lines (SMS codes included) */
  quiet?: boolean
  /** life of a sign-in token; default 30 minutes */
  tokenTtlMs?: number
  /** addresses of the proxies in front of the stand-in, whose X-Forwarded-For is believed; default none */
  trustedProxies?: string[]
}

export interface MockPlatform {
  url: string
  port: number
  store: PlatformStore
  close(): Promise<void>
}

const HUB_PATH = '/ws/chatHub'

/** Whether a page's origin is the address the request itself was sent to. */
function sameHost(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!host && url.host === host.toLowerCase()
  } catch {
    return false
  }
}
const GRAPHIC_DIR = fileURLToPath(new URL('./graphic/', import.meta.url))
const DEFAULT_DIST = fileURLToPath(new URL('../dist/', import.meta.url))
/** the largest JSON body taken, and of an upload form: its largest file (5 MB) with room for the form */
export const JSON_BODY_MAX_BYTES = 1024 * 1024
const UPLOAD_BODY_MAX_BYTES = 6 * 1024 * 1024
/** how much of a body the request log keeps */
export const LOGGED_BODY_MAX_CHARS = 2048
// past the app's request time-out (60 s), so the app has given the call up as timed out
const DROPPED_ANSWER_HOLD_MS = 65000

export async function startMockPlatform(opts: MockPlatformOptions = {}): Promise<MockPlatform> {
  const testMode = opts.testMode === true
  const store = new PlatformStore()
  const hub = createHub({
    path: HUB_PATH,
    // the hub is for signed-in users: the token's user decides what the connection hears
    authorize: (token) => userOfToken(ctx, token)?.id ?? null,
    // credentials go only to the app's own pages (the dev server proxies with its own host)
    trustedOrigin: (origin, req) => sameHost(origin, req.headers.host),
  })
  const quiet = opts.quiet === true
  // the simulation reads the context only when it ticks, after the context is made
  const simulation = createSimulation(() => ctx, opts.tickMs ?? 5000)
  const ctx: PlatformContext = {
    store,
    hub,
    options: { testMode, quiet, tokenTtlMs: opts.tokenTtlMs ?? 30 * 60_000, trustedProxies: opts.trustedProxies ?? [] },
    faults: [],
    requestLog: [],
    simulation,
    say: (line) => {
      if (!quiet) console.log(line)
    },
    push: (type: PushType, projectIds: Iterable<number>) => {
      const about = new Set(projectIds)
      if (about.size === 0) return
      hub.broadcast('Notify', [JSON.stringify({ type })], (connection) => {
        const user = connection.userId === null ? undefined : store.userById(connection.userId)
        return !!user && store.projectsOf(user).some((p) => about.has(p.id))
      })
    },
    reseed: () => {
      seed(store)
      ctx.faults.splice(0)
      ctx.requestLog.splice(0)
      hub.setRefuse(false)
    },
  }
  seed(store)

  const app = new Hono<AppEnv>()
  app.onError((err, c) => {
    console.error('[mock-platform]', err)
    return c.json({ success: false, error: '服务器内部错误' }, 500)
  })

  // JSON answers over 1 KB go out gzipped where the client accepts it (a values answer of many cards shrinks to a tenth)
  app.use('/ws/*', async (c, next) => {
    await next()
    const res = c.res
    if (!/^application\/json/.test(res.headers.get('content-type') ?? '') || res.headers.has('content-encoding')) return
    // a fresh answer: a header added to the framework's light answer is lost once its body is read
    const headers = new Headers(res.headers)
    headers.append('vary', 'Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    if (acceptsGzip(c.req.header('accept-encoding')) && body.length >= MIN_COMPRESS_BYTES) {
      headers.set('content-encoding', 'gzip')
      headers.delete('content-length')
      c.res = new Response(new Uint8Array(await gzipAsync(body)), { status: res.status, headers })
      return
    }
    c.res = new Response(new Uint8Array(body), { status: res.status, headers })
  })
  // a body is refused before it is read whole: JSON calls up to 1 MB, uploads up to their largest file
  const limitBodies: MiddlewareHandler = (c, next) => {
    const upload = (c.req.header('content-type') ?? '').includes('multipart')
    return bodyLimit({
      maxSize: upload ? UPLOAD_BODY_MAX_BYTES : JSON_BODY_MAX_BYTES,
      // the rest of the body is never read: the connection ends with this answer
      onError: (c) => c.json({ success: false, error: upload ? '文件过大' : '请求内容过大' }, 413, { connection: 'close' }),
    })(c, next)
  }
  app.use('/ws/*', limitBodies)
  app.use(`${OBJECT_STORAGE.path}/*`, limitBodies)
  app.use(OBJECT_STORAGE.path, limitBodies)
  app.use('/ws/*', async (c, next) => {
    const url = new URL(c.req.url)
    const apiPath = url.pathname.replace(/^\/ws\//, '')
    if (apiPath.startsWith('UploadFiles/')) return next()
    const contentType = c.req.header('content-type') ?? ''
    const body = c.req.method === 'GET' || c.req.method === 'HEAD' || contentType.includes('multipart') ? undefined : await bodyAny(c)
    const fault = logAndTakeFault(c.req.method, url, c.req.header('authorization'), body)
    if (fault?.dropAnswer) {
      await next()
      // the platform has done the work; the answer arrives only after the app gave up waiting
      await sleep(fault.delayMs ?? DROPPED_ANSWER_HOLD_MS)
      return
    }
    if (fault) {
      const answer = await applyFault(fault)
      if (answer) return answer
    }
    await next()
  })

  registerAuthRoutes(app, ctx)
  registerMiscRoutes(app, ctx)
  registerMessageRoutes(app, ctx)
  registerRealtimeRoutes(app, ctx)
  registerProjectRoutes(app, ctx)
  registerDeviceRoutes(app, ctx)
  registerHistoryRoutes(app, ctx)
  registerAlarmRoutes(app, ctx)
  registerTaskRoutes(app, ctx)
  registerOrgRoutes(app, ctx)
  registerWechatRoutes(app, ctx)
  registerJoiningRoutes(app, ctx)
  registerBindingRoutes(app, ctx)
  const scheduleRunner = registerScheduleRoutes(app, ctx)
  registerProjectAreaRoutes(app, ctx)
  registerAccountRoutes(app, ctx)

  app.get('/ws/UploadFiles/*', (c) => uploadedFile(new URL(c.req.url).pathname, c.req.header('range')))
  app.all('/ws/*', (c) => c.json({ success: false, error: '接口不存在' }, 404))

  if (testMode) registerBenchPlantRoutes(app, ctx)
  if (testMode) registerMessageTestingRoutes(app, ctx)
  if (testMode) registerScanTestingRoutes(app, ctx)
  if (testMode) registerScheduleTestingRoutes(app, ctx, scheduleRunner)
  if (testMode) registerListTestingRoutes(app, ctx)
  if (testMode) registerTestingRoutes(app, ctx)
  else app.all('/__test/*', (c) => c.json({ error: 'Not found' }, 404))

  app.get('/ztprev', (c) => c.redirect('/ztprev/' + new URL(c.req.url).search))
  app.get('/ztprev/*', (c) => serveDir(GRAPHIC_DIR, new URL(c.req.url).pathname.slice('/ztprev/'.length), fileRequest(c)))

  const staticDir = opts.staticDir ?? DEFAULT_DIST
  app.get('*', (c) => serveApp(staticDir, new URL(c.req.url).pathname, fileRequest(c)))
  app.all('*', (c) => c.text('Not found', 404))

  const listener = getRequestListener(app.fetch)

  /** Logs a call below /ws/ and gives its fault answer, or null to go on to the handler (after any delay). */
  /** Logs a request and takes the fault set for its path, if any. */
  function logAndTakeFault(method: string, url: URL, header: string | undefined, body: unknown): FaultRule | undefined {
    recordRequest(ctx, {
      time: Date.now(),
      method,
      path: url.pathname,
      query: redact(flattenQuery(url.searchParams)) as Record<string, string | string[]>,
      body: loggedBody(redact(body)),
      auth: bearerToken(header) ? 'yes' : 'no',
      authHeader: header === undefined ? 'absent' : 'present',
    })
    return takeFault(ctx, url.pathname.replace(/^\/ws\//, '')) ?? undefined
  }

  async function applyFault(fault: FaultRule): Promise<Response | null> {
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.malformed) return new Response(MALFORMED_BODY, { status: 200, headers: { 'content-type': 'application/json' } })
    if (fault.requireLogin) return Response.json({ success: false, requireLogin: true, error: '登录已过期' })
    if (fault.status) {
      return Response.json({ success: false, error: '服务器故障（测试）' }, { status: fault.status })
    }
    return null
  }

  // The hub's negotiate goes to the hub itself (it answers on the raw response), after the
  // same request log and fault rules as every other call below /ws/.
  async function handleHub(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const fault = logAndTakeFault(req.method ?? 'GET', url, req.headers.authorization, undefined)
    const answer = fault ? await applyFault(fault) : null
    if (answer) {
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' })
      res.end(await answer.text())
      return
    }
    if (!hub.handleHttp(req, res)) {
      res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ success: false, error: '接口不存在' }))
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://platform.invalid')
    if (url.pathname === HUB_PATH || url.pathname.startsWith(HUB_PATH + '/')) {
      handleHub(req, res, url).catch((err) => {
        console.error('[mock-platform] hub', err)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
      return
    }
    void listener(req, res)
  })
  hub.attach(server)

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = !opts.host || opts.host === '0.0.0.0' || opts.host === '::' ? 'localhost' : opts.host
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`

  if (opts.simulate ?? !testMode) simulation.start(opts.tickMs)
  if (opts.simulate ?? !testMode) scheduleRunner.start()

  return {
    url,
    port,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        simulation.stop()
        scheduleRunner.stop()
        hub.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** A body as the log keeps it: whole when short, else the first 2 KB of its JSON text. */
function loggedBody(body: unknown): unknown {
  if (body === undefined) return undefined
  const json = JSON.stringify(body)
  return json.length <= LOGGED_BODY_MAX_CHARS ? body : json.slice(0, LOGGED_BODY_MAX_CHARS)
}

function fileRequest(c: Context): FileRequest {
  return { acceptEncoding: c.req.header('accept-encoding'), range: c.req.header('range') }
}

function flattenQuery(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const key of new Set(params.keys())) {
    const all = params.getAll(key)
    out[key] = all.length === 1 ? all[0] : all
  }
  return out
}
