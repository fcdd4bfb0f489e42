/*
 * Measures two separate costs: drawing and checking a generated form, and the script bytes fetched
 * on the way to the avatar cropper. The form part builds its own small page, serves it from a
 * temporary directory and times it at two sizes. The editor part walks the real app from home tab
 * to first crop, taking the difference in transferred script at each stage, and throws if the
 * cropper arrives early.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { median, phonePage, report, signIn, testSwitch, trackTransfer, type Platform } from './harness'

const RUNS = 5
/**
 * Smaller size first: the closing ratio divides the second by the first, so cost growing in step
 * with the fields gives about 10.
 */
const SIZES = [50, 500]
/** a name of the cropping library's own elements: a script holding it is the cropper */
const CROPPER_MARK = 'cropper-selection'

/** Builds the form page with the app's own build settings and serves it; the page is given back. */
async function formPageServer(): Promise<{ url: string; close(): Promise<void> }> {
  const root = fileURLToPath(new URL('./formPage/', import.meta.url))
  const outDir = await mkdtemp(join(tmpdir(), 'form-bench-'))
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }
  // an address that does not decode answers 404 like a missing file, so no rejection is left unhandled
  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      // A request for "/" becomes the output directory with a trailing slash, which the next line
      // turns into its index.html. Normalizing first resolves any ".." before the prefix is
      // compared.
      const path = normalize(join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
      // A path without the prefix becomes an empty name, whose read fails and ends in the 404
      // below.
      const file = path.startsWith(outDir) ? (path.endsWith('/') ? join(path, 'index.html') : path) : ''
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  }
  const server: Server = createServer((req, res) => void answer(req, res))
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // The callback comes after the open connections have ended, so the files are deleted only
      // when none is still being served.
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await rm(outDir, { recursive: true, force: true })
    },
  }
}

async function formFigures(browser: Browser): Promise<void> {
  const served = await formPageServer()
  try {
    const page = await phonePage(browser)
    await page.goto(served.url)
    // The page sets drawForm and checkForm together as its script's last step, so seeing one means
    // both can be called.
    await page.waitForFunction(() => 'drawForm' in window)
    const drawn: Record<number, number> = {}
    for (const size of SIZES) {
      const draws: number[] = []
      const checks: number[] = []
      for (let run = 0; run < RUNS; run++) {
        // Each draw removes the previous form and mounts a new one, so no run reuses rows. The
        // check after it needs that form still mounted.
        draws.push(await page.evaluate((n) => (window as unknown as { drawForm(n: number): Promise<number> }).drawForm(n), size))
        checks.push(await page.evaluate(() => (window as unknown as { checkForm(): number }).checkForm()))
      }
      drawn[size] = median(draws)
      report(`formList of ${size} fields: drawn to the painted frame (median of ${RUNS})`, median(draws), 'ms')
      report(`formList of ${size} fields: checkForm over every field (median of ${RUNS})`, median(checks), 'ms')
    }
    report(`formList drawing, ${SIZES[1]} against ${SIZES[0]} fields`, drawn[SIZES[1]] / drawn[SIZES[0]], '×')
    await page.context().close()
  } finally {
    // Runs after a failed draw as well, so the server and its temporary directory do not outlive
    // the benchmark.
    await served.close()
  }
}

/** What the profile editor costs to open, and that the cropper comes only with the first crop. */
async function editorFigures(browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  const page = await phonePage(browser)
  // Attached before the first navigation, since scripts that finished earlier would not be
  // counted.
  const transfer = trackTransfer(page, CROPPER_MARK)
  await signIn(page, platform)
  await page.goto(platform.url + '/')
  await page.locator('[data-test="device-card"]').first().waitFor()
  await page.waitForLoadState('networkidle')
  // Sizes are read asynchronously after a request finishes; without this wait the totals could
  // still lack some scripts.
  await transfer.settled()
  const homeJs = transfer.js()
  if (transfer.marked().length) throw new Error('the cropper is in the home tab first load: ' + transfer.marked().join(', '))
  report('home tab first load JS (bytes sent)', homeJs / 1024, 'KB')
  report('cropper in the home tab first load', transfer.marked().length, 'scripts')

  await page.locator('[data-test="tab-2"]').click()
  await page.locator('[data-test="account-tab"]').waitFor()
  await page.waitForLoadState('networkidle')
  await transfer.settled()
  // The counter only grows, so each stage's cost is the total after it less the total noted before
  // it: 300 KB then 340 KB would report 40 KB.
  const beforeEditor = transfer.js()
  await page.locator('[data-test="account-edit"]').click()
  await page.locator('[data-test="field-name"]').waitFor()
  await page.waitForLoadState('networkidle')
  await transfer.settled()
  report('profile editor JS on opening (bytes sent)', (transfer.js() - beforeEditor) / 1024, 'KB')
  if (transfer.marked().length) throw new Error('the cropper came with the profile editor before any crop')

  const beforeCrop = transfer.js()
  // Waiting starts before the tap, otherwise the chooser could open unnoticed and the wait would
  // time out.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="edit-avatar"]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  // The cropper's script is requested only around this step, so idling is awaited after its
  // element shows.
  await page.locator('[data-test="avatar-cropper"]').waitFor()
  await page.waitForLoadState('networkidle')
  await transfer.settled()
  report('avatar cropper JS on the first crop (bytes sent)', (transfer.js() - beforeCrop) / 1024, 'KB')
  await page.context().close()
}

export async function accountBench(browser: Browser, platform: Platform): Promise<void> {
  await formFigures(browser)
  await editorFigures(browser, platform)
}
