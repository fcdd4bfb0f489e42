// HTTP client of the platform: plain requests, multipart uploads and downloads through the
// global fetch, with the app-wide time-outs. Answers and failures have the platform's forms.
import { networkTimeout } from '@/config/network'
import { isRecord } from '@/shared/guards'
import { START_ANSWERS } from '@/config/startRule'

export interface PlatformResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}
export interface PlatformFailure {
  /** the message a user reads */
  errMsg: string
  /** what the browser said, for the debug console only */
  detail?: string
}

/** The platform's message for a request that got no answer in time; the request layer shows it
 * as "请求超时". */
export const REQUEST_TIMEOUT_MESSAGE = 'request:fail timeout'
export const TIMEOUT_TEXT = '请求超时'
/** Offline, refused, reset: every failure that is not a time-out. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络设置'
/** The caller ended the operation (a task's abort). */
export const ABORTED_TEXT = '请求已取消'

/** The text a user reads for a platform failure. */
export function failureMessage(failure: unknown): string {
  const errMsg = (failure as Partial<PlatformFailure> | null)?.errMsg
  if (errMsg === REQUEST_TIMEOUT_MESSAGE) return TIMEOUT_TEXT
  return typeof errMsg === 'string' && errMsg !== '' ? errMsg : NETWORK_FAILURE_TEXT
}
export interface HttpRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  /** ends the operation early (a task's abort) */
  signal?: AbortSignal
}
export interface HttpUpload {
  url: string
  filePath: string | Blob
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  fileType?: string
  signal?: AbortSignal
}
export interface HttpDownload {
  url: string
  header?: Record<string, string>
  signal?: AbortSignal
}

/** A started operation, as the platform hands it back in task mode. */
export interface PlatformTask {
  abort(): void
}

/** A value as it stands in a query: records and lists as JSON text, anything else as text. */
export function queryValueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

function encodePair(key: string, value: unknown): string {
  return encodeURIComponent(key) + '=' + encodeURIComponent(queryValueText(value))
}

/** Query text of a record: keys in order, values percent-encoded; absent values are left out. */
export function toQueryString(data: unknown): string {
  if (!isRecord(data)) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) for (const item of value) pairs.push(encodePair(key, item))
    else pairs.push(encodePair(key, value))
  }
  return pairs.join('&')
}

/** Appends a query text to a URL, with "&" when the URL already holds a "?". */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((v, k) => (out[k] = v))
  return out
}

// The browser's own failure texts ("Failed to fetch") mean nothing to a user: a failure carries
// a clear message, and the browser's text only as detail.
async function withTimeout<T>(
  ms: number,
  kind: 'request' | 'uploadFile' | 'downloadFile',
  caller: AbortSignal | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  const abort = () => controller.abort()
  if (caller?.aborted) abort()
  else caller?.addEventListener('abort', abort)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (caller?.aborted) throw { errMsg: ABORTED_TEXT } satisfies PlatformFailure
    if (timedOut) throw { errMsg: kind === 'request' ? REQUEST_TIMEOUT_MESSAGE : TIMEOUT_TEXT } satisfies PlatformFailure
    const detail = `${kind}:fail ${error instanceof Error ? error.message : String(error)}`
    throw { errMsg: NETWORK_FAILURE_TEXT, detail } satisfies PlatformFailure
  } finally {
    clearTimeout(timer)
    caller?.removeEventListener('abort', abort)
  }
}

function parseBody(text: string, dataType?: string): unknown {
  if (dataType !== 'json') return text
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Answers index.html's start script asked for before any module loaded, by address. */
function startAnswers(): Record<string, Promise<Response>> | null {
  const found: unknown = typeof window === 'undefined' ? null : (window as unknown as Record<string, unknown>)[START_ANSWERS]
  return isRecord(found) ? (found as Record<string, Promise<Response>>) : null
}

/** The start script's answer for this address, handed out once: the request it stands for is out already. */
function takeStartAnswer(url: string): Promise<Response> | null {
  const answers = startAnswers()
  const answer = answers?.[url]
  if (!answers || !answer) return null
  delete answers[url]
  return answer
}

/** The JSON body of the start script's answer for this address, leaving the answer to be taken;
 * null without one, or when it failed or is no JSON. */
export async function peekStartAnswer(url: string): Promise<unknown> {
  const answer = startAnswers()?.[url]
  if (!answer) return null
  try {
    return parseBody(await (await answer).clone().text(), 'json')
  } catch {
    return null
  }
}

/** Drops the start script's answers: none of them is to reach the app (a stale sign-in). */
export function dropStartAnswers(): void {
  const answers = startAnswers()
  if (answers) for (const url of Object.keys(answers)) delete answers[url]
}

/** A start answer, which the caller's abort (its time-out) ends as it would end a fetch. */
function untilAborted(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(new Error('aborted'))
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    answer.then(resolve, reject)
  })
}

export interface HttpClient {
  request(options: HttpRequest): Promise<PlatformResponse>
  upload(options: HttpUpload): Promise<PlatformResponse>
  download(options: HttpDownload): Promise<PlatformResponse & { tempFilePath: string }>
}

export const fetchHttpClient: HttpClient = {
  request({ url, method = 'GET', data, header = {}, dataType = 'json', signal: caller }) {
    const verb = method.toUpperCase()
    let target = url
    let body: string | undefined
    if (verb === 'GET' || verb === 'HEAD') target = appendQuery(url, toQueryString(data))
    else if (data !== undefined) body = typeof data === 'string' ? data : JSON.stringify(data)
    return withTimeout(networkTimeout.request, 'request', caller, async (signal) => {
      const early = verb === 'GET' ? takeStartAnswer(target) : null
      const response = await (early ? untilAborted(early, signal) : fetch(target, { method: verb, headers: header, body, signal }))
      const text = await response.text()
      return { statusCode: response.status, data: parseBody(text, dataType), header: headersOf(response) }
    })
  },
  upload({ url, filePath, name, formData = {}, header = {}, signal: caller }) {
    return withTimeout(networkTimeout.uploadFile, 'uploadFile', caller, async (signal) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, typeof v === 'string' ? v : JSON.stringify(v))
      const blob = typeof filePath === 'string' ? await (await fetch(filePath)).blob() : filePath
      form.append(name, blob)
      // the form sets its own multipart type, with the boundary a caller's header would lack
      const headers = Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'))
      const response = await fetch(url, { method: 'POST', headers, body: form, signal })
      return { statusCode: response.status, data: await response.text(), header: headersOf(response) }
    })
  },
  download({ url, header = {}, signal: caller }) {
    return withTimeout(networkTimeout.downloadFile, 'downloadFile', caller, async (signal) => {
      const response = await fetch(url, { headers: header, signal })
      const blob = await response.blob()
      return { statusCode: response.status, data: '', header: headersOf(response), tempFilePath: URL.createObjectURL(blob) }
    })
  },
}

let client: HttpClient = fetchHttpClient

export function setHttpClient(next: HttpClient): void {
  client = next
}

export function httpClient(): HttpClient {
  return client
}
