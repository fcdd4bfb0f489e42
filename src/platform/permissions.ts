// The system's location switch and the app's location permission, with the settings pages a
// user is sent to. A phone asks its system; a browser has no location switch of its own (a
// browser without geolocation counts as switched off) and keeps the permission per site, which
// it asks for the first time the position is wanted.
import { showToast } from './ui'

export const ANDROID_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION'

/** The answer of an Android permission request: 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1

export interface PermissionService {
  /** the system's location service is switched on */
  locationServiceOn(): Promise<boolean>
  /** iOS: the app may use the position */
  iosLocationGranted(): Promise<boolean>
  /** Android: asks for a permission */
  requestAndroidPermission(name: string): Promise<PermissionAnswer>
  /** this app's own permission settings */
  openAppSettings(): void
  /** Android: the system's location source settings (ACTION_LOCATION_SOURCE_SETTINGS) */
  openLocationSourceSettings(): void
  /** iOS: a settings address such as IOS_LOCATION_SETTINGS */
  openSettingsUrl(url: string): void
}

const PERMISSION_PROMPT_MS = 15000

function geolocationOf(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return null
  }
}

/** Asks for the position once, which makes the browser ask the user; the answer is the permission's. */
function promptForPosition(geolocation: Geolocation): Promise<boolean> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: PERMISSION_PROMPT_MS, maximumAge: Infinity },
    )
  })
}

async function browserGranted(): Promise<boolean> {
  const geolocation = geolocationOf()
  if (!geolocation) return (await permissionState()) === 'granted'
  const state = await permissionState()
  if (state === 'granted') return true
  if (state === 'denied') return false
  return promptForPosition(geolocation)
}

// A browser cannot open its settings for a page; it says where they are.
export const BROWSER_APP_SETTINGS_TEXT = '请在浏览器的网站设置中允许访问位置信息'
export const BROWSER_LOCATION_SETTINGS_TEXT = '请在系统设置中打开定位服务'

export const browserPermissions: PermissionService = {
  async locationServiceOn() {
    return geolocationOf() !== null
  },
  iosLocationGranted: browserGranted,
  async requestAndroidPermission() {
    return (await browserGranted()) ? 1 : -1
  },
  openAppSettings() {
    showToast({ title: BROWSER_APP_SETTINGS_TEXT, icon: 'none', duration: 3000 })
  },
  openLocationSourceSettings() {
    showToast({ title: BROWSER_LOCATION_SETTINGS_TEXT, icon: 'none', duration: 3000 })
  },
  openSettingsUrl() {
    showToast({ title: BROWSER_LOCATION_SETTINGS_TEXT, icon: 'none', duration: 3000 })
  },
}

let service: PermissionService = browserPermissions

export function setPermissionService(next: PermissionService): void {
  service = next
}

export function permissions(): PermissionService {
  return service
}

/** The four outcomes of the two checks, and what was asked and opened. */
export function permissionDouble(outcome: { serviceOn: boolean; appGranted: boolean }) {
  const asked: string[] = []
  const opened: string[] = []
  const double: PermissionService = {
    locationServiceOn: async () => outcome.serviceOn,
    iosLocationGranted: async () => {
      asked.push('ios')
      return outcome.appGranted
    },
    requestAndroidPermission: async (name) => {
      asked.push(name)
      return outcome.appGranted ? 1 : -1
    },
    openAppSettings: () => void opened.push('app'),
    openLocationSourceSettings: () => void opened.push('location source'),
    openSettingsUrl: (url) => void opened.push(url),
  }
  return { service: double, asked, opened, outcome }
}
