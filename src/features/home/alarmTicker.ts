// The alarm ticker of the home tab: the current alarms worded one line each.
import { apiRealMeasureWarning } from '@/api/realtimeApi'
import { debugLog } from '@/platform/debugOutput'
import { formatNewDisplay, measureAlarm, type AlarmRecord } from '@/utils/tools'
import { isRecord, succeeded, textOf } from '@/shared/guards'
import type { ApiResponse } from '@/utils/request'

function alarmLine(alarm: AlarmRecord): string | null {
  const name = textOf(alarm.measureName)
  if (alarm.printf !== undefined && alarm.printf !== null && alarm.printf !== '') {
    try {
      return name + ':' + textOf(formatNewDisplay(alarm.sampleValue, alarm.printf))
    } catch {
      // a display spec no rule covers: the raw value still tells the user what happened
      return name + ':' + textOf(alarm.sampleValue)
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
export function createAlarmTickerFill(apply: (lines: string[]) => void): () => Promise<void> {
  let latest = 0
  return async function fillAlarmTicker(): Promise<void> {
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
