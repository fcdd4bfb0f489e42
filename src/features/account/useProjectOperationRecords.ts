// "项目操作记录": the entries of one project, by action and date range.
import { computed, ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { onLoad, onReady } from '@/platform/pageHooks'
import { defaultRange, rangeText, recordQuery, type DateRange } from './operationRecords'
import { actionNames, useRangePicker, useRecordList } from './operationRecordList'

export function useProjectOperationRecords() {
  const range = ref<DateRange>(defaultRange('project'))
  const action = ref('')
  const projectId = ref<number | undefined>(undefined)
  const typeList = ref<{ text: string; value: string }[]>([])
  // Range, action and project are read at each request, so changing a ref has no effect on the
  // list until it loads again.
  const list = useRecordList((page) => recordQuery(page, range.value, action.value, projectId.value))
  const picker = useRangePicker(range, list.restart)

  onLoad((query) => {
    // "12" gives 12; a missing or non-numeric id parses to NaN and is kept as undefined, so NaN
    // never enters the query.
    const id = parseInt(query.projectId ?? '', 10)
    projectId.value = Number.isFinite(id) ? id : undefined
    range.value = defaultRange('project')
  })
  onReady(() => {
    void actionNames(true).then((names) => (typeList.value = names))
    void list.restart()
  })

  /** A chosen action starts again from the last seven days. */
  function chooseAction(value: string): void {
    // Action and range are both set before the restart, since the query is built from their
    // current values; restarting earlier could ask for the old ones.
    action.value = value
    range.value = defaultRange('project')
    void list.restart()
  }

  return {
    range,
    rangetime: computed(() => rangeText(range.value)),
    action,
    typeList,
    list,
    chooseAction,
    ...picker,
    back: () => navigateBack(),
  }
}
