// Runs in the page: what a user would see as broken on the page on top, in the toasts and dialogs.
// Each fault names the element by its classes or test id and its text.
export function screenFaults(route: string): string[] {
  const faults: string[] = []
  const width = document.documentElement.clientWidth
  const slack = 1
  const top = document.querySelector(`[data-route="${route}"]`)
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const label = (el: Element) => {
    const test = el.getAttribute('data-test') ?? el.closest('[data-test]')?.getAttribute('data-test')
    const classes = [...el.classList].slice(0, 2).join('.')
    return `<${el.tagName.toLowerCase()}${classes ? '.' + classes : ''}${test ? ' in ' + test : ''}> "${(el.textContent ?? '').trim().slice(0, 30)}"`
  }
  // an ellipsis drawn on purpose: the box cuts its own text and says so
  const ellipsis = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true
      if (style.overflowX !== 'visible') return false
    }
    return false
  }
  const layers = [top, ...document.querySelectorAll('.van-toast, .plain-toast, .van-popup, .van-dialog, .van-overlay + *')].filter(
    (el): el is Element => !!el && shown(el),
  )
  const texts = new Set<Element>()
  for (const layer of layers)
    for (const el of [layer, ...layer.querySelectorAll('*')])
      if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) && shown(el)) texts.add(el)

  for (const el of texts) {
    const range = document.createRange()
    range.selectNodeContents(el)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
    if (!rects.length) continue
    const box = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    }
    let inScroller = false
    let hidden = false
    // past a scroller its content can be scrolled into view: the boxes outside it cut nothing
    let scrolledX = false
    let scrolledY = false
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node)
      const frame = node.getBoundingClientRect()
      const inner = {
        left: frame.left + node.clientLeft,
        top: frame.top + node.clientTop,
        right: frame.left + node.clientLeft + node.clientWidth,
        bottom: frame.top + node.clientTop + node.clientHeight,
      }
      const scrolls = (o: string) => o === 'auto' || o === 'scroll'
      if (scrolls(style.overflowX) && node.scrollWidth > node.clientWidth + slack) {
        inScroller = true
        if (box.left + node.scrollLeft < inner.left - slack) faults.push(`starts left of its scroller's start: ${label(el)}`)
      }
      const cutsX = !scrolledX && (style.overflowX === 'hidden' || style.overflowX === 'clip')
      const cutsY = !scrolledY && (style.overflowY === 'hidden' || style.overflowY === 'clip')
      const outsideX = box.right <= inner.left || box.left >= inner.right
      const outsideY = box.bottom <= inner.top || box.top >= inner.bottom
      // a text wholly outside a box is put away on purpose only where that is said: a swipe cell's
      // buttons, the slides of a carousel beside the one it shows, a part marked as hidden until it
      // is opened. Anywhere else it is lost (a title pushed out of its bar).
      if ((cutsX && outsideX) || (cutsY && outsideY)) {
        const putAway =
          el.closest('.van-swipe-cell__left, .van-swipe-cell__right, [data-hidden-on-purpose]') ||
          (node.matches('.van-swipe') && el.closest('.van-swipe-item'))
        if (!putAway) faults.push(`outside its box ${label(node).split(' "')[0]}: ${label(el)}`)
        hidden = true
        break
      }
      const cutX = cutsX && (box.left < inner.left - slack || box.right > inner.right + slack)
      const cutY = cutsY && (box.top < inner.top - slack || box.bottom > inner.bottom + slack)
      if (cutX && !cutY && ellipsis(el)) {
        // the ellipsis ends the text inside this box
        hidden = true
        break
      }
      if (cutX || cutY) {
        faults.push(`cut by ${label(node).split(' "')[0]}: ${label(el)}`)
        hidden = true
        break
      }
      if (scrolls(style.overflowX)) scrolledX = true
      if (scrolls(style.overflowY)) scrolledY = true
    }
    if (hidden) continue
    if (!inScroller && (box.left < -slack || box.right > width + slack)) faults.push(`sticks out of the screen: ${label(el)}`)
  }

  // texts of a bar beside each other: one drawn over another (a long title over a right-hand button), or
  // right-hand buttons that do not share a line. Only the text's own glyph boxes count, so texts stacked
  // in rows or a badge beside its icon are left alone.
  const glyphs = (el: Element): DOMRect[] => {
    const rects: DOMRect[] = []
    for (const node of el.childNodes)
      if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) {
        const range = document.createRange()
        range.selectNodeContents(node)
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0))
      }
    return rects
  }
  for (const bar of top?.querySelectorAll('.nav-bar .row, .van-nav-bar, header') ?? []) {
    if (!shown(bar)) continue
    // a part wider than its bar pushes the title off its middle and the buttons off the screen
    const frame = bar.getBoundingClientRect()
    for (const part of bar.querySelectorAll('*')) {
      const box = part.getBoundingClientRect()
      if (box.width > 0 && shown(part) && (box.left < frame.left - slack || box.right > frame.right + slack))
        faults.push(`sticks out of its bar: ${label(part)}`)
    }
    const own = [...bar.querySelectorAll('*')].filter((el) => texts.has(el)).map((el) => ({ el, rects: glyphs(el) }))
    for (const [i, a] of own.entries())
      for (const b of own.slice(i + 1))
        if (
          a.rects.some((r) =>
            b.rects.some(
              (s) =>
                Math.min(r.right, s.right) - Math.max(r.left, s.left) > slack &&
                Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > slack,
            ),
          )
        )
          faults.push(`texts overlap in the bar: ${label(a.el)} and ${label(b.el)}`)
    const right = own.filter(({ el, rects }) => rects.length && el.closest('.right, .van-nav-bar__right'))
    const middle = ({ rects }: { rects: DOMRect[] }) => (rects[0].top + rects[0].bottom) / 2
    for (const other of right.slice(1))
      if (Math.abs(middle(other) - middle(right[0])) > slack)
        faults.push(`right-hand texts not on one line: ${label(right[0].el)} and ${label(other.el)}`)
  }

  // a box drawn over the page for its text hides what is beneath it: the page must not show through
  for (const layer of layers)
    if (layer.matches('.van-toast, .plain-toast, .van-dialog, .van-popup')) {
      const alpha = Number(getComputedStyle(layer).backgroundColor.match(/[\d.]+/g)?.[3] ?? 1)
      if (alpha < 0.88) faults.push(`see-through box (alpha ${alpha}): ${label(layer)}`)
    }

  // a placeholder says what to type: it is read whole, as a typed text of the same length would be
  for (const layer of layers)
    for (const input of layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))
      if (shown(input) && !input.value && input.placeholder) {
        const type = input.type
        if (input instanceof HTMLInputElement) input.type = 'text'
        input.value = input.placeholder
        const cut = input.scrollWidth > input.clientWidth + slack
        input.value = ''
        if (input instanceof HTMLInputElement) input.type = type
        if (cut) faults.push(`placeholder cut: ${label(input.closest('[data-test]') ?? input)} "${input.placeholder}"`)
      }

  // a field's cell draws its own hairline: a border of the field's own is a second underline
  for (const layer of layers)
    for (const cell of layer.querySelectorAll('.van-cell'))
      if (shown(cell) && parseFloat(getComputedStyle(cell).borderBottomWidth) > 0) {
        const after = getComputedStyle(cell, '::after')
        if (after.content !== 'none' && parseFloat(after.borderBottomWidth) > 0 && after.display !== 'none')
          faults.push(`two underlines: ${label(cell.closest('[data-test]') ?? cell)}`)
      }

  // a page is as wide as the screen: what is beside it cannot be found by a user
  if (top && top.scrollWidth > top.clientWidth + slack) faults.push(`the page scrolls sideways by ${top.scrollWidth - top.clientWidth}px`)

  // a page whose content fits the screen does not scroll (a drag would slide its bars away)
  if (top && top.scrollHeight > top.clientHeight + slack) {
    const frame = top.getBoundingClientRect()
    let contentBottom = 0
    for (const el of top.querySelectorAll('*')) {
      const own =
        el.matches('img, svg, canvas, input, textarea, button, iframe, video, .van-icon') ||
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      const style = getComputedStyle(el)
      const drawn = own || parseFloat(style.borderBottomWidth) > 0 || !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor)
      if (!drawn || !shown(el)) continue
      const box = el.getBoundingClientRect()
      // the page's own backdrop stretched to the screen is not content
      if (box.width === 0 || box.height === 0 || box.height >= top.clientHeight) continue
      contentBottom = Math.max(contentBottom, box.bottom - frame.top + top.scrollTop)
    }
    if (contentBottom <= top.clientHeight + slack)
      faults.push(
        `scrolls ${top.scrollHeight - top.clientHeight}px though its content ends at ${Math.round(contentBottom)}px of ${top.clientHeight}px`,
      )
  }

  for (const layer of layers)
    for (const icon of layer.querySelectorAll('.van-icon'))
      if (shown(icon) && !icon.querySelector('img')) {
        const before = getComputedStyle(icon, '::before')
        if ((before.webkitMaskImage || before.maskImage) === 'none')
          faults.push(`icon drawn as an empty box: ${label(icon)} ${icon.className}`)
      }
  return faults
}
