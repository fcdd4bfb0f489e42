/*
 * Checks the steps of forwarding an alarm that need no page: finding the alarm in a row, building
 * the receiver choices, and packing the alarm into a message. The same alarm with a value of 13.6
 * against a limit of 12 runs through the cases.
 */
import { describe, expect, it } from 'vitest'
import { alarmOfRow, forwardMessage, receiversOf } from './forwardAlarm'

describe('forwarding an alarm', () => {
  const alarm = {
    id: 9,
    projectId: 1,
    projectName: '滨江总部大楼',
    deviceName: '1#机组',
    measureName: '总出水温度',
    sampleValue: 13.6,
    condition: 4,
    conditionVal1: 12,
  }

  it('takes the alarm from a real-time row or from a kind-1 message', () => {
    // toBe compares identity: the row's own object comes back, not a copy.
    expect(alarmOfRow(alarm)).toBe(alarm)
    expect(alarmOfRow({ id: 3, type: 1, data: alarm })).toBe(alarm)
    expect(alarmOfRow({ id: 3, type: 1, data: null, content: 'x' })).toBeNull()
  })

  it('lists "请选择" first, then the members', () => {
    // The entry without an id is dropped, since a message could not be addressed to it.
    expect(receiversOf({ success: true, data: [{ id: 2, name: '王工' }, { id: 4, name: '李四' }, { name: 'no id' }] })).toEqual([
      { id: '', name: '请选择' },
      { id: 2, name: '王工' },
      { id: 4, name: '李四' },
    ])
    expect(receiversOf({ success: false, error: '项目不存在' })).toBeNull()
    expect(receiversOf({ success: true, data: 'x' })).toBeNull()
  })

  it('saves the worded alarm as a message for the receiver', () => {
    const m = forwardMessage(alarm, 2)
    expect(m).toMatchObject({ id: 0, type: 1, title: '报警消息转发', content: '项目名称报警转发', recvUserId: 2, pushToAdmin: true })
    // The message carries its data as JSON text, so it is parsed before comparing.
    expect(JSON.parse(m.data)).toEqual({ ...alarm, alarmContent: '测点总出水温度的值为13.6，大于设置的值12' })
  })
})
