/*
 * Drives the app's request layer and its named server calls against a scripted HTTP client,
 * checking what is sent, what the caller gets back and what the user is shown. The client records
 * a request before answering it; toasts go to a recording screen kit, storage is in memory and the
 * relaunch is a mock. These are renewed before each test except the client, which stays installed
 * until replaced, so a test sets its own before its first call. Raising `launches` plays a
 * relaunch, which parts earlier requests from later ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

let launches = 0
// Vitest lifts this call above the imports, so the request layer gets the mock. `launches` is read
// inside the arrow, when a request is built, and not while the factory runs. The mock must return
// a promise because `endSignIn` chains `.catch` onto it.
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(() => Promise.resolve()), launchCount: () => launches }))

import { reLaunch } from '@/platform/navigation'
import { setHttpClient, type HttpClient, type HttpRequest, type HttpUpload, type PlatformResponse } from '@/platform/http'
import { recordingUi, setUiKit } from '@/platform/ui'
import { getStorageSync, memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { appConfig } from '@/config/appConfig'
import { useStore } from '@/store'
import { request, RequestClient } from './request'
import * as mainApi from '@/api/mainApi'
import * as messageApi from '@/api/messageApi'
import * as realtimeApi from '@/api/realtimeApi'
import * as userApi from '@/api/userApi'
import * as scheduleApi from '@/api/scheduleApi'
import * as serviceApi from '@/api/serviceApi'

const BASE = appConfig.BASE_URL
type Sent = { kind: 'request' | 'upload'; url: string; method?: string; data?: unknown; header: Record<string, string> }

/**
 * Installs a client and returns its live list: entries appear as requests go out, so a test may
 * keep the array and read it after the call. Calling it again replaces the client and starts an
 * empty list.
 */
function fakeHttp(
  answer: (sent: Sent) => PlatformResponse | Promise<PlatformResponse> = () => ({ statusCode: 200, data: { success: true }, header: {} }),
) {
  const sent: Sent[] = []
  const client: HttpClient = {
    async request(o: HttpRequest) {
      const s: Sent = { kind: 'request', url: o.url, method: o.method, data: o.data, header: o.header ?? {} }
      sent.push(s)
      return answer(s)
    },
    async upload(o: HttpUpload) {
      const s: Sent = { kind: 'upload', url: o.url, method: 'POST', data: o.formData, header: o.header ?? {} }
      sent.push(s)
      return answer(s)
    },
    async download() {
      throw new Error('not used')
    },
  }
  setHttpClient(client)
  return sent
}

let ui: ReturnType<typeof recordingUi>
// A new store and empty storage keep one test's token out of the next one's Authorization header.
// `mockClear` forgets the calls of `reLaunch` but keeps its promise-returning body.
beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  ui = recordingUi()
  setUiKit(ui.kit)
  vi.mocked(reLaunch).mockClear()
  launches = 0
})

/** Folds a GET's data into its URL the way the platform sends it, to compare whole requests. */
async function wire(call: () => Promise<unknown>): Promise<{ method?: string; url: string; body?: unknown }> {
  const sent = fakeHttp()
  await call()
  const s = sent[0]
  // A GET's values are still in `data` at this point: { Page: 1 } for api/t_project_schedule
  // becomes api/t_project_schedule?Page=1. Other methods keep URL and body apart, so both can be
  // compared.
  if (s.method === 'GET') {
    const { toQueryString, appendQuery } = await import('@/platform/http')
    return { method: 'GET', url: appendQuery(s.url, toQueryString(s.data)).slice(BASE.length) }
  }
  return { method: s.method, url: s.url.slice(BASE.length), body: s.data }
}

