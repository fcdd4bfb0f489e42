// Configuration record read by every module. Hosts and keys come from build settings
// (VITE_* variables); without them the app talks to the server it was loaded from.

function sameOrigin(path: string): string {
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost'
  return origin + path
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

const env = import.meta.env

export interface AppConfig {
  BASE_URL: string
  GRAPH_URLS: string
  MAP_KEY: string
  VERSION: string
  ENVIRONMENT: string
}

export const appConfig: AppConfig = {
  BASE_URL: withTrailingSlash(env.VITE_BASE_URL || sameOrigin('/ws/')),
  GRAPH_URLS: withTrailingSlash(env.VITE_GRAPH_URLS || sameOrigin('/ztprev/')),
  MAP_KEY: env.VITE_MAP_KEY || '',
  VERSION: '1.1.33',
  ENVIRONMENT: env.VITE_ENVIRONMENT || 'development',
}

/** Addresses of the two agreement pages (web front-end pages ending in "/#/"), and of a help page. */
export const agreementConfig = {
  userAgreement: env.VITE_AGREEMENT_URL || sameOrigin('/agreement/user/#/'),
  privacyPolicy: env.VITE_PRIVACY_URL || sameOrigin('/agreement/privacy/#/'),
  help: env.VITE_HELP_URL || '',
}

/** Picture base: BASE_URL less its last character; server paths begin with "/". */
export function pictureBase(): string {
  return appConfig.BASE_URL.slice(0, -1)
}

export default appConfig
