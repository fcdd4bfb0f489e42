import type { Page } from '@playwright/test'
import { test, expect, storeSignIn, fillSignInForm } from './fixtures'
import { chromiumArgs, findChromium } from './chromium'
import { barcodeFrame, fakeCameraArgs, writeVideo } from './fakeCamera'
import { allowLocation, openPage } from './projectPages'
import { openGraphicPage } from './graphicPage'

// The page runs under the stand-in's content security policy: every road below loads what it
// needs (its inline scripts, the decoder's WebAssembly, the graphic frame, the hub, pictures)
// without one refusal of the browser.
const camera = writeVideo('policy-camera', [barcodeFrame('KV-GW-1003'), barcodeFrame('KV-GW-1003')])
test.use({ launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, ...fakeCameraArgs(camera)] }, permissions: ['camera'] })

const HOME_URL = /#\/pages\/index\/index$/

/** Every refusal of the policy in the page and its frames: the event, and the browser's own console line. */
function policyRefusals(page: Page): string[] {
  const refusals: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|securitypolicyviolation/i.test(message.text())) refusals.push(message.text())
  })
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`securitypolicyviolation ${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return refusals
}

test.describe('the page under its content security policy', () => {
  test('the page carries the policy, and the sign-in and the home tab run without a refusal', async ({ page }) => {
    const refusals = policyRefusals(page)
    const answer = await page.goto('/')
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
    await page.getByTestId('one-tap-close').click()
    await fillSignInForm(page)
    await page.getByTestId('account-submit').click()
    await expect(page).toHaveURL(HOME_URL)
    await expect(page.getByTestId('device-card').first()).toBeVisible()
    // the pictures of the cards, and the hub's connection, have had their time
    await expect
      .poll(() => page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length))
      .toBeGreaterThan(0)
    expect(refusals).toEqual([])
  })

  test('the scan page decodes a barcode with its WebAssembly', async ({ page, platform }) => {
    const refusals = policyRefusals(page)
    await storeSignIn(page, platform.url)
    await page.goto('/')
    await page.getByTestId('home-scan').click()
    await expect(page.getByTestId('gateway-id').locator('input')).toHaveValue('KV-GW-1003', { timeout: 15000 })
    expect(refusals).toEqual([])
  })

  test('the graphic page shows its frame of our own origin', async ({ page, platform }) => {
    const refusals = policyRefusals(page)
    await openGraphicPage(page, platform.url)
    expect(refusals).toEqual([])
  })

  test("the new project's map picker lists the places near the point", async ({ page, context, platform }) => {
    const refusals = policyRefusals(page)
    await allowLocation(context)
    await storeSignIn(page, platform.url)
    await openPage(page, '/pages/subpages/index/new_project')
    await page.getByTestId('project-address').click()
    await expect(page.getByTestId('map-picker-place').first()).toBeVisible()
    expect(refusals).toEqual([])
  })
})
