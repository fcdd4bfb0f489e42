import { describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast', () => kit)
vi.mock('vant/es/toast/style', () => ({}))

const { browserUi } = await import('./ui')

describe('toasts of the browser kit', () => {
  it.each([
    ['a text toast', { title: '甲没有填写', icon: 'none' as const, duration: 2000, blockTaps: true }, true],
    ['a text toast by default', { title: '已保存', icon: 'none' as const }, false],
    ['a success toast', { title: '上传成功', blockTaps: true }, true],
  ])('%s holds back taps only when asked (%j): %s', (_, options, blocked) => {
    kit.showToast.mockClear()
    browserUi.showToast(options)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: options.title, forbidClick: blocked }))
  })
})
