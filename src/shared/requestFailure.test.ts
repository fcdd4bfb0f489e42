/*
 * Checks which sentence a page or toast shows for a failed request, an unusable list answer and a
 * refused action. Each table pairs an input with the exact text, so the order in which the
 * functions try the server's `error`, the status and the fallback sentences is fixed here too.
 */
import { describe, expect, it } from 'vitest'
import { answerFailureText, refusalText, requestFailureText } from './requestFailure'

describe('failure texts', () => {
  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }, '请求超时'],
    ['a transport failure', { errMsg: 'request:fail Failed to fetch' }, '网络连接失败，请检查网络设置'],
    [
      'an error status with the server error',
      { msg: '服务器错误', res: { statusCode: 500, data: { success: false, error: '服务器故障' } } },
      '服务器故障',
    ],
    ['a 500 without one', { msg: '服务器错误', res: { statusCode: 500, data: 'x' } }, '服务器错误'],
    ['another status without one', { msg: '这里是提示信息', res: { statusCode: 404, data: '' } }, '服务器异常'],
    ['a failed interceptor', {}, '网络连接失败，请检查网络设置'],
  ])('a rejection of %s reads %j', (_case, failure, text) => {
    // The bare `{}` has neither `errMsg` nor `res`, so it ends at the last fallback, the offline
    // text.
    expect(requestFailureText(failure)).toBe(text)
  })

  it.each([
    ['usable', { success: true, data: [] }, ''],
    ['success false with an error', { success: false, error: '设备离线', data: [] }, '设备离线'],
    ['success false without one', { success: false }, '没有数据'],
    ['without its list', { success: true, data: null }, '没有数据'],
    ['with its list under another key', { success: true, list: [] }, '没有数据'],
    ['malformed text', '<html>', '服务器返回的数据无法识别'],
    ['empty', '', '服务器返回的数据无法识别'],
    ['null', null, '服务器返回的数据无法识别'],
  ])('an answer that is %s reads %j', (_case, answer, text) => {
    // The key asked for is "data", so an answer holding its array under `list` still counts as
    // having none.
    expect(answerFailureText(answer, 'data', '没有数据')).toBe(text)
  })

  it.each([
    ['a refusal with its reason', { success: false, error: '项目名重复' }, '项目名重复'],
    ['a refusal without one', { success: false }, '操作未完成，服务器没有说明原因'],
    ['a refusal with an empty reason', { success: false, error: '' }, '操作未完成，服务器没有说明原因'],
    ['malformed text', '<html>', '服务器返回的数据无法识别'],
    ['null', null, '服务器返回的数据无法识别'],
  ])('an action answer that is %s is told as %j', (_case, answer, text) => {
    // An empty `error` is falsy and gets the same fallback sentence as a missing one.
    expect(refusalText(answer)).toBe(text)
  })
})
