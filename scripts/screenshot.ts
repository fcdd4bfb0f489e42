// Takes a phone-sized screenshot of one page, signed in as the demo user, against a stand-in started for
// the purpose: `npm run screenshot -- <route> [file] [width] [click:<selector>…]` (build the app first).
import { chromium } from 'playwright-core'
import { createHash } from 'node:crypto'
import { startMockPlatform } from '../mock-platform/server'
import { findChromium, chromiumArgs } from '../e2e/chromium'

const [target = '/pages/index/index', file = 'test-results/screenshot.png', width = '390', ...steps] = process.argv.slice(2)
const platform = await startMockPlatform({ port: 0, testMode: true, staticDir: 'dist', quiet: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const context = await browser.newContext({
  viewport: { width: Number(width), height: Number(width) < 360 ? 640 : 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
})
const page = await context.newPage()
page.on('pageerror', (error) => console.log('page error:', error.message))
const answer = await fetch(platform.url + '/ws/api/user/login?pageSrc=5', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    user: 'demo',
    orgBZ: 'kelvora',
    password: createHash('md5').update('demo1234').digest('hex'),
    appcid: 'screenshot',
  }),
})
const token = ((await answer.json()) as { data: string }).data
// Must be registered before goto, because it runs ahead of the page's own scripts on each load.
// The function executes in the browser, so the token is passed in as an argument. An existing
// userInfo is kept, and the double stringify means two parses are needed to reach the object.
await page.addInitScript((t) => {
  if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token: t })))
}, token)
await page.goto(platform.url + '/#' + target)
await page.waitForTimeout(2500)
for (const step of steps) {
  // Steps run in the order given; an argument without the click: prefix is skipped silently, and
  // click:.tab clicks the first match of .tab.
  if (!step.startsWith('click:')) continue
  await page.locator(step.slice('click:'.length)).first().click()
  await page.waitForTimeout(1500)
}
await page.screenshot({ path: file })
console.log('written', file)
await browser.close()
await platform.close()
