// The device tab's state and actions: the paged list of cards grouped by project, the live
// values merged with the values the user sent, the alarm counts, the power switch and the way
// into a device's pages. Each card draws from its own view, worked out once per answer; a long
// list draws only the parts near the screen.
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { apiRealTimeData, apiStateConfiguration, apiWriteMeasure } from '@/api/realtimeApi'
import { apiSetWarning } from '@/api/mainApi'
import { pictureBase } from '@/config/appConfig'
import { graphicPageUrl } from '@/config/routes'
import { emit as emitAppEvent } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { nowWholeSeconds } from '@/shared/dates'
import { errorOf, hasId, isRecord, succeeded, type Id } from '@/shared/guards'
import { createAnswerOrder, createAnswerOrderByKey } from '@/shared/composables/answerOrder'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { usePagedList, type PagedList } from '@/shared/composables/pagedList'
import { usePageRequest } from '@/shared/composables/usePageRequest'
import { createVisibilityTracker, keyedRefs, scrollParentOf, useWindowing, type Windowing } from '@/shared/composables/visibility'
import { readSentValueMap, recordSentValue, type SentValueMap } from '@/features/devices/sentValues'
import { useStore } from '@/store'
import { hasGraphicPage, type Loose } from '@/features/devices/cardRecords'
import { groupsInBlocks, takePage, type CardBlock, type GroupOfCards } from '@/features/devices/cardGroups'
import { cardEntry, refreshView, type CardEntry } from '@/features/devices/cardView'
import { buildValueQuery } from '@/features/devices/valueQuery'
import { MeasureRegister } from '@/features/devices/measureRegister'
import { instanceIdsByDevice, processRealTimeData } from '@/features/devices/valueMerge'
import { valuesFailureText, valuesRefusedText } from '@/features/devices/valuesStatus'
import { AlarmCounts, alarmCountQuery } from '@/features/devices/alarmCounts'
import { NO_MEASURE_TEXT, WRITE_FAILED_TEXT, WRITE_SUCCESS_TEXT, deviceAnswerText, planSwitch } from '@/features/devices/powerSwitch'
import { cardStatePageUrl, graphicPageRecord } from '@/features/devices/cardLinks'
import { deviceListQuery, PAGE_SIZE } from '@/features/devices/deviceListQuery'

export { PAGE_SIZE }
const DETAIL_WAIT_MS = 500
// a values answer slower than this gets a line saying so; the cards stay usable meanwhile
const VALUES_SLOW_MS = 3000
/** cards per drawn part of the list */
const BLOCK_SIZE = 6
/** a card's height before it is measured, in CSS pixels */
const CARD_HEIGHT_ESTIMATE = 150
/** how long the tab's first cards wait for their values before they are drawn without them */
const FIRST_VALUES_WAIT_MS = 800

export interface DeviceListOptions {
  /** a pull-down asks the home tab to refresh its counts ("updataList") */
  onPullDown(): void
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else setTimeout(run, 16)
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
  blockHeight(block: CardBlock<CardEntry>): number
  cardRef: ReturnType<typeof keyedRefs>
  onPullDown(): void
  setLocal(): void
  valuesSettled(): Promise<void>
  refreshAlarmCounts(): void
  handleSwitchChange(entry: CardEntry): Promise<void>
  detail(entry: CardEntry): void
}