describe('server calls: method, path and argument form', () => {
  // Each row holds a name, a call and the request it must produce. Where the values stand in both
  // URL and body, that is the `restfulC` form: it appends the pairs and leaves `data` alone, so {
  // id: 5 } gives ?id=5 and the body { id: 5 }.
  it.each([
    [
      'restfulC: set-readed',
      () => messageApi.apiHistorySetRead({ id: 5 }),
      { method: 'POST', url: 'api/t_history_message/set-readed?id=5', body: { id: 5 } },
    ],
    [
      'restfulC: three keys, JSON text encoded',
      () => messageApi.apiHistorySetDealed({ id: 1, dealReulst: '{"a":"b c"}', userId: 7 }),
      {
        method: 'POST',
        url: 'api/t_history_message/set-dealed?id=1&dealReulst=%7B%22a%22%3A%22b%20c%22%7D&userId=7',
        body: { id: 1, dealReulst: '{"a":"b c"}', userId: 7 },
      },
    ],
    [
      'message by id sends only s',
      () => messageApi.apiGetHistoryMsgId({ id: 12, s: 'msg', other: 1 }),
      { method: 'GET', url: 'api/t_history_message/12?s=msg' },
    ],
    [
      'measure write sends only params',
      () => realtimeApi.apiWriteMeasure({ measureId: 7, params: { val: 0 } }),
      { method: 'POST', url: 'api/t_gateway/measure/write/7?timeoutSec=30', body: { val: 0 } },
    ],
    [
      'setting name stands twice',
      () => realtimeApi.apiBingdGateway({ name: 'GatewayDef' }),
      { method: 'GET', url: 'api/sys_setting/get?name=GatewayDef&name=GatewayDef' },
    ],
    ['no argument, no query', () => mainApi.apiProjectName(), { method: 'GET', url: 'api/t_project/names' }],
    ['unread count', () => messageApi.apiHistoryUnreadCount(), { method: 'GET', url: 'api/t_history_message/unread-count' }],
    [
      'sign-in keeps its fixed query',
      () => mainApi.apiLogin({ phone: '1' }),
      { method: 'POST', url: 'api/user/login?pageSrc=5', body: { phone: '1' } },
    ],
    [
      'SMS verify',
      () => mainApi.apiVerifySms({ phone: '13800000001', code: '1234' }),
      { method: 'POST', url: 'api/user/verify-sms-code?phone=13800000001&code=1234', body: { phone: '13800000001', code: '1234' } },
    ],
    [
      'GET values are percent-encoded',
      () => mainApi.apiSingleProject({ Page: 1, name: 'a&b c', none: undefined }),
      { method: 'GET', url: 'api/t_project/?Page=1&name=a%26b%20c' },
    ],
    [
      'path pieces are encoded',
      () => messageApi.apiDelGateway({ gatewayId: 'g/1&x' }),
      { method: 'POST', url: 'api/t_project/app/remove-gateway?gatewayId=g%2F1%26x', body: { gatewayId: 'g/1&x' } },
    ],
    [
      'schedule task run',
      () => scheduleApi.apiExecuteTask({ taskId: 3 }),
      { method: 'POST', url: 'api/t_project_schedule/task/exec?taskId=3', body: { taskId: 3 } },
    ],
    [
      'schedule paging has no trailing slash',
      () => scheduleApi.apiPagingData({ Page: 1 }),
      { method: 'GET', url: 'api/t_project_schedule?Page=1' },
    ],
    [
      'weather takes a list',
      () => serviceApi.apiSetWeather([{ dataId: 'cityWeather', city: '杭州市' }]),
      { method: 'POST', url: 'srv/misc/weather', body: [{ dataId: 'cityWeather', city: '杭州市' }] },
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await wire(call)).toEqual(expected)
  })

  // Comparing the two whole requests ties method, URL and body together; the fixed URL then pins
  // both calls at once.
  it('sends the same password check from both calls', async () => {
    const a = await wire(() => userApi.apiVerifyPwd({ password: 'abc123' }))
    const b = await wire(() => userApi.apiwriteUesePassword({ password: 'abc123' }))
    expect(a).toEqual(b)
    expect(a.url).toBe('api/user/login-test?password=abc123')
  })

  it('uploads with the query of restfulC and without its own Content-Type', async () => {
    const sent = fakeHttp(() => ({ statusCode: 200, data: '{"success":true}', header: {} }))
    const body = await messageApi.apiPostFile('blob:photo')
    expect(sent[0].kind).toBe('upload')
    expect(sent[0].url).toBe(BASE + 'api/file?category=avatar')
    // The token from the interceptor is the one header allowed here. A multipart body needs a
    // Content-Type with its boundary, which the platform writes itself, and a fixed value would
    // lack it.
    expect(Object.keys(sent[0].header)).toEqual(['Authorization'])
    expect(body).toBe('{"success":true}')
  })
})

