import type { Browser, Page } from 'playwright-core'
import { median, openHome, report, testSwitch, type Platform } from './harness'

const DEVICE = 1001
const LABEL = '出水温度:'
const CHANGES = 10

/** Sets a value at the stand-in from inside the page and gives the time until the card shows it, in the page's clock. */
function changeToScreen(page: Page, value: number): Promise<number> {
  return page.evaluate(
    async ({ device, label, value }) => {
      const row = [...document.querySelectorAll(`[data-test="device-card"][data-device-id="${device}"] [data-test="data-row"]`)].find((r) =>
        r.querySelector('.label')?.textContent?.startsWith(label),
      )
      const shown = row?.querySelector('[data-test="row-value"]')
      if (!row || !shown) throw new Error('no ' + label + ' row on card ' + device)
      const expected = value.toFixed(1)
      const start = performance.now()
      return new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`the card still shows ${shown.textContent} instead of ${expected}`))
        }, 15_000)
        const observer = new MutationObserver(() => {
          if (!shown.textContent?.includes(expected)) return
          observer.disconnect()
          clearTimeout(timer)
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(row, { subtree: true, childList: true, characterData: true })
        void fetch('/__test/value', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ deviceId: device, measureBzf: 'OutWaterTemp', value }),
        })
      })
    },
    { device: DEVICE, label: LABEL, value },
  )
}

/** From a value changed at the stand-in (which tells the hub) to the new value on the card. */
export async function hubValueBench(browser: Browser, platform: Platform): Promise<void> {
  await testSwitch(platform, 'POST', 'reset')
  const { page, network } = await openHome(browser, platform, `[data-test="device-card"][data-device-id="${DEVICE}"] [data-test="row-value"]`)
  await network.quiet()
  // a starting value no change below repeats
  await changeToScreen(page, 5.5)
  await network.quiet()

  const times: number[] = []
  for (let i = 0; i < CHANGES; i++) {
    times.push(await changeToScreen(page, Math.round(81 + 2 * i) / 10))
    await network.quiet()
  }
  report(`hub notice to new value on the card (median of ${CHANGES})`, median(times), 'ms')
  await page.context().close()
}
