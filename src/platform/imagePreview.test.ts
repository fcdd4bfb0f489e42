/*
 * Runs a picture preview whose code fails to load, and checks that it opens the shared retry
 * question and that declining leaves no unhandled rejection.
 */
import { describe, expect, it, vi } from 'vitest'

// Offline, the kit's preview chunk cannot be fetched.
vi.mock('vant/es/image-preview/function-call', () => {
  throw new Error('Failed to fetch dynamically imported module: http://h/assets/vant-1a2b.js')
})

describe('image preview that cannot be loaded', () => {
  it('asks to try again, and given up leaves no failure behind', async () => {
    const { browserImagePreview } = await import('./imagePreview')
    const { loadRetry, answerLoadRetry, PART_LOAD_FAILED_TEXT } = await import('./lazyLoad')
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      browserImagePreview.previewImage({ urls: ['http://h/a.png'], current: 0 })
      await vi.waitFor(() => expect(loadRetry.open).toBe(true))
      expect(loadRetry.message).toBe(PART_LOAD_FAILED_TEXT)
      answerLoadRetry(false)
      // `previewImage` returns no promise to await, so an escaped rejection would surface only on
      // the process; 20 ms gives it time to.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
