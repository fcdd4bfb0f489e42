/*
 * Runs the project list against a paged route and checks which pages are asked for after mounting,
 * loading more, the "setProjectList" event and a delete. The recording UI answers the confirmation
 * and keeps the toasts and modals for reading. Both kinds of reload show up as another request for
 * page 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit, listenerCount } from '@/platform/events'
import { recordingUi, setUiKit } from '@/platform/ui'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useProjectList } from './useProjectList'

let platform: ReturnType<typeof freshPageTest>
let ui: ReturnType<typeof recordingUi>
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: '项目' + (from + i), iotDevCount: 0, usrDevCount: 0 }))

beforeEach(() => {
  platform = freshPageTest()
  ui = recordingUi(true)
  setUiKit(ui.kit)
  // 45 projects in pages of 20: page 1 holds ids 1 to 20, page 2 holds 21 to 40, page 3 the last
  // five.
  platform.route('api/t_project/', (sent) => {
    const page = Number((sent.data as { Page: number }).Page)
    return ok({ list: rows((page - 1) * 20 + 1, page < 3 ? 20 : 5), total: 45 })
  })
})

const pagesAsked = () => platform.callsTo('api/t_project/').map((s) => (s.data as { Page: number }).Page)

describe('the project list', () => {
  it('listens once for its whole life to "setProjectList", which starts it again at page 1', async () => {
    const page = mountPage(() => useProjectList())
    await flushPromises()
    await page.result.load()
    page.hide()
    page.show()
    page.hide()
    page.show()
    expect(listenerCount('setProjectList')).toBe(1)
    emit('setProjectList', true)
    await flushPromises()
    // Page 1 from mounting, page 2 from load(), page 1 again from the event; hiding and showing
    // add none. The list then holds 20 rows, not 60, because a restart drops the loaded ones.
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(page.result.items.value).toHaveLength(20)
    page.close()
    expect(listenerCount('setProjectList')).toBe(0)
  })

  it('reloads after an accepted delete whatever counts the row had, and keeps the rows after a refusal', async () => {
    const page = mountPage(() => useProjectList())
    await flushPromises()
    platform.route('api/t_project/del', ok(true))
    // A device count of 2 must not stop the reload: the second request for page 1 depends on the
    // server's answer.
    await page.result.askDelete({ id: 1, iotDevCount: 2 })
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(pagesAsked()).toEqual([1, 1])
    platform.route('api/t_project/del', { body: { success: false } })
    await page.result.askDelete({ id: 2, iotDevCount: 0, usrDevCount: 0 })
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功', '删除失败，请联系管理员'])
    // Still two requests, so the refused delete asked for nothing and the rows stay.
    expect(pagesAsked()).toEqual([1, 1])
    expect(ui.modals.map((m) => m.content)).toEqual(['确定删除当前项目？', '确定删除当前项目？'])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    // This kit answers the confirmation with a cancel and must be set before askDelete opens the
    // modal.
    setUiKit(recordingUi(false).kit)
    const page = mountPage(() => useProjectList())
    await flushPromises()
    await page.result.askDelete({ id: 1 })
    expect(platform.callsTo('api/t_project/del')).toEqual([])
  })
})
