// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { picture } from './static'

/** the hue in degrees of the picture's background colour */
async function backgroundHue(path: string): Promise<number> {
  const svg = await picture(path).text()
  const hex = /<rect width="120" height="120" rx="10" fill="#([0-9a-f]{6})"/.exec(svg)?.[1]
  if (!hex) throw new Error('no background in ' + svg)
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const max = Math.max(r, g, b)
  const span = max - Math.min(r, g, b)
  const sector = max === r ? (g - b) / span + 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4
  return ((sector * 60) % 360 + 360) % 360
}

describe('run-mode pictures', () => {
  it.each(['/ws/UploadFiles/icon/', '/UploadFiles/icon/'])('under %s cooling reads cold and heating warm', async (folder) => {
    const cool = await backgroundHue(folder + 'cool.png')
    const heat = await backgroundHue(folder + 'heat.png')
    expect(cool).toBeGreaterThanOrEqual(150)
    expect(cool).toBeLessThanOrEqual(250)
    expect(heat < 45 || heat > 340).toBe(true)
  })
})
