import { test as base, expect, type Page } from '@playwright/test'
import { startMockPlatform } from '../mock-platform/server'
import type { FaultRule } from '../mock-platform/context'
import { screenContrast, LEGIBLE_CONTRAST } from './legibility'

type Platform = Awaited<ReturnType<typeof startMockPlatform>>

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in's answers and log entries are read loosely, field by field
export type Any = any

/** The stand-in platform's test switch. */
export class TestSwitch {
  constructor(readonly url: string) {}
  async call(method: string, path: string, body?: unknown): Promise<Any> {
    const response = await fetch(this.url + '/__test/' + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await response.text()
    return text ? JSON.parse(text) : null
  }
  fault(fault: FaultRule) {
    return this.call('POST', 'faults', fault)
  }
  clearFaults() {
    return this.call('DELETE', 'faults')
  }
  async smsCode(phone: string): Promise<string> {
    return (await this.call('GET', 'sms/' + phone)).code
  }
  log() {
    return this.call('GET', 'log')
  }
}

export const DEMO = { account: 'demo@kelvora', password: 'demo1234', phone: '13800000001' }
export const PHONE_ACCOUNT = '13900000002'
export const PHONE_WITHOUT_ACCOUNT = '13700000003'

/** Fills the sign-in form's account and password and agrees to the terms, as a user does. */
export async function fillSignInForm(page: Page, account = DEMO): Promise<void> {
  await page.getByTestId('account').locator('input').fill(account.account)
  await page.getByTestId('password').locator('input').fill(account.password)
  await page.getByTestId('agree').click()
}

/** Signs in through the platform's API and stores the sign-in as the app keeps it. */
export async function storeSignIn(page: Page, platformUrl: string, account = DEMO): Promise<string> {
  const { createHash } = await import('node:crypto')
  // an account without an organisation mark signs in with none
  const [user, orgBZ = null] = account.account.split('@')
  const response = await fetch(platformUrl + '/ws/api/user/login?pageSrc=5', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, orgBZ, password: createHash('md5').update(account.password).digest('hex'), appcid: 'e2e' }),
  })
  const body = (await response.json()) as { data: string }
  await page.addInitScript((token) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token })))
  }, body.data)
  return body.data
}

export const test = base.extend<{ testSwitch: TestSwitch }, { platform: Platform }>({
  platform: [
    // a worker fixture that needs no other fixture: the runner reads its arguments' names
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const platform = await startMockPlatform({ port: 0, testMode: true, staticDir: 'dist', quiet: true })
      await use(platform)
      await platform.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ platform }, use) => use(platform.url),
  // Every test starts on a fresh plant, whether it asks for the switch or not: an earlier
  // test of the same worker may have bound a phone or moved a value.
  testSwitch: [
    async ({ platform }, use) => {
      const testSwitch = new TestSwitch(platform.url)
      await testSwitch.call('POST', 'reset')
      await use(testSwitch)
    },
    { auto: true },
  ],
})

export { expect }

/** The text of the toast on screen. */
export function toast(page: Page) {
  return page.locator('.van-toast__text:visible')
}

/**
 * Waits for the toast with this text and checks that a user can read it: its text colour against
 * its box and whatever shows through the box. A string is matched whole, a pattern as it is.
 */
export async function expectToast(page: Page, text: string | RegExp, options?: { timeout?: number }): Promise<void> {
  const shown = toast(page)
  await expect(shown).toHaveText(text, options)
  const contrast = await screenContrast(page, shown.first())
  expect(contrast, `contrast of the toast "${await shown.first().textContent()}"`).toBeGreaterThanOrEqual(LEGIBLE_CONTRAST)
}
