/*
 * Opens the whole editor page with a query and checks what it shows, sends and says. Routed
 * answers stand for the server, a locator stub gives the place, and toasts and kept-open modals
 * are recorded. Loading starts as the page mounts, so a test that needs another place or member
 * right sets it before openEditor. The query decides the kind of schedule: type opens a new one,
 * projectSave an existing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { setLocator } from '@/platform/location'
import { ok, type Reply } from '@/testing/homeTestPlatform'
import { deferred } from '@/testing/deferred'
import { freshPageTest, freshPageTestAs, mountPage } from '@/testing/projectTestPage'
import { useScheduleEditor } from './useScheduleEditor'

let platform: ReturnType<typeof freshPageTest>
let ui: ReturnType<typeof freshPageTestAs>['ui']

beforeEach(() => {
  ;({ platform, ui } = freshPageTestAs(7))
  setLocator(async () => ({ latitude: 30.27, longitude: 120.15, address: { city: '杭州市', district: '西湖区' } }))
  platform.route('api/t_project/all', ok([{ id: 5, name: '科技园' }]))
  platform.route('api/t_project_member/all', ok([{ memberId: 7, canControl: true }]))
  platform.route('srv/misc/weather', ok([{ weather: '多云', tempHigh: '21', tempLow: '12', humidity: '64', pm2p5: '35' }]))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Passed as JSON in projectSave. With no tasks the editor adds an empty block instead of asking
 * for the detail, so no detail route is needed.
 */
const existing = {
  name: '早开',
  projectName: '科技园',
  projectId: 5,
  scheduleId: 31,
  saveId: 31,
  execMode: 2,
  taskId: null,
  deviceTypeImg: '',
  enable: false,
  execDay: '',
  tasks: [],
}

async function openEditor(query: Record<string, string>) {
  // With null dialogs the editor's picker calls do nothing; the flush lets the location, weather
  // and project answers arrive.
  const page = mountPage(() => useScheduleEditor(ref(null)), query)
  await flushPromises()
  return page
}

describe('the schedule editor', () => {
  it('shows the located district and the weather of its city', async () => {
    const page = await openEditor({ type: '1', execMode: '0' })
    expect(platform.callsTo('srv/misc/weather').map((s) => s.data)).toEqual([[{ dataId: 'cityWeather', city: '杭州市' }]])
    expect(page.result.weatherText.value).toBe('西湖区 12℃/21℃多云 | 湿度64% | PM2.5 35')
  })

  it('says the place is unknown without an address, and asks no weather', async () => {
    setLocator(async () => ({ latitude: 30.27, longitude: 120.15 }))
    const page = await openEditor({ type: '1', execMode: '0' })
    expect(page.result.weatherText.value).toBe('获取当前定位失败')
    expect(platform.callsTo('srv/misc/weather')).toEqual([])
  })

  it('sends the first save once when the name wait and the member answer come close together', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The save is held open so that the 800 ms of the name wait pass while it is still under way.
    const saved = deferred<Reply>()
    platform.route('api/t_project_schedule/save', () => saved.promise)
    const page = await openEditor({ type: '1', execMode: '0' })
    page.result.onNameInput('早开')
    void page.result.chooseProject({ value: 5, text: '科技园' })
    await flushPromises()
    // The project trigger has already cancelled the name wait and set firstSaveTried, so the
    // passing 800 ms send nothing more.
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(platform.callsTo('api/t_project_schedule/save').map((s) => s.data)).toEqual([
      expect.objectContaining({ id: 0, name: '早开', projectId: 5, execMode: 0 }),
    ])
    saved.resolve(ok(88))
    await flushPromises()
    expect(page.result.state).toMatchObject({ successSchedule: true, saveId: 88 })
  })

  it('without the remote-control right says so once: the name wait that ends after the project was chosen says nothing over the save tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.route('api/t_project_member/all', ok([{ memberId: 7, canControl: false }]))
    const page = await openEditor({ type: '1', execMode: '0' })
    page.result.onNameInput('越权日程')
    // The member answer triggers the first save, which cancels the running name wait and tells of
    // the missing right; the 800 ms below therefore add no further toast.
    await page.result.chooseProject({ value: 5, text: '科技园' })
    await page.result.save()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['当前项目成员暂未权限请联系管理员', '请填写完相关信息后保存'])
    expect(platform.callsTo('api/t_project_schedule/save')).toEqual([])
  })

  it('keeps the delete modal up after a refusal, with the reason; a later try deletes', async () => {
    // After a deletion the editor waits 1000 ms before it navigates back; with faked timers that
    // step does not run inside the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.route('api/t_project_schedule/del', { body: { success: false, error: '日程执行中，无法删除' } })
    const page = await openEditor({ projectSave: JSON.stringify(existing) })
    // The refusal makes the modal's whileOpen step return false, so the modal stays and no success
    // toast follows.
    await page.result.remove()
    expect(ui.keptOpen.map((m) => m.content)).toEqual(['是否删除该日程？'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['日程执行中，无法删除'])
    platform.route('api/t_project_schedule/del', ok(null))
    await page.result.remove()
    // Still one kept modal: the second try got a good answer, so its modal closed.
    expect(ui.keptOpen).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['日程执行中，无法删除', '删除日程成功'])
    expect(platform.callsTo('api/t_project_schedule/del').map((s) => s.data)).toEqual([
      expect.objectContaining({ id: 31 }),
      expect.objectContaining({ id: 31 }),
    ])
  })
})
