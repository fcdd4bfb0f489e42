/*
 * Checks the two halves of the WeChat notice: the body and link built for a decided task, and the
 * reading of the link's key, which yields null for malformed input.
 */
import { describe, expect, it } from 'vitest'
import { noticeBody, noticeJumpUrl, readSignObj, signObjText } from './wechatNotice'

describe('WeChat notice', () => {
  it('builds the body of a decided task, blue when agreed and red when refused', () => {
    const body = noticeBody({
      kind: 2,
      message: { id: 1, createUserId: 4 },
      content: '审核通过,原因:同意',
      agree: true,
      now: '2024-03-05 10:00:00',
    })
    expect(body).toMatchObject({ type: 2, userId: 4, userWxOpenId: '', jumpToMP: true })
    expect(JSON.parse(body.data)).toEqual({
      first: { value: '您好，您提交的任务审核已经完成！', color: '#173177' },
      keyword1: { value: '远程升级', color: '#173177' },
      keyword2: { value: '审核通过,原因:同意', color: '#173177' },
      keyword3: { value: '2024-03-05 10:00:00', color: '#173177' },
      remark: { value: '点击查看消息详情', color: '#173177' },
    })
    // now is left out here, so the time comes from the current clock and only its format can be
    // checked.
    const refused = JSON.parse(noticeBody({ kind: 3, message: { id: 4 }, content: '审核不通过,原因:x', agree: false }).data)
    expect(refused.keyword1.value).toBe('工程调试')
    expect(refused.keyword2.color).toBe('#f56c6c')
    expect(refused.keyword3.value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('links to the message with the encoded key, which the detail page reads back', () => {
    const url = noticeJumpUrl(3, 12)
    expect(url).toBe('pages/subpages/message/message_info?signObj=' + encodeURIComponent('{"type":3,"messageId":12}'))
    // Stands for the single decoding that a page address has been through before the key is read.
    const key = decodeURIComponent(url.split('signObj=')[1])
    expect(readSignObj(key)).toEqual({ type: 3, messageId: 12 })
  })

  // A doubly encoded key fails as JSON first and is parsed after one more decoding. '%E0%A4%A'
  // makes decodeURIComponent throw, which must also end in null.
  it.each([
    ['the decoded key', signObjText(2, 1), { type: 2, messageId: 1 }],
    ['a key encoded twice on its way', encodeURIComponent(signObjText(2, 1)), { type: 2, messageId: 1 }],
    ['not JSON', '{type:2', null],
    ['bad percent-encoding', '%E0%A4%A', null],
    ['no message id', '{"type":2}', null],
    ['a list', '[1,2]', null],
    ['nothing', '', null],
  ])('reads %s', (_name, text, key) => {
    expect(readSignObj(text)).toEqual(key)
  })
})
