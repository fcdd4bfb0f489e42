import type { Browser, Page } from 'playwright-core'
import { median, openHome, report, testSwitch, type Platform } from './harness'

const LIST = '/ws/api/t_project_schedule'
const SEED_SCHEDULES = 24
const TASK_COUNTS = [2, 20]
const PAGES = 10
const RUNS = 5

const card = (id: number) => `[data-test="schedule-card"][data-schedule-id="${id}"]`

/** Scrolls the schedule list until `count` cards are in (it pages 10 at a time). */
async function loadSchedules(page: Page, count: number): Promise<void> {
  const cards = page.locator('[data-test="schedule-tab"] [data-test="schedule-card"]')
  for (let tries = 0; (await cards.count()) < count; tries++) {
    if (tries > 200) throw new Error(`only ${await cards.count()} of ${count} schedules loaded`)
    await cards.last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(100)
  }
}

/** From the tap on a card to the frame after the editor shows all `tasks` blocks. */
async function openEditor(page: Page, id: number, tasks: number): Promise<number> {
  return page.evaluate(
    async ({ selector, tasks }) => {
      const target = document.querySelector<HTMLElement>(selector)
      if (!target) throw new Error('no card ' + selector)
      const start = performance.now()
      target.click()
      const deadline = start + 30_000
      // no named helpers inside: the page gets this function's text as compiled
      while (document.querySelectorAll('[data-test="schedule-editor"] [data-test="block-devices"]').length < tasks) {
        if (performance.now() > deadline) throw new Error('the editor did not show ' + tasks + ' tasks')
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      await new Promise((resolve) => requestAnimationFrame(resolve))
      return performance.now() - start
    },
    { selector: card(id), tasks },
  )
}

/**
 * From the answer of a page of the schedule list to the frame after the list changed: page 1
 * (a tab change) and page 10 (a scroll to the end, with nine pages already grouped).
 */
async function pageCost(page: Page, pageNumber: number): Promise<number> {
  return page.evaluate(
    async ({ path, pageNumber }) => {
      const root = document.querySelector('[data-test="schedule-tab"]')
      if (!root) throw new Error('no schedule tab')
      const start = performance.now()
      let answerEnd = -1
      const timings = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          const url = new URL(entry.name)
          if (entry.startTime >= start && url.pathname.endsWith(path) && url.searchParams.get('Page') === String(pageNumber))
            answerEnd = entry.responseEnd
        }
      })
      timings.observe({ type: 'resource' })
      // the timing entry may come after the change it caused: every change is kept with its time
      const changes: { at: number; frame: Promise<number> }[] = []
      const observer = new MutationObserver(() => {
        changes.push({ at: performance.now(), frame: new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))) })
      })
      observer.observe(root, { subtree: true, childList: true, characterData: true })
      try {
        if (pageNumber === 1) {
          document.querySelectorAll<HTMLElement>('[data-test="state-tabs"] .van-tab')[0]?.click()
        } else {
          const cards = root.querySelectorAll('[data-test="schedule-card"]')
          cards[cards.length - 1]?.scrollIntoView({ block: 'end' })
        }
        const deadline = start + 30_000
        for (;;) {
          const change = answerEnd < 0 ? undefined : changes.find((c) => c.at >= answerEnd)
          if (change) return (await change.frame) - answerEnd
          if (performance.now() > deadline) throw new Error('page ' + pageNumber + ' did not arrive')
          await new Promise((resolve) => setTimeout(resolve, 5))
        }
      } finally {
        observer.disconnect()
        timings.disconnect()
      }
    },
    { path: LIST, pageNumber },
  )
}

export async function schedulesBench(browser: Browser, platform: Platform): Promise<void> {
  // opening the editor of a schedule with 2 and with 20 tasks
  const openTimes: number[] = []
  for (const tasks of TASK_COUNTS) {
    await testSwitch(platform, 'POST', 'reset')
    const [id] = (await testSwitch<{ ids: number[] }>(platform, 'POST', 'schedules/synthetic', { schedules: 1, tasks })).ids
    const { page, network } = await openHome(browser, platform)
    await page.locator('[data-test="tab-1"]').click()
    await loadSchedules(page, SEED_SCHEDULES + 1)
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.locator(card(id)).scrollIntoViewIfNeeded()
      times.push(await openEditor(page, id, tasks))
      await network.quiet()
      await page.locator('[data-test="schedule-editor"] .nav-bar .left').click()
      await page.locator('[data-test="schedule-editor"]').waitFor({ state: 'detached' })
      await loadSchedules(page, SEED_SCHEDULES + 1)
    }
    const m = median(times)
    openTimes.push(m)
    report(`schedule editor: opening a schedule of ${tasks} tasks (median of ${RUNS})`, m, 'ms')
    await page.context().close()
  }
  report(`schedule editor: ${TASK_COUNTS[1]} / ${TASK_COUNTS[0]} tasks`, openTimes[1] / openTimes[0], 'x')

  // grouping and drawing page 1 and page 10 of a long list
  await testSwitch(platform, 'POST', 'reset')
  // in the project whose group comes last, so each page grows the list at its end
  await testSwitch(platform, 'POST', 'schedules/synthetic', { schedules: PAGES * 10, tasks: 2, projectId: 5 })
  const first: number[] = []
  const tenth: number[] = []
  const cards = (page: Page) => page.locator('[data-test="schedule-tab"] [data-test="schedule-card"]').count()
  for (let run = 0; run < 3; run++) {
    const { page, network } = await openHome(browser, platform)
    await page.locator('[data-test="tab-1"]').click()
    await page.locator(card(1)).waitFor()
    await page.locator('[data-test="state-tabs"] .van-tab').nth(2).click()
    await network.quiet()
    first.push(await pageCost(page, 1))
    await network.quiet()
    for (let n = 2; n < PAGES; n++) {
      await loadSchedules(page, n * 10)
      await network.quiet()
    }
    if ((await cards(page)) !== (PAGES - 1) * 10) throw new Error(`${await cards(page)} schedules before page ${PAGES}`)
    tenth.push(await pageCost(page, PAGES))
    await network.quiet()
    await page.context().close()
  }
  const [one, ten] = [median(first), median(tenth)]
  report('schedule list: grouping and drawing page 1 (median of 3)', one, 'ms')
  report(`schedule list: grouping and drawing page ${PAGES}, ${(PAGES - 1) * 10} schedules already shown (median of 3)`, ten, 'ms')
  report(`schedule list: page ${PAGES} / page 1`, ten / one, 'x')
  await testSwitch(platform, 'POST', 'reset')
}
