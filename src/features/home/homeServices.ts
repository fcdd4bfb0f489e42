// The home tab's services: the token refresher, the unread counter, the user-record load,
// the two counts of the inner tabs and the alarm ticker's lines.
import { useStore } from '@/store'
import { apiGetUserinfo, apiRefeshToken, apiSingleProject } from '@/api/mainApi'
import { apiHistoryUnreadCount } from '@/api/messageApi'
import { apiRealMeasureWarning, apiStateConfiguration } from '@/api/realtimeApi'
import { apiUseUploadLog } from '@/api/userApi'
import { setStorageSync } from '@/platform/storage'
import { debugLog } from '@/platform/debugOutput'
import { setTabBarBadge } from '@/utils/util'
import { formatNewDisplay, measureAlarm, type AlarmRecord } from '@/utils/tools'
import { nowWholeSeconds } from '@/shared/dates'
import type { ApiResponse } from '@/utils/request'

export const TOKEN_REFRESH_PERIOD_MS = 300000

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The platform answers with a record; anything else counts as an answer without `success`. */
function succeeded(answer: unknown): answer is ApiResponse & { success: true } {
  return isRecord(answer) && answer.success === true
}

// ---------------------------------------------------------------- token refresher

async function refreshTick(): Promise<void> {
  const store = useStore()
  const token = store.userInfo.token
  if (!token) {
    store.CLEAR_TOKEN_REFRESHER()
    return
  }
  let answer: ApiResponse
  try {
    answer = await apiRefeshToken({ token, tokenExpired: 30 })
  } catch {
    // transport failure or error status: the layer has shown it, and no log entry is due
    return
  }
  // Only a real token replaces the one we hold; a malformed answer must not sign the user out.
  if (succeeded(answer) && typeof answer.data === 'string' && answer.data !== '') store.refeshToken({ token: answer.data })
  apiUseUploadLog({ action: '检测token', type: 'APP', content: '当前时间' + nowWholeSeconds() }).catch(() => {})
}

/** (Re)starts the one refresher interval; its handle lives in the store so it outlives the page. */
export function refToken(): void {
  const store = useStore()
  store.CLEAR_TOKEN_REFRESHER()
  store.refTokenTimer = setInterval(() => void refreshTick(), TOKEN_REFRESH_PERIOD_MS)
}

// ---------------------------------------------------------------- unread counter, user record

export async function firstDot(): Promise<void> {
  let answer: ApiResponse
  try {
    answer = await apiHistoryUnreadCount()
  } catch {
    return
  }
  if (!succeeded(answer)) return
  const count = Number(answer.data)
  if (!Number.isFinite(count)) return
  useStore().storeMessage({ newMsg: [0, 0, 0, 0], account: count })
  setTabBarBadge(0)
}

/** Loads the user record. False when the request itself failed, which ends the home show. */
export async function getUserRights(): Promise<boolean> {
  let answer: ApiResponse
  try {
    answer = await apiGetUserinfo()
  } catch {
    return false
  }
  if (!succeeded(answer) || !isRecord(answer.data)) return true
  const record = answer.data
  const store = useStore()
  setStorageSync('userRights', JSON.stringify(Array.isArray(record.rights) ? record.rights : []))
  setStorageSync('accountInfo', JSON.stringify(record))
  store.storeUserId(record.id)
  store.locUserMessage(record)
  return true
}

// ---------------------------------------------------------------- counts of the inner tabs

function totalOf(answer: unknown): number | null {
  if (!succeeded(answer) || !isRecord(answer.data)) return null
  const total = Number(answer.data.total)
  return Number.isFinite(total) ? total : null
}

/** Project count, then device count; each label keeps its last text when its answer fails. */
export async function refreshCounts(setLabel: (index: 0 | 1, label: string) => void): Promise<void> {
  let projects: unknown
  try {
    projects = await apiSingleProject({ Page: 1, Size: 1 })
  } catch {
    return
  }
  const projectTotal = totalOf(projects)
  if (projectTotal !== null) setLabel(0, '项目 (' + projectTotal + ')')
  let devices: unknown
  try {
    devices = await apiStateConfiguration({ Page: 1, Size: 1, isIotDevice: false, UseInGateway: true })
  } catch {
    return
  }
  const deviceTotal = totalOf(devices)
  if (deviceTotal !== null) setLabel(1, '设备 (' + deviceTotal + ')')
}

// ---------------------------------------------------------------- alarm ticker

function alarmLine(alarm: AlarmRecord): string | null {
  const name = text(alarm.measureName)
  if (alarm.printf !== undefined && alarm.printf !== null && alarm.printf !== '') {
    try {
      return name + ':' + text(formatNewDisplay(alarm.sampleValue, alarm.printf))
    } catch {
      // a display spec no rule covers: the raw value still tells the user what happened
      return name + ':' + text(alarm.sampleValue)
    }
  }
  const wording = measureAlarm(alarm)
  return wording ? name + ':' + wording : null
}

/** The ticker's lines of a list of current alarms, in list order. */
export function tickerLines(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const lines: string[] = []
  for (const alarm of list) {
    if (!isRecord(alarm)) continue
    const line = alarmLine(alarm as AlarmRecord)
    if (line !== null) lines.push(line)
  }
  return lines
}

/**
 * The ticker fill. Each run empties the lines and asks the first ten current alarms; only the
 * latest run's answer is applied, so a slow earlier answer cannot bring back old alarms.
 */
export function createTickerFill(apply: (lines: string[]) => void): () => Promise<void> {
  let latest = 0
  return async function setWeatherReport(): Promise<void> {
    const run = ++latest
    apply([])
    let answer: ApiResponse
    try {
      answer = await apiRealMeasureWarning({ Page: 1, Size: 10, NoCount: true })
    } catch {
      return
    }
    if (run !== latest) {
      debugLog('ticker: an older alarm answer was dropped')
      return
    }
    if (!succeeded(answer) || !isRecord(answer.data)) return
    apply(tickerLines(answer.data.list))
  }
}
