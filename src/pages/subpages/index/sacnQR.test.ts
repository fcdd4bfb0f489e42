import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { emit, listenerCount } from '@/platform/events'
import { runHooks, type PageContext } from '@/platform/navigation'
import { testPageContext } from '@/testing/pageContext'
import { PAGE_KEY } from '@/platform/pageHooks'
import { memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { scannerDouble, setScanner } from '@/platform/scanner'
import { useStore } from '@/store'
import { ok, scriptedPlatform } from '@/testing/homeTestPlatform'

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), navigateBack: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: navigation.navigateTo,
  navigateBack: navigation.navigateBack,
}))

import sacnQR from '@/pages/subpages/index/sacnQR.vue'

const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)
const JOIN = 'api/t_project_member/add-member'
const invitation = (age = 0) => ({ symbology: 0, text: JSON.stringify({ projectId: 5, curUserId: 1, timestamp: NOW - age }) })

const pageContext = () => testPageContext('pages/subpages/index/sacnQR', sacnQR)

describe('scan page', () => {
  let wrapper: VueWrapper | null = null
  let ctx: PageContext
  let camera: ReturnType<typeof scannerDouble>
  let ui: ReturnType<typeof recordingUi>
  let platform: ReturnType<typeof scriptedPlatform>

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    setStorageBackend(memoryStorageBackend())
    setStorageSync('userInfo', JSON.stringify({ token: 'scan-token' }))
    setStorageSync('accountInfo', JSON.stringify({ id: 4, orgId: 1 }))
    setActivePinia(createPinia())
    camera = scannerDouble()
    setScanner(camera.scanner)
    ui = recordingUi()
    setUiKit(ui.kit)
    platform = scriptedPlatform()
    navigation.navigateTo.mockClear()
    navigation.navigateBack.mockClear()
    ctx = pageContext()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })

  async function open(): Promise<void> {
    wrapper = mount(sacnQR, { global: { provide: { [PAGE_KEY as symbol]: ctx }, stubs: { 'van-icon': true } } })
    runHooks(ctx, 'load', {})
    runHooks(ctx, 'show')
    runHooks(ctx, 'ready')
    await flushPromises()
  }
  const toasts = () => ui.toasts.map((t) => t.title)

  it('listens to "event-name" once per page, and a closed page never scans again', async () => {
    await open()
    expect(camera.calls).toEqual(['open', 'start'])
    expect(listenerCount('event-name')).toBe(1)
    runHooks(ctx, 'hide')
    runHooks(ctx, 'show')
    expect(listenerCount('event-name')).toBe(1)
    emit('event-name', 'parameter')
    expect(camera.isScanning()).toBe(true)
    runHooks(ctx, 'unload')
    wrapper!.unmount()
    wrapper = null
    expect(listenerCount('event-name')).toBe(0)
    emit('event-name', 'parameter')
    expect(camera.calls.at(-1)).toBe('close')
    expect(camera.isScanning()).toBe(false)
  })

  it('joins with its own request instance: the stored user and token, the app store left alone', async () => {
    const appPinia = getActivePinia()
    platform.route(JOIN, ok(true))
    await open()
    camera.show(invitation())
    await flushPromises()
    const [join] = platform.callsTo(JOIN)
    expect(join.header.Authorization).toBe('Bearer scan-token')
    expect(join.data).toMatchObject({ userId: 4, projectId: 5, curUserId: 1, timestamp: NOW })
    expect(toasts()).toEqual(['加入成功'])
    expect(ui.loadingCount()).toBe(0)
    expect(camera.isScanning()).toBe(true)
    expect(getActivePinia()).toBe(appPinia)
    expect(useStore().userId).toBe('')
  })

  it('loads the user id when the stored sign-in lacks it, and sends no join without one', async () => {
    setStorageSync('accountInfo', JSON.stringify({ orgId: 1 }))
    platform.route('api/user/info', ok({ id: 9, rights: [] }))
    platform.route(JOIN, ok(true))
    await open()
    camera.show(invitation())
    await flushPromises()
    expect(platform.callsTo(JOIN)[0].data).toMatchObject({ userId: 9 })

    const scanAgain = async () => {
      wrapper!.unmount()
      ctx = pageContext()
      await open()
      camera.show(invitation())
      await flushPromises()
    }
    platform.route('api/user/info', { body: { success: false, error: '登录已过期' } })
    setStorageSync('accountInfo', JSON.stringify({ orgId: 1 }))
    setStorageSync('userId', '')
    await scanAgain()
    expect(platform.callsTo(JOIN)).toHaveLength(1)
    expect(toasts().at(-1)).toBe('当前用户登录信息过期，请重新登录')

    // offline, the user record cannot come: that is said, not an expired sign-in
    platform.route('api/user/info', { fail: 'request:fail net::ERR_INTERNET_DISCONNECTED' })
    await scanAgain()
    expect(platform.callsTo(JOIN)).toHaveLength(1)
    expect(toasts().at(-1)).toBe('网络连接失败，请检查网络设置')
    expect(toasts().filter((t) => t === '当前用户登录信息过期，请重新登录')).toHaveLength(1)
  })

  it('words a refused join without a reason', async () => {
    platform.route(JOIN, { body: { success: false } })
    await open()
    camera.show(invitation())
    await flushPromises()
    expect(toasts()).toEqual(['加入失败:服务器没有说明原因'])
  })

  it.each([
    ['an expired code', invitation(300_001), null, '当前二维码已过期'],
    ['a QR code that is no invitation', { symbology: 0, text: '<img src=x onerror=alert(1)>' }, null, '该二维码不是项目邀请码'],
    ['a refused join', invitation(300_000), { body: { success: false, error: '已是该项目成员' } }, '加入失败:已是该项目成员'],
    ['an error status of the join', invitation(), { status: 500, body: '' }, '服务器错误'],
    ['a transport failure of the join', invitation(), { fail: 'request:fail timeout' }, '请求超时'],
  ])('%s ends with a toast in place of "识别中" and a running scanner', async (_, mark, reply, text) => {
    if (reply) platform.route(JOIN, reply)
    await open()
    camera.show(mark)
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(ui.loadingCount()).toBe(0)
    expect(camera.isScanning()).toBe(true)
    expect(platform.callsTo(JOIN)).toHaveLength(reply ? 1 : 0)
  })

  it('hands any other code to manual entry, its text encoded in the address', async () => {
    await open()
    camera.show({ symbology: 5, text: 'KV-GW 10&01#x' })
    await flushPromises()
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/subpages/index/manualOperationModel?id=KV-GW%2010%2601%23x')
    expect(ui.loadingCount()).toBe(0)
  })

  it('decodes an album picture like a camera frame, and scans again on every later show', async () => {
    platform.route(JOIN, ok(true))
    await open()
    camera.choosePicture(invitation())
    await wrapper!.find('[data-test="album"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['加入成功'])
    camera.choosePicture(null)
    await wrapper!.find('[data-test="album"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('未识别到二维码或条形码')
    runHooks(ctx, 'hide')
    runHooks(ctx, 'show')
    expect(camera.isScanning()).toBe(true)
  })

  it('says so when the camera is refused and offers the typed entry', async () => {
    await open()
    camera.fail('denied')
    await flushPromises()
    expect(wrapper!.find('[data-test="camera-problem"]').text()).toContain('相机权限被拒绝')
    await wrapper!.find('[data-test="camera-problem-manual"]').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/subpages/index/manualOperationModel')
    expect(navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('turns the torch back off with a toast where the camera has none', async () => {
    camera = scannerDouble({ torch: false })
    setScanner(camera.scanner)
    await open()
    await wrapper!.find('[data-test="torch"]').trigger('click')
    await flushPromises()
    expect(camera.calls).toContain('torch on')
    expect(toasts()).toEqual(['当前相机不支持照明'])
    expect(wrapper!.find('[data-test="torch"] .control-icon').classes()).not.toContain('on')
  })
})
