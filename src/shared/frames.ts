// Work timed by the screen's frames; without frames (tests, a hidden page) a short timer stands in.

/** Runs `run` before the next frame is drawn. */
export function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else setTimeout(run, 16)
}

/** Runs `run` once the next frame has been drawn: what was just changed is on the screen by then. */
export function afterPaint(run: () => void): void {
  nextFrame(() => setTimeout(run, 0))
}
