// The messages tab of the message centre: the user's messages (by kind and dates) or the
// real-time alarms (by dates), shown to users holding "notice-preview".
import { computed, reactive, ref, watch } from 'vue'
import { apiGetUserinfo } from '@/api/mainApi'
import { apiHistoryMessagePage } from '@/api/messageApi'
import { apiRealMeasureWarning } from '@/api/realtimeApi'
import { messageDetailUrl } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { isRecord, numberTextEquals } from '@/shared/guards'
import { usePagedList } from '@/shared/composables/pagedList'
import { readMessageRow, type HistoryMessage } from '../historyMessage'
import type { AlarmObj } from '../alarms/alarmRecord'
import { informType, kindOfPickerPosition } from '../kindWords'
import { messagePageQuery, realTimeAlarmPageQuery } from '../listFilters'
import { rightsOfAnswer, storeRights } from '../answers'
import { handOverMessage } from '../detail/detailHandover'
import { MESSAGE_KIND } from '../messageKind'

export const MESSAGE_PAGE_SIZE = 10

/** Runs a list request under the blocking "加载中", which is hidden whatever the outcome. */
async function underLoading<T>(request: () => Promise<T>): Promise<T> {
  showLoading({ title: '加载中' })
  try {
    return await request()
  } finally {
    hideLoading()
  }
}

const recordRows = (rows: unknown[]) => rows.filter(isRecord)

/** Opens the detail of a row: a registration is handed over in memory, never in the address. */
export function openMessageDetail(row: HistoryMessage | AlarmObj): void {
  const url =
    'type' in row && numberTextEquals(row.type, MESSAGE_KIND.registration)
      ? (handOverMessage(row as HistoryMessage), messageDetailUrl({ id: (row as HistoryMessage).id }))
      : messageDetailUrl({ item: row })
  navigateTo(url).catch(() => {})
}

export function useMessageList(scrollToTop: () => void = () => {}) {
  const rights = ref<string[]>([])
  /** false: history messages; true: real-time alarms */
  const realOrHis = ref(false)
  const kindPosition = ref(0)
  const listType = computed(() => kindOfPickerPosition(kindPosition.value))
  const kindText = computed(() => informType[kindPosition.value] ?? informType[0])
  const range = reactive({ begin: '', end: '' })
  const kindPicker = ref(false)
  const rangePicker = ref(false)
  const canPreview = computed(() => rights.value.includes('notice-preview'))
  let blockNextAlarmPage = false

  const messages = usePagedList<HistoryMessage>({
    pageSize: MESSAGE_PAGE_SIZE,
    fetch: (page, size) => underLoading(() => apiHistoryMessagePage(messagePageQuery(page, size, listType.value, { ...range }))),
    query: () => [listType.value, range.begin, range.end],
    take: (loaded, rows) => [...loaded, ...recordRows(rows).map(readMessageRow)],
  })

  const alarms = usePagedList<AlarmObj>({
    pageSize: MESSAGE_PAGE_SIZE,
    fetch: (page, size) => {
      const request = () => apiRealMeasureWarning(realTimeAlarmPageQuery(page, size, { ...range }))
      if (!blockNextAlarmPage) return request()
      blockNextAlarmPage = false
      return underLoading(request)
    },
    query: () => [range.begin, range.end],
    take: (loaded, rows) => [...loaded, ...(recordRows(rows) as AlarmObj[])],
  })

  const openList = () => (realOrHis.value ? alarms : messages)

  /** Starts the open list again at page 1; the alarm list under the blocking indicator. */
  function restartOpen(): void {
    if (realOrHis.value) blockNextAlarmPage = true
    void openList().restart()
  }

  apiGetUserinfo()
    .then((answer) => {
      const received = rightsOfAnswer(answer)
      if (!received) return
      rights.value = received
      storeRights(received)
    })
    .catch(() => {})

  // a list loads its first page when it appears
  watch(canPreview, (shown) => shown && void openList().restart())

  function switchList(): void {
    realOrHis.value = !realOrHis.value
    scrollToTop()
    restartOpen()
  }

  function chooseKind(position: number): void {
    kindPosition.value = position
    void messages.restart()
  }

  function chooseRange(begin: string, end: string): void {
    range.begin = begin
    range.end = end
    scrollToTop()
    restartOpen()
  }

  function clearRange(): void {
    range.begin = ''
    range.end = ''
    void openList().reloadShown()
  }

  /** The message centre's reload on "setReaded". */
  function upDataList(): void {
    void openList().restart()
  }

  return {
    rights,
    canPreview,
    realOrHis,
    kindPosition,
    kindText,
    range,
    kindPicker,
    rangePicker,
    messages,
    alarms,
    switchList,
    chooseKind,
    chooseRange,
    clearRange,
    upDataList,
    open: openMessageDetail,
  }
}
