/*
 * Takes a screenshot of one route of the app, signed in, on a phone-sized screen. The command line
 * gives the route, then the picture's path, then any number of steps, run in order before the
 * picture is taken. Browser errors and warnings are printed along the way.
 */
import { chromium } from 'playwright-core'
import { createHash } from 'node:crypto'
import { startMockPlatform } from '../mock-platform/server'
import { findChromium, chromiumArgs } from '../e2e/chromium'

const platform = await startMockPlatform({ port: 0, testMode: true, staticDir: 'dist', quiet: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--headless=new', '--no-sandbox'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await context.newPage()
// Both listeners are attached before the navigation, so messages from the app's start are printed
// too.
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
page.on('pageerror', (e) => console.log('pageerror', e.message))
const res = await fetch(platform.url + '/ws/api/user/login?pageSrc=5', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 'demo', orgBZ: 'kelvora', password: createHash('md5').update('demo1234').digest('hex'), appcid: 'x' }) })
const token = ((await res.json()) as any).data
await page.addInitScript((t) => { if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token: t }))) }, token)
const target = process.argv[2] ?? '/pages/scheduleManagement/index'
await page.goto(platform.url + '/#' + target)
await page.waitForTimeout(2500)
/**
 * Steps start at the third argument, so route and path must both be given before them.
 * "click:.tab" is cut after its six-character prefix and taps the first match of ".tab"; other
 * words are ignored.
 */
const steps = process.argv.slice(4)
for (const s of steps) { if (s.startsWith('click:')) { await page.locator(s.slice(6)).first().click(); await page.waitForTimeout(1500) } }
await page.screenshot({ path: process.argv[3] ?? '/tmp/x/shot.png', fullPage: false })
await browser.close(); await platform.close()
