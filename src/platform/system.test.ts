/*
 * Counts getComputedStyle calls over two reads of the system information, with the window width
 * changed in between. The count of one needs a module that has not measured yet.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserSystemInfo } from './system'

describe('system information', () => {
  it('reads the style for the status bar height once, the window size every time', () => {
    const styleReads = vi.spyOn(window, 'getComputedStyle')
    const first = browserSystemInfo()
    window.innerWidth = 411
    const second = browserSystemInfo()
    expect(styleReads).toHaveBeenCalledTimes(1)
    expect(second.statusBarHeight).toBe(first.statusBarHeight)
    expect(second.windowWidth).toBe(411)
    styleReads.mockRestore()
  })
})