describe('URL folding flags', () => {
  // The order is that of Object.values, so { a: 1, b: 2 } gives /1/2 and swapping the keys in the
  // literal would swap the pieces.
  it('restful appends the values as path pieces in key order', async () => {
    const sent = fakeHttp()
    await request.request({ url: 'x', method: 'POST', data: { a: 1, b: 2 }, restful: true })
    expect(sent[0].url).toBe(BASE + 'x/1/2')
    expect(sent[0].data).toEqual({ a: 1, b: 2 })
  })
  // White space is removed before encoding, so 'a b' is sent as ab and not a%20b. The list yields
  // one pair per item, and `data` is swapped for {}, unlike in the other two forms.
  it('restfulB repeats list keys, drops blanks and sends no body', async () => {
    const sent = fakeHttp()
    await request.request({ url: 'x', method: 'POST', data: { ids: [1, 2], q: 'a b' }, restfulB: true })
    expect(sent[0].url).toBe(BASE + 'x?ids=1&ids=2&q=ab')
    expect(sent[0].data).toEqual({})
  })
})

describe('token header', () => {
  // The interceptor reads the store for each request, so a new token counts from the next call
  // without rebuilding the client. With no token the text falls back to '', which leaves the
  // trailing space.
  it('carries "Bearer " alone before sign-in and the token right after storeLogin', async () => {
    const sent = fakeHttp()
    await mainApi.apiGetUserinfo()
    useStore().storeLogin({ token: 'T1' })
    await mainApi.apiGetUserinfo()
    expect(sent.map((s) => s.header.Authorization)).toEqual(['Bearer ', 'Bearer T1'])
    expect(sent[0].header['Content-Type']).toBe('application/json;charset=UTF-8')
  })
})

