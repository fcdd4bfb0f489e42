// The scan page: how long a code in front of the camera takes to reach the page (a gateway's
// barcode until manual entry shows its id), at two camera sizes, and what the scan page loads
// (the decoder must stay out of the home tab's first load).
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { barcodeFrame, emptyFrame, fakeCameraArgs, writeVideo } from '../e2e/fakeCamera'
import { median, phonePage, report, signIn, testSwitch, type Platform } from './harness'

const RUNS = 3
const GATEWAY_ID = 'KV-GW-1001'
const SIZES: [width: number, height: number][] = [
  [640, 480],
  [1280, 720],
]
/** frames a second of the camera video: 2 s of an empty wall, then 2 s of the code, in a loop */
const FPS = 5

async function cameraBrowser(video: string): Promise<Browser> {
  const args = [...chromiumArgs, '--headless=new', ...fakeCameraArgs(video)]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args })
}

async function openScanPage(browser: Browser, platform: Platform): Promise<Page> {
  const page = await phonePage(browser)
  await page.context().grantPermissions(['camera'], { origin: platform.url })
  await signIn(page, platform)
  await page.goto(platform.url + '/')
  await page.locator('[data-test="home-scan"]').click()
  await page.locator('[data-test="scanner-video"]').waitFor({ state: 'attached' })
  return page
}

/**
 * In the page's own clock: from the first camera frame that shows the code (its corner mark
 * turns dark) after an empty one, to the frame where manual entry holds the code's text.
 */
function codeToReaction(page: Page): Promise<number> {
  // no named helpers inside: the page gets this function's text as compiled
  return page.evaluate(async (expected) => {
    const video = document.querySelector('[data-test="scanner-video"]') as HTMLVideoElement
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
    let sawEmpty = false
    let shownAt = 0
    while (!shownAt) {
      await new Promise((resolve) => video.requestVideoFrameCallback(resolve))
      probe.drawImage(video, 4, 4, 8, 8, 0, 0, 1, 1)
      const dark = probe.getImageData(0, 0, 1, 1).data[0] < 80
      if (dark && sawEmpty) shownAt = performance.now()
      if (!dark) sawEmpty = true
    }
    for (;;) {
      const field = document.querySelector('[data-test="gateway-id"] input') as HTMLInputElement | null
      if (field && field.value === expected && field.offsetParent !== null) return performance.now() - shownAt
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
  }, GATEWAY_ID)
}

async function reactionTimes(platform: Platform, width: number, height: number): Promise<number[]> {
  const code = barcodeFrame(GATEWAY_ID, width, height)
  const empty = emptyFrame(width, height)
  const video = writeVideo(`bench-${width}`, [...Array(2 * FPS).fill(empty), ...Array(2 * FPS).fill(code)], FPS)
  const browser = await cameraBrowser(video)
  try {
    const page = await openScanPage(browser, platform)
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      times.push(await codeToReaction(page))
      // back on the scan page, which scans again once manual entry has closed
      await page.locator('[data-test="manual-entry"] .nav-bar .left').first().click()
      await page.locator('[data-test="scan-page"]').waitFor()
    }
    return times
  } finally {
    await browser.close()
  }
}

/** bytes sent (headers and body as they came over the wire) of what the page fetches, by kind, from the moment of the call */
function trackLoads(page: Page) {
  const sizes = { js: 0, wasm: 0, decoderInJs: false }
  const pending: Promise<void>[] = []
  page.on('requestfinished', (request) => {
    const url = request.url()
    const wasm = url.endsWith('.wasm')
    if (request.resourceType() !== 'script' && !wasm) return
    pending.push(
      Promise.all([request.sizes(), wasm ? undefined : request.response().then((r) => r?.body())])
        .then(([transfer, body]) => {
          const sent = transfer.responseHeadersSize + transfer.responseBodySize
          if (wasm) sizes.wasm += sent
          else {
            sizes.js += sent
            if (body?.includes('zxing_reader')) sizes.decoderInJs = true
          }
        })
        .catch(() => {}),
    )
  })
  return { sizes, reset: () => Object.assign(sizes, { js: 0, wasm: 0, decoderInJs: false }), settled: () => Promise.all(pending) }
}

async function loadSizes(platform: Platform): Promise<void> {
  const browser = await cameraBrowser(writeVideo('bench-sizes', [emptyFrame(), emptyFrame()]))
  try {
    const page = await phonePage(browser)
    await page.context().grantPermissions(['camera'], { origin: platform.url })
    const loads = trackLoads(page)
    await signIn(page, platform)
    await page.goto(platform.url + '/')
    await page.locator('[data-test="device-card"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    await loads.settled()
    const decoderFiles = Number(loads.sizes.decoderInJs) + Number(loads.sizes.wasm > 0)
    report('decoder files in the home tab first load', decoderFiles, 'files')
    if (decoderFiles > 0) throw new Error('the barcode decoder is in the home tab first load')
    loads.reset()
    await page.locator('[data-test="home-scan"]').click()
    await page.locator('[data-test="scanner-video"]').waitFor({ state: 'attached' })
    await page.waitForFunction(() => (document.querySelector('[data-test="scanner-video"]') as HTMLVideoElement | null)?.readyState === 4)
    await page.waitForLoadState('networkidle')
    await loads.settled()
    report('scan page JS with the decoder, loaded after the home tab (bytes sent)', loads.sizes.js / 1024, 'KB')
    report('decoder WebAssembly (bytes sent)', loads.sizes.wasm / 1024, 'KB')
  } finally {
    await browser.close()
  }
}

export async function scanBench(_browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  await loadSizes(platform)
  for (const [width, height] of SIZES) {
    const times = await reactionTimes(platform, width, height)
    report(`gateway barcode in front of a ${width}×${height} camera to manual entry with its id (median of ${RUNS})`, median(times), 'ms')
  }
}
