// The device tab's state and actions: the paged list of cards grouped by project, the live
// values merged with the values the user sent, the alarm counts, the power switch and the way
// into a device's pages.
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { apiRealTimeData, apiStateConfiguration, apiWriteMeasure } from '@/api/realtimeApi'
import { apiSetWarning } from '@/api/mainApi'
import { pictureBase } from '@/config/appConfig'
import { emit as emitAppEvent } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { nowWholeSeconds } from '@/shared/dates'
import { errorOf, hasId, idKey, isRecord, looseValueEquals, succeeded, type Id } from '@/shared/guards'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { useAppEvent, usePageTimers } from '@/shared/composables/pageBound'
import { usePagedList } from '@/shared/composables/pagedList'
import { readSentValueMap, recordSentValue, type SentValueMap } from '@/features/devices/sentValues'
import { useStore } from '@/store'
import { hasGraphicPage, type DeviceCard, type Loose } from '@/features/devices/cardRecords'
import { groupCards, takePage } from '@/features/devices/cardGroups'
import { buildValueQuery, type ValueQuery } from '@/features/devices/valueQuery'
import { MeasureRegister } from '@/features/devices/measureRegister'
import { processRealTimeData } from '@/features/devices/valueMerge'
import { valuesFailureText, valuesRefusedText } from '@/features/devices/valuesStatus'
import { alarmCountQuery, cardsForAlarmCount } from '@/features/devices/alarmCounts'
import { NO_MEASURE_TEXT, WRITE_FAILED_TEXT, WRITE_SUCCESS_TEXT, deviceAnswerText, planSwitch } from '@/features/devices/powerSwitch'
import { cardStatePageUrl, graphicPageRecord } from '@/features/devices/cardLinks'
import { graphicPageUrl } from '@/config/routes'

export const PAGE_SIZE = 10
const DETAIL_WAIT_MS = 500
// a values answer slower than this gets a line saying so; the cards stay usable meanwhile
const VALUES_SLOW_MS = 3000
const LIST_FAILURE_TEXT = '设备列表加载失败，点击重试'

export interface DeviceListOptions {
  /** a pull-down asks the home tab to refresh its counts ("updataList") */
  onPullDown(): void
}

