/*
 * Checks when opening a page counts as a repeated tap and when it adds to the stack. Two routes
 * share one counted loader, so the tests can compare the resulting stack with the number of loads.
 * The clock is faked, which puts the time since the last opening under the test's control, and the
 * stack is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { DOUBLE_OPEN_MS, getCurrentPages, navigateBack, navigateTo, resetNavigation } from './navigation'
import { registerPages } from './pageRegistry'

const Page = defineComponent({ render: () => null })
const loaded = vi.fn(async () => ({ default: Page }))

registerPages({
  'pages/subpages/account/message_info': loaded,
  'pages/subpages/account/report_info': loaded,
})

afterEach(() => {
  resetNavigation()
  vi.useRealTimers()
  loaded.mockClear()
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('opening a page', () => {
  it('opens a page once for a double tap, while it loads and just after', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const first = navigateTo('/pages/subpages/account/message_info?id=1')
    // Starts before the first call is awaited, so the address is still marked as loading; the
    // third call below is instead stopped by the time window, with 0 ms elapsed.
    const second = navigateTo('/pages/subpages/account/message_info?id=1')
    await Promise.all([first, second])
    await navigateTo({ url: '/pages/subpages/account/message_info?id=1' })
    expect(routes()).toEqual(['pages/subpages/account/message_info'])
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  it('opens the same address again once the tap is over, and another address at once', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    await navigateTo('/pages/subpages/account/message_info?id=1')
    await navigateTo('/pages/subpages/account/report_info')
    expect(routes()).toEqual(['pages/subpages/account/message_info', 'pages/subpages/account/report_info'])
    // Takes report_info off, leaving message_info on top, so the next opening stacks a second copy
    // above it.
    navigateBack()
    vi.setSystemTime(1_000_000 + DOUBLE_OPEN_MS)
    await navigateTo('/pages/subpages/account/message_info?id=1')
    expect(routes()).toEqual(['pages/subpages/account/message_info', 'pages/subpages/account/message_info'])
  })
})
