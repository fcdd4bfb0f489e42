// The request class: options → platform request, upload or download, with a request interceptor
// before sending and a response interceptor on every answer.
import { httpClient, type PlatformResponse, type PlatformTask } from '@/platform/http'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an answer's data is typed where it is read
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
  [key: string]: unknown
}

export interface RequestRejection {
  msg: string
  res: PlatformResponse
}

type Interceptor = (options: RequestOptions) => RequestOptions | Promise<RequestOptions>
type ResponseInterceptor = (response: PlatformResponse, options: RequestOptions) => unknown
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook takes the answer or failure in its own type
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

  /** In task mode the platform task of the started operation; otherwise the result. */
  request(options: RequestOptions & { task: true }, success?: Hook, fail?: Hook, complete?: Hook): PlatformTask
  request<T = ApiResponse>(options: RequestOptions, success?: Hook, fail?: Hook, complete?: Hook): Promise<T>
  request(options: RequestOptions, success?: Hook, fail?: Hook, complete?: Hook): PlatformTask | Promise<unknown> {
    return options.task === true ? this.startTask(options, success, fail, complete) : this.send(options, success, fail, complete)
  }

  /** The platform operation of the record's type. */
  private dispatch(built: RequestOptions, signal?: AbortSignal): Promise<PlatformResponse> {
    const http = httpClient()
    const type = built.type ?? 'request'
    if (type === 'request') {
      return http.request({
        url: built.url,
        method: built.method,
        data: built.data,
        header: built.header,
        dataType: built.dataType,
        responseType: built.responseType,
        signal,
      })
    }
    if (type === 'upload') {
      return http.upload({
        url: built.url,
        filePath: built.filePath ?? '',
        name: built.name ?? 'file',
        formData: built.formData,
        header: built.header,
        fileType: built.fileType,
        signal,
      })
    }
    return http.download({ url: built.url, header: built.header, signal })
  }

  private failed(failure: unknown, fail?: Hook, complete?: Hook): void {
    this.failHook?.(failure)
    fail?.(failure)
    this.completeHook?.(failure)
    complete?.(failure)
  }

  private async send(options: RequestOptions, success?: Hook, fail?: Hook, complete?: Hook): Promise<unknown> {
    const built = await this.requestConfig(options)
    if (!built || typeof built !== 'object') throw {}
    let response: PlatformResponse
    try {
      response = await this.dispatch(built)
    } catch (failure) {
      if (!this.isCurrent(built)) return dropped()
      this.failed(failure, fail, complete)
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
    return result
  }

  /**
   * Task mode: the operation is started and its task handed back at once; answers and failures
   * reach only the hooks and callbacks (the response interceptor runs, its result unused, and the
   * callbacks get the platform's response). A record that cannot be built reaches the caller's
   * fail and complete callbacks, and nothing is sent.
   */
  private startTask(options: RequestOptions, success?: Hook, fail?: Hook, complete?: Hook): PlatformTask {
    const controller = new AbortController()
    const run = async () => {
      let built: RequestOptions | false
      try {
        built = await this.requestConfig(options)
      } catch (error) {
        fail?.(error)
        complete?.(error)
        return
      }
      if (!built) {
        fail?.({})
        complete?.({})
        return
      }
      let response: PlatformResponse
      try {
        response = await this.dispatch(built, controller.signal)
      } catch (failure) {
        if (this.isCurrent(built)) this.failed(failure, fail, complete)
        return
      }
      if (!this.isCurrent(built)) return
      this.responseInterceptor?.(response, built)
      this.successHook?.(response)
      success?.(response)
      this.completeHook?.(response)
      complete?.(response)
    }
    void run()
    return { abort: () => controller.abort() }
  }
}
