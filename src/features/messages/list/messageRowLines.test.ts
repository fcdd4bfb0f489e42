/*
 * Builds the views of message rows and real-time alarm rows from fixed records and compares what
 * they offer under different sets of rights. The first group crosses five sets of rights with the
 * two buttons of a live alarm, the forward of an alarm message and the handled word of a request.
 * The second covers when a registration shows its content line. The views are plain objects, so
 * nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { alarmRowView, messageRowView } from './messageRowLines'
import type { HistoryMessage } from '../historyMessage'
import type { AlarmObj } from '../alarms/alarmRecord'

// the right codes of the seed accounts: demo@kelvora holds all, 王工 (13900000002) alarm handling
// only, lisi@kelvora reads messages and may decide nothing
const ALL = ['notice-preview', 'notice-deal', 'history-alarm-deal', 'history-alarm-related', 'alarm-deal']
const WANG = ['notice-preview', 'alarm-deal']
const LISI = ['notice-preview']
const MESSAGE_FORWARD = ['notice-preview', 'history-alarm-deal']
/**
 * A live row's forward asks for "history-alarm-related" and its handling button for "alarm-deal";
 * "notice-deal" only brings the handled word of messages, so deal stays false for this set.
 */
const LIVE_FORWARD_AND_DECIDE = ['notice-preview', 'history-alarm-related', 'notice-deal']

const alarmMessage: HistoryMessage = {
  id: 1,
  type: 1,
  title: '报警消息',
  data: { projectName: '科技园', deviceName: '1号机', measureName: '出水温度' },
}
const request: HistoryMessage = { id: 2, type: 2, title: '设备升级', content: '升级固件', isDealed: false, data: { projectName: '科技园' } }
/**
 * A null isDealed means the request has no handling state, unlike the false of the record it is
 * copied from.
 */
const undecidable: HistoryMessage = { ...request, id: 3, isDealed: null }
const alarm = { projectName: '科技园', deviceName: '1号机', measureName: '出水温度', sampleValue: 9, sampleTime: 1700000000 } as AlarmObj

describe('what a row offers by the user’s rights', () => {
  it.each([
    ['every right', ALL, { alarmForward: true, handled: '未处理', liveForward: true, deal: true }],
    ['alarm handling only (王工)', WANG, { alarmForward: false, handled: null, liveForward: false, deal: true }],
    ['no deciding right (lisi)', LISI, { alarmForward: false, handled: null, liveForward: false, deal: false }],
    ['the message forward only', MESSAGE_FORWARD, { alarmForward: true, handled: null, liveForward: false, deal: false }],
    ['the live forward and deciding', LIVE_FORWARD_AND_DECIDE, { alarmForward: false, handled: '未处理', liveForward: true, deal: false }],
  ])('with %s', (_, rights, offers) => {
    const live = alarmRowView(alarm, rights)
    expect({
      alarmForward: messageRowView(alarmMessage, rights).forward,
      handled: messageRowView(request, rights).handledWord,
      liveForward: live.forward,
      deal: live.deal,
    }).toEqual(offers)
    // a kind-2 request that cannot be decided has no handled word, whatever the rights
    expect(messageRowView(undecidable, rights).handledWord).toBeNull()
  })

  it('words a decided request "已处理" only when isDealed is exactly true', () => {
    expect(messageRowView({ ...request, isDealed: true }, ALL).handledWord).toBe('已处理')
    // The cast lets a text pass the type check; the comparison is strict, so "true" still reads as
    // not handled.
    expect(messageRowView({ ...request, isDealed: 'true' as unknown as boolean }, ALL).handledWord).toBe('未处理')
  })
})

describe('the content line of a registration', () => {
  const registration = (content: unknown): HistoryMessage => ({
    id: 4,
    type: 4,
    title: '注册',
    content,
    data: { nickName: '小张', name: 'zhangwei' },
  })
  // Finds the line by the label of its first pair; undefined means the row has no such line.
  const contentLine = (content: unknown) => messageRowView(registration(content), ALL).lines.find((line) => line[0][0] === '内容：')

  it.each([['提交审核'], ['zhangwei审核通过'], ['审核失败：资料不全']])('is left out for "%s"', (content) => {
    expect(contentLine(content)).toBeUndefined()
  })

  // "提交审核材料" only begins with the text that hides the line, and that text must match as a whole,
  // so the line stays. The account shown is data.name, not the nickname.
  it.each([['提交审核材料'], ['申请注册'], [null]])('names the account asked for otherwise ("%s")', (content) => {
    expect(contentLine(content)).toEqual([['内容：', '申请注册账号(zhangwei)']])
  })
})
