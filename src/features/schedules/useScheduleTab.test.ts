import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordingUi, setUiKit } from '@/platform/ui'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useScheduleTab } from './useScheduleTab'

let platform: ReturnType<typeof freshPageTest>
let ui: ReturnType<typeof recordingUi>

const row = (id: number, tasks: unknown[] = []) => ({ id, name: '日程' + id, projectName: '科技园', execMode: 0, enable: null, tasks })

beforeEach(() => {
  platform = freshPageTest()
  ui = recordingUi()
  setUiKit(ui.kit)
  platform.route('api/t_project_schedule', ok({ list: [row(1, [{ id: 71 }, { id: 72 }]), row(2)], total: 2 }))
  platform.route('api/t_project_schedule/state-count', ok({ total: 2, enabled: 0, manual: 2 }))
  platform.route('api/t_history_message/unread-count', ok(0))
})

async function openTab() {
  const page = mountPage(() => useScheduleTab())
  await flushPromises()
  return page
}

describe('the schedule tab', () => {
  it('empties the rows and asks page 1 again on a tap on the tab already chosen', async () => {
    const page = await openTab()
    const before = platform.callsTo('api/t_project_schedule').length
    expect(page.result.list.items.value).toHaveLength(2)
    page.result.chooseTab(0)
    expect(page.result.list.items.value).toEqual([])
    await flushPromises()
    const asked = platform.callsTo('api/t_project_schedule').slice(before)
    expect(asked.map((s) => s.data)).toEqual([expect.objectContaining({ Page: 1, enable: null, manualSet: null })])
    expect(page.result.list.items.value).toHaveLength(2)
  })

  it('runs only the first task of a central-control schedule', async () => {
    platform.route('api/t_project_schedule/task/exec', ok(null))
    const page = await openTab()
    await page.result.runSchedule(page.result.list.items.value[0])
    const sent = platform.callsTo('api/t_project_schedule/task/exec')
    expect(sent.map((s) => s.data)).toEqual([{ taskId: 71 }])
    expect(ui.modals.map((m) => m.content)).toEqual(['是否执行此日程？'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['任务执行成功'])
  })

  it('sends nothing for a schedule without tasks and says to add one first', async () => {
    const page = await openTab()
    await page.result.runSchedule(page.result.list.items.value[1])
    expect(platform.callsTo('api/t_project_schedule/task/exec')).toEqual([])
    expect(ui.toasts).toEqual([{ title: '当前日程无任务请先添加任务后在执行', icon: 'none' }])
  })
})
