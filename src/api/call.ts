// The one-line forms every named server call is written in.
import { request, type ApiResponse } from '@/utils/request'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a call's body passes the page's fields through as they are
export type Data = Record<string, any>

/** A value placed in a path piece, percent-encoded as a URI component. */
export const enc = (value: unknown) => encodeURIComponent(String(value ?? ''))

/** how long an answer asked for ahead waits for the page that wants it */
const EARLY_ANSWER_MS = 15_000
const early = new Map<string, Promise<ApiResponse>>()
let askingAhead = false

function send(method: 'GET' | 'POST', url: string, data: unknown, extra: Data): Promise<ApiResponse> {
  const key = method + ' ' + url + ' ' + JSON.stringify(data ?? null)
  const asked = early.get(key)
  if (asked && !askingAhead) {
    // an answer asked for ahead is handed out once; later calls ask the server again
    early.delete(key)
    return asked
  }
  const answer = request.request<ApiResponse>({ url, method, data, ...extra })
  if (askingAhead) {
    early.set(key, answer)
    // a failure is the claiming page's to handle; unclaimed, it is dropped
    answer.catch(() => {})
    setTimeout(() => early.get(key) === answer && early.delete(key), EARLY_ANSWER_MS)
  }
  return answer
}

export const get = (url: string, data?: unknown, extra: Data = {}) => send('GET', url, data, extra)
export const post = (url: string, data?: unknown, extra: Data = {}) => send('POST', url, data, extra)

/**
 * Sends the named calls now, before the page that makes the same calls has loaded: the page's
 * first call of each then takes this answer (or failure) instead of sending its own. Gives the
 * answers, in the order of the calls.
 */
export function askAhead(...calls: (() => Promise<unknown>)[]): Promise<unknown>[] {
  askingAhead = true
  try {
    return calls.map((call) => {
      const answer = call()
      answer.catch(() => {})
      return answer
    })
  } finally {
    askingAhead = false
  }
}
