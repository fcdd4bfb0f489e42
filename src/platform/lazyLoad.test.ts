/*
 * Exercises the retry loop for on-demand code, first directly and then through mounted Vue
 * components. A load fails, the shared `loadRetry` state opens, and `answerLoadRetry` plays the
 * user, which either runs the load again or ends it with a failure. That state belongs to the
 * module, so tests must not leave a question open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { answerLoadRetry, lazyPart, loadRetry, loadWithRetry, PAGE_LOAD_FAILED_TEXT, PART_LOAD_FAILED_TEXT } from './lazyLoad'

/**
 * A timer runs after the promise callbacks already queued, so a rejected load has reached its
 * question by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://h/assets/login-x1.js'))

// Settles a question that a failed test left waiting, and closes it for the next one.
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
    // The rejected import's message holds all three patterns, so a leak anywhere in the record is
    // caught.
    expect(JSON.stringify(failure)).not.toMatch(/assets|\.js|http/)
  })

  it('failures at the same time share one question; one that cannot be given up keeps it so', async () => {
    const first = vi.fn().mockImplementationOnce(offline).mockResolvedValueOnce(1)
    const second = vi.fn().mockImplementationOnce(offline).mockResolvedValueOnce(2)
    // The first failure opens the question as cancellable, the second combines true with false and
    // leaves false; one answer then releases both loads.
    const both = Promise.all([loadWithRetry(first), loadWithRetry(second, { cancellable: false, message: 'x' })])
    await flush()
    expect(loadRetry).toMatchObject({ open: true, cancellable: false })
    answerLoadRetry(true)
    await expect(both).resolves.toEqual([1, 2])
  })
})

describe('parts loaded on first use', () => {
  const Part = defineComponent({ render: () => h('b', { 'data-test': 'part' }, 'part') })
  // Vue hands a failed async load to the app's error handler, so an empty one keeps the expected
  // failure quiet.
  const host = (part: Component, shown = ref(true)) =>
    mount(defineComponent({ setup: () => () => (shown.value ? h(part) : null) }), {
      global: { config: { errorHandler: () => undefined } },
    })

  it('a part that fails asks with the part text, and is drawn once it loads', async () => {
    // The second result imitates a module namespace: Vue takes `default` from an object tagged
    // `Module`.
    const load = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockResolvedValueOnce({ [Symbol.toStringTag]: 'Module', default: Part })
    const wrapper = host(lazyPart(load))
    await flush()
    expect(loadRetry).toMatchObject({ open: true, message: PART_LOAD_FAILED_TEXT, cancellable: true })
    expect(wrapper.find('[data-test=part]').exists()).toBe(false)
    answerLoadRetry(true)
    await flush()
    await flush()
    expect(wrapper.find('[data-test=part]').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('given up, nothing is drawn, the give-up runs once, and the next mount loads anew', async () => {
    const load = vi.fn().mockImplementationOnce(offline).mockResolvedValueOnce(Part)
    const gaveUp = vi.fn()
    const shown = ref(true)
    const wrapper = host(lazyPart(load, gaveUp), shown)
    await flush()
    answerLoadRetry(false)
    await flush()
    expect(gaveUp).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test=part]').exists()).toBe(false)
    // Hiding and showing mounts the part afresh; Vue drops a failed request, so the loader is
    // called again and gets its second result.
    shown.value = false
    await nextTick()
    shown.value = true
    await flush()
    await flush()
    expect(loadRetry.open).toBe(false)
    expect(wrapper.find('[data-test=part]').exists()).toBe(true)
    expect(gaveUp).toHaveBeenCalledTimes(1)
  })
})
