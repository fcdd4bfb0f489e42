/*
 * Drives the browser toasts against spies in place of the mobile kit: while it loads, once it is
 * there, and when it fails to load. The order of the tests matters, as the second expects its
 * toast at once and so relies on the first having loaded the kit.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be hoisted as
 * well.
 */
const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast', () => kit)
vi.mock('vant/es/toast/style', () => ({}))

const { browserUi } = await import('./ui')

describe('toasts of the browser kit', () => {
  it('plays the calls made while the kit loads in their order, holding taps back meanwhile', async () => {
    browserUi.showLoading({ title: '加载中' })
    expect(document.querySelector('.tap-hold')).not.toBeNull()
    browserUi.hideLoading()
    await vi.waitFor(() => expect(kit.closeToast).toHaveBeenCalled())
    // Vitest numbers calls across all mocks, so the two spies' numbers can be compared.
    expect(kit.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(kit.closeToast.mock.invocationCallOrder[0])
    expect(document.querySelector('.tap-hold')).toBeNull()
  })

  it.each([
    ['a text toast', { title: '甲没有填写', icon: 'none' as const, duration: 2000, blockTaps: true }, true],
    ['a text toast by default', { title: '已保存', icon: 'none' as const }, false],
    ['a success toast', { title: '上传成功', blockTaps: true }, true],
  ])('%s holds back taps only when asked (%j): %s', (_, options, blocked) => {
    kit.showToast.mockClear()
    browserUi.showToast(options)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: options.title, forbidClick: blocked }))
  })

  it('still shows the text when the kit cannot be loaded', async () => {
    // The loaded kit is remembered inside the ui module; only a fresh copy imports it again and
    // meets the failure.
    vi.resetModules()
    vi.doMock('./kitToast', () => Promise.reject(new Error('offline')))
    const offline = (await import('./ui')).browserUi
    offline.showToast({ title: '网络异常，请稍后再试', icon: 'none' })
    await vi.waitFor(() => expect(document.querySelector('.plain-toast')?.textContent).toBe('网络异常，请稍后再试'))
    expect(document.querySelector('.tap-hold')).toBeNull()
    vi.doUnmock('./kitToast')
  })
})
