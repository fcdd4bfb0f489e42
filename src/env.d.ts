/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite hands these over as text, and each is optional because a build may leave it unset: code
 * that reads one must cope with undefined and parse any number or list itself.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_GRAPH_URLS?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_ENVIRONMENT?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_HELP_URL?: string
  readonly VITE_CLOUD_STORAGE_URL?: string
  readonly VITE_ONE_TAP_URL?: string
  readonly VITE_LOCATION_CITY?: string
  readonly VITE_LOCATION_DISTRICT?: string
  readonly VITE_GEO_URL?: string
  readonly VITE_WECHAT_CODE_URL?: string
}
