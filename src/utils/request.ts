// The request layer: every named server call goes through the one instance `request`.
import { appConfig } from '@/config/appConfig'
import { httpClient, appendQuery, queryValueText as text, type PlatformFailure, type PlatformResponse } from '@/platform/http'
import { hideLoading, showToast } from '@/platform/ui'
import { reLaunch } from '@/platform/navigation'
import { ROUTES, routeUrl } from '@/config/routes'
import { removeStorageSync } from '@/platform/storage'
import { debugLog } from '@/platform/debugOutput'
import { useStore } from '@/store'
import { isRecord } from '@/shared/guards'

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
}

const REJECT_FLAG = 'reqToReject'

export class RequestClient {
  baseUrl: string
  header: Record<string, string>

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
      this.failHook?.(failure)
      fail?.(failure)
      this.completeHook?.(failure)
      complete?.(failure)
      throw failure
    }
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

/** Folds request data into the URL as the call's flag asks. */
export function foldDataIntoUrl(options: RequestOptions): RequestOptions {
  const data = options.data && typeof options.data === 'object' ? (options.data as Record<string, unknown>) : null
  if (!data) return options
  if (options.restful) {
    let url = options.url
    for (const value of Object.values(data)) url += '/' + encodeURIComponent(text(value))
    return { ...options, url }
  }
  if (options.restfulB) {
    const pairs: string[] = []
    for (const [key, value] of Object.entries(data)) {
      const values = Array.isArray(value) ? value : [value]
      for (const v of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text(v).replace(/\s/g, ''))}`)
    }
    return { ...options, url: appendQuery(options.url, pairs.join('&')), data: {} }
  }
  if (options.restfulC) {
    const pairs = Object.entries(data).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(text(value))}`)
    return { ...options, url: appendQuery(options.url, pairs.join('&')) }
  }
  return options
}

export function appRequestInterceptor(options: RequestOptions): RequestOptions {
  const token = useStore().userInfo.token ?? ''
  const header = { ...options.header, Authorization: 'Bearer ' + token }
  return foldDataIntoUrl({ ...options, header })
}

export const SIGN_IN_EXPIRED_TEXT = '登录超时，请重新登录!'
let relaunchPending: ReturnType<typeof setTimeout> | null = null

/** Ends the sign-in once, however many answers ask for it at the same time. */
function endSignIn(): void {
  showToast({ title: SIGN_IN_EXPIRED_TEXT, icon: 'none' })
  if (relaunchPending) return
  relaunchPending = setTimeout(() => {
    relaunchPending = null
    removeStorageSync('userInfo')
    reLaunch({ url: routeUrl(ROUTES.login) }).catch(() => {})
  }, 1000)
}

export function appResponseInterceptor(response: PlatformResponse): unknown {
  const body = response.data
  if (isRecord(body) && body.requireLogin === true) endSignIn()
  const status = response.statusCode
  if (status >= 200 && status < 300) return body
  if (status === 500) {
    showToast({ title: '服务器错误', icon: 'none' })
    return { msg: '服务器错误', res: response, [REJECT_FLAG]: true }
  }
  showToast({ title: '服务器异常', icon: 'none' })
  return { msg: '这里是提示信息', res: response, [REJECT_FLAG]: true }
}

export function appFailHook(failure: PlatformFailure): void {
  const message = failure?.errMsg ?? '网络连接失败'
  debugLog('request failed:', message)
  hideLoading()
  showToast({ title: message === 'request:fail timeout' ? '请求超时' : message, icon: 'none' })
}

export const request = new RequestClient(
  { baseUrl: appConfig.BASE_URL },
  appRequestInterceptor,
  appResponseInterceptor,
  () => {},
  appFailHook,
)

export default request