export function useDeviceList(options: DeviceListOptions) {
  const store = useStore()
  const base = pictureBase()
  const timers = usePageTimers()
  const register = new MeasureRegister()
  let alive = true

  const list = usePagedList<DeviceCard>({
    pageSize: PAGE_SIZE,
    fetch: (page, size) => apiStateConfiguration({ Page: page, Size: size, isIotDevice: false, UseInGateway: true }),
    // the merges write into the card records, so the screen follows them
    take: (loaded, rows) => [...loaded, ...takePage([], rows).map((card) => reactive(card) as DeviceCard)],
    failureText: LIST_FAILURE_TEXT,
    onPage: (cards) => void getSampleValue(buildValueQuery(cards)),
  })
  const cards = list.items
  const groups = computed(() => groupCards(cards.value))
  const empty = computed(() => list.loadedOnce.value && list.finished.value && !list.error.value && cards.value.length === 0)

  function onPullDown(): void {
    options.onPullDown()
    void list.restart()
  }

  useAppEvent('add_facility', () => void list.restart())

  // ---------- values ----------

  const valuesMessage = ref('')
  const valuesSlow = ref(false)
  const valuesOrder = createAnswerOrder()
  let lastQuery: ValueQuery | null = null
  let sentValues: SentValueMap = {}
  let cancelSlowMark: (() => void) | null = null

  function stopSlowMark(): void {
    cancelSlowMark?.()
    cancelSlowMark = null
    valuesSlow.value = false
  }

  async function getSampleValue(query: ValueQuery): Promise<void> {
    lastQuery = query
    const ticket = valuesOrder.next()
    stopSlowMark()
    cancelSlowMark = timers.later(() => {
      cancelSlowMark = null
      if (valuesOrder.isLatest(ticket)) valuesSlow.value = true
    }, VALUES_SLOW_MS)
    try {
      const res = await apiRealTimeData(query)
      if (!alive) return
      if (valuesOrder.isLatest(ticket)) stopSlowMark()
      // an answer is applied unless a newer one already was, so overlapping requests never
      // freeze the cards
      if (!valuesOrder.accept(ticket)) return
      const ids = isRecord(res) ? processRealTimeData(cards.value, res.data, sentValues, register, nowWholeSeconds()) : null
      if (!ids) {
        valuesMessage.value = valuesRefusedText(res)
        return
      }
      valuesMessage.value = ''
      emitAppEvent('measureId', ids)
      await fetchAlarmCount()
    } catch (failure) {
      if (!alive) return
      if (valuesOrder.isLatest(ticket)) stopSlowMark()
      if (!valuesOrder.accept(ticket)) return
      valuesMessage.value = valuesFailureText(failure)
    }
  }

  async function fetchAlarmCount(): Promise<void> {
    await Promise.all(
      cardsForAlarmCount(cards.value).map(async (card) => {
        try {
          const res = await apiSetWarning(alarmCountQuery(card))
          if (succeeded(res) && isRecord(res.data)) card.total = res.data.total as DeviceCard['total']
        } catch {
          // the card keeps its last count
        }
      }),
    )
  }

  /** Reloads the sent values and fetches the values again with the last query. */
  function setLocal(): void {
    const map = readSentValueMap()
    if (map) sentValues = map
    if (lastQuery) void getSampleValue(lastQuery)
  }

  // ---------- the power switch ----------

  // Devices whose switch is busy: its dialog is up or its write is in flight. A busy switch
  // takes no tap, so one confirmation sends one write.
  const busySwitches = new Set<string>()
  const sendingSwitches = shallowRef<ReadonlySet<string>>(new Set())

  function setSending(key: string, sending: boolean): void {
    const next = new Set(sendingSwitches.value)
    if (sending) next.add(key)
    else next.delete(key)
    sendingSwitches.value = next
  }

  function isSending(card: DeviceCard): boolean {
    return sendingSwitches.value.has(idKey(card.id))
  }

  async function handleSwitchChange(card: DeviceCard): Promise<void> {
    const key = idKey(card.id)
    if (busySwitches.has(key)) return
    const plan = planSwitch(card)
    if (!plan.ok) {
      showToast({ title: plan.toast, icon: 'none' })
      return
    }
    busySwitches.add(key)
    try {
      const answer = await showModal({ title: '提示', content: plan.content, showCancel: true, confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm || !alive) return
      // the value and the measure are the ones the dialog asked about, whatever merged meanwhile
      if (!hasId(plan.measureId)) {
        showToast({ title: NO_MEASURE_TEXT, icon: 'none' })
        return
      }
      setSending(key, true)
      await writePower(card, plan.measureId, plan.value)
    } finally {
      busySwitches.delete(key)
      setSending(key, false)
    }
  }

  async function writePower(card: DeviceCard, measureId: Id, value: Loose): Promise<void> {
    const user = store.userMessage
    try {
      const res = await apiWriteMeasure({
        measureId,
        params: { val: value, userName: user.name, orgBZ: user.orgBZ, projectId: card.projectId },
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
      for (const shown of new Set([card, ...cards.value.filter((c) => looseValueEquals(c.id, card.id))])) {
        if (shown.stateGraph) shown.stateGraph.powerOnOffsampleValue = value
      }
      showToast({ title: '下发成功', icon: 'none', duration: 2000 })
    } catch {
      // transport failures and error statuses were shown by the request layer; the card keeps its value
    }
  }

  // ---------- card taps ----------

  let cancelDetail: (() => void) | null = null

  function detail(card: DeviceCard): void {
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
    setLocal()
    void list.load()
  })
  onBeforeUnmount(() => {
    alive = false
  })

  return {
    base,
    groups,
    cards,
    empty,
    list,
    valuesMessage,
    valuesSlow,
    onPullDown,
    setLocal,
    handleSwitchChange,
    isSending,
    detail,
  }
}
