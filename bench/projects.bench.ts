/*
 * Measures how long a picked photo takes to appear as uploaded on the new-project page, and how
 * much JavaScript that page and the home tab load. The home tab is loaded first on a page of its
 * own, so its script total can later be subtracted from that of the new-project page. Photos are
 * drawn inside the browser, handed back to Node as buffers, then fed through the file chooser,
 * with each upload deleted before the next. The run fails at the end if the home tab loaded either
 * marked module.
 */
import type { Browser, Page } from 'playwright-core'
import { emulatePhoneNetwork, median, phonePage, report, signIn, testSwitch, trackTransfer, type Platform } from './harness'

const NEW_PROJECT = '/#/pages/subpages/index/new_project'
const PHOTOS = [
  { width: 2000, height: 1500 },
  { width: 4000, height: 3000 },
]
const RUNS = 3
/** texts only the image upload component and the QR encoder hold */
const UPLOADER_MARK = 'mediaType参数不正确'
const QR_MARK = 'too big to be stored in a QR Code'

/** A camera-like photo: smooth light with fine texture, as JPEG at the camera's quality. */
async function drawPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of evaluate has to be serialisable, so the JPEG crosses to Node as base64 text and
  // is decoded there.
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')!
      const sky = context.createLinearGradient(0, 0, width, height)
      sky.addColorStop(0, '#8fb8e8')
      sky.addColorStop(0.6, '#e8eef6')
      sky.addColorStop(1, '#6b7d5a')
      context.fillStyle = sky
      context.fillRect(0, 0, width, height)
      // Plain arithmetic instead of random numbers draws the same patches in each run. For i = 1
      // at 2000×1500 the corner is (7919 % 2000, 104729 % 1500) = (1919, 1229), and the canvas
      // clips what passes its right edge.
      for (let i = 0; i < 400; i++) {
        context.fillStyle = `hsla(${(i * 37) % 360}, 40%, ${40 + (i % 30)}%, 0.25)`
        context.fillRect((i * 7919) % width, (i * 104729) % height, width / 12, height / 18)
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Spreading a whole photo into one call could exceed the engine's argument limit, so bytes
      // go in slices of 32768.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height },
  )
  return Buffer.from(base64, 'base64')
}

/** From the chosen file to the uploaded photo on the new-project page. */
async function uploadOnPage(page: Page, photo: Buffer): Promise<number> {
  await page.locator('[data-test="upload-add"]').click()
  // The wait is registered before the tap that opens the chooser, otherwise the event could fire
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  const picked = await chooser
  // The clock starts with the chooser already open, so the menu taps are not counted.
  const started = Date.now()
  await picked.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
  await page.locator('[data-test="upload-picture"]').waitFor()
  const took = Date.now() - started
  await page.locator('[data-test="upload-delete"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  // The old picture must be gone, or the next run's wait would match it at once and time nothing.
  await page.locator('[data-test="upload-picture"]').waitFor({ state: 'detached' })
  return took
}

/**
 * The project photo: uploading a photo of 2000×1500 and of 4000×3000 from the new-project page,
 * which sends the picture as chosen (uncompressed), unthrottled and on a phone (its CPU and
 * network); and what the new-project page loads beyond the home tab, whose first load holds
 * neither the uploader nor the QR encoder.
 */
export async function projectsBench(browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  const home = await phonePage(browser)
  const homeUploader = trackTransfer(home, UPLOADER_MARK)
  const homeQr = trackTransfer(home, QR_MARK)
  await signIn(home, platform)
  await home.goto(platform.url + '/')
  await home.locator('[data-test="device-card"]').first().waitFor()
  await homeUploader.settled()
  await homeQr.settled()
  const homeJs = homeUploader.js()
  await home.context().close()

  const page = await phonePage(browser)
  const pageUploader = trackTransfer(page, UPLOADER_MARK)
  await signIn(page, platform)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 32.0662, longitude: 118.7697 })
  await page.goto(platform.url + NEW_PROJECT)
  await page.locator('[data-test="project-address"]').waitFor()
  await pageUploader.settled()

  const photos = []
  for (const { width, height } of PHOTOS) photos.push({ name: `${width}×${height} photo`, photo: await drawPhoto(page, width, height) })
  for (const phone of [false, true]) {
    // Throttling is not lifted again, so the unthrottled pass has to come first.
    if (phone) await emulatePhoneNetwork(page, true)
    for (const { name, photo } of photos) {
      const upload: number[] = []
      for (let run = 0; run < RUNS; run++) upload.push(await uploadOnPage(page, photo))
      const label = `${phone ? 'phone, ' : ''}${name}, sent uncompressed (${Math.round(photo.length / 1024)} KB)`
      report(`${label}: upload until shown on the page (median of ${RUNS})`, median(upload), 'ms')
    }
  }
  await page.context().close()

  report('home first load JS (bytes sent)', homeJs / 1024, 'KB')
  report("new-project page's own JS beyond the home tab (bytes sent)", (pageUploader.js() - homeJs) / 1024, 'KB')
  console.log(
    `uploader in the home first load: ${homeUploader.marked().length ? 'yes' : 'no'}; QR encoder: ${homeQr.marked().length ? 'yes' : 'no'}`,
  )
  // Thrown last, so the figures are printed even when the check fails.
  if (homeUploader.marked().length || homeQr.marked().length) throw new Error('the home tab loads the uploader or the QR encoder')
}
