import { test, expect, storeSignIn } from './fixtures'

/** low, high, weather, humidity and PM2.5 out of a weather text, whatever its separators */
function weatherFacts(text: string): string[] {
  const m = /(-?\d+)℃\/(-?\d+)℃\s*([^|\s]+)\s*\|\s*湿度(\d+)%\s*\|\s*PM2\.5\s*(\d+)/.exec(text)
  if (!m) throw new Error('no weather in ' + JSON.stringify(text))
  return m.slice(1)
}

test.describe('demo plant', () => {
  test('the located district and the cards of its city show one weather', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/')
    await expect(page.getByTestId('home-city')).toHaveText('杭州市')
    const line = page.getByTestId('weather-line')
    await expect(line).toHaveText(/PM2\.5 \d+$/)
    const located = weatherFacts(await line.innerText())

    await page.getByTestId('home-tabs').locator('.van-tab').nth(0).click()
    const cards = page.getByTestId('project-card')
    for (const place of ['浙江省-杭州市-滨江区', '浙江省-杭州市-西湖区']) {
      const weather = cards.filter({ hasText: place }).getByTestId('project-weather')
      await expect(weather).toContainText('PM2.5')
      expect(weatherFacts(await weather.innerText()), place).toEqual(located)
    }
  })

  test('the page icon the document names is served', async ({ page }) => {
    await page.goto('/')
    const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
    expect(icons.length).toBeGreaterThan(0)
    // browsers that take no linked icon ask for the one at the root
    // an icon drawn in the page itself needs no request
    const served = icons.filter((href) => !href.startsWith('data:image/'))
    for (const href of [...served, new URL('/favicon.ico', page.url()).href]) {
      const answer = await page.request.get(href)
      expect(answer.status(), href).toBe(200)
      expect(answer.headers()['content-type'], href).toMatch(/^image\//)
    }
  })
})
