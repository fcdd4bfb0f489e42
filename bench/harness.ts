// Shared set-up of the benchmarks: the stand-in platform and a phone-sized headless Chromium.
import { chromium, type Browser, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { startMockPlatform } from '../mock-platform/server'
import { findChromium, chromiumArgs } from '../e2e/chromium'

export type Platform = Awaited<ReturnType<typeof startMockPlatform>>

export async function withSession<T>(run: (ctx: { browser: Browser; platform: Platform }) => Promise<T>): Promise<T> {
  const platform = await startMockPlatform({ port: 0, testMode: true, staticDir: 'dist', quiet: true })
  const args = [...chromiumArgs, '--headless=new']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: findChromium(), args })
  try {
    return await run({ browser, platform })
  } finally {
    await browser.close()
    await platform.close()
  }
}

export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  return context.newPage()
}

/** Collects the gzip size of every script and style sheet the page loads. */
export function trackTransfer(page: Page): { js: () => number; css: () => number; settled: () => Promise<void> } {
  let js = 0
  let css = 0
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      response
        .body()
        .then((body) => {
          const size = gzipSync(body).length
          if (type === 'script') js += size
          else css += size
        })
        .catch(() => {}),
    )
  })
  return { js: () => js, css: () => css, settled: async () => void (await Promise.all(pending)) }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`)
}
