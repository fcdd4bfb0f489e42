/*
 * Runs isTestMode over pairs of build mode and webdriver flag, where either one alone is enough
 * for true. The stubs are undone after each case so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isTestMode } from './testMode'

describe('test mode', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it.each([
    ['a built app in a browser a person uses', 'production', false, false],
    ['a built app in a browser driven by the browser tests', 'production', true, true],
    ['the unit tests', 'test', false, true],
  ])('%s: %s', (_case, mode, webdriver, expected) => {
    vi.stubEnv('MODE', mode)
    vi.stubGlobal('navigator', { webdriver })
    expect(isTestMode()).toBe(expected)
  })
})
