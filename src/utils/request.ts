// The request layer: every named server call goes through the one instance `request`.
import { appConfig } from '@/config/appConfig'
import { appendQuery, failureMessage, queryValueText as text, type PlatformFailure, type PlatformResponse } from '@/platform/http'
import { REJECT_FLAG, RequestClient, type RequestOptions } from './requestClient'
import { hideLoading, showToast } from '@/platform/ui'
import { launchCount, reLaunch } from '@/platform/navigation'
import { ROUTES, routeUrl } from '@/config/routes'
import { removeStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { debugLog } from '@/platform/debugOutput'
import { useStore } from '@/store'
import { isRecord } from '@/shared/guards'

export { RequestClient, type ApiResponse, type ClientConfig, type RequestOptions, type RequestRejection } from './requestClient'
export type { PlatformTask } from '@/platform/http'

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

// The sign-in epoch a request was sent in. A relaunch (sign-out, `requireLogin`) ends every page,
// so an answer that arrives after it has nobody to serve: a late `requireLogin` would relaunch
// again and wipe what the user has started typing on the sign-in page.
const EPOCH_KEY = 'signInEpoch'

export function appRequestInterceptor(options: RequestOptions): RequestOptions {
  const token = useStore().userInfo.token ?? ''
  const header = { ...options.header, Authorization: 'Bearer ' + token }
  return foldDataIntoUrl({ ...options, header, [EPOCH_KEY]: launchCount() })
}

/** An answer counts only in the sign-in epoch its request was sent in. */
export function sentInThisEpoch(sent: RequestOptions): boolean {
  const current = sent[EPOCH_KEY] === undefined || sent[EPOCH_KEY] === launchCount()
  if (!current) debugLog('an answer from before the relaunch was dropped:', sent.url.split('?')[0])
  return current
}

export const SIGN_IN_EXPIRED_TEXT = '登录超时，请重新登录!'
let relaunchPending: ReturnType<typeof setTimeout> | null = null

/** Ends the sign-in once, however many answers ask for it at the same time. */
function endSignIn(): void {
  showToast({ title: SIGN_IN_EXPIRED_TEXT, icon: 'none' })
  if (relaunchPending) return
  relaunchPending = setTimeout(() => {
    relaunchPending = null
    removeStorageSync(STORAGE_KEYS.userInfo)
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
  // the user has read the toast; no caller shows this text, which stays as callers have always got it
  return { msg: '这里是提示信息', res: response, [REJECT_FLAG]: true }
}

export function appFailHook(failure: PlatformFailure): void {
  debugLog('request failed:', failure?.errMsg, failure?.detail ?? '')
  hideLoading()
  showToast({ title: failureMessage(failure), icon: 'none' })
}

export const request = new RequestClient(
  { baseUrl: appConfig.BASE_URL, isCurrent: sentInThisEpoch },
  appRequestInterceptor,
  appResponseInterceptor,
  () => {},
  appFailHook,
)

export default request
