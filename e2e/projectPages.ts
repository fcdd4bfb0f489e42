// Helpers of the project and administration browser tests: the accounts, deep links into the
// pages, pictures to upload and the stand-in's request log.
import { deflateSync } from 'node:zlib'
import type { BrowserContext, Page } from '@playwright/test'
import { storeSignIn, type TestSwitch } from './fixtures'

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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG picture of one colour; `padTo` bytes of text chunk make it as large as a test needs. */
export function pngPicture(width = 16, height = 16, padTo = 0): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels)]
  const size = parts.reduce((n, p) => n + p.length, 0) + 12
  if (padTo > size + 12) parts.push(chunk('tEXt', Buffer.alloc(padTo - size - 12, 0x61)))
  parts.push(chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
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
