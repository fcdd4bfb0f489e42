// What both operation logs do alike: the paged list with its loading indicator, the action
// names of the select box, and the date-range picker that starts the list again.
import { ref, type Ref } from 'vue'
import { apiSetMovement, apiSetOperatingRecord } from '@/api/messageApi'
import { hideLoading, showLoading } from '@/platform/ui'
import { recordsOf, succeeded } from '@/shared/guards'
import { usePagedList } from '@/shared/composables/pagedList'
import { actionOptions, pickedDate, type DateRange, type OperatingRecord } from './operationRecords'

async function withLoading<T>(request: Promise<T>): Promise<T> {
  showLoading({ title: '加载中' })
  try {
    // The await matters: without it the finally block would run at once and hide the indicator
    // while the request is still pending. A rejection hides it too and still reaches the caller.
    return await request
  } finally {
    hideLoading()
  }
}

/**
 * A rejected request and an answer that does not count as succeeded both give an empty list, so
 * the caller needs no catch of its own.
 */
export async function actionNames(withEmpty: boolean): Promise<{ text: string; value: string }[]> {
  try {
    const answer = await apiSetMovement()
    return succeeded(answer) ? actionOptions(answer.data, withEmpty) : []
  } catch {
    return []
  }
}

/**
 * The page size of 10 equals PAGE_SIZE, which recordQuery sends as Size; change the two together.
 */
export function useRecordList(query: (page: number) => Record<string, unknown>) {
  return usePagedList<OperatingRecord>({
    pageSize: 10,
    fetch: (page) => withLoading(apiSetOperatingRecord(query(page))),
    query: () => query(1),
    take: (loaded, rows) => [...loaded, ...recordsOf<OperatingRecord>(rows)],
  })
}

export function useRangePicker(range: Ref<DateRange>, restart: () => unknown) {
  const pickerShow = ref(false)
  return {
    pickerShow,
    confirmRange([start, end]: [string, string]): void {
      pickerShow.value = false
      // Set before the restart, so that a query built from the range reads the new dates. A picked
      // "2024/05/01 08:00" is stored as "2024-05-01".
      range.value = { begin: pickedDate(start), end: pickedDate(end) }
      void restart()
    },
  }
}
