// The device state page: the configuration and alarm count on opening, the value cycle every
// 5000 ms until the page is left, the header and blocks drawn from them, and the values handed
// back when the user leaves by the page's own icons.
import { computed, nextTick, onBeforeUnmount, onMounted, onUnmounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onLoad, onUnload } from '@/platform/pageHooks'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { hideLoading, showLoading } from '@/platform/ui'
import { pictureBase } from '@/config/appConfig'
import { messageCenterUrl, type DeviceStateQuery } from '@/config/routes'
import { apiRealMeasureWarning, apiRealTimeData, apiSetMonitoringConfiguration } from '@/api/realtimeApi'
import { readSentValueMapLoose } from '@/features/devices/sentValues'
import { nowWholeSeconds } from '@/shared/dates'
import { configurationFromAnswer, identifierList, type ModuleEntry, type MonitorConfig } from '@/features/devices/state/monitorConfig'
import {
  alarmCountFromAnswer,
  alarmQuery,
  numericId,
  refreshFailureLine,
  valueAnswerFailure,
  valueQuery,
} from '@/features/devices/state/stateRequests'
import { applyValueAnswer } from '@/features/devices/state/stateValues'
import { headerPairs, patternSampleValue, type HeaderPair } from '@/features/devices/state/stateHeader'
import { leavePayload } from '@/features/devices/state/handedBackValues'
import { createValueCycle } from '@/features/devices/state/valueCycle'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { requestFailureText } from '@/shared/requestFailure'

export interface DeviceState {
  query: Ref<DeviceStateQuery>
  headerTitle: Ref<string>
  config: Ref<MonitorConfig | null>
  /** the module blocks */
  slaveData: Ref<ModuleEntry[]>
  /** the header's rows */
  pairs: ComputedRef<HeaderPair[]>
  refreshFailure: Ref<string>
  headerFixed: ComputedRef<boolean>
  titleArea: Ref<HTMLElement | null>
  titleHeight: Ref<number>
  /** the page's own back icon: the values are handed back */
  leave(): void
  openAlarms(): void
}

export function useDeviceState(): DeviceState {
  const query = ref<DeviceStateQuery>({})
  const headerTitle = ref('')
  const config = ref<MonitorConfig | null>(null)
  const slaveData = ref<ModuleEntry[]>([])
  const alarmCount = ref<unknown>(null)
  const powerOnOffsampleValue = ref<unknown>()
  let identifiers: string[] = []

  /** the line under the header while the values shown are not those of the last request */
  const refreshFailure = ref('')
  const answers = createAnswerOrder()

  const cycle = createValueCycle(sendValueRequest)

  // The cycle sends the next request only once this one has settled; an answer older than the
  // one applied would undo newer values, so it is dropped.
  function sendValueRequest(): Promise<void> | void {
    const body = valueQuery(identifiers, query.value.projectId, query.value.deviceId)
    if (!body) return
    const ticket = answers.next()
    return apiRealTimeData(body).then(
      (answer) => {
        if (cycle.stopped || !config.value || !answers.accept(ticket)) return
        const failure = valueAnswerFailure(answer)
        if (failure) {
          refreshFailure.value = refreshFailureLine(failure)
          return
        }
        const result = applyValueAnswer(
          config.value,
          slaveData.value,
          answer?.data,
          readSentValueMapLoose(),
          powerOnOffsampleValue.value,
          nowWholeSeconds(),
        )
        if (result) powerOnOffsampleValue.value = result.powerOnOffsampleValue
        refreshFailure.value = ''
      },
      (failure: unknown) => {
        if (cycle.stopped || !answers.isLatest(ticket)) return
        refreshFailure.value = refreshFailureLine(requestFailureText(failure))
      },
    )
  }

  async function loadConfiguration(): Promise<void> {
    slaveData.value = []
    let answer: unknown
    // the page below the header stays empty until the configuration arrives
    showLoading({ title: '加载中' })
    try {
      answer = await apiSetMonitoringConfiguration({ deviceId: numericId(query.value.deviceId) })
    } catch {
      return
    } finally {
      hideLoading()
    }
    if (cycle.stopped) return
    const result = configurationFromAnswer(answer)
    config.value = result.config
    slaveData.value = result.entries
    if (!result.config) return
    identifiers = identifierList(result.config)
    cycle.run()
  }

  function loadAlarmCount(): void {
    apiRealMeasureWarning(alarmQuery(query.value.projectId, query.value.deviceId))
      .then((answer) => {
        const count = alarmCountFromAnswer(answer)
        if (count !== undefined) alarmCount.value = count
      })
      .catch(() => {})
  }

  onLoad((received) => {
    query.value = { ...received }
    headerTitle.value = (received.devTypeName ?? '') + '-机型监控'
    powerOnOffsampleValue.value = received.powerOnOffsampleValue
    // a failed request ends in its own catch; what follows it is pure
    void loadConfiguration()
    loadAlarmCount()
  })

  // Any way out of the page ends the cycle; only the page's own icons hand the values back.
  onUnload(() => cycle.stop())
  onUnmounted(() => cycle.stop())

  function leave(): void {
    cycle.stop()
    navigateBack()
    // the header shows the "模式" row's current value, so it is the one handed back
    const pattern = patternSampleValue(config.value)
    emit('detailTempSendValue', leavePayload(query.value, powerOnOffsampleValue.value, pattern, nowWholeSeconds()))
  }

  const pairs = computed(() => headerPairs(config.value, slaveData.value, alarmCount.value, pictureBase()))

  const headerFixed = computed(() => !!config.value?.headerStyle?.isFixed)
  const titleArea = ref<HTMLElement | null>(null)
  const titleHeight = ref(0)
  let titleObserver: ResizeObserver | null = null

  function measureTitleArea(): void {
    titleHeight.value = Math.floor(titleArea.value?.getBoundingClientRect().height ?? 0)
  }
  watch(config, () => nextTick(measureTitleArea))
  onMounted(() => {
    measureTitleArea()
    if (typeof ResizeObserver !== 'undefined' && titleArea.value) {
      titleObserver = new ResizeObserver(measureTitleArea)
      titleObserver.observe(titleArea.value)
    }
  })
  onBeforeUnmount(() => titleObserver?.disconnect())

  /** The alarm count leads to this device's unhandled alarms. */
  function openAlarms(): void {
    const { projectId, deviceId } = query.value
    navigateTo(messageCenterUrl({ TabCur: 0, projectId: projectId ?? undefined, devicesId: deviceId ?? undefined })).catch(() => {})
  }

  return { query, headerTitle, config, slaveData, pairs, refreshFailure, headerFixed, titleArea, titleHeight, leave, openAlarms }
}
