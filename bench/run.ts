// npm run bench: builds the app first (see package.json), then prints each figure.
import { withSession } from './harness'
import { signInBench } from './signin.bench'
import { homeLoadBench } from './homeLoad.bench'
import { hubValueBench } from './hubValue.bench'
import { heapBench } from './heap.bench'
import { cardsBench } from './cards.bench'
import { chartBench } from './chart.bench'
import { schedulesBench } from './schedules.bench'

const scenarios = [signInBench, homeLoadBench, hubValueBench, heapBench, cardsBench, chartBench, schedulesBench]

await withSession(
  async ({ browser, platform }) => {
    for (const scenario of scenarios) await scenario(browser, platform)
  },
  // a forced collection and unrounded heap figures for the heap scenario
  { chromiumArgs: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] },
)
