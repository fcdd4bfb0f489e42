// The alarm detail page: the alarm row the list handed over, with its time as text.
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/pageHooks'
import { navigateBack } from '@/platform/navigation'
import { isAbsent, numberTextEquals, parseJsonRecord } from '@/shared/guards'
import { formatTimestamp } from '@/shared/dates'
import { deviceStateWord, type AlarmObj } from './alarmRecord'
import { shownText, textOrDash } from '../historyMessage'

/** The alarm as the page shows it: a sample time in epoch seconds becomes its date-and-time text. */
export function alarmOfQuery(item: unknown): AlarmObj | null {
  const parsed = parseJsonRecord(item)
  if (!parsed) return null
  const alarm = { ...parsed } as AlarmObj
  if (!isAbsent(alarm.sampleTime)) {
    const text = formatTimestamp(alarm.sampleTime)
    if (text) alarm.sampleTime = text
  }
  return alarm
}

export function useAlarmDetail() {
  const alarm = shallowRef<AlarmObj | null>(null)
  const problem = ref('')

  onLoad((query) => {
    alarm.value = alarmOfQuery(query.item)
    if (!alarm.value) problem.value = '告警内容格式有误，无法显示'
  })

  const view = computed(() => {
    const a = alarm.value
    if (!a) return null
    return {
      deviceName: shownText(a.deviceName),
      stateWord: deviceStateWord(a.deviceState),
      projectName: shownText(a.projectName),
      measureName: textOrDash(a.measureName),
      sampleValue: textOrDash(a.sampleValue),
      raised: numberTextEquals(a.state, 1) ? true : numberTextEquals(a.state, 0) ? false : null,
      time: shownText(a.sampleTime),
    }
  })

  return { view, problem, back: () => navigateBack() }
}
