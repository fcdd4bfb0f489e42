// Runs in the page: the contrast between an element's text colour and the nearest opaque
// background behind it, as the WCAG formula gives it (1 to 21).
export function textContrast(element: Element): number {
  const parse = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number)
  const luminance = ([r, g, b]: number[]): number => {
    const channel = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
  }
  // half-transparent boxes on the way are laid over the opaque one below them
  const layers: number[][] = []
  let background = [255, 255, 255]
  for (let node: Element | null = element; node; node = node.parentElement) {
    const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor)
    if (a >= 1) {
      background = [r, g, b]
      break
    }
    if (a > 0) layers.push([r, g, b, a])
  }
  for (const [r, g, b, a] of layers.reverse()) background = background.map((c, i) => c * (1 - a) + [r, g, b][i] * a)
  const [tr, tg, tb, ta = 1] = parse(getComputedStyle(element).color)
  const text = background.map((c, i) => c * (1 - ta) + [tr, tg, tb][i] * ta)
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

export const LEGIBLE_CONTRAST = 4.5

/** Runs in the page: how far a field's label text sits above (less than 0) or below its input, middle to middle. */
export function labelOffset(field: Element): number {
  const label = document.createRange()
  label.selectNodeContents(field.querySelector('.van-field__label')!)
  const middle = (box: DOMRect) => (box.top + box.bottom) / 2
  return middle(label.getBoundingClientRect()) - middle(field.querySelector('input, textarea')!.getBoundingClientRect())
}
