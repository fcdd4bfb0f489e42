// What a show of the home tab does, in order: the steps after the user record wait for it,
// and a failed record request ends the show there.
import { getSystemInfo } from '@/platform/system'
import { checkUpgrade } from '@/platform/upgrade'
import { debugLog } from '@/platform/debugOutput'

export interface ShowSteps {
  /** not awaited */
  refreshUnread(): void
  /** false when the request failed */
  loadUserRecord(): Promise<boolean>
  restartTokenRefresher(): void
  /** not awaited */
  refreshCounts(): void
  checkUpgradeOnce(): void
  /** the device tab's sent values and values, when it is the current inner tab */
  reloadDeviceTab(): void
  openHub(): void
}

export async function runShowSequence(steps: ShowSteps): Promise<void> {
  steps.refreshUnread()
  // the rest of this show needs the user record; a failed request has shown its toast
  if (!(await steps.loadUserRecord())) return
  steps.restartTokenRefresher()
  steps.refreshCounts()
  steps.checkUpgradeOnce()
  steps.reloadDeviceTab()
  steps.openHub()
}

/**
 * The platform's upgrade check, once per page instance (`oneUpdtat`): a system-information
 * failure leaves it for the next show, and a check already asking is not asked again.
 */
export function createUpgradeCheckOnce(): () => void {
  let oneUpdtat = true
  let asking = false
  return function checkUpgradeOnce(): void {
    if (!oneUpdtat || asking) return
    asking = true
    getSystemInfo()
      .then(() => {
        checkUpgrade()
        oneUpdtat = false
      })
      .catch(() => debugLog('system information unavailable; the upgrade check waits for the next show'))
      .finally(() => (asking = false))
  }
}
