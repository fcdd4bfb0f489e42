// What every successful sign-in ends with, whichever road it took.
import { useStore } from '@/store'
import { switchTab } from '@/platform/navigation'
import { ROUTES, routeUrl } from '@/config/routes'
import { getUserRights } from './userRecord'

/** Keeps the token, loads the user record without waiting for it, and opens the home tab. */
export function finishSignIn(token: unknown): void {
  useStore().storeLogin({ token: String(token ?? '') })
  void getUserRights()
  switchTab(routeUrl(ROUTES.home)).catch(() => {})
}
