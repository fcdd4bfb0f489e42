/*
 * Drives the forward popup through its whole course: start opens it for a row, chooseReceiver
 * picks a position, confirm sends. The two API calls are mocked and a recording UI kit collects
 * the toasts, so each test can tell what was sent and what the user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingUi, setUiKit } from '@/platform/ui'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be hoisted as well.
 */
const api = vi.hoisted(() => ({ apiProjectUser: vi.fn(), apiSaveMessage: vi.fn() }))
vi.mock('@/api/mainApi', () => ({ apiProjectUser: api.apiProjectUser }))
vi.mock('@/api/messageApi', () => ({ apiSaveMessage: api.apiSaveMessage }))

import { useAlarmForward } from './useAlarmForward'

let ui: ReturnType<typeof recordingUi>
/**
 * Ids start at 2 while the receiver list has "请选择" at position 0, so position 1 is the member with
 * id 2 and position 2 the one with id 3.
 */
const members = (...names: string[]) => ({ success: true, data: names.map((name, i) => ({ id: i + 2, name })) })
const alarm = (projectId: number) => ({
  id: 9,
  projectId,
  projectName: 'P' + projectId,
  deviceName: 'D',
  measureName: 'M',
  sampleValue: 1,
  level: 2,
})

beforeEach(() => {
  ui = recordingUi()
  setUiKit(ui.kit)
  api.apiProjectUser.mockReset().mockResolvedValue(members('王工', '李四'))
  api.apiSaveMessage.mockReset().mockResolvedValue({ success: true, data: 1000 })
})

describe('alarm forwarding', () => {
  it('asks for a receiver before sending anything', async () => {
    const forward = useAlarmForward()
    await forward.start(alarm(1))
    expect(forward.popup.value).toBe(true)
    await forward.confirm()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择接收人'])
    expect(forward.popup.value).toBe(true)
    expect(api.apiSaveMessage).not.toHaveBeenCalled()
  })

  it('starts every opening with "请选择" and the members of the alarm\'s own project', async () => {
    const forward = useAlarmForward()
    await forward.start(alarm(1))
    forward.chooseReceiver(2)
    forward.close()
    // The second project yields no members. The list must fall back to the placeholder alone, or
    // the first project's members could receive this alarm.
    api.apiProjectUser.mockResolvedValue({ success: false, error: '项目不存在' })
    await forward.start(alarm(4))
    expect(forward.chosen.value).toBe(0)
    expect(forward.receiverName.value).toBe('请选择')
    expect(forward.receivers.value).toEqual([{ id: '', name: '请选择' }])
    await forward.confirm()
    expect(api.apiSaveMessage).not.toHaveBeenCalled()
  })

  it('sends the alarm to the chosen member once and says how it went', async () => {
    const forward = useAlarmForward()
    await forward.start({ id: 3, type: 1, data: alarm(1) })
    forward.chooseReceiver(1)
    // The first confirm sets its sending flag before it awaits anything, so the second returns at
    // that flag. It shows no toast either, although the choice is already back at 0.
    await Promise.all([forward.confirm(), forward.confirm()])
    expect(api.apiSaveMessage).toHaveBeenCalledTimes(1)
    expect(api.apiSaveMessage.mock.calls[0][0]).toMatchObject({ type: 1, title: '报警消息转发', recvUserId: 2 })
    expect(forward.popup.value).toBe(false)
    expect(forward.chosen.value).toBe(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['转发成功'])
    // The flag is released after each send, so the same popup can send again. An answer without
    // success gives the general failure text, not the server's error.
    api.apiSaveMessage.mockResolvedValue({ success: false, error: '接收人不是该项目的成员' })
    await forward.start(alarm(1))
    forward.chooseReceiver(2)
    await forward.confirm()
    expect(ui.toasts.at(-1)?.title).toBe('转发失败')
  })
})
