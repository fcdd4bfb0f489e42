// "系统数据": the remote operations of the signed-in user, paged by date range.
import { computed, ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { onLoad, onReady } from '@/platform/pageHooks'
import { defaultRange, rangeText, recordQuery, REMOTE_OPERATION, type DateRange } from './operationRecords'
import { actionNames, useRangePicker, useRecordList } from './operationRecordList'

export function useOperationRecords() {
  const range = ref<DateRange>(defaultRange('remote'))
  const typeList = ref<{ text: string; value: string }[]>([])
  // The range is read when a page is requested, so a restart uses the dates chosen by then.
  const list = useRecordList((page) => recordQuery(page, range.value, REMOTE_OPERATION))
  // The picker shares the range ref and needs the restart of the list, so the list must be created
  // first.
  const picker = useRangePicker(range, list.restart)

  onLoad(() => {
    range.value = defaultRange('remote')
    // The names load on their own; the list does not wait for them.
    void actionNames(false).then((names) => (typeList.value = names))
  })
  onReady(() => void list.restart())

  return { range, rangetime: computed(() => rangeText(range.value)), typeList, list, ...picker, back: () => navigateBack() }
}
