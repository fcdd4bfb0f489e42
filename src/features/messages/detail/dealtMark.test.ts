/*
 * Follows the bodies that mark a message as dealt with through the real API function down to a
 * fake HTTP client. The client records each request, so the tests see the final address as well as
 * the body. The fields travel in both places: as text in the query and with their own types in the
 * body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpClient, type HttpRequest } from '@/platform/http'
import { memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { appConfig } from '@/config/appConfig'
import { apiHistorySetDealed } from '@/api/messageApi'
import { faultDealtBody, plainDealtBody, registrationDealtBody } from './dealtMark'

/**
 * The list is emptied before each test, so its first entry is the request that test made.
 */
let sent: HttpRequest[]
beforeEach(() => {
  // A store used outside a component needs an active Pinia.
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  setUiKit(recordingUi().kit)
  sent = []
  setHttpClient({
    async request(o) {
      sent.push(o)
      return { statusCode: 200, data: { success: true, data: true }, header: {} }
    },
    upload: async () => Promise.reject(new Error('not used')),
    download: async () => Promise.reject(new Error('not used')),
  })
})

/**
 * Query values come back decoded and always as strings, which is why an id of 18 is expected as
 * '18' there and as a number in the body.
 */
async function addressAndBody(body: Record<string, unknown>) {
  await apiHistorySetDealed(body)
  const [request] = sent
  const url = new URL(request.url)
  expect(request.url.startsWith(appConfig.BASE_URL + 'api/t_history_message/set-dealed?')).toBe(true)
  return { query: Object.fromEntries(url.searchParams), body: request.data }
}

describe('set-dealed address and body', () => {
  it('marks a task or a reminder by its id alone', async () => {
    expect(await addressAndBody(plainDealtBody(18))).toEqual({ query: { id: '18' }, body: { id: 18 } })
  })

  it('records an approved registration with the new account and the organisation mark', async () => {
    const body = registrationDealtBody(2, { agree: true, reason: '欢迎加入', orgMark: 'kveng', userId: 101 })
    // The result is JSON text compared character by character, so key order matters. The
    // organisation mark is joined onto the reason: "欢迎加入" and "kveng" become one sentence.
    const dealReulst = '{"agree":true,"dealReason":"欢迎加入,组织标志为kveng","userId":101}'
    expect(body).toEqual({ id: 2, dealReulst, userId: 101 })
    expect(await addressAndBody(body)).toEqual({ query: { id: '2', dealReulst, userId: '101' }, body })
  })

  it('records a refused registration with the bare mark, no account and no organisation', async () => {
    // A mark and an account are passed in on purpose: a refusal must drop both, leaving the label
    // with nothing after it and an empty userId.
    const body = registrationDealtBody(2, { agree: false, reason: '资料不全', orgMark: 'kveng', userId: 101 })
    expect(body).toEqual({ id: 2, dealReulst: '{"agree":false,"dealReason":"资料不全,组织标志为","userId":""}', userId: '' })
    const { query } = await addressAndBody(body)
    // An empty value is still sent as a parameter; a missing one would read as undefined here.
    expect(query.userId).toBe('')
  })

  it('closes a fault report with whether it was solved and how', async () => {
    // A false answer must reach the address as the text 'false' and not be left out as an empty
    // value.
    expect(await addressAndBody(faultDealtBody(6, false, '备件未到货'))).toEqual({
      query: { id: '6', agree: 'false', dealReason: '备件未到货' },
      body: { id: 6, agree: false, dealReason: '备件未到货' },
    })
  })
})