describe('answers and failures', () => {
  // The status alone decides: 200 and 201 lie in 200 to 299 and resolve even though the body says
  // `success: false`.
  it.each([
    [200, 'resolves', null],
    [201, 'resolves', null],
    [404, 'rejects', '服务器异常'],
    [500, 'rejects', '服务器错误'],
  ])('status %i %s', async (status, outcome, toastText) => {
    fakeHttp(() => ({ statusCode: status, data: { success: false, error: 'E' }, header: {} }))
    const result = mainApi.apiGetUserinfo()
    if (outcome === 'resolves') await expect(result).resolves.toEqual({ success: false, error: 'E' })
    else {
      // Were the call to resolve by mistake, `rejection` would be the body, which has no `msg`,
      // and the next check would fail.
      const rejection = await result.catch((e) => e)
      expect(rejection.msg).toBe(status === 500 ? '服务器错误' : '这里是提示信息')
      expect(rejection.res.statusCode).toBe(status)
      // The mark that turns an interceptor's result into a rejection is internal and must not
      // reach the caller.
      expect('reqToReject' in rejection).toBe(false)
    }
    expect(ui.toasts.map((t) => t.title)).toEqual(toastText ? [toastText] : [])
    expect(ui.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  // Each row pairs the transport's text with the toast: a timeout gets its own wording, the other
  // two are shown as they came.
  it.each([
    ['request:fail timeout', '请求超时'],
    ['网络连接失败，请检查网络设置', '网络连接失败，请检查网络设置'],
    ['request:fail Failed to fetch', 'request:fail Failed to fetch'],
  ])('transport failure %s shows %s', async (errMsg, shown) => {
    setHttpClient({
      request: () => Promise.reject({ errMsg }),
      upload: () => Promise.reject({ errMsg }),
      download: () => Promise.reject({ errMsg }),
    })
    // The caller gets the transport's record unchanged, even where the toast is worded
    // differently.
    await expect(mainApi.apiGetUserinfo()).rejects.toEqual({ errMsg })
    expect(ui.toasts.map((t) => t.title)).toEqual([shown])
  })

  it('a malformed body reaches the caller as text, not as a failure', async () => {
    fakeHttp(() => ({ statusCode: 200, data: '{"success": tr', header: {} }))
    await expect(mainApi.apiGetUserinfo()).resolves.toBe('{"success": tr')
    expect(ui.toasts).toEqual([])
  })

  // This client has no response interceptor and no hooks. The thrown Error is not passed on; the
  // caller sees {} in its place.
  it('a failing request interceptor sends nothing and rejects with an empty record', async () => {
    const sent = fakeHttp()
    const client = new RequestClient({ baseUrl: 'b/' }, () => {
      throw new Error('x')
    })
    await expect(client.request({ url: 'p' })).rejects.toEqual({})
    expect(sent).toEqual([])
  })
})

describe('requireLogin', () => {
  it('toasts, hands the answer over, and relaunches once after 1000 ms however many answers ask', async () => {
    // The fake clock must be in place before the answers arrive, or the 1000 ms timer would be set
    // on the real one.
    vi.useFakeTimers()
    try {
      // This is the source of the token 'T' that the last check finds in the store, since
      // `storeLogin` is not called.
      setStorageSync('userInfo', '{"token":"T"}')
      fakeHttp(() => ({ statusCode: 200, data: { success: false, error: '登录已过期', requireLogin: true }, header: {} }))
      // Three answers run `endSignIn` three times. The first sets the timer; the other two show
      // their toast and return, as `relaunchPending` is already set.
      const answers = await Promise.all([mainApi.apiGetUserinfo(), mainApi.apiSingleProject({}), messageApi.apiHistoryUnreadCount()])
      expect(answers[0]).toMatchObject({ requireLogin: true })
      expect(ui.toasts[0]).toEqual({ title: '登录超时，请重新登录!', icon: 'none' })
      // 999 ms and then 1 ms test the edge: the stored record is still there just before the timer
      // fires and gone right after.
      vi.advanceTimersByTime(999)
      expect(getStorageSync('userInfo')).toBe('{"token":"T"}')
      // Firing the timer also sets `relaunchPending` back to null. It lives in the request module
      // and `beforeEach` does not reset it, so a timer left unfired would keep later tests from
      // relaunching.
      vi.advanceTimersByTime(1)
      expect(getStorageSync('userInfo')).toBe('')
      expect(reLaunch).toHaveBeenCalledTimes(1)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/login' })
      // the record in memory keeps its token until the next sign-in
      expect(useStore().userInfo.token).toBe('T')
    } finally {
      // Stands in `finally` so that a failed check does not leave the fake clock on for later
      // tests, whose setTimeout waits would then hang.
      vi.useRealTimers()
    }
  })
})

describe('answers from before a relaunch', () => {
  /** A platform whose answers arrive when the test says so. */
  function heldHttp() {
    const held: { fulfil: (r: PlatformResponse) => void; fail: (f: unknown) => void }[] = []
    // Each call adds its own resolve and reject pair, so held[0] belongs to the first request
    // sent.
    const hold = () => new Promise<PlatformResponse>((fulfil, fail) => held.push({ fulfil, fail }))
    setHttpClient({ request: hold, upload: hold, download: hold as never })
    return held
  }
  // A promise cannot be asked for its state, so either outcome sets a flag and ten microtask turns
  // give it time to do so. An answer chain longer than that would look unsettled, so raise the
  // count if the layer gains more steps.
  const settled = async (result: Promise<unknown>) => {
    let done = false
    result.then(
      () => (done = true),
      () => (done = true),
    )
    for (let i = 0; i < 10; i++) await Promise.resolve()
    return done
  }

  it.each<[string, (held: ReturnType<typeof heldHttp>[number]) => void]>([
    ['a requireLogin answer', (h) => h.fulfil({ statusCode: 200, data: { success: false, requireLogin: true }, header: {} })],
    ['an error status', (h) => h.fulfil({ statusCode: 500, data: {}, header: {} })],
    ['a transport failure', (h) => h.fail({ errMsg: '网络连接失败，请检查网络设置' })],
  ])('%s arriving after a relaunch shows nothing, relaunches nothing and never settles', async (_name, answer) => {
    vi.useFakeTimers()
    try {
      const held = heldHttp()
      const result = mainApi.apiSingleProject({ Page: 1 })
      // Lets the request be stamped and reach the client before the relaunch; until then held[0]
      // does not exist.
      await vi.advanceTimersByTimeAsync(0)
      // The request carries epoch 0 and `launchCount` now gives 1, so `sentInThisEpoch` turns its
      // answer away.
      launches++
      answer(held[0])
      expect(await settled(result)).toBe(false)
      // Goes well past the 1000 ms delay, so a relaunch set by mistake would have fired before the
      // checks.
      await vi.advanceTimersByTimeAsync(2000)
      expect(ui.toasts).toEqual([])
      expect(reLaunch).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a request sent after the relaunch is answered as usual', async () => {
    const held = heldHttp()
    // Raised before the call, so the stamp and the count are both 1 and the answer is let through.
    launches++
    const result = mainApi.apiSingleProject({ Page: 1 })
    await new Promise((resolve) => setTimeout(resolve, 0))
    held[0].fulfil({ statusCode: 200, data: { success: true, data: 1 }, header: {} })
    await expect(result).resolves.toEqual({ success: true, data: 1 })
  })
})

describe('task mode', () => {
  // Interceptor, client hooks and caller's callbacks write to one log, which makes their order
  // testable. The interceptor returns a different object on purpose: a hook handed that result
  // would log {"intercepted":true} and not 200.
  function recordingClient(log: string[]) {
    const note = (name: string) => (value: unknown) => void log.push(name + ':' + describeValue(value))
    return new RequestClient(
      { baseUrl: 'b/' },
      (o) => o,
      (response) => {
        log.push('interceptor:' + describeValue(response))
        return { intercepted: true }
      },
      note('client-success'),
      note('client-fail'),
      note('client-complete'),
    )
  }
  // Takes the status first, then `errMsg`, then JSON: a response logs as 200, a failure as its
  // text and an empty record as {}.
  const describeValue = (value: unknown) => {
    const v = value as { statusCode?: number; errMsg?: string }
    return v?.statusCode !== undefined ? String(v.statusCode) : (v?.errMsg ?? JSON.stringify(value))
  }
  // `as const` keeps a tuple of three, which TypeScript needs to spread it into separate
  // parameters.
  const callbacks = (log: string[]) =>
    [
      (v: unknown) => log.push('success:' + describeValue(v)),
      (v: unknown) => log.push('fail:' + describeValue(v)),
      (v: unknown) => log.push('complete:' + describeValue(v)),
    ] as const

  it('hands back the task at once; an answer reaches the interceptor, then the hooks and callbacks with the response', async () => {
    const sent = fakeHttp(() => ({ statusCode: 200, data: { success: true }, header: {} }))
    const log: string[] = []
    const task = recordingClient(log).request({ url: 'p', task: true }, ...callbacks(log))
    expect(task).not.toBeInstanceOf(Promise)
    expect(typeof task.abort).toBe('function')
    // A task gives no promise to await, so the log is polled until its five entries are in.
    await vi.waitFor(() => expect(log).toHaveLength(5))
    expect(sent.map((s) => s.url)).toEqual(['b/p'])
    expect(log).toEqual(['interceptor:200', 'client-success:200', 'success:200', 'client-complete:200', 'complete:200'])
  })

  it('a transport failure reaches the fail hooks, then the completion hooks', async () => {
    setHttpClient({
      request: () => Promise.reject({ errMsg: 'x' }),
      upload: () => Promise.reject({ errMsg: 'x' }),
      download: () => Promise.reject({ errMsg: 'x' }),
    })
    const log: string[] = []
    recordingClient(log).request({ url: 'p', task: true }, ...callbacks(log))
    await vi.waitFor(() => expect(log).toHaveLength(4))
    // No interceptor entry stands here: without a response there is nothing for it to read.
    expect(log).toEqual(['client-fail:x', 'fail:x', 'client-complete:x', 'complete:x'])
  })

  it('a record that cannot be built sends nothing and tells the caller', async () => {
    const sent = fakeHttp()
    const log: string[] = []
    const client = new RequestClient({}, () => {
      throw new Error('no')
    })
    client.request({ url: 'p', task: true }, ...callbacks(log))
    // The same empty record that promise mode rejects with, and completion still follows the
    // failure.
    await vi.waitFor(() => expect(log).toEqual(['fail:{}', 'complete:{}']))
    expect(sent).toEqual([])
  })

  it('abort ends the operation as a failure the caller is told of', async () => {
    setHttpClient({
      // The request settles through its abort signal alone, so a failure in the log can only come
      // from `task.abort()`.
      request: (o) => new Promise((_resolve, reject) => o.signal?.addEventListener('abort', () => reject({ errMsg: '请求已取消' }))),
      upload: () => Promise.reject({ errMsg: 'x' }),
      download: () => Promise.reject({ errMsg: 'x' }),
    })
    const log: string[] = []
    const task = recordingClient(log).request({ url: 'p', task: true }, ...callbacks(log))
    // Gives the client a turn to add its listener; one added after the abort event has fired would
    // not be called.
    await new Promise((resolve) => setTimeout(resolve, 0))
    task.abort()
    await vi.waitFor(() => expect(log).toContain('fail:请求已取消'))
  })

  it("the app's instance adds the token and shows its toasts in task mode too", async () => {
    useStore().storeLogin({ token: 'T' })
    const sent = fakeHttp(() => ({ statusCode: 500, data: {}, header: {} }))
    const fail = vi.fn()
    request.request({ url: 'api/x', task: true }, undefined, fail)
    await vi.waitFor(() => expect(ui.toasts.map((t) => t.title)).toEqual(['服务器错误']))
    expect(sent[0].header.Authorization).toBe('Bearer T')
    // A 500 is still an answer and not a transport failure, so the toast tells the user while the
    // fail callback stays silent.
    expect(fail).not.toHaveBeenCalled()
  })
})
