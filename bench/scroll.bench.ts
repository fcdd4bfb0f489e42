import type { Browser, Page } from 'playwright-core'
import { emulatePhoneNetwork, reportRuns, spread, testSwitch, type Platform } from './harness'
import { LIST_CASES } from './lists.bench'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SIZE = 500
/** a fast fling: the 500 schedules pass in about 12 s */
const SPEED_PX_PER_S = 8000

/** the long lists of the paging figures whose rows are the most and the least costly */
const CASES = LIST_CASES.filter((c) => c.name === 'schedule list' || c.name === 'messages tab')

/** Pulls up pages until the list ends, then goes back to its top and lets it settle. */
function loadAll(page: Page, root: string): Promise<void> {
  // no named helpers inside: the page gets this function's text as compiled
  return page.evaluate(async (root) => {
    const list = document.querySelector(root)
    if (!list) throw new Error('no list ' + root)
    const deadline = performance.now() + 120_000
    while (!list.querySelector('.van-list__finished-text')) {
      if (performance.now() > deadline) throw new Error('the list did not end')
      list.querySelector('.van-list__placeholder')?.scrollIntoView({ block: 'end' })
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    list.scrollIntoView({ block: 'start' })
    await new Promise((resolve) => setTimeout(resolve, 1000))
  }, root)
}

interface ScrollFigures {
  frames: number
  dropped: number
  longTasks: number
  longestMs: number
}

/**
 * Scrolls the list's scroll container from the list's top to its end at a steady speed, set
 * at each animation frame from the time since the start, as a fling moves. Frames dropped: the
 * vsyncs of that time (their interval taken from an idle second before) that drew no frame.
 */
function fastScroll(page: Page, root: string, speed: number): Promise<ScrollFigures> {
  // no named helpers inside: the page gets this function's text as compiled
  return page.evaluate(
    async ({ root, speed }) => {
      const list = document.querySelector(root)
      if (!list) throw new Error('no list ' + root)
      let scroller: Element | null = null
      for (let node = list.parentElement; node && node !== document.body; node = node.parentElement) {
        if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) {
          scroller = node
          break
        }
      }
      const target = scroller ?? document.scrollingElement!
      // the frame interval of this display, from an idle second
      const gaps: number[] = []
      await new Promise<void>((resolve) => {
        let last = 0
        const frame = (now: number) => {
          if (last) gaps.push(now - last)
          last = now
          if (gaps.length < 60) requestAnimationFrame(frame)
          else resolve()
        }
        requestAnimationFrame(frame)
      })
      gaps.sort((a, b) => a - b)
      const interval = gaps[Math.floor(gaps.length / 2)]
      const tasks: number[] = []
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration)
      })
      observer.observe({ type: 'longtask' })
      const from = target.scrollTop
      const to = target.scrollHeight - target.clientHeight
      let frames = 0
      const started = await new Promise<number>((resolve) => requestAnimationFrame(resolve))
      const ended = await new Promise<number>((resolve) => {
        const frame = (now: number) => {
          frames++
          const at = from + ((now - started) * speed) / 1000
          target.scrollTop = Math.min(at, to)
          // the end moves on while the list draws its far blocks
          if (at < target.scrollHeight - target.clientHeight) requestAnimationFrame(frame)
          else resolve(now)
        }
        requestAnimationFrame(frame)
      })
      // long tasks are reported after they end
      await new Promise((resolve) => setTimeout(resolve, 100))
      observer.disconnect()
      const expected = Math.round((ended - started) / interval)
      return { frames: expected, dropped: Math.max(0, expected - frames), longTasks: tasks.length, longestMs: Math.max(0, ...tasks) }
    },
    { root, speed },
  )
}

/** Fast-scrolling a list of 500 records, every page loaded, on a phone's CPU: frames dropped and long tasks. */
export async function scrollBench(browser: Browser, platform: Platform): Promise<void> {
  // BENCH_LISTS=schedule: only the lists whose names hold the word
  const only = process.env.BENCH_LISTS
  for (const list of CASES.filter((c) => !only || c.name.includes(only))) {
    await testSwitch(platform, 'POST', 'reset')
    await list.prepare(platform, SIZE)
    const runs: ScrollFigures[] = []
    for (let run = 0; run < RUNS; run++) {
      const page = await list.open(browser, platform)
      await loadAll(page, list.root)
      await emulatePhoneNetwork(page, true)
      runs.push(await fastScroll(page, list.root, SPEED_PX_PER_S))
      await page.context().close()
    }
    reportRuns(
      `phone, ${list.name} ${SIZE}, fast scroll`,
      [
        `frames dropped ${spread(
          runs.map((r) => (100 * r.dropped) / r.frames),
          '%',
        )}`,
        `longest task ${spread(
          runs.map((r) => r.longestMs),
          'ms',
          0,
        )}`,
        `${spread(
          runs.map((r) => r.longTasks),
          '',
        )} long tasks`,
        `of ${spread(
          runs.map((r) => r.frames),
          '',
        )} frames`,
      ],
      RUNS,
    )
  }
  await testSwitch(platform, 'POST', 'reset')
}
