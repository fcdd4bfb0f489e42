/*
 * Runs the schedules benchmark alone, within one shared browser and platform session.
 */
import { withSession } from '../bench/harness'
import { schedulesBench } from '../bench/schedules.bench'
await withSession(async ({ browser, platform }) => { await schedulesBench(browser, platform) })
