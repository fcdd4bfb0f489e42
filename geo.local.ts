/*
 * Compares the heights and row texts of the first two device cards before and after their measured
 * values arrive. The values request is held in the route handler until `release` runs, so the
 * first dump and the screenshot show the cards still waiting; the second dump follows once a value
 * row is drawn.
 */
import { withSession, phonePage, signIn } from './bench/harness'
await withSession(async ({ browser, platform }) => {
  const page = await phonePage(browser)
  await signIn(page, platform)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Has to be registered before `goto`, otherwise the first values request could slip through
  // unheld.
  await page.route('**/api/t_real_measure/values', async (route) => { await held; await route.continue() })
  await page.goto(platform.url + '/')
  await page.locator('[data-test="device-card"]').first().waitFor()
  await page.waitForTimeout(800)
  const dump = () => page.evaluate(() => [...document.querySelectorAll('[data-test="device-card"]')].slice(0, 2).map((c) => [Math.round(c.getBoundingClientRect().height), [...c.querySelectorAll('.row')].map((r) => Math.round(r.getBoundingClientRect().height) + ':' + (r as HTMLElement).innerText.replace(/\n/g, '|'))]))
  console.log('before', JSON.stringify(await dump()))
  await page.screenshot({ path: '/tmp/home-before.png' })
  release()
  await page.locator('[data-test="device-card"] [data-test="row-value"]').first().waitFor()
  await page.waitForTimeout(1000)
  console.log('after', JSON.stringify(await dump()))
})
