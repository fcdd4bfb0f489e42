/*
 * Runs the messages tab's composable in a mounted component against mocked requests, with storage
 * in memory and a UI kit that records its calls. Mounting starts the chain under test: the user
 * info answer sets the rights, the rights open the list, and the list loads its first page. The
 * tests then follow that chain with and without the needed right, through failing answers, and
 * through a change of date range.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingUi, setUiKit } from '@/platform/ui'
import { getStorageSync, memoryStorageBackend, setStorageBackend } from '@/platform/storage'

/**
 * Vitest moves vi.mock above the imports, so the functions its factories read must come from
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ apiGetUserinfo: vi.fn(), apiHistoryMessagePage: vi.fn(), apiRealMeasureWarning: vi.fn() }))
vi.mock('@/api/mainApi', () => ({ apiGetUserinfo: api.apiGetUserinfo }))
vi.mock('@/api/messageApi', () => ({ apiHistoryMessagePage: api.apiHistoryMessagePage }))
vi.mock('@/api/realtimeApi', () => ({ apiRealMeasureWarning: api.apiRealMeasureWarning }))

import { useMessageList } from './useMessageList'

let ui: ReturnType<typeof recordingUi>
// The answers are set again before each test because some tests replace them, and clearing the
// recorded calls keeps the call assertions from counting earlier tests.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  ui = recordingUi()
  setUiKit(ui.kit)
  api.apiGetUserinfo.mockResolvedValue({ success: true, data: { rights: ['notice-preview'] } })
  api.apiHistoryMessagePage.mockResolvedValue({ success: true, data: { list: [{ id: 1, type: 6, data: null, content: 'x' }], total: 1 } })
  api.apiRealMeasureWarning.mockResolvedValue({ success: true, data: { list: [], total: 0 } })
})

async function mountTab() {
  let tab!: ReturnType<typeof useMessageList>
  // Setup runs synchronously during mount, so tab is assigned before the flush; the flush then
  // lets the rights arrive and the first page load.
  mount(defineComponent({ setup: () => ((tab = useMessageList()), () => h('div')) }))
  await flushPromises()
  return tab
}

describe('messages tab', () => {
  it('shows the list once the rights allow it, and keeps them for the detail page', async () => {
    const tab = await mountTab()
    expect(tab.canPreview.value).toBe(true)
    expect(getStorageSync('userRights')).toBe('["notice-preview"]')
    expect(api.apiHistoryMessagePage).toHaveBeenCalledWith({ Page: 1, Size: 10, type: '', begin: '', end: '' })
    expect(tab.messages.items.value).toHaveLength(1)
  })

  it('stays on the no-rights notice without "notice-preview"', async () => {
    api.apiGetUserinfo.mockResolvedValue({ success: true, data: { rights: ['alarm-deal'] } })
    const tab = await mountTab()
    expect(tab.canPreview.value).toBe(false)
    // canPreview starts false and stays so, and the watcher that loads the first page never fires.
    expect(api.apiHistoryMessagePage).not.toHaveBeenCalled()
  })

  it.each([
    ['an unsuccessful answer', () => Promise.resolve({ success: false, error: '服务器忙' })],
    ['a failed request', () => Promise.reject({ msg: '服务器错误' })],
    ['a malformed answer', () => Promise.resolve('<html>')],
  ])('hides the blocking indicator after %s, on both lists', async (_name, answer) => {
    const tab = await mountTab()
    api.apiHistoryMessagePage.mockImplementation(answer)
    api.apiRealMeasureWarning.mockImplementation(answer)
    // The mount already loaded one row with a good answer; the failed restart must set the error
    // and still leave that row in place.
    await tab.messages.restart()
    expect(ui.loadingCount()).toBe(0)
    expect(tab.messages.error.value).toBe(true)
    expect(tab.messages.items.value).toHaveLength(1)
    // Switching marks the next alarm request as blocking, so the count of 0 below also proves that
    // the alarm list takes its indicator down.
    tab.switchList()
    await flushPromises()
    expect(api.apiRealMeasureWarning).toHaveBeenCalled()
    expect(ui.loadingCount()).toBe(0)
    expect(tab.alarms.error.value).toBe(true)
  })

  it('reloads everything shown in one request when the range is cleared', async () => {
    // Answers with exactly as many rows as asked for and ids that run on across pages: page 2 of
    // size 10 starts at id 11.
    api.apiHistoryMessagePage.mockImplementation(async ({ Page, Size }: { Page: number; Size: number }) => ({
      success: true,
      data: { list: Array.from({ length: Size }, (_, i) => ({ id: (Page - 1) * Size + i + 1, type: 0, data: '{}' })), total: 66 },
    }))
    const tab = await mountTab()
    await tab.messages.load()
    tab.chooseRange('2024-03-01 00:00:00', '2024-03-05 00:00:00')
    await flushPromises()
    expect(api.apiHistoryMessagePage).toHaveBeenLastCalledWith({
      Page: 1,
      Size: 10,
      type: '',
      begin: '2024-03-01 00:00:00',
      end: '2024-03-05 00:00:00',
    })
    // Brings the filtered list to two pages of 10, so clearing the range has to ask for page 1
    // with size 20 to cover the same rows at once.
    await tab.messages.load()
    tab.clearRange()
    await nextTick()
    await flushPromises()
    expect(api.apiHistoryMessagePage).toHaveBeenLastCalledWith({ Page: 1, Size: 20, type: '', begin: '', end: '' })
    expect(tab.messages.items.value).toHaveLength(20)
  })
})
