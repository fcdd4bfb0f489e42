// The home tab's first requests, taken up by the entry: the user record, the first page of the
// device tab and the unread count, which index.html's start script has sent already (the entry
// sends them itself when it has not), and the values of that first page as soon as it is in.
import { askAhead } from '@/api/call'
import { apiGetUserinfo } from '@/api/mainApi'
import { apiHistoryUnreadCount } from '@/api/messageApi'
import { apiRealTimeData, apiStateConfiguration } from '@/api/realtimeApi'
import { appConfig } from '@/config/appConfig'
import { dropStartAnswers, peekStartAnswer } from '@/platform/http'
import { isRecord, succeeded } from '@/shared/guards'
import { deviceListQuery, PAGE_SIZE } from '@/features/devices/deviceListQuery'
import { takePage } from '@/features/devices/cardGroups'
import { buildValueQuery } from '@/features/devices/valueQuery'
import { USER_RECORD_CALL } from '@/features/home/startCalls'

/** how long the start waits for the user record before it opens the home tab anyway */
const USER_RECORD_WAIT_MS = 2000

/**
 * Takes up the home tab's first requests. Gives false when the user record the start script
 * asked for says the sign-in has ended: then nothing of them reaches the app and nothing more is
 * sent with that token.
 */
export async function askHomeStartAhead(): Promise<boolean> {
  const record = await Promise.race([
    peekStartAnswer(appConfig.BASE_URL + USER_RECORD_CALL),
    new Promise((resolve) => setTimeout(() => resolve(null), USER_RECORD_WAIT_MS)),
  ])
  if (isRecord(record) && record.requireLogin === true) {
    dropStartAnswers()
    return false
  }
  const [, firstPage] = askAhead(apiGetUserinfo, () => apiStateConfiguration(deviceListQuery(1, PAGE_SIZE)), apiHistoryUnreadCount)
  // every card of the first page is near the screen of a phone: the device tab asks their values
  // the moment the page is in, and this request is the one it takes
  firstPage
    .then((answer) => {
      const rows = succeeded(answer) && isRecord(answer.data) ? answer.data.list : null
      const cards = takePage([], rows)
      // its answer is taken by the device tab, which reports a failure itself
      if (cards.length) void askAhead(() => apiRealTimeData(buildValueQuery(cards)))
    })
    .catch(() => {})
  return true
}
