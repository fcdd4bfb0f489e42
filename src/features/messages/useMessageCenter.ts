// The message centre: which of its three tabs is open, the project and device it hands the
// unhandled-alarm tab, and the messages tab's reload when a message has been read.
import { nextTick, onBeforeUnmount, ref } from 'vue'
import { emit, off, on } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { onLoad, onShow, usePageContext } from '@/platform/pageHooks'
import type { Query } from '@/shared/pageAddress'
import { numberTextEquals } from '@/shared/guards'
import type { AppEvents } from '@/config/appEvents'

export const CENTRE_TABS = ['未处理告警', '历史告警', '消息'] as const
export type CentreTab = 0 | 1 | 2

export function tabOfQuery(value: unknown): CentreTab {
  if (numberTextEquals(value, 1)) return 1
  if (numberTextEquals(value, 2)) return 2
  return 0
}

export function useMessageCenter() {
  // the tab is known before the first render, so no other tab's list starts first
  const initial: Query = usePageContext()?.query ?? {}
  const TabCur = ref<CentreTab>(tabOfQuery(initial.TabCur))
  /** opened on tab 0: the whole query, whose project and device narrow the unhandled alarms */
  let reportFilter: Query | null = TabCur.value === 0 ? { ...initial } : null
  const messagesTab = ref<{ upDataList(): void } | null>(null)

  const onReaded = (payload: AppEvents['setReaded'][0]) => {
    if (payload?.msg === true && TabCur.value === 2) messagesTab.value?.upDataList()
  }
  let listening = false
  onBeforeUnmount(() => off('setReaded', onReaded))

  onLoad((query) => {
    TabCur.value = tabOfQuery(query.TabCur)
    reportFilter = TabCur.value === 0 ? { ...query } : null
  })

  onShow(() => {
    if (!listening) {
      listening = true
      on('setReaded', onReaded)
    }
    // after the render that created the tab, whose first load is waiting for it
    void nextTick(() => {
      if (reportFilter && Object.keys(reportFilter).length) emit('setReport', { msg: { ...reportFilter } })
    })
  })

  function openTab(index: number): void {
    TabCur.value = tabOfQuery(index)
  }

  return { TabCur, tabs: CENTRE_TABS, messagesTab, openTab, back: () => navigateBack() }
}
