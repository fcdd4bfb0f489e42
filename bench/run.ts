// npm run bench: builds the app first (see package.json), then prints each figure.
import { withSession } from './harness'
import { signInBench } from './signin.bench'

const scenarios = [signInBench]

await withSession(async ({ browser, platform }) => {
  for (const scenario of scenarios) await scenario(browser, platform)
})
