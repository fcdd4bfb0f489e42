// The execution log pages: pages of 20 records grouped by day, a text filter applied 500 ms
// after the last keystroke, a date range; the device log page also names its device.
import { computed, ref } from 'vue'
import { apiSetOperationLog } from '@/api/scheduleApi'
import { onLoad, onReady } from '@/platform/pageHooks'
import { usePagedList } from '@/shared/composables/pagedList'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { recordsOf, textOf } from '@/shared/guards'
import { dayGroups, prepareRecord, rangeBoxText, rangeOf, type LogPageKind, type LogRange } from './executionLog'
import type { DayGroup, ExecRecord } from './records'

export const LOG_PAGE_SIZE = 20
const FILTER_WAIT_MS = 500

/** The records shown: `total` counts records, not day groups. */
export function recordCount(groups: readonly DayGroup[]): number {
  return groups.reduce((n, group) => n + group.val.length, 0)
}

function wholeNumber(value: unknown): number | null {
  const n = Number.parseInt(textOf(value), 10)
  return Number.isFinite(n) ? n : null
}

export function useScheduleLog(kind: LogPageKind) {
  const timers = usePageTimers()
  const logText = ref('')
  const input = ref('')
  const range = ref<LogRange | null>(null)
  const projectId = ref<number | null>(null)
  const deviceId = ref<number | null>(null)
  let cancelFilter: (() => void) | null = null

  const list = usePagedList<DayGroup>({
    pageSize: LOG_PAGE_SIZE,
    fetch: (page, size) =>
      apiSetOperationLog({
        Page: page,
        Size: size,
        text: logText.value,
        begin: range.value?.begin ?? '',
        end: range.value?.end ?? '',
        ...(kind === 'device' ? { projectId: projectId.value, deviceId: deviceId.value } : {}),
      }),
    query: () => [logText.value, range.value?.begin ?? '', range.value?.end ?? '', projectId.value, deviceId.value],
    // a day whose records span two pages shows as two groups
    take: (loaded, rows) => [...loaded, ...dayGroups(recordsOf<ExecRecord>(rows).map((r) => prepareRecord(r, kind)))],
    count: recordCount,
  })

  const rangeText = computed(() => rangeBoxText(range.value))

  function restart(): void {
    void list.restart()
  }

  function onInput(value: string): void {
    input.value = value
    cancelFilter?.()
    cancelFilter = timers.later(() => {
      logText.value = input.value
      restart()
    }, FILTER_WAIT_MS)
  }

  function chooseRange(start: string, finish: string): void {
    range.value = rangeOf(start, finish)
    restart()
  }

  onLoad((query) => {
    if (kind === 'schedule') {
      logText.value = textOf(query.name)
      input.value = logText.value
    } else {
      projectId.value = wholeNumber(query.projectId)
      deviceId.value = wholeNumber(query.deviceId)
    }
  })
  onReady(restart)

  return { kind, input, range, rangeText, list, onInput, chooseRange, restart }
}
