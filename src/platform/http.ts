// HTTP client of the platform: plain requests, multipart uploads and downloads through the
// global fetch, with the app-wide time-outs. Answers and failures have the platform's forms.
import { networkTimeout } from '@/config/network'

export interface PlatformResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}
export interface PlatformFailure {
  errMsg: string
}
export interface HttpRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  dataType?: string
  responseType?: string
}
export interface HttpUpload {
  url: string
  filePath: string | Blob
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  fileType?: string
}
export interface HttpDownload {
  url: string
  header?: Record<string, string>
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
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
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

async function withTimeout<T>(ms: number, prefix: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (timedOut) throw { errMsg: `${prefix}:fail timeout` } satisfies PlatformFailure
    const message = error instanceof Error ? error.message : String(error)
    throw { errMsg: `${prefix}:fail ${message}` } satisfies PlatformFailure
  } finally {
    clearTimeout(timer)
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

export interface HttpClient {
  request(options: HttpRequest): Promise<PlatformResponse>
  upload(options: HttpUpload): Promise<PlatformResponse>
  download(options: HttpDownload): Promise<PlatformResponse & { tempFilePath: string }>
}

export const fetchHttpClient: HttpClient = {
  request({ url, method = 'GET', data, header = {}, dataType = 'json' }) {
    const verb = method.toUpperCase()
    let target = url
    let body: string | undefined
    if (verb === 'GET' || verb === 'HEAD') target = appendQuery(url, toQueryString(data))
    else if (data !== undefined) body = typeof data === 'string' ? data : JSON.stringify(data)
    return withTimeout(networkTimeout.request, 'request', async (signal) => {
      const response = await fetch(target, { method: verb, headers: header, body, signal })
      const text = await response.text()
      return { statusCode: response.status, data: parseBody(text, dataType), header: headersOf(response) }
    })
  },
  upload({ url, filePath, name, formData = {}, header = {} }) {
    return withTimeout(networkTimeout.uploadFile, 'uploadFile', async (signal) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, typeof v === 'string' ? v : JSON.stringify(v))
      const blob = typeof filePath === 'string' ? await (await fetch(filePath)).blob() : filePath
      form.append(name, blob)
      const response = await fetch(url, { method: 'POST', headers: header, body: form, signal })
      return { statusCode: response.status, data: await response.text(), header: headersOf(response) }
    })
  },
  download({ url, header = {} }) {
    return withTimeout(networkTimeout.downloadFile, 'downloadFile', async (signal) => {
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
