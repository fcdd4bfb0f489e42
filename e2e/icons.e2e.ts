/*
 * Walks through the app's screens and checks on each that the visible icons really have a picture.
 * undrawnIcons looks at the page as it is at that moment and does not wait, so each test first
 * waits for an element of the screen or popup it has just opened. An empty list means that every
 * icon is drawn; otherwise the class names tell which are not.
 */
import type { Page } from '@playwright/test'
import { test, expect, storeSignIn } from './fixtures'

/** The kit's named icons on screen that have no drawing, or a drawing of no size. */
function undrawnIcons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-icon[class*="van-icon-"]')]
      .filter((icon) => icon.checkVisibility())
      .filter((icon) => {
        // The picture is painted on the ::before pseudo-element, which has no node of its own, so
        // only its computed style can be examined.
        const drawing = getComputedStyle(icon, '::before')
        // Falls back to the prefixed property for engines that do not offer maskImage.
        const mask = drawing.maskImage || drawing.getPropertyValue('-webkit-mask-image')
        // An icon without a picture has the mask "none", which fails the url( test. Sizes arrive
        // as text such as "16px", so they are parsed before the comparison with 0.
        return !mask.startsWith('url(') || parseFloat(drawing.width) === 0 || parseFloat(drawing.height) === 0
      })
      .map((icon) => icon.className),
  )
}

test.describe('icons', () => {
  test('every icon of the sign-in page, the one-tap sheet, the home tab and the state page is drawn', async ({ page, platform }) => {
    await page.goto('/')
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
    await expect(page.getByTestId('one-tap-close')).toBeVisible()
    expect(await undrawnIcons(page)).toEqual([])
    await page.getByTestId('one-tap-close').click()
    // The clear icon appears only once the field has text, so the field is filled to bring it
    // under the check.
    await page.getByTestId('account').locator('input').fill('demo')
    await expect(page.locator('.van-field__clear')).toBeVisible()
    expect(await undrawnIcons(page)).toEqual([])

    const signedIn = await page.context().newPage()
    await storeSignIn(signedIn, platform.url)
    await signedIn.goto('/')
    await expect(signedIn.getByTestId('alarm-ticker')).toBeVisible()
    await expect(signedIn.getByTestId('tab-bar')).toBeVisible()
    expect(await undrawnIcons(signedIn)).toEqual([])
    await signedIn.locator('[data-test="device-card"][data-device-id="1005"] [data-test="card-body"]').click()
    await expect(signedIn.getByTestId('block-toggle').first()).toBeVisible()
    expect(await undrawnIcons(signedIn)).toEqual([])
  })

  test('every icon of the message centre, its forward popup and the registration detail is drawn', async ({ page, platform }) => {
    const centre = page.locator('[data-route="pages/subpages/account/messageCenter"]')
    await storeSignIn(page, platform.url)
    await page.goto('/#/pages/subpages/account/messageCenter?TabCur=0')
    await expect(centre.getByTestId('alarm-card').first()).toBeVisible()
    expect(await undrawnIcons(page)).toEqual([])
    await centre.getByTestId('centre-tabs').locator('.van-tab').nth(2).click()
    const forwarded = centre.locator('[data-test="message-row"][data-message-id="3"]')
    await forwarded.getByTestId('forward-button').click()
    await expect(centre.getByTestId('forward-receiver')).toBeVisible()
    expect(await undrawnIcons(page)).toEqual([])
    // The popup is closed before another row is tapped, as it lies over the list.
    await centre.getByTestId('forward-cancel').click()
    await centre.locator('[data-test="message-row"][data-message-id="2"]').click()
    await expect(page.getByTestId('pick-organisation')).toBeVisible()
    expect(await undrawnIcons(page)).toEqual([])
  })
})
