import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshAccountTest, openPage } from '@/testing/accountTestPage'
import { useStore } from '@/store'
import { hasStorageKey, setStorageSync } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { LOCAL_AVATAR } from '@/features/account/accountRecord'
import { pictureBase } from '@/config/appConfig'
import { parsePageUrl } from '@/shared/pageAddress'
import { runHooks, type PageContext } from '@/platform/navigation'

const api = vi.hoisted(() => ({ apiGetUserinfo: vi.fn() }))
vi.mock('@/api/mainApi', () => api)
const navigation = vi.hoisted(() => ({ reLaunch: vi.fn(async (_url: string) => {}), navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  ...navigation,
}))
const upgrade = vi.hoisted(() => ({ checkUpgrade: vi.fn() }))
vi.mock('@/platform/upgrade', () => upgrade)

import accountTab from './index.vue'

let wrapper: VueWrapper | null = null
const record = { id: 1, name: 'demo', nickName: '演示管理员', phone: '', avatar: 'defaultuser.png' }

beforeEach(() => {
  freshAccountTest()
  api.apiGetUserinfo.mockReset().mockResolvedValue({ success: true, data: record })
  navigation.reLaunch.mockClear()
  navigation.navigateTo.mockClear()
  upgrade.checkUpgrade.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const badge = () => wrapper!.find('[data-test="account-unread"] .van-badge')

describe('account tab', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('shows an unread count of %i as %s', async (count, text) => {
    useStore().storeMessage({ account: count })
    ;({ wrapper } = await openPage(accountTab))
    if (text === null) expect(badge().exists()).toBe(false)
    else expect(badge().text()).toBe(text)
    expect(api.apiGetUserinfo).toHaveBeenCalledTimes(1)
  })

  it('shows the local picture for the default avatar and the missing phone text; a server avatar from the server', async () => {
    ;({ wrapper } = await openPage(accountTab))
    expect(wrapper.find('[data-test="account-avatar"]').attributes('src')).toBe(LOCAL_AVATAR)
    expect(wrapper.find('[data-test="account-phone"]').text()).toBe('当前账号暂未绑定手机号')
    expect(useStore().userMessage).toEqual(record)
    wrapper.unmount()
    api.apiGetUserinfo.mockResolvedValue({
      success: true,
      data: { ...record, avatar: '/UploadFiles/avatar/1-3.png', phone: '13800000001' },
    })
    ;({ wrapper } = await openPage(accountTab))
    expect(wrapper.find('[data-test="account-avatar"]').attributes('src')).toBe(pictureBase() + '/UploadFiles/avatar/1-3.png')
    expect(wrapper.find('[data-test="account-phone"]').text()).toBe('13800000001')
  })

  it('hands the editor the whole record, and the version row runs the upgrade check only', async () => {
    api.apiGetUserinfo.mockResolvedValue({ success: true, data: { ...record, name: '张 三 & 100%' } })
    ;({ wrapper } = await openPage(accountTab))
    await wrapper.find('[data-test="account-edit"]').trigger('click')
    const { route, query } = parsePageUrl(navigation.navigateTo.mock.calls[0][0])
    expect(route).toBe('pages/subpages/account/edit')
    expect(JSON.parse(query.item)).toEqual({ ...record, name: '张 三 & 100%' })
    expect(wrapper.find('[data-test="account-menu-4-value"]').text()).toBe('当前版本:1.1.33')
    await wrapper.find('[data-test="account-menu-4"]').trigger('click')
    expect(upgrade.checkUpgrade).toHaveBeenCalledTimes(1)
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('reads the record on every show; a failed one leaves the header as it was', async () => {
    let ctx: PageContext
    ;({ wrapper, ctx } = await openPage(accountTab))
    api.apiGetUserinfo.mockResolvedValue({ success: true, data: { ...record, name: 'demo2' } })
    runHooks(ctx, 'show')
    await flushPromises()
    expect(wrapper.find('[data-test="account-name"]').text()).toBe('demo2')
    api.apiGetUserinfo.mockResolvedValue({ success: false, error: '查询失败' })
    runHooks(ctx, 'show')
    await flushPromises()
    expect(wrapper.find('[data-test="account-name"]').text()).toBe('demo2')
    expect(api.apiGetUserinfo).toHaveBeenCalledTimes(3)
  })

  it('sign-out asks first; cancel keeps the sign-in, confirm ends it and relaunches the sign-in page', async () => {
    setStorageSync('userInfo', JSON.stringify({ token: 't' }))
    let answer = false
    const ui = recordingUi(() => answer)
    setUiKit(ui.kit)
    ;({ wrapper } = await openPage(accountTab))
    await wrapper.find('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([{ content: '确定退出当前账号吗？', confirmText: '退出', cancelText: '取消' }])
    expect(hasStorageKey('userInfo')).toBe(true)
    answer = true
    await wrapper.find('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(hasStorageKey('userInfo')).toBe(false)
    expect(useStore().userInfo.token).toBe('')
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/index/login')
  })
})