export function useDeviceList(options: DeviceListOptions): DeviceList {
  const store = useStore()
  const base = pictureBase()
  const timers = usePageTimers()
  const register = new MeasureRegister()
  const root = ref<HTMLElement | null>(null)
  // the values and the power switch: nothing is applied once the tab has ended
  const request = usePageRequest()
  /** counts the first pages taken in: answers to requests of an earlier round are not applied */
  let round = 0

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

  const groups = computed(() => groupsInBlocks(entries.value, (entry) => entry.card, BLOCK_SIZE))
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

  function blockHeight(block: CardBlock<CardEntry>): number {
    return windowing.heightOf(block.key, block.entries.length * CARD_HEIGHT_ESTIMATE)
  }

  /** The cards of the parts drawn now: those on or near the screen. */
  function nearScreen(): CardEntry[] {
    const near: CardEntry[] = []
    for (const group of groups.value) for (const block of group.blocks) if (windowing.isDrawn(block.key)) near.push(...block.entries)
    return near
  }

  // cards coming near the screen without fresh values ask for them
  watch(nearScreen, (near) => void getSampleValue(dueForValues(near)))

  // ---------- values ----------

  const valuesMessage = ref('')
  const valuesSlow = ref(false)
  // the values line follows the newest answer; each device takes the newest answer about it
  const lineOrder = createAnswerOrder()
  const deviceOrder = createAnswerOrderByKey()
  /** entries whose values have come, and those whose values request is out */
  let valued = new WeakSet<CardEntry>()
  let asking = new WeakSet<CardEntry>()
  /** the instance ids of each device, for the hub subscription */
  const instanceIds = new Map<string, Id[]>()
  let sentValues: SentValueMap = {}
  let cancelSlowMark: (() => void) | null = null

  const alarmCounts = new AlarmCounts({
    ask: (card) => apiSetWarning(alarmCountQuery(card)),
    applied: (changed) => changed.forEach((entry) => refreshView(entry, base)),
    frame: nextFrame,
  })

  function startRound(): void {
    round++
    valued = new WeakSet()
    asking = new WeakSet()
    instanceIds.clear()
    deviceOrder.clear()
    alarmCounts.reset()
    windowing.reset()
  }

  /** Of `scope`, the cards without fresh values and not being asked: a page just in, cards whose
   * request failed, and cards that were away from the screen at the last refresh. */
  function dueForValues(scope: readonly CardEntry[]): CardEntry[] {
    return scope.filter((entry) => !valued.has(entry) && !asking.has(entry))
  }

  function stopSlowMark(): void {
    cancelSlowMark?.()
    cancelSlowMark = null
    valuesSlow.value = false
  }

  function subscribedIds(): Id[] {
    const ids = new Set<Id>()
    for (const entry of entries.value) for (const id of instanceIds.get(entry.deviceKey) ?? []) ids.add(id)
    return [...ids]
  }

  /** values requests out, and the tab's first page load */
  const valuesOut = new Set<Promise<void>>()
  let firstPageIn: Promise<void> = Promise.resolve()

  /** Settles once the values asked so far have answered or failed, the first page's included. */
  async function valuesSettled(): Promise<void> {
    await firstPageIn
    await Promise.allSettled([...valuesOut])
  }

  /** Asks the values of these cards and shows them; `getSampleValue` of the tab. */
  function getSampleValue(scope: readonly CardEntry[]): Promise<void> {
    if (!scope.length) return Promise.resolve()
    const asked = askValues(scope)
    valuesOut.add(asked)
    void asked.finally(() => valuesOut.delete(asked))
    return asked
  }

  async function askValues(scope: readonly CardEntry[]): Promise<void> {
    const myRound = round
    const ticket = lineOrder.next()
    for (const entry of scope) asking.add(entry)
    stopSlowMark()
    cancelSlowMark = timers.later(() => {
      cancelSlowMark = null
      if (lineOrder.isLatest(ticket)) valuesSlow.value = true
    }, VALUES_SLOW_MS)
    try {
      const res = await apiRealTimeData(buildValueQuery(scope.map((entry) => entry.card)))
      if (request.ended() || myRound !== round) return
      if (lineOrder.isLatest(ticket)) stopSlowMark()
      const data = isRecord(res) ? res.data : undefined
      if (!Array.isArray(data)) {
        if (lineOrder.accept(ticket)) valuesMessage.value = valuesRefusedText(res)
        return
      }
      if (lineOrder.accept(ticket)) valuesMessage.value = ''
      // an answer is applied to each card unless a newer one about its device already was, so
      // overlapping requests never freeze the cards
      const fresh = scope.filter((entry) => deviceOrder.accept(ticket, entry.deviceKey))
      if (!fresh.length) return
      processRealTimeData(fresh.map((entry) => entry.card), data, sentValues, register, nowWholeSeconds())
      const ids = instanceIdsByDevice(data)
      for (const entry of fresh) {
        valued.add(entry)
        instanceIds.set(entry.deviceKey, ids.get(entry.deviceKey) ?? [])
        refreshView(entry, base)
      }
      emitAppEvent('measureId', subscribedIds())
      fetchAlarmCount(fresh)
    } catch (failure) {
      if (request.ended() || myRound !== round) return
      if (lineOrder.isLatest(ticket)) stopSlowMark()
      if (lineOrder.accept(ticket)) valuesMessage.value = valuesFailureText(failure)
    } finally {
      for (const entry of scope) asking.delete(entry)
    }
  }

  /** Reloads the sent values and fetches the values of the cards on or near the screen again; the
   * others are asked for when they come near it, so a refresh costs the same however many are loaded. */
  function setLocal(): void {
    const map = readSentValueMap()
    if (map) sentValues = map
    const near = nearScreen()
    const shown = new Set(near)
    for (const entry of entries.value) if (!shown.has(entry)) valued.delete(entry)
    void getSampleValue(near)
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

  // Devices whose switch is busy: its dialog is up or its write is in flight. A busy switch
  // takes no tap, so one confirmation sends one write.
  const busySwitches = new Set<string>()

  function entriesOf(deviceKey: string): CardEntry[] {
    return entries.value.filter((entry) => entry.deviceKey === deviceKey)
  }

  function setSending(deviceKey: string, sending: boolean): void {
    for (const entry of entriesOf(deviceKey)) entry.sending.value = sending
  }

  async function handleSwitchChange(entry: CardEntry): Promise<void> {
    const { card, deviceKey } = entry
    if (busySwitches.has(deviceKey)) return
    const plan = planSwitch(card)
    if (!plan.ok) {
      showToast({ title: plan.toast, icon: 'none' })
      return
    }
    busySwitches.add(deviceKey)
    try {
      const answer = await showModal({ title: '提示', content: plan.content, showCancel: true, confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm || request.ended()) return
      // the value and the measure are the ones the dialog asked about, whatever merged meanwhile
      if (!hasId(plan.measureId)) {
        showToast({ title: NO_MEASURE_TEXT, icon: 'none' })
        return
      }
      setSending(deviceKey, true)
      await writePower(entry, plan.measureId, plan.value)
    } finally {
      busySwitches.delete(deviceKey)
      setSending(deviceKey, false)
    }
  }

  // not through usePageRequest: the device has acted, so its answer and the sent value's record land even after the tab has ended
  async function writePower(entry: CardEntry, measureId: Id, value: Loose): Promise<void> {
    const user = store.userMessage
    try {
      const res = await apiWriteMeasure({
        measureId,
        params: { val: value, userName: user.name, orgBZ: user.orgBZ, projectId: entry.card.projectId },
      })
      if (!succeeded(res)) {
        showToast({ title: errorOf(res) || WRITE_FAILED_TEXT, icon: 'none' })
        return
      }
      // an answer without a readable device code says nothing of what the device did
      const text = deviceAnswerText(res.data)
      if (!text) {
        showToast({ title: WRITE_FAILED_TEXT, icon: 'none', duration: 2000 })
        return
      }
      if (text !== WRITE_SUCCESS_TEXT) {
        showToast({ title: text, icon: 'none', duration: 2000 })
        return
      }
      // only a value the device took counts as sent, stamped now
      recordSentValue(measureId, value)
      sentValues = readSentValueMap() ?? { ...sentValues, [String(measureId)]: { sendValue: value, sendTime: nowWholeSeconds() } }
      for (const shown of new Set([entry, ...entriesOf(entry.deviceKey)])) {
        if (!shown.card.stateGraph) continue
        shown.card.stateGraph.powerOnOffsampleValue = value
        refreshView(shown, base)
      }
      showToast({ title: '下发成功', icon: 'none', duration: 2000 })
    } catch {
      // transport failures and error statuses were shown by the request layer; the card keeps its value
    }
  }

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
    blockHeight,
    cardRef,
    onPullDown,
    setLocal,
    valuesSettled,
    refreshAlarmCounts,
    handleSwitchChange,
    detail,
  }
}
