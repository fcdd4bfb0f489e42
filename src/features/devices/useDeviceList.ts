// The device tab's state and actions: the paged list of cards grouped by project, the alarm
// counts and the way into a device's pages, with the live values (useCardValues) and the power
// switch (usePowerCommand). Each card draws from its own view, worked out once per answer; a long
// list draws only the blocks near the screen.
import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { apiStateConfiguration } from '@/api/realtimeApi'
import { apiSetWarning } from '@/api/mainApi'
import { pictureBase } from '@/config/appConfig'
import { graphicPageUrl } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import { nowWholeSeconds } from '@/shared/dates'
import { nextFrame } from '@/shared/frames'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { usePagedList, type PagedList } from '@/shared/composables/pagedList'
import { createVisibilityTracker, keyedRefs, scrollParentOf, useWindowing, type Windowing } from '@/shared/composables/visibility'
import { hasGraphicPage } from '@/features/devices/cardRecords'
import { drawnCards, groupsForList, takePage, type GroupOfCards } from '@/features/devices/cardGroups'
import { cardEntry, refreshView, type CardEntry } from '@/features/devices/cardView'
import { MeasureRegister } from '@/features/devices/measureRegister'
import { AlarmCounts, alarmCountQuery } from '@/features/devices/alarmCounts'
import { cardStatePageUrl, graphicPageRecord } from '@/features/devices/cardLinks'
import { deviceListQuery, PAGE_SIZE } from '@/features/devices/deviceListQuery'
import { useCardValues } from '@/features/devices/useCardValues'
import { usePowerCommand } from '@/features/devices/usePowerCommand'

export { PAGE_SIZE }
const DETAIL_WAIT_MS = 500
/** how long the tab's first cards wait for their values before they are drawn without them */
const FIRST_VALUES_WAIT_MS = 800

export interface DeviceListOptions {
  /** a pull-down asks the home tab to refresh its counts ("updataList") */
  onPullDown(): void
}

/** What the device tab draws and what its parent calls. */
export interface DeviceList {
  root: Ref<HTMLElement | null>
  groups: ComputedRef<GroupOfCards<CardEntry>[]>
  entries: Ref<CardEntry[]>
  empty: ComputedRef<boolean>
  list: PagedList<CardEntry>
  valuesMessage: Ref<string>
  valuesSlow: Ref<boolean>
  /** the first cards are laid out but not shown until their values are in */
  awaitingFirstValues: Ref<boolean>
  windowing: Windowing
  cardRef: ReturnType<typeof keyedRefs>
  onPullDown(): void
  setLocal(): void
  /** settles once the values asked so far have answered or failed, the first page's included */
  valuesSettled(): Promise<void>
  refreshAlarmCounts(): void
  handleSwitchChange(entry: CardEntry): Promise<void>
  detail(entry: CardEntry): void
}

