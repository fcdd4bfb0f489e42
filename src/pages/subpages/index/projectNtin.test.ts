import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emit, listenerCount, off, on } from '@/platform/events'
import { runHooks } from '@/platform/navigation'
import { testPageContext } from '@/testing/pageContext'
import { PAGE_KEY } from '@/platform/pageHooks'
import { getStorageSync, memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { useStore } from '@/store'
import { ok, scriptedPlatform, type Reply } from '@/testing/homeTestPlatform'

const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  ...navigation,
}))

import projectNtin from '@/pages/subpages/index/projectNtin.vue'

const BIND = 'api/t_project/app/bind-gateway'
const SETTING = 'api/sys_setting/get'
const ORPHAN = 'api/t_device_orphan/del'

const pageContext = () => testPageContext('pages/subpages/index/projectNtin', projectNtin)

describe('gateway binding page', () => {
  let wrapper: VueWrapper | null = null
  let ui: ReturnType<typeof recordingUi>
  let platform: ReturnType<typeof scriptedPlatform>
  let facilities: number

  beforeEach(() => {
    vi.useFakeTimers()
    setStorageBackend(memoryStorageBackend())
    setActivePinia(createPinia())
    useStore().storeUserId(1)
    ui = recordingUi()
    setUiKit(ui.kit)
    platform = scriptedPlatform()
    platform.route(SETTING, ok('{"modelId":900,"addr485":1}'))
    platform.route(BIND, ok({ gatewayId: 100 }))
    platform.route(ORPHAN, ok(true))
    for (const fn of Object.values(navigation)) fn.mockClear()
    facilities = 0
    on('add_facility', countFacility)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    off('add_facility', countFacility)
    vi.useRealTimers()
  })
  const countFacility = () => void facilities++

  async function openWithSystem(): Promise<void> {
    const ctx = pageContext()
    wrapper = mount(projectNtin, { global: { provide: { [PAGE_KEY as symbol]: ctx }, stubs: { 'van-icon': true } } })
    runHooks(ctx, 'load', { projectId: '4', gwIotid: 'KV-GW 1001' })
    await flushPromises()
    await wrapper.find('[data-test="add-system"]').trigger('click')
    await wrapper.find('[data-test="system-name"] input').setValue('1号机组')
    await wrapper.find('[data-test="system-confirm"]').trigger('click')
    await wrapper.find('[data-test="system-address"] input').setValue('12')
    emit('onBack', { name: 'KV-FL30', index: 0, id: 101 })
    await flushPromises()
  }
  const submit = async () => {
    await wrapper!.find('[data-test="binding-submit"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
  const toasts = () => ui.toasts.map((t) => t.title)

  it.each<[string, Reply]>([
    ['answers success false', { body: { success: false, error: '孤儿设备不存在' } }],
    ['fails with an error status', { status: 500, body: '' }],
    ['fails in transport', { fail: 'request:fail timeout' }],
  ])('finishes the binding when the orphan removal %s', async (_, reply) => {
    platform.route(ORPHAN, reply)
    await openWithSystem()
    await submit()
    expect(platform.callsTo(BIND)[0].data).toMatchObject({
      ownerUserId: 1,
      projectId: 4,
      gwIotid: 'KV-GW 1001',
      devs: [{ deviceName: '1号机组', deviceModelId: 101, device485Addr: 12 }],
    })
    expect(platform.callsTo(ORPHAN)[0].data).toEqual({ iotid: 'KV-GW 1001' })
    expect(toasts().at(-1)).toBe('绑定成功')
    expect(facilities).toBe(1)
    expect(navigation.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each<[string, Reply, string]>([
    ['a refused setting', { body: { success: false, error: '配置不存在' } }, '配置不存在'],
    ['a setting without its data', ok(null), '网关默认配置读取失败，请稍后重试'],
    ['a setting that is no JSON text', ok('{"modelId":'), '网关默认配置读取失败，请稍后重试'],
    ['a malformed answer', { body: '{"success": tr' }, '网关默认配置读取失败，请稍后重试'],
  ])('ends with a toast and a usable page on %s', async (_, reply, text) => {
    platform.route(SETTING, reply)
    await openWithSystem()
    await submit()
    expect(toasts()).toEqual([text])
    expect(platform.callsTo(BIND)).toEqual([])
    platform.route(SETTING, ok('{"modelId":900,"addr485":1}'))
    await submit()
    expect(platform.callsTo(BIND)).toHaveLength(1)
  })

  it('shows a refused bind with its error and lets the user submit again', async () => {
    platform.route(BIND, { body: { success: false, error: '该网关已被绑定' } })
    await openWithSystem()
    await submit()
    expect(toasts()).toEqual(['该网关已被绑定'])
    expect(facilities).toBe(0)
    await submit()
    expect(platform.callsTo(BIND)).toHaveLength(2)
  })

  it('loads the owner when the store has no user id; a refused record sends the user to sign in', async () => {
    useStore().userId = ''
    platform.route('api/user/info', ok({ id: 7, rights: ['notice-preview'] }))
    await openWithSystem()
    await submit()
    expect(platform.callsTo(BIND)[0].data).toMatchObject({ ownerUserId: 7 })
    expect(getStorageSync('userRights')).toBe('["notice-preview"]')
    expect(useStore().userId).toBe(7)

    wrapper!.unmount()
    useStore().userId = ''
    platform.route('api/user/info', { body: { success: false, error: '登录已过期' } })
    await openWithSystem()
    await submit()
    expect(toasts().at(-1)).toBe('当前用户登录信息过期，请重新登录')
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/index/login')
    expect(platform.callsTo(BIND)).toHaveLength(1)
  })

  it('takes the picked model through one listener, gone with the page', async () => {
    await openWithSystem()
    expect(listenerCount('onBack')).toBe(1)
    expect((wrapper!.find('[data-test="system-model"] input').element as HTMLInputElement).value).toBe('KV-FL30')
    wrapper!.unmount()
    wrapper = null
    expect(listenerCount('onBack')).toBe(0)
  })
})
