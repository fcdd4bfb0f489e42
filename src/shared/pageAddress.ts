// Page addresses of the app's page stack: "/route?key=value&…", every value percent-encoded.
import { hasId, parseJsonRecord } from './guards'

export type Query = Record<string, string>

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Splits "/route?a=1&b=2" into its route (no leading "/") and decoded query. */
export function parsePageUrl(url: string): { route: string; query: Query } {
  const trimmed = url.replace(/^#?\/*/, '')
  const mark = trimmed.indexOf('?')
  const route = mark < 0 ? trimmed : trimmed.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of trimmed.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** Builds a page address; every query value is percent-encoded, so JSON texts and
 * addresses with "#", "&" or "%" reach the page whole. Absent values are left out. */
export function pageUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  const path = '/' + route.replace(/^\/+/, '')
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The record a page address carries as JSON text, or null when it is absent, broken, or lacks
 * one of the ids the page needs: the page then says it cannot be opened. */
export function addressRecord(text: unknown, idKeys: readonly string[] = ['id']): Record<string, unknown> | null {
  const record = parseJsonRecord(text)
  return record && idKeys.every((key) => hasId(record[key])) ? record : null
}
