// The alarm ticker of the home tab: the current alarms worded one line each.
import { apiRealMeasureWarning } from '@/api/realtimeApi'
import { debugLog } from '@/platform/debugOutput'
import { formatNewDisplay, measureAlarm, type AlarmRecord } from '@/utils/tools'
import { isRecord, succeeded, textOf } from '@/shared/guards'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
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
 * The ticker fill: asks the first ten current alarms. The shown lines stay until an answer
 * replaces them, and an answer is applied unless a newer one has been applied already, so
 * alarms that come faster than the answers still reach the ticker and an old answer cannot
 * bring back old alarms.
 */
export function createAlarmTickerFill(apply: (lines: string[]) => void): () => Promise<void> {
  const answers = createAnswerOrder()
  return async function fillAlarmTicker(): Promise<void> {
    const ticket = answers.next()
    let answer: ApiResponse
    try {
      answer = await apiRealMeasureWarning({ Page: 1, Size: 10, NoCount: true })
    } catch {
      return
    }
    if (!succeeded(answer) || !isRecord(answer.data)) return
    if (!answers.accept(ticket)) {
      debugLog('ticker: an alarm answer older than the shown one was dropped')
      return
    }
    apply(tickerLines(answer.data.list))
  }
}
