import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerLoadRetry, loadRetry, loadWithRetry, PAGE_LOAD_FAILED_TEXT } from './lazyLoad'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://h/assets/login-x1.js'))

afterEach(() => answerLoadRetry(false))

describe('on-demand loads', () => {
  it('asks once a load fails, and loads again when the user says so', async () => {
    const load = vi.fn().mockImplementationOnce(offline).mockResolvedValueOnce('page')
    const result = loadWithRetry(load)
    await flush()
    expect(loadRetry).toMatchObject({ open: true, message: PAGE_LOAD_FAILED_TEXT, cancellable: true })
    answerLoadRetry(true)
    await expect(result).resolves.toBe('page')
    expect(load).toHaveBeenCalledTimes(2)
    expect(loadRetry.open).toBe(false)
  })

  it('giving up fails with a record that names no module', async () => {
    const result = loadWithRetry(offline).catch((e) => e)
    await flush()
    answerLoadRetry(false)
    const failure = await result
    expect(failure.errMsg).toContain(PAGE_LOAD_FAILED_TEXT)
    expect(JSON.stringify(failure)).not.toMatch(/assets|\.js|http/)
  })

  it('failures at the same time share one question; one that cannot be given up keeps it so', async () => {
    const first = vi.fn().mockImplementationOnce(offline).mockResolvedValueOnce(1)
    const second = vi.fn().mockImplementationOnce(offline).mockResolvedValueOnce(2)
    const both = Promise.all([loadWithRetry(first), loadWithRetry(second, { cancellable: false, message: 'x' })])
    await flush()
    expect(loadRetry).toMatchObject({ open: true, cancellable: false })
    answerLoadRetry(true)
    await expect(both).resolves.toEqual([1, 2])
  })
})
