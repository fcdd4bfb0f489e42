// Helpers of the project and administration browser tests: the accounts, deep links into the
// pages, pictures to upload and the stand-in's request log.
import type { BrowserContext, Page } from '@playwright/test'
import { storeSignIn, type TestSwitch } from './fixtures'
import { pngPicture } from '../mock-platform/testPicture'

/** The project administrator of the seed: 45 projects, project 101 with devices and five members. */
export const ADMIN = { account: 'zhaomin@kelvora', password: 'zm123456' }
/** 孙丽: a member of project 101 without any right */
export const MEMBER = { account: 'sunli@kelvora', password: 'sl123456' }

/** A position near the seeded place 鼓楼区人民政府 (南京市鼓楼区中山北路30号). */
export const GULOU = { latitude: 32.0662, longitude: 118.7697 }

export async function signInAs(page: Page, platformUrl: string, account = ADMIN): Promise<string> {
  return storeSignIn(page, platformUrl, { ...account, phone: '' })
}

export async function allowLocation(context: BrowserContext, at = GULOU): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(at)
}

/** Opens a page by its address, as a deep link: the home tab lies below it. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.goto('/#' + url)
}

/** A PNG picture to pick; `padTo` makes the file that many bytes long. */
export function pngFile(padTo = 0): Buffer {
  return Buffer.from(pngPicture(16, 16, padTo))
}

export interface LoggedRequest {
  path: string
  method: string
  query: Record<string, string>
  body: unknown
}

export async function requestsTo(testSwitch: TestSwitch, path: string): Promise<LoggedRequest[]> {
  const log = await testSwitch.log()
  return (log.requests as LoggedRequest[]).filter((r) => r.path === '/ws/' + path)
}

/** Calls the stand-in as the app would, with a sign-in token: for the forged calls of the tests. */
export async function callAs(platformUrl: string, token: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${platformUrl}/ws/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Record<string, unknown>
}

/** A finger swipe from right to left across an element: opens a swipe cell's buttons. */
export async function swipeLeft(page: Page, selector: string, index = 0): Promise<void> {
  const box = await page.locator(selector).nth(index).boundingBox()
  if (!box) throw new Error('nothing to swipe: ' + selector)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width - 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 25, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Confirms the kit's modal dialog on screen. */
export async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm:visible').click()
}
