import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshAccountTest, openPage } from '@/testing/accountTestPage'
import { useStore } from '@/store'
import { hasStorageKey, setStorageSync } from '@/platform/storage'
import type { ToastOptions } from '@/platform/ui'

const api = vi.hoisted(() => ({ apiEditPassword: vi.fn() }))
vi.mock('@/api/mainApi', () => api)
const navigation = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), navigateBack: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  ...navigation,
}))

import editPassword from './editPassword.vue'

const EMPTY_MD5 = 'd41d8cd98f00b204e9800998ecf8427e'
let wrapper: VueWrapper | null = null
let toasts: ToastOptions[]

beforeEach(() => {
  toasts = freshAccountTest().toasts
  setStorageSync('userInfo', JSON.stringify({ token: 't' }))
  api.apiEditPassword.mockReset()
  navigation.reLaunch.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function fill(values: Record<string, string>): Promise<void> {
  for (const [test, value] of Object.entries(values)) await wrapper!.find(`[data-test="${test}"] input`).setValue(value)
}
const inputs = () => wrapper!.findAll('input').map((i) => (i.element as HTMLInputElement).value)
const submit = async () => {
  await wrapper!.find('[data-test="password-submit"]').trigger('click')
  await flushPromises()
}

describe('password change', () => {
  it('shows its rule texts under the fields and sends nothing while a rule fails', async () => {
    ;({ wrapper } = await openPage(editPassword))
    await fill({ 'old-password': 'demo1234', 'new-password': 'abc12345', 'repeat-password': 'abc12345' })
    await submit()
    expect(wrapper.text()).toContain('密码由英文字母、数字和特殊字符组成且不能少于六位')
    expect(toasts.map((t) => t.title)).toEqual(['请填写信息后在提交'])
    expect(api.apiEditPassword).not.toHaveBeenCalled()
  })

  it('two different new passwords say so and send nothing', async () => {
    ;({ wrapper } = await openPage(editPassword))
    await fill({ 'old-password': 'demo1234', 'new-password': 'ab1!xyz', 'repeat-password': 'ab1!xyw' })
    await submit()
    expect(toasts.map((t) => t.title)).toEqual(['两次输入密码不一致请检查'])
    expect(api.apiEditPassword).not.toHaveBeenCalled()
  })

  it('a wrong old password shows the refusal, and the inputs are emptied once the digests are sent', async () => {
    api.apiEditPassword.mockResolvedValue({ success: false, error: '旧密码错误' })
    ;({ wrapper } = await openPage(editPassword))
    await fill({ 'old-password': 'wrong', 'new-password': 'ab1!xyz', 'repeat-password': 'ab1!xyz' })
    await submit()
    expect(api.apiEditPassword).toHaveBeenCalledTimes(1)
    expect(api.apiEditPassword.mock.calls[0][0].oldPassword).toMatch(/^[0-9a-f]{32}$/)
    expect(toasts.map((t) => t.title)).toEqual(['旧密码错误'])
    expect(inputs()).toEqual(['', '', ''])
    expect(hasStorageKey('userInfo')).toBe(true)
  })

  it('an account without a password has no old-password row and proves the empty text; success signs out at once and relaunches later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStore().locUserMessage({ id: 10, noPassword: true })
    api.apiEditPassword.mockResolvedValue({ success: true, data: true })
    ;({ wrapper } = await openPage(editPassword))
    expect(wrapper.find('[data-test="old-password"]').exists()).toBe(false)
    await fill({ 'new-password': 'Xm#2024', 'repeat-password': 'Xm#2024' })
    await submit()
    expect(api.apiEditPassword.mock.calls[0][0]).toEqual({ oldPassword: EMPTY_MD5, newPassword: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(toasts.map((t) => t.title)).toEqual(['修改成功请重新登录'])
    expect(hasStorageKey('userInfo')).toBe(false)
    expect(navigation.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/index/login')
  })
})
