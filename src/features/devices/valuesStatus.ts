// The line above the cards that says the live values shown are not fresh, and why.
import { errorOf, isRecord } from '@/shared/guards'

export const VALUES_SLOW_TEXT = '实时数据获取中，请稍候…'
const FAILED = '实时数据获取失败'
const RETRY = '，下拉刷新重试'

/** A values answer that holds no list: the server's reason when it gives one. */
export function valuesRefusedText(answer: unknown): string {
  const error = errorOf(answer)
  return FAILED + (error ? '：' + error : RETRY)
}

/**
 * A values request that failed: by transport (offline or timed out: the platform's failure has
 * `errMsg`) or by an error status (the request layer's rejection has the response).
 */
export function valuesFailureText(failure: unknown): string {
  if (isRecord(failure) && typeof failure.errMsg === 'string') {
    return FAILED + '：' + (/timeout|超时/i.test(failure.errMsg) ? '请求超时' : '网络连接失败，请检查网络设置')
  }
  if (isRecord(failure) && isRecord(failure.res)) {
    return FAILED + '：' + (failure.res.statusCode === 500 ? '服务器错误' : '服务器异常') + RETRY
  }
  return FAILED + RETRY
}
