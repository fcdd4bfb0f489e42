// Common functions installed for every page (as $pubFuc) and imported by a few.
import { setTabBarBadge } from './tabBadge'

export { setTabBarBadge } from './tabBadge'

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function localDate(ms: number | string | null | undefined): Date | null {
  if (ms === undefined || ms === null || ms === '') return null
  const date = new Date(Number(ms))
  return Number.isNaN(date.getTime()) ? null : date
}

function clock(date: Date): string {
  return pad2(date.getHours()) + ':' + pad2(date.getMinutes()) + ':' + pad2(date.getSeconds())
}

/** YYYY-MM-DD hh:mm:ss of epoch milliseconds; "—— ——" when there is no time. */
export function fullDate(ms: number | string | null | undefined): string {
  const date = Number(ms) === 0 ? null : localDate(ms)
  if (!date) return '—— ——'
  return date.getFullYear() + '-' + pad2(date.getMonth() + 1) + '-' + pad2(date.getDate()) + ' ' + clock(date)
}

/** MM-DD hh:mm:ss of epoch milliseconds, for chart axes; empty when there is no time. */
export function noLineFeedDate(ms: number | string | null | undefined): string {
  const date = localDate(ms)
  if (!date) return ''
  return pad2(date.getMonth() + 1) + '-' + pad2(date.getDate()) + ' ' + clock(date)
}

const util = { fullDate, noLineFeedDate, setTabBarBadge }

export default util
