// Which addresses the web view may show: the configured agreement and help pages (any of their
// front-end's own "#/…" routes) and pages of the app's own origin; nothing else.
import { agreementConfig } from '@/config/appConfig'

/** Only http and https addresses may be shown in the web view. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** The page an address names, without its query and hash; null for no web address. */
function pageOf(url: string): string | null {
  if (!isWebAddress(url)) return null
  const parsed = new URL(url)
  return parsed.origin + parsed.pathname
}

export function configuredWebViewAddresses(): string[] {
  return [agreementConfig.userAgreement, agreementConfig.privacyPolicy, agreementConfig.help].filter((a) => a !== '')
}

function appOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
}

export function isAllowedInWebView(
  url: string,
  configured: readonly string[] = configuredWebViewAddresses(),
  ownOrigin = appOrigin(),
): boolean {
  const page = pageOf(url)
  if (page === null) return false
  if (ownOrigin !== '' && new URL(url).origin === ownOrigin) return true
  return configured.some((address) => pageOf(address) === page)
}