export function useDeviceList(options: DeviceListOptions): DeviceList {
  const base = pictureBase()
  const timers = usePageTimers()
  const register = new MeasureRegister()
  const root = ref<HTMLElement | null>(null)

  /** Takes a page in after the loaded cards; the first page starts a new round. */
  function setDevTypeList(loaded: readonly CardEntry[], rows: unknown[]): CardEntry[] {
    if (loaded.length === 0) startRound()
    const taken = takePage([], rows).map((card, i) => cardEntry(card, String(loaded.length + i), base))
    return [...loaded, ...taken]
  }

  const list = usePagedList<CardEntry>({
    pageSize: PAGE_SIZE,
    fetch: (page, size) => apiStateConfiguration(deviceListQuery(page, size)),
    query: () => null,
    take: setDevTypeList,
    // the first page's cards are all near the screen on a phone: their values are asked as the
    // page comes in, before they are drawn (the start asked the same request ahead); later pages
    // ask for the cards drawn near the screen
    onPage: (items, page) => (page === 1 ? valuesOfFirstPage(items.slice(0, PAGE_SIZE)) : void getSampleValue(dueForValues(nearScreen()))),
  })
  const entries = list.items

  // The tab's very first cards are shown once their values are in (or after a short wait): shown
  // before, each card would grow by its data rows and push the ones below it down. Meanwhile they
  // are laid out unseen, so the list frame sees them and asks no second page.
  const awaitingFirstValues = ref(false)
  let firstLoad = true
  function valuesOfFirstPage(items: readonly CardEntry[]): void {
    const asked = getSampleValue(dueForValues(items))
    if (!firstLoad) return
    firstLoad = false
    awaitingFirstValues.value = true
    const release = () => (awaitingFirstValues.value = false)
    const cancel = timers.later(release, FIRST_VALUES_WAIT_MS)
    void asked.finally(() => {
      cancel()
      release()
    })
  }

  /** the tab's first page load */
  let firstPageIn: Promise<void> = Promise.resolve()

  async function valuesSettled(): Promise<void> {
    await firstPageIn
    await values.valuesAnswered()
  }

  const groups = computed(() => groupsForList(entries.value, (entry) => entry.card))
  const empty = computed(() => list.loadedOnce.value && list.finished.value && !list.error.value && entries.value.length === 0)

  function onPullDown(): void {
    options.onPullDown()
    void list.restart()
  }

  useAppEvent('add_facility', () => void list.restart())

  // ---------- drawing only what is near the screen ----------

  const windowing = useWindowing()
  const cardsOnScreen = createVisibilityTracker('0px', (changes) => {
    for (const change of changes) alarmCounts.setOnScreen(change.key, change.visible)
  })
  const cardRef = keyedRefs((deviceKey, element) => {
    cardsOnScreen.track(deviceKey, element)
    if (!element) alarmCounts.setOnScreen(deviceKey, false)
  })

  /** The cards of the blocks drawn now: those on or near the screen. */
  function nearScreen(): CardEntry[] {
    return drawnCards(groups.value, windowing)
  }

  // ---------- values ----------

  const values = useCardValues({ entries, nearScreen, register, base, seen: fetchAlarmCount })
  const { valuesMessage, valuesSlow, dueForValues, getSampleValue, setLocal } = values

  const alarmCounts = new AlarmCounts({
    ask: (card) => apiSetWarning(alarmCountQuery(card)),
    applied: (changed) => changed.forEach((entry) => refreshView(entry, base)),
    frame: nextFrame,
  })

  function startRound(): void {
    values.newRound()
    alarmCounts.reset()
    windowing.reset()
  }

  /** These cards were seen by a values answer: their counts are asked as they are on screen. */
  function fetchAlarmCount(seen: readonly CardEntry[]): void {
    alarmCounts.seen(seen)
  }

  /** Asks the alarm counts of the cards on screen again (a hub alarm notice). */
  function refreshAlarmCounts(): void {
    fetchAlarmCount(entries.value)
  }

  // ---------- the power switch ----------

  const { handleSwitchChange } = usePowerCommand({ entries, base, sent: values.sentValueRecorded })

  // ---------- card taps ----------

  let cancelDetail: (() => void) | null = null

  function detail(entry: CardEntry): void {
    const { card } = entry
    if (hasGraphicPage(card)) {
      const record = graphicPageRecord(card, register, nowWholeSeconds(), base)
      cancelDetail?.()
      cancelDetail = timers.later(() => {
        cancelDetail = null
        navigateTo(graphicPageUrl(record)).catch(() => {})
      }, DETAIL_WAIT_MS)
      return
    }
    navigateTo(cardStatePageUrl(card, base)).catch(() => {})
  }

  onMounted(() => {
    if (root.value) {
      windowing.start(root.value)
      cardsOnScreen.start(scrollParentOf(root.value))
    }
    setLocal()
    firstPageIn = list.load()
  })
  onBeforeUnmount(() => cardsOnScreen.stop())

  return {
    root,
    groups,
    entries,
    empty,
    list,
    valuesMessage,
    valuesSlow,
    awaitingFirstValues,
    windowing,
    cardRef,
    onPullDown,
    setLocal,
    valuesSettled,
    refreshAlarmCounts,
    handleSwitchChange,
    detail,
  }
}
