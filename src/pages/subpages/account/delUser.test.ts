import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshAccountTest, openPage } from '@/testing/accountTestPage'
import { useStore } from '@/store'
import { setStorageSync, hasStorageKey } from '@/platform/storage'
import type { ModalOptions, ToastOptions } from '@/platform/ui'

const api = vi.hoisted(() => ({ apiwriteUesePassword: vi.fn(), apiDelUser: vi.fn() }))
vi.mock('@/api/userApi', () => api)
const mainApi = vi.hoisted(() => ({ apiGetUserinfo: vi.fn() }))
vi.mock('@/api/mainApi', () => mainApi)
const navigation = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), navigateBack: vi.fn(), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  ...navigation,
}))

import delUser from './delUser.vue'

let wrapper: VueWrapper | null = null
let toasts: ToastOptions[]
let modals: ModalOptions[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ toasts, modals } = freshAccountTest())
  mainApi.apiGetUserinfo.mockResolvedValue({ success: true, data: { id: 7, noPassword: false } })
  useStore().storeUserId(7)
  setStorageSync('userInfo', JSON.stringify({ token: 't' }))
  api.apiwriteUesePassword.mockReset()
  api.apiDelUser.mockReset()
  navigation.reLaunch.mockClear()
  navigation.navigateTo.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const input = () => document.body.querySelector('[data-test="deletion-password"]') as HTMLInputElement
const popupShown = () =>
  !!document.body.querySelector('[data-test="deletion-popup"]') &&
  getComputedStyle(document.body.querySelector('.password-popup')!).display !== 'none'

async function typeAndConfirm(password: string): Promise<void> {
  await wrapper!.find('[data-test="deletion-open"]').trigger('click')
  await flushPromises()
  input().value = password
  input().dispatchEvent(new Event('input'))
  ;(document.body.querySelector('[data-test="deletion-confirm"]') as HTMLElement).click()
  await flushPromises()
}

describe('account deletion', () => {
  it('a wrong password says so, keeps the popup open, empties the input and deletes nothing', async () => {
    api.apiwriteUesePassword.mockResolvedValue({ success: true, data: false })
    ;({ wrapper } = await openPage(delUser))
    await typeAndConfirm('wrong')
    expect(api.apiwriteUesePassword).toHaveBeenCalledWith({ password: '2bda2998d9b0ee197da142a0447f6725' })
    expect(api.apiDelUser).not.toHaveBeenCalled()
    expect(toasts.map((t) => t.title)).toEqual(['密码错误，请重新输入'])
    expect(input().value).toBe('')
    expect(popupShown()).toBe(true)
  })

  it("a refused deletion shows the platform's reason and signs nobody out", async () => {
    api.apiwriteUesePassword.mockResolvedValue({ success: true, data: true })
    api.apiDelUser.mockResolvedValue({ success: false, error: '没有删除该账号的权限' })
    ;({ wrapper } = await openPage(delUser))
    await typeAndConfirm('demo1234')
    expect(api.apiDelUser).toHaveBeenCalledWith({ id: 7 })
    expect(toasts.map((t) => t.title)).toEqual(['没有删除该账号的权限'])
    vi.advanceTimersByTime(2000)
    expect(navigation.reLaunch).not.toHaveBeenCalled()
    expect(hasStorageKey('userInfo')).toBe(true)
  })

  it('after a deletion signs out and relaunches the sign-in 1000 ms after the toast', async () => {
    api.apiwriteUesePassword.mockResolvedValue({ success: true, data: true })
    api.apiDelUser.mockResolvedValue({ success: true, data: true })
    ;({ wrapper } = await openPage(delUser))
    await typeAndConfirm('demo1234')
    expect(toasts.map((t) => t.title)).toEqual(['账号已注销，请重新选择登录账号'])
    expect(hasStorageKey('userInfo')).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(hasStorageKey('userInfo')).toBe(false)
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/index/login')
  })

  it('"取消" empties the input; the close button keeps it', async () => {
    ;({ wrapper } = await openPage(delUser))
    await wrapper.find('[data-test="deletion-open"]').trigger('click')
    await flushPromises()
    input().value = 'abc'
    input().dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    await wrapper.find('[data-test="deletion-open"]').trigger('click')
    await flushPromises()
    expect(input().value).toBe('abc')
    ;(document.body.querySelector('[data-test="deletion-cancel"]') as HTMLElement).click()
    await flushPromises()
    await wrapper.find('[data-test="deletion-open"]').trigger('click')
    await flushPromises()
    expect(input().value).toBe('')
  })

  it('an account without a password is told to set one first and offered the password page; nothing is checked', async () => {
    mainApi.apiGetUserinfo.mockResolvedValue({ success: true, data: { id: 10, phone: '13500000010', noPassword: true } })
    ;({ wrapper } = await openPage(delUser))
    await wrapper.find('[data-test="deletion-open"]').trigger('click')
    await flushPromises()
    expect(modals.map((m) => [m.content, m.confirmText])).toEqual([['该账号尚未设置密码，请先设置密码后再注销', '设置密码']])
    expect(popupShown()).toBe(false)
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/subpages/account/editPassword')
    expect(api.apiwriteUesePassword).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})
