// The home tab's first calls as addresses below the server base: index.html's start script
// sends them with the stored token on a signed-in start, and the entry takes their answers when
// the api modules make the same calls (startRequests.test checks that the addresses agree).
// No imports with '@/': the build's start scripts import this module as it is.
import { deviceListQuery, PAGE_SIZE } from '../devices/deviceListQuery'

/** the user record, the device tab's first page, the unread count */
export const HOME_START_CALLS: readonly string[] = [
  'api/user/info',
  'api/t_device/state-graph?' +
    Object.entries(deviceListQuery(1, PAGE_SIZE))
      .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
      .join('&'),
  'api/t_history_message/unread-count',
]

/** the call whose answer tells a stale sign-in */
export const USER_RECORD_CALL = HOME_START_CALLS[0]
