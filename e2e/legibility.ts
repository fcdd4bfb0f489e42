import type { Locator, Page } from '@playwright/test'

type Colour = number[]

/** Runs in the page: the text's colour and the boxes behind it, down to the first opaque one. */
function backdrop(element: Element): {
  text: Colour
  layers: Colour[]
  opaque: Colour | null
  box: { x: number; y: number; width: number; height: number } | null
} {
  const parse = (colour: string): Colour => (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number)
  const layers: Colour[] = []
  let outer: Element = element
  let opaque: Colour | null = null
  for (let node: Element | null = element; node; node = node.parentElement) {
    const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor)
    if (a >= 1) {
      opaque = [r, g, b]
      break
    }
    if (a > 0) {
      layers.push([r, g, b, a])
      outer = node
    }
  }
  const [r, g, b, a = 1] = parse(getComputedStyle(element).color)
  if (opaque) return { text: [r, g, b, a], layers, opaque, box: null }
  // what lies beneath the see-through box is read from the screen with the box put aside
  const frame = outer.getBoundingClientRect()
  const left = Math.max(0, frame.left)
  const top = Math.max(0, frame.top)
  const right = Math.min(innerWidth, frame.right)
  const bottom = Math.min(innerHeight, frame.bottom)
  outer.setAttribute('data-backdrop', '')
  ;(outer as HTMLElement).style.setProperty('visibility', 'hidden', 'important')
  return {
    text: [r, g, b, a],
    layers,
    opaque,
    box: right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null,
  }
}

/** Runs in the page: the darkest and the lightest pixel of a screenshot, by luminance. */
async function extremePixels(png: string): Promise<Colour[]> {
  const image = new Image()
  image.src = 'data:image/png;base64,' + png
  await image.decode()
  const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height })
  const context = canvas.getContext('2d')!
  context.drawImage(image, 0, 0)
  const data = context.getImageData(0, 0, image.width, image.height).data
  let darkest: Colour = [255, 255, 255]
  let lightest: Colour = [0, 0, 0]
  const weight = ([r, g, b]: Colour) => 0.2126 * r + 0.7152 * g + 0.0722 * b
  for (let i = 0; i < data.length; i += 4) {
    const pixel = [data[i], data[i + 1], data[i + 2]]
    if (weight(pixel) < weight(darkest)) darkest = pixel
    if (weight(pixel) > weight(lightest)) lightest = pixel
  }
  return [darkest, lightest]
}

function luminance([r, g, b]: Colour): number {
  const channel = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** The WCAG contrast (1 to 21) of a text colour over see-through layers laid on a base colour. */
export function contrastOver(base: Colour, layers: Colour[], [tr, tg, tb, ta = 1]: Colour): number {
  let background = base
  for (const [r, g, b, a] of [...layers].reverse()) background = background.map((c, i) => c * (1 - a) + [r, g, b][i] * a)
  const text = background.map((c, i) => c * (1 - ta) + [tr, tg, tb][i] * ta)
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * The contrast a user sees between an element's text and what is behind it. Behind a see-through
 * box that is the screen beneath the box: the text must hold against its darkest and its lightest
 * pixel, not only against the page's colour.
 */
export async function screenContrast(page: Page, element: Locator): Promise<number> {
  const { text, layers, opaque, box } = await element.evaluate(backdrop)
  if (opaque) return contrastOver(opaque, layers, text)
  try {
    if (!box) return contrastOver([255, 255, 255], layers, text)
    const png = await page.screenshot({ clip: box, scale: 'css', animations: 'allow', caret: 'initial' })
    const pixels = await page.evaluate(extremePixels, png.toString('base64'))
    return Math.min(...pixels.map((pixel) => contrastOver(pixel, layers, text)))
  } finally {
    await page.evaluate(() => {
      for (const box of document.querySelectorAll<HTMLElement>('[data-backdrop]')) {
        box.style.removeProperty('visibility')
        box.removeAttribute('data-backdrop')
      }
    })
  }
}

export const LEGIBLE_CONTRAST = 4.5

/** Runs in the page: how far a field's label text sits above (less than 0) or below its input, middle to middle. */
export function labelOffset(field: Element): number {
  const label = document.createRange()
  label.selectNodeContents(field.querySelector('.van-field__label')!)
  const middle = (box: DOMRect) => (box.top + box.bottom) / 2
  return middle(label.getBoundingClientRect()) - middle(field.querySelector('input, textarea')!.getBoundingClientRect())
}
