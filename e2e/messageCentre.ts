// What the message centre's browser tests share: page locators, the request log and the pickers.
import type { Locator, Page } from '@playwright/test'
import type { TestSwitch } from './fixtures'

export const CENTRE = 'pages/subpages/account/messageCenter'
export const DETAIL = 'pages/subpages/account/message_info'
export const ALARM_DETAIL = 'pages/subpages/account/report_info'

export type LoggedRequest = { path: string; method: string; query: Record<string, string>; body: unknown }

export async function requests(testSwitch: TestSwitch, path: string): Promise<LoggedRequest[]> {
  const log = await testSwitch.log()
  return (log.requests as LoggedRequest[]).filter((r) => r.path.endsWith(path))
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

const option = (column: Locator, text: string) =>
  column
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp('^' + text + '$') })
    .first()

/** Picks `text` in the wheel picker of `popup` and confirms. */
export async function pick(popup: Locator, text: string): Promise<void> {
  // a wheel option out of sight is chosen as a tap on it would choose it
  await option(popup, text).dispatchEvent('click')
  await popup.locator('.van-picker__confirm').click()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Sets the open tab of a range picker to the date of `when`; gives its YYYY-MM-DD text. */
export async function chooseDate(picker: Locator, when: Date): Promise<string> {
  const columns = picker.getByTestId('range-date').locator('.van-picker-column')
  const parts = [String(when.getFullYear()), pad(when.getMonth() + 1), pad(when.getDate())]
  for (const [i, text] of parts.entries()) await option(columns.nth(i), text).dispatchEvent('click')
  return parts.join('-')
}
