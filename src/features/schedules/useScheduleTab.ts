// The schedule tab: the four state tabs with their counts, the paged list grouped by project,
// the enable switch and "执行" with their confirmations, and the unread badge on every show.
import { computed, nextTick, ref } from 'vue'
import { apiPagingData, apiExecuteTask, apiSetStateSchedule, apiStarTask } from '@/api/scheduleApi'
import { firstDot } from '@/features/home/unreadCounter'
import { navigateTo } from '@/platform/navigation'
import { onShow } from '@/platform/pageHooks'
import { hideLoading, showModal, showToast } from '@/platform/ui'
import { scheduleEditorUrl, scheduleLogUrl, ROUTES, routeUrl } from '@/config/routes'
import { errorOf, succeeded } from '@/shared/guards'
import { usePagedList } from '@/shared/composables/pagedList'
import { groupByProject, NO_COUNTS, readStateCounts, STATE_FILTERS, tabLabels, takeRows, type StateCounts } from './scheduleGroups'
import { projectSaveRecord } from './editorRecord'
import type { ScheduleRow } from './records'

const SCHEDULE_TAB = 1
export const PAGE_SIZE = 10

const toast = (title: string) => {
  if (title) showToast({ title, icon: 'none' })
}

export function useScheduleTab() {
  const tabIndex = ref(0)
  const counts = ref<StateCounts>({ ...NO_COUNTS })
  /** ids of the schedules whose switch waits for the server */
  const switching = ref(new Set<unknown>())

  async function loadCounts(page: number): Promise<void> {
    let answer: unknown
    try {
      answer = await apiSetStateSchedule({ Page: page, Size: PAGE_SIZE })
    } catch {
      return
    }
    if (!succeeded(answer)) return
    const read = readStateCounts(answer.data)
    if (read) counts.value = read
  }

  const list = usePagedList<ScheduleRow>({
    pageSize: PAGE_SIZE,
    fetch: (page, size) => {
      const filter = STATE_FILTERS[tabIndex.value]
      return apiPagingData({ Page: page, Size: size, enable: filter.enable, manualSet: filter.manualSet, text: '' })
    },
    query: () => tabIndex.value,
    take: takeRows,
    onPage: (_rows, page) => {
      hideLoading()
      void loadCounts(page)
    },
  })

  const equipmentList = computed(() => groupByProject(list.items.value))
  const labels = computed(() => tabLabels(counts.value))

  function restart(): void {
    void list.restart()
  }

  onShow(() => {
    void firstDot(SCHEDULE_TAB)
    void nextTick(restart)
  })

  // a tap on the tab already chosen loads it afresh as well
  function chooseTab(index: number): void {
    tabIndex.value = index
    list.items.value = []
    restart()
  }

  function openEditor(row: ScheduleRow): void {
    navigateTo(scheduleEditorUrl({ projectSave: projectSaveRecord(row) })).catch(() => {})
  }

  function openLog(name?: string): void {
    navigateTo(scheduleLogUrl(name === undefined ? {} : { name })).catch(() => {})
  }

  function openTypeChoice(): void {
    navigateTo(routeUrl(ROUTES.scheduleTypeChoice)).catch(() => {})
  }

  async function toggleEnable(row: ScheduleRow): Promise<void> {
    if (switching.value.has(row.id)) return
    const turningOn = row.enable !== true
    const { confirm } = await showModal({ content: turningOn ? '确定开启日程吗?' : '确定要关闭日程吗?' })
    if (!confirm) return
    switching.value = new Set([...switching.value, row.id])
    let answer: unknown
    try {
      answer = await apiStarTask({ id: row.id, enable: turningOn })
    } catch {
      // the request layer has shown why; the switch keeps its state
      return
    } finally {
      const next = new Set(switching.value)
      next.delete(row.id)
      switching.value = next
    }
    if (!succeeded(answer)) {
      toast(errorOf(answer))
      return
    }
    list.items.value = list.items.value.map((r) => (r === row ? { ...r, enable: turningOn } : r))
    toast(turningOn ? '启用日程成功' : '已关闭日程')
    restart()
  }

  async function runSchedule(row: ScheduleRow): Promise<void> {
    const { confirm } = await showModal({ content: '是否执行此日程？' })
    if (!confirm) return
    const first = row.tasks?.[0]
    if (!first) {
      toast('当前日程无任务请先添加任务后在执行')
      return
    }
    let answer: unknown
    try {
      answer = await apiExecuteTask({ taskId: first.id })
    } catch {
      return
    }
    toast(succeeded(answer) ? '任务执行成功' : errorOf(answer))
  }

  return {
    tabIndex,
    labels,
    counts,
    list,
    equipmentList,
    switching,
    chooseTab,
    openEditor,
    openLog,
    openTypeChoice,
    toggleEnable,
    runSchedule,
    restart,
  }
}
