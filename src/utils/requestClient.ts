// The request class: options → platform request, upload or download, with a request interceptor
// before sending and a response interceptor on every answer.
import { httpClient, type PlatformResponse } from '@/platform/http'

export interface ApiResponse<T = any> {
  success?: boolean
  data?: T
  error?: string
  requireLogin?: boolean
  [key: string]: unknown
}

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  params?: unknown
  type?: 'request' | 'upload' | string
  task?: boolean
  dataType?: string
  responseType?: string
  filePath?: string | Blob
  name?: string
  formData?: Record<string, unknown>
  fileType?: string
  header?: Record<string, string>
  baseUrl?: string
  restful?: boolean
  restfulB?: boolean
  restfulC?: boolean
  hideLoading?: boolean
  istis?: boolean
  [key: string]: unknown
}

export interface RequestRejection {
  msg: string
  res: PlatformResponse
}

type Interceptor = (options: RequestOptions) => RequestOptions | Promise<RequestOptions>
type ResponseInterceptor = (response: PlatformResponse, options: RequestOptions) => unknown
type Hook = (value: any) => void

export interface ClientConfig {
  baseUrl?: string
  header?: Record<string, string>
  /** false for a request whose answer is no longer wanted: it reaches no interceptor, hook or
   * callback, and the call never settles */
  isCurrent?: (sent: RequestOptions) => boolean
}

/** A result that never settles, for an answer that is dropped. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Marks a response interceptor result that is to reject; removed before the rejection. */
export const REJECT_FLAG = 'reqToReject'

export class RequestClient {
  baseUrl: string
  header: Record<string, string>
  private isCurrent: (sent: RequestOptions) => boolean

  constructor(
    config: ClientConfig = {},
    private requestInterceptor?: Interceptor,
    private responseInterceptor?: ResponseInterceptor,
    private successHook?: Hook,
    private failHook?: Hook,
    private completeHook?: Hook,
  ) {
    this.baseUrl = config.baseUrl ?? ''
    this.header = config.header ?? { 'Content-Type': 'application/json;charset=UTF-8' }
    this.isCurrent = config.isCurrent ?? (() => true)
  }

  /** Builds the record handed to the platform, or false when the interceptor failed. */
  async requestConfig(options: RequestOptions): Promise<RequestOptions | false> {
    if (options.header) this.header = options.header
    if (options.baseUrl) this.baseUrl = options.baseUrl
    let built: RequestOptions = { ...options, url: this.baseUrl + options.url, header: { ...this.header } }
    if (this.requestInterceptor) {
      try {
        const result = await this.requestInterceptor({ ...built })
        if (!result || typeof result !== 'object') return false
        built = { ...built, ...result }
      } catch {
        return false
      }
    }
    const type = built.type ?? 'request'
    if (type === 'request') {
      built.data = built.data ?? built.params ?? {}
      built.method = (built.method ?? 'GET').toUpperCase()
      built.dataType = built.dataType ?? 'json'
      built.responseType = built.responseType ?? 'text'
    } else if (type === 'upload') {
      built.method = built.method ?? 'POST'
      built.fileType = built.fileType ?? 'image'
      const header = { ...built.header }
      delete header['Content-Type']
      built.header = header
    }
    return built
  }

  async request<T = ApiResponse>(
    options: RequestOptions,
    success?: Hook,
    fail?: Hook,
    complete?: Hook,
  ): Promise<T> {
    const built = await this.requestConfig(options)
    if (!built || typeof built !== 'object') throw {}
    const http = httpClient()
    const type = built.type ?? 'request'
    let response: PlatformResponse
    try {
      if (type === 'request') {
        response = await http.request({ url: built.url, method: built.method, data: built.data, header: built.header, dataType: built.dataType, responseType: built.responseType })
      } else if (type === 'upload') {
        response = await http.upload({ url: built.url, filePath: built.filePath ?? '', name: built.name ?? 'file', formData: built.formData, header: built.header, fileType: built.fileType })
      } else {
        response = await http.download({ url: built.url, header: built.header })
      }
    } catch (failure) {
      if (!this.isCurrent(built)) return dropped()
      this.failHook?.(failure)
      fail?.(failure)
      this.completeHook?.(failure)
      complete?.(failure)
      throw failure
    }
    if (!this.isCurrent(built)) return dropped()
    const result = this.responseInterceptor ? this.responseInterceptor(response, built) : response
    this.successHook?.(response)
    success?.(result)
    this.completeHook?.(response)
    complete?.(response)
    if (result && typeof result === 'object' && REJECT_FLAG in (result as object)) {
      const rejection = { ...(result as Record<string, unknown>) }
      delete rejection[REJECT_FLAG]
      throw rejection
    }
    return result as T
  }
}
