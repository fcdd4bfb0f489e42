/*
 * Exercises the fetch-based client and its text helpers without a network. Each client test puts a
 * stub in place of the global fetch, then checks what the stub was called with or what the
 * client's promise settled to. Expected failures are turned into values with a catch, so the
 * rejected record itself can be compared. The stubs and the fake clock are global state, undone
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failureMessage, fetchHttpClient, toQueryString, appendQuery } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('fetch client', () => {
  it('sends a GET record as an encoded query and a POST record as JSON', async () => {
    const fetchMock = vi.fn(async () => new Response('{"success":true}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // The address already has a query, so the pairs follow with "&". The undefined value is
    // dropped, and "a b&c" becomes a%20b%26c, so its "&" cannot start a new pair.
    await fetchHttpClient.request({ url: 'https://h/ws/a?x=1', method: 'GET', data: { q: 'a b&c', n: 2, skip: undefined } })
    await fetchHttpClient.request({ url: 'https://h/ws/b', method: 'POST', data: { a: 1 } })
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][]
    expect(calls[0][0]).toBe('https://h/ws/a?x=1&q=a%20b%26c&n=2')
    expect(calls[1][1].body).toBe('{"a":1}')
  })

  it('hands over a body that is not JSON as its text', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"success": tr', { status: 200 }))
    const response = await fetchHttpClient.request({ url: 'u', method: 'GET' })
    expect(response).toMatchObject({ statusCode: 200, data: '{"success": tr' })
  })

  it('gives up after the app-wide 60000 ms with the time-out message', async () => {
    vi.useFakeTimers()
    // This stub never answers and rejects only on abort, so nothing but the client's own timer can
    // end the request.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    // The catch is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const result = fetchHttpClient.request({ url: 'u', method: 'GET' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await result).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('uploads a multipart form whose own type carries the boundary, whatever type the caller names', async () => {
    const fetchMock = vi.fn(async () => new Response('{"success":true,"data":"/UploadFiles/p/1.jpg"}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const answer = await fetchHttpClient.upload({
      url: 'https://h/ws/api/file?category=projectPost',
      filePath: new Blob(['x'], { type: 'image/jpeg' }),
      name: 'file',
      header: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
    })
    const init = (fetchMock.mock.calls as unknown as [string, RequestInit][])[0][1]
    // The caller's content type is dropped whatever its letter case, and the other headers stay.
    // Fetch then writes the multipart type with the boundary of this very form.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
    // An upload's answer stays text even when it is JSON; parsing is left to the caller.
    expect(answer).toMatchObject({ statusCode: 200, data: '{"success":true,"data":"/UploadFiles/p/1.jpg"}' })
  })

  it("reports every other transport failure with a clear text, the browser's own only as detail", async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    // Each call has its own catch, so Promise.all collects all three failures instead of rejecting
    // at the first.
    const failures = await Promise.all([
      fetchHttpClient.request({ url: 'u' }).catch((e) => e),
      fetchHttpClient.upload({ url: 'u', filePath: new Blob(['x']), name: 'file' }).catch((e) => e),
      fetchHttpClient.download({ url: 'u' }).catch((e) => e),
    ])
    expect(failures.map((f) => f.errMsg)).toEqual([
      '网络连接失败，请检查网络设置',
      '网络连接失败，请检查网络设置',
      '网络连接失败，请检查网络设置',
    ])
    expect(failures[0].detail).toBe('request:fail Failed to fetch')
  })

  it('ends early when the caller aborts, and says so', async () => {
    // as fetch does: an aborted signal rejects at once, a later abort when it comes
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          const aborted = () => reject(new DOMException('aborted', 'AbortError'))
          // A signal aborted beforehand fires no further event, so without this check the download
          // below would never settle.
          if (init.signal?.aborted) aborted()
          else init.signal?.addEventListener('abort', aborted)
        }),
    )
    const caller = new AbortController()
    const result = fetchHttpClient.request({ url: 'u', signal: caller.signal }).catch((e) => e)
    // The request has already reached fetch here, so the abort travels through the client's own
    // controller to the stub's listener.
    caller.abort()
    expect(await result).toEqual({ errMsg: '请求已取消' })
    const already = await fetchHttpClient.download({ url: 'u', signal: caller.signal }).catch((e) => e)
    expect(already).toEqual({ errMsg: '请求已取消' })
  })

  it('names the time-out of an upload in Chinese too', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const result = fetchHttpClient.upload({ url: 'u', filePath: new Blob(['x']), name: 'file' }).catch((e) => e)
    // Uploads give the readable text directly, while a plain request gives the platform's message,
    // which failureMessage translates.
    await vi.advanceTimersByTimeAsync(1200000)
    expect((await result).errMsg).toBe('请求超时')
  })
})

describe('failure texts', () => {
  it.each([
    [{ errMsg: 'request:fail timeout' }, '请求超时'],
    [{ errMsg: '网络连接失败，请检查网络设置' }, '网络连接失败，请检查网络设置'],
    [{ errMsg: '' }, '网络连接失败，请检查网络设置'],
    [{}, '网络连接失败，请检查网络设置'],
    [null, '网络连接失败，请检查网络设置'],
  ])('%j reads %s', (failure, text) => {
    expect(failureMessage(failure)).toBe(text)
  })
})

describe('query text', () => {
  // A list repeats its key and a record becomes encoded JSON. Null and undefined are left out, but
  // 0 and the empty string are kept.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ list: [1, 2] }, 'list=1&list=2'],
    [{ obj: { k: 1 } }, 'obj=%7B%22k%22%3A1%7D'],
    [{ gone: null, skip: undefined, zero: 0, empty: '' }, 'zero=0&empty='],
  ])('%j → %s', (data, text) => {
    expect(toQueryString(data)).toBe(text)
  })
  it('joins with "&" when the path already has a query', () => {
    expect(appendQuery('p?a=1', 'b=2')).toBe('p?a=1&b=2')
    expect(appendQuery('p', 'b=2')).toBe('p?b=2')
    expect(appendQuery('p', '')).toBe('p')
  })
})
