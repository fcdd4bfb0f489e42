// Texts a page shows beside its data when a request for it fails: the server's `error` where it
// gave one, else a plain sentence for the kind of failure. The request layer has shown its own
// toast by then; these texts stay on the page until the next answer.
import { errorOf, isRecord } from './guards'
import { NETWORK_FAILURE_TEXT as OFFLINE_TEXT, TIMEOUT_TEXT } from '@/platform/http'

export { OFFLINE_TEXT, TIMEOUT_TEXT }
export const UNREADABLE_ANSWER_TEXT = '服务器返回的数据无法识别'
export const NO_DATA_TEXT = '服务器未返回数据'
/** the reason part of a refusal the server gave no `error` for */
export const NO_REASON_TEXT = '服务器没有说明原因'
export const NOT_DONE_TEXT = '操作未完成，' + NO_REASON_TEXT

/** Why a request was rejected: a time-out, a transport failure or an error status. */
export function requestFailureText(failure: unknown): string {
  if (isRecord(failure) && typeof failure.errMsg === 'string') {
    return /:fail timeout$/.test(failure.errMsg) ? TIMEOUT_TEXT : OFFLINE_TEXT
  }
  if (isRecord(failure) && isRecord(failure.res)) {
    const status = Number(failure.res.statusCode)
    return errorOf(failure.res.data) || (status === 500 ? '服务器错误' : '服务器异常')
  }
  return OFFLINE_TEXT
}

/** Why a completed answer cannot be used, or '' when it can: `success` false gives the server's
 * `error`, an answer that is no record (malformed or empty) or lacks its list says so. */
export function answerFailureText(answer: unknown, listKey: 'data' | 'list', noDataText = NO_DATA_TEXT): string {
  if (!isRecord(answer)) return UNREADABLE_ANSWER_TEXT
  if (answer.success === false) return errorOf(answer) || noDataText
  return Array.isArray(answer[listKey]) ? '' : noDataText
}

/** What a toast says when an action was not done: the server's `error`, or, for an answer that
 * is no record at all (malformed JSON, an empty body), that it could not be read; a sentence
 * when the server refused without a reason, never an empty toast. */
export function refusalText(answer: unknown): string {
  return isRecord(answer) ? errorOf(answer) || NOT_DONE_TEXT : UNREADABLE_ANSWER_TEXT
}

/** The reason after a prefix such as "审核报错,": the server's `error`, or a sentence. */
export function refusalReason(answer: unknown): string {
  return isRecord(answer) ? errorOf(answer) || NO_REASON_TEXT : UNREADABLE_ANSWER_TEXT
}
