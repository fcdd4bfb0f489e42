/*
 * Signs in to a freshly started platform, opens the log management page on a phone-sized screen
 * and probes its range calendar. It prints the last days of the calendar, then the class and text
 * of one day before and after each of two taps, and ends with the confirm button's class and a
 * screenshot. Fixed waits separate the steps.
 */
import { chromium } from 'playwright-core'
import { createHash } from 'node:crypto'
import { startMockPlatform } from '../mock-platform/server'
import { findChromium, chromiumArgs } from '../e2e/chromium'
const platform = await startMockPlatform({ port: 0, testMode: true, staticDir: 'dist', quiet: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--headless=new', '--no-sandbox'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await context.newPage()
const res = await fetch(platform.url + '/ws/api/user/login?pageSrc=5', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 'demo', orgBZ: 'kelvora', password: createHash('md5').update('demo1234').digest('hex'), appcid: 'x' }) })
const token = ((await res.json()) as any).data
// Stringified twice, so the stored text is itself a JSON string holding JSON. The script runs
// before the page's own scripts at every navigation, and the check keeps a sign-in already stored.
await page.addInitScript((t) => { if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token: t }))) }, token)
await page.goto(platform.url + '/#/pages/subpages/scheduleManagement/logManagement')
await page.waitForTimeout(1500)
await page.locator('[data-test="log-range"]').click()
await page.waitForTimeout(800)
console.log(await page.locator('.van-calendar .van-calendar__day').evaluateAll((els) => els.slice(-8).map((e) => e.className + '|' + JSON.stringify(e.textContent))))
/**
 * A locator is looked up again at each use, so the three printouts describe whichever enabled day
 * is last at that moment.
 */
const cell = page.locator('.van-calendar .van-calendar__day:not(.van-calendar__day--disabled)').last()
console.log('before', await cell.getAttribute('class'), await cell.textContent())
await cell.click()
await page.waitForTimeout(300)
console.log('after1', await cell.getAttribute('class'), await cell.textContent())
await cell.click()
await page.waitForTimeout(300)
console.log('after2', await cell.getAttribute('class'), await cell.textContent())
console.log(await page.locator('.van-calendar__confirm').getAttribute('class'))
await page.screenshot({ path: '/tmp/x/cal.png' })
await browser.close(); await platform.close()
