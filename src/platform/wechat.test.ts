/*
 * Checks both WeChat services: the browser one, which refuses consent and has no code, and the one
 * that asks an address for a login code. A fake HTTP client records the requests and gives the
 * answer each case chooses, so the path from consent to `login` runs without a network.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchHttpClient, setHttpClient, type HttpRequest } from './http'
import { browserWeChat, standInWeChat } from './wechat'

// The HTTP client is shared module state, so a fake left in place would answer later cases.
afterEach(() => setHttpClient(fetchHttpClient))

function standIn(answer: (sent: HttpRequest) => { statusCode: number; data: unknown } | Promise<never>) {
  const sent: HttpRequest[] = []
  setHttpClient({
    async request(o) {
      // Recorded before the answer is awaited, so a rejected request is still listed.
      sent.push(o)
      return { header: {}, ...(await answer(o)) }
    },
    upload: () => Promise.reject(new Error('not used')),
    download: () => Promise.reject(new Error('not used')),
  })
  return sent
}

describe('WeChat consent', () => {
  it('is unavailable in a browser', async () => {
    await expect(browserWeChat.getUserProfile('获取用户信息，免除登录操作')).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(await browserWeChat.login()).toBeNull()
  })

  it('takes a login code from the stand-in once per consent', async () => {
    const sent = standIn(() => ({ statusCode: 200, data: { ok: true, code: 'c-1' } }))
    const weChat = standInWeChat('/__test/wx/code')
    await weChat.getUserProfile('获取用户信息，免除登录操作')
    expect(sent.map((s) => [s.url, s.method])).toEqual([['/__test/wx/code', 'POST']])
    expect(await weChat.login()).toBe('c-1')
    // `login` clears the code as it hands it out; a second call needs a new consent.
    expect(await weChat.login()).toBeNull()
  })

  // Three routes to one refusal: a 200 answer without a code, a status other than 200 whose body
  // is discarded, and a rejected request that is caught.
  it.each([
    ['no code in the answer', () => ({ statusCode: 200, data: { ok: false } })],
    ['a stand-in without its test switch', () => ({ statusCode: 404, data: '' })],
    ['no stand-in at all', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('refuses the consent on %s', async (_name, answer) => {
    standIn(answer)
    const weChat = standInWeChat('/__test/wx/code')
    await expect(weChat.getUserProfile('x')).rejects.toMatchObject({ errMsg: 'getUserProfile:fail no consent' })
    expect(await weChat.login()).toBeNull()
  })
})
