// The two alarm tabs of the message centre: unhandled alarms (searchable, narrowed to the
// project and device the centre hands over) and history alarms (of one chosen project or all).
import { onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { apiSingleAllProject, apiSetHistoryWarning } from '@/api/mainApi'
import { apiRealMeasureWarning } from '@/api/realtimeApi'
import { alarmDetailUrl } from '@/config/routes'
import type { AppEvents } from '@/config/appEvents'
import { off, on } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'
import { getMoreDay } from '@/shared/dates'
import { isRecord, type Id } from '@/shared/guards'
import { usePagedList } from '@/shared/composables/pagedList'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { alarmListRow, type AlarmRow } from './alarmRecord'
import { datePart, historyAlarmPageQuery, unhandledAlarmPageQuery, type DateRange } from '../listFilters'
import { namedOptionsOf, type NamedOption } from '../answers'

export const ALARM_PAGE_SIZE = 10
/** how long a load waits for the centre's project and device */
export const REPORT_WAIT_MS = 100
export const SEARCH_WAIT_MS = 500

function defaultRange(): DateRange {
  return { begin: getMoreDay(-7), end: getMoreDay(1) }
}

/** What both alarm tabs share: the range and its picker, the paged rows, the way to the detail. */
export function useAlarmPages(fetchPage: (page: number, size: number, range: DateRange) => Promise<unknown>, filterOf: () => unknown) {
  const range = reactive(defaultRange())
  const rangePicker = ref(false)
  const list = usePagedList<AlarmRow>({
    pageSize: ALARM_PAGE_SIZE,
    fetch: (page, size) => fetchPage(page, size, { ...range }),
    query: () => ({ ...range, filter: filterOf() }),
    take: (loaded, rows) => [...loaded, ...rows.filter(isRecord).map(alarmListRow)],
  })

  /** The picker's confirm: the date part of each text. */
  function chooseRange(begin: string, end: string): void {
    range.begin = datePart(begin)
    range.end = datePart(end)
    void list.restart()
  }

  function open(row: AlarmRow): void {
    navigateTo(alarmDetailUrl(row)).catch(() => {})
  }

  // the list loads nothing by itself: the first page is asked once the tab is on screen
  onMounted(() => void list.restart())

  return { range, rangePicker, list, chooseRange, open }
}

type ReportPayload = AppEvents['setReport'][0]

export function useUnhandledAlarms() {
  const timers = usePageTimers()
  const search = ref('')
  const filter: { projectId?: Id; deviceId?: Id } = {}
  let endWait: (() => void) | null = null

  /**
   * Each load first waits up to 100 ms for the centre's "setReport": a filter that arrives in
   * time is taken (and kept for later loads), and the load runs once either way.
   */
  function waitForReport(): Promise<void> {
    endWait?.()
    return new Promise((resolve) => {
      const onReport = (payload: ReportPayload) => {
        filter.projectId = payload?.msg?.projectId
        filter.deviceId = payload?.msg?.devicesId
        finish()
      }
      const cancel = timers.later(() => finish(), REPORT_WAIT_MS)
      const finish = () => {
        off('setReport', onReport)
        cancel()
        if (endWait === finish) endWait = null
        resolve()
      }
      on('setReport', onReport)
      endWait = finish
    })
  }
  onBeforeUnmount(() => endWait?.())

  const pages = useAlarmPages(
    async (page, size, range) => {
      await waitForReport()
      return apiRealMeasureWarning(unhandledAlarmPageQuery(page, size, { range, text: search.value, ...filter }))
    },
    () => ({ text: search.value, ...filter }),
  )

  let cancelSearch: (() => void) | null = null
  watch(search, () => {
    cancelSearch?.()
    cancelSearch = timers.later(() => void pages.list.restart(), SEARCH_WAIT_MS)
  })

  return { pages, search }
}

export function useHistoryAlarms() {
  const projects = ref<NamedOption[]>([])
  const projectId = ref<Id | undefined>(undefined)
  const pages = useAlarmPages(
    (page, size, range) => apiSetHistoryWarning(historyAlarmPageQuery(page, size, { range, projectId: projectId.value })),
    () => projectId.value ?? null,
  )

  apiSingleAllProject({})
    .then((answer) => (projects.value = namedOptionsOf(answer)))
    .catch(() => {})

  function chooseProject(id: Id): void {
    projectId.value = id
    void pages.list.restart()
  }

  return { pages, projects, projectId, chooseProject }
}
