// The graphic page of one device: the platform's graphic front-end in a web view, fed with the
// device, the user and the values sent recently; its messages become app pages and sent values.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { appConfig } from '@/config/appConfig'
import { apiRealTimeData } from '@/api/realtimeApi'
import { navigateTo, switchTab } from '@/platform/navigation'
import { onLoad, onUnload, usePageContext } from '@/platform/pageHooks'
import { getStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getSystemInfo, getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { listenWebView, type WebViewEvent } from '@/platform/webView'
import { useStore } from '@/store'
import type { Id } from '@/shared/guards'
import { answerFailureText } from '@/shared/requestFailure'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { usePageRequest } from '@/shared/composables/usePageRequest'
import { mergeSentValues, type SentValueMap } from '@/features/devices/sentValues'
import type { LineChartParam } from '@/features/history/chartQuery'
import { parseGraphicParams, type GraphicParams } from '@/features/graphic/graphicQuery'
import { encodeToken, graphicAddress } from '@/features/graphic/frontEndAddress'
import {
  UNREADABLE_CHART_REQUEST,
  chartRequestIds,
  chartUnavailableText,
  readDetailTempSendValue,
  readGraphicMessage,
  refreshLineChartParams,
} from '@/features/graphic/graphicMessages'
import { HOME_TAB, alarmPageUrl, chartPageUrl, logPageUrl, statePageUrl } from '@/features/graphic/graphicLinks'

const PLACE_DELAY_MS = 100

export function useGraphicPage() {
  const store = useStore()
  const page = usePageContext()
  const system = getSystemInfoSync()
  const timers = usePageTimers()
  const request = usePageRequest()

  const params = ref<GraphicParams | null>(null)
  const unreadable = ref(false)
  const Pcurl = ref('')
  const loading = ref(true)
  const statusBarHeight = ref(system.statusBarHeight)
  const frameTop = ref<number | null>(null)
  const frameHeight = ref(0)
  const bar = ref<HTMLElement | null>(null)
  const frame = ref<HTMLIFrameElement | null>(null)
  /** a new key gives a new frame element, loaded afresh */
  const frameKey = ref(0)

  let tempSendValue: SentValueMap | null = null
  // A refreshed token is kept for the next address; the shown one stays until then.
  let encodedToken = encodeToken(store.userInfo.token)
  let userId: unknown = ''
  let windowHeight = system.windowHeight
  let stopListening: (() => void) | null = null
  let chartPending = false

  watch(
    () => store.userInfo.token,
    (token) => (encodedToken = encodeToken(token)),
  )

  const frameStyle = computed(() =>
    frameTop.value === null
      ? { top: '0px', height: '100%', visibility: 'hidden' as const }
      : { top: frameTop.value + 'px', height: Math.max(0, frameHeight.value) + 'px' },
  )

  function buildAddress(): void {
    if (!params.value) return
    const next = graphicAddress({
      graphUrls: appConfig.GRAPH_URLS,
      baseUrl: appConfig.BASE_URL,
      encodedToken,
      userId,
      params: params.value,
      tempSendValue,
    })
    loading.value = true
    Pcurl.value = next
    // The sent values stand after the "#" of "#fff", so a new address would only move the
    // fragment: no load, no load event to end the spinner, and a history entry per change. A
    // new frame element loads the front-end for real and adds no entry.
    frameKey.value++
  }

  function place(): void {
    const height = bar.value?.getBoundingClientRect().height ?? 0
    frameTop.value = Math.floor(height)
    frameHeight.value = windowHeight - frameTop.value
  }

  // Kept from load to unload: the state page emits right after it asks to go back, and only this
  // page's own listener is ever removed.
  const stopDetailListener = useAppEvent('detailTempSendValue', (payload: unknown) => {
    const map = readDetailTempSendValue(payload)
    if (!map || !params.value) return
    tempSendValue = map
    buildAddress()
  })

  const isShown = () => !request.ended() && (!page || page.visible.value)

  async function openChart(measureIds: Id[], entries: LineChartParam[]): Promise<void> {
    if (chartPending || !params.value) return
    chartPending = true
    const current = params.value
    try {
      const answer = await request.send(() => apiRealTimeData({ ids: chartRequestIds(entries) }))
      // the request layer has told the user; the chart page stays closed
      if (answer === undefined) return
      const failure = answerFailureText(answer, 'data')
      if (failure) {
        cannotOpenChart(failure)
        return
      }
      const fresh = refreshLineChartParams(entries, answer?.data)
      if (fresh && isShown()) await navigateTo(chartPageUrl(current, measureIds, fresh))
    } catch {
      // the chart page could not be opened: the user stays here
    } finally {
      chartPending = false
    }
  }

  function cannotOpenChart(reason: string): void {
    showToast({ title: chartUnavailableText(reason), icon: 'none' })
  }

  function onWebViewMessage(event: WebViewEvent): void {
    const request = readGraphicMessage(event)
    if (!request || !params.value) return
    if (request.kind === 'sentValues') {
      mergeSentValues(request.map)
      return
    }
    // A page hidden under another one opens nothing.
    if (!isShown()) return
    if (request.kind === 'alarm') navigateTo(alarmPageUrl(params.value)).catch(() => {})
    else if (request.kind === 'unreadableChart') cannotOpenChart(UNREADABLE_CHART_REQUEST)
    // openChart catches its own faults: the user stays on this page
    else void openChart(request.measureIds, request.lineChartParams)
  }

  watch(frame, (element) => {
    stopListening?.()
    stopListening = element ? listenWebView(element, onWebViewMessage) : null
  })

  onLoad((query) => {
    const parsed = parseGraphicParams(query.params)
    if (!parsed) {
      unreadable.value = true
      loading.value = false
      return
    }
    params.value = parsed
    if (parsed.data) mergeSentValues(parsed.data)
    tempSendValue = parsed.data
    userId = getStorageSync(STORAGE_KEYS.userId)
    getSystemInfo()
      .then((info) => {
        statusBarHeight.value = info.statusBarHeight
        windowHeight = info.windowHeight
      })
      .catch(() => {})
    timers.later(place, PLACE_DELAY_MS)
    buildAddress()
  })

  function stop(): void {
    stopDetailListener()
    timers.clearAll()
    stopListening?.()
    stopListening = null
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  function onFrameLoad(): void {
    loading.value = false
  }

  function goHome(): void {
    switchTab(HOME_TAB).catch(() => {})
  }

  function openState(): void {
    if (params.value) navigateTo(statePageUrl(params.value)).catch(() => {})
  }

  function openLog(): void {
    if (params.value) navigateTo(logPageUrl(params.value)).catch(() => {})
  }

  return { params, unreadable, Pcurl, frameKey, loading, statusBarHeight, frameStyle, bar, frame, onFrameLoad, goHome, openState, openLog }
}
