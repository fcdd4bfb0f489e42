import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type Reply } from '@/testing/homeTestPlatform'
import { deferred } from '@/testing/deferred'
import { freshPageTestAs, mountPage } from '@/testing/projectTestPage'
import { useEditorParts } from './editorState'
import { useScheduleSaving } from './useScheduleSaving'
import { newBlock } from './taskBlocks'
import type { ScheduleTask } from './records'

let platform: ReturnType<typeof freshPageTestAs>['platform']
let ui: ReturnType<typeof freshPageTestAs>['ui']

beforeEach(() => {
  ;({ platform, ui } = freshPageTestAs(7))
})

afterEach(() => {
  vi.useRealTimers()
})

const task = (taskId: number): ScheduleTask => ({
  name: taskId + '#',
  execTime: '08:00',
  commands: [],
  deviceTypeId: 1,
  scheduleId: 31,
  taskId,
  devicesId: [taskId],
})

/** A saved schedule with two server tasks on screen. */
function openSaved(state: Record<string, unknown> = {}) {
  const loadDetail = vi.fn(async () => {})
  const page = mountPage(() => {
    const parts = useEditorParts()
    Object.assign(parts.state, {
      successSchedule: true,
      showCopy: true,
      projectId: 5,
      inpValue: '早开',
      scheduleId: 31,
      saveId: 31,
      execMode: 2,
      enable: false,
      ...state,
    })
    parts.movementData.value = [
      { ...newBlock(1), taskId: 5001 },
      { ...newBlock(2), taskId: 5002 },
    ]
    parts.handOff.setTaskobj(task(5001))
    parts.handOff.setTaskobj(task(5002))
    return { parts, ...useScheduleSaving(parts, loadDetail) }
  })
  return { ...page, loadDetail }
}

const calls = (path: string) => platform.callsTo('api/t_project_schedule/' + path)

describe('the schedule editor on the server', () => {
  it('"保存" enables, then saves with the tasks, once however often it is tapped, and reads the tasks anew', async () => {
    const enabled = deferred<Reply>()
    platform.route('api/t_project_schedule/enable', () => enabled.promise)
    platform.route('api/t_project_schedule/save', ok(null))
    const page = openSaved()
    const first = page.result.save()
    void page.result.save()
    await flushPromises()
    enabled.resolve(ok(null))
    await first
    expect(calls('enable').map((s) => s.data)).toEqual([{ id: 31, enable: true }])
    expect(calls('save').map((s) => s.data)).toEqual([
      expect.objectContaining({
        id: 31,
        name: '早开',
        tasks: [expect.objectContaining({ taskId: 5001 }), expect.objectContaining({ taskId: 5002 })],
      }),
    ])
    expect(ui.modals.map((m) => m.content)).toEqual(['是否保存当前日程？'])
    expect(page.loadDetail).toHaveBeenCalledTimes(1)
    expect(page.result.parts.handOff.taskNum).toEqual([])
  })

  it('a refused switch-on saves nothing and keeps the tasks to try again', async () => {
    platform.route('api/t_project_schedule/enable', { body: { success: false, error: '设备离线' } })
    const page = openSaved()
    await page.result.save()
    expect(calls('save')).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(['设备离线'])
    expect(page.result.parts.handOff.taskNum).toHaveLength(2)
    expect(page.loadDetail).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { body: { success: false, error: '日程执行中' } }, [5001, 5002], 0],
    ['done', ok(null), [5001], 1],
  ] as [string, Reply, number[], number][])('removing a task the server has %s', async (_case, reply, left, reloads) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.route('api/t_project_schedule/save', reply)
    const page = openSaved()
    await page.result.removeTask(1)
    expect(calls('save').map((s) => (s.data as { tasks: ScheduleTask[] }).tasks.map((t) => t.taskId))).toEqual([[5001]])
    expect(page.result.parts.handOff.taskNum.map((t) => t.taskId)).toEqual(left)
    vi.advanceTimersByTime(1000)
    expect(page.loadDetail).toHaveBeenCalledTimes(reloads)
  })

  it('"立即执行" runs a saved task once while it runs, and an unsaved one not at all', async () => {
    const ran = deferred<Reply>()
    platform.route('api/t_project_schedule/task/exec', () => ran.promise)
    const page = openSaved()
    await page.result.runNow(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先保存当前任务'])
    page.result.parts.state.isSave = true
    const first = page.result.runNow(0)
    await page.result.runNow(0)
    ran.resolve(ok(null))
    await first
    expect(calls('task/exec').map((s) => s.data)).toEqual([{ taskId: 5001 }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先保存当前任务', '任务执行成功'])
  })

  it('"复制" sends a new schedule whose tasks are new, only for a schedule known to the server', async () => {
    platform.route('api/t_project_schedule/save', ok(90))
    const page = openSaved({ showCopy: false })
    await page.result.copy()
    expect(calls('save')).toEqual([])
    page.result.parts.state.showCopy = true
    await page.result.copy()
    expect(calls('save').map((s) => s.data)).toEqual([
      expect.objectContaining({ id: 0, tasks: [expect.objectContaining({ taskId: 0 }), expect.objectContaining({ taskId: 1 })] }),
    ])
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先填写日程信息后在复制', '复制日程成功'])
  })
})
