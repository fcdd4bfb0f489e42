// npm run bench: builds the app first (see package.json), then prints each figure.
// `tsx bench/run.ts lists schedules` runs only the scenarios whose names hold one of the words.
import { withSession } from './harness'
import { signInBench } from './signin.bench'
import { startBench } from './start.bench'
import { deviceTabBench } from './deviceTab.bench'
import { heapBench } from './heap.bench'
import { chartBench } from './chart.bench'
import { messagesBench } from './messages.bench'
import { scanBench } from './scan.bench'
import { schedulesBench } from './schedules.bench'
import { accountBench } from './account.bench'
import { projectsBench } from './projects.bench'
import { listsBench } from './lists.bench'
import { scrollBench } from './scroll.bench'

const all = [
  signInBench,
  startBench,
  deviceTabBench,
  heapBench,
  chartBench,
  messagesBench,
  scanBench,
  schedulesBench,
  accountBench,
  projectsBench,
  listsBench,
  scrollBench,
]
const wanted = process.argv.slice(2).map((word) => word.toLowerCase())
const scenarios = wanted.length ? all.filter((scenario) => wanted.some((word) => scenario.name.toLowerCase().includes(word))) : all

const started = Date.now()
await withSession(
  async ({ browser, platform }) => {
    for (const scenario of scenarios) await scenario(browser, platform)
  },
  // a forced collection and unrounded heap figures for the heap scenario
  { chromiumArgs: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] },
)
console.log(`\nbenchmarks took ${Math.round((Date.now() - started) / 1000)} s`)
