// The history chart page: the charted measures and tabs, the day/week/month segments and the
// picked period, the chart built from each history answer (only the latest request's answer
// is drawn) and the set-temperature measure that joins in the unit's current mode.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onWindowResize } from '@/platform/system'
import { onLoad } from '@/platform/pageHooks'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { apiGetHistory_measure, apiGetHistory_measurePage, apiGetTesting } from '@/api/mainApi'
import { apiRealTimeData } from '@/api/realtimeApi'
import { generateTimeStamp } from '@/utils/tools'
import { parseLineChartParams, parseMeasureIds, type LineChartParam } from '@/features/history/chartQuery'
import { chooseSetTemperature, modeControlIds } from '@/features/history/setTemperature'
import { chartFailureLine, earlyHistoryBody, historyBody, pagedBody, readHistoryAnswer } from '@/features/history/historyRequests'
import { buildTabs, COMPARISON_TAB_NAME, nameSetTemperatureTab, type StationTab } from '@/features/history/chartTabs'
import { buildChartData, type ChartData } from '@/features/history/chartSeries'
import { yBounds, type YBounds } from '@/features/history/yAxisBounds'
import { lineChartOption } from '@/features/history/chartOption'
import { chartSummaryText, type DrawnRange } from '@/features/history/chartSummary'
import { createLineChartView } from '@/features/history/lineChartView'
import { parsePickedRange } from '@/features/history/periodRange'
import { MONTH_SEGMENT, SEGMENT_NAMES } from '@/features/history/segments'
import type PeriodPicker from '@/features/history/PeriodPicker.vue'
import { requestFailureText } from '@/shared/requestFailure'

/** What the chart area shows: nothing yet, a request out, its failure, a real empty answer, the chart. */
export type ChartStatus = 'waiting' | 'loading' | 'failed' | 'empty' | 'drawn'

/**
 * The page binds `picker` and `chartEl` as template refs, so both are null until Vue has mounted
 * those elements. `onPickerChange` and `onPattern` work as a pair: the first only stores a range,
 * the second applies it.
 */
export interface HistoryChart {
  SEGMENTS: typeof SEGMENT_NAMES
  title: Ref<string>
  loading: ComputedRef<boolean>
  stationList: ShallowRef<StationTab[]>
  selectedStationIndex: Ref<number>
  /** the chosen segment */
  current: Ref<number>
  rangeLine: ComputedRef<string>
  chartStatus: Ref<ChartStatus>
  chartFailure: Ref<string>
  chartSummary: ComputedRef<string | undefined>
  picker: Ref<InstanceType<typeof PeriodPicker> | null>
  chartEl: Ref<HTMLDivElement | null>
  onTabClick(tab: { name: string | number }): void
  onSegmentTap(index: number): void
  onPickerChange(text: string): void
  onPattern(mode: number): void
  goBack(): void
}

export function useHistoryChart(): HistoryChart {
  const title = ref('')
  let projectId = 0
  let deviceId = 0
  let params: LineChartParam<string>[] = []
  /** every charted measure: the comparison tab's list */
  let allMeasures: string[] = []
  /** the measures of the chart being shown */
  const testingArr = ref<string[]>([])
  // Index 0 is the comparison tab throughout: its measures come from `allMeasures`, while a tab at
  // a higher index charts the one measure in its own `id`.
  const stationList = shallowRef<StationTab[]>([{ name: COMPARISON_TAB_NAME, id: [] }])
  const selectedStationIndex = ref(0)
  const specialMeasureId = ref('')
  const current = ref(0)
  const begin = ref('')
  const end = ref('')
  const rangeStart = ref('')
  const rangeEnd = ref('')
  const chartsDataColumn = shallowRef<ChartData | null>(null)
  /** the range and segment the drawn chart was asked for */
  const drawnRange = shallowRef<DrawnRange | null>(null)
  const bounds = ref<YBounds>({})
  /** the page's first loading, ended by the first paged answer */
  const pageLoading = ref(true)
  const chartStatus = ref<ChartStatus>('waiting')
  const chartFailure = ref('')
  // Two sources keep the page loading: the first load, which must end on each path including
  // failures, and a chart request still out.
  const loading = computed(() => pageLoading.value || chartStatus.value === 'loading')
  /** the measure list arrived with measures */
  let measuresReady = false
  /** the range of the last "change" of the picker */
  let pickedRange: [string, string] | null = null
  /** only the answer of the latest chart request is drawn */
  let buildSeq = 0
  /** the kept rows of the paged request; shown nowhere */
  const pagedRows = shallowRef<unknown>(null)

  const picker = ref<InstanceType<typeof PeriodPicker> | null>(null)
  const chartEl = ref<HTMLDivElement | null>(null)
  const view = createLineChartView()

  const rangeLine = computed(() => (rangeStart.value || rangeEnd.value ? `${rangeStart.value}-${rangeEnd.value}` : '开始时间  -  结束时间'))
  const chartSummary = computed(() => chartSummaryText(chartsDataColumn.value, drawnRange.value, bounds.value))

  // Reads the refs at the moment of the call, so the range, segment and measures must be set
  // before a request is sent. `testingArr` is replaced with a new array and not mutated, so a
  // request that is still out keeps the list it was built with.
  function rangeRequest() {
    return { projectId, begin: begin.value, end: end.value, measureIds: testingArr.value, segment: current.value }
  }

  function chooseSetTemperatureMeasure(): void {
    if (!params.length) return
    apiRealTimeData({ ids: modeControlIds(params) })
      .then((res) => {
        if (!res?.success) return
        const id = chooseSetTemperature(params, res.data, allMeasures)
        if (!id) return
        allMeasures.push(id)
        specialMeasureId.value = id
        // `testingArr` holds a copy, so the push above does not reach it. With the comparison tab
        // selected a new copy is needed for the next request to include the added measure; on
        // another tab the list must stay at that tab's single measure.
        if (selectedStationIndex.value === 0) testingArr.value = [...allMeasures]
      })
      .catch(() => {})
  }

  function loadMeasureList(): void {
    apiGetTesting({ ProjectId: projectId, deviceId })
      .then((res) => {
        const list = res?.data
        // An unsuccessful answer, a missing list and an empty list end the same way.
        // `measuresReady` stays false, so later segment taps keep to the undrawn early request in
        // `load`.
        if (!res?.success || !Array.isArray(list) || !list.length) {
          showToast({ title: '暂无测点可以选择', icon: 'none', duration: 2000 })
          pageLoading.value = false
          chartStatus.value = 'empty'
          return
        }
        stationList.value = buildTabs(list, allMeasures)
        // From here on `load` builds charts. The tabs are set first because `buildChart` renames
        // them and hands them to `buildChartData`.
        measuresReady = true
        void buildChart()
        sendPaged()
      })
      .catch(() => {
        // Also reached when something in the handler above throws, such as `buildTabs`, so the
        // page cannot stay in its loading state.
        pageLoading.value = false
        chartStatus.value = 'empty'
      })
  }

  function sendPaged(): void {
    apiGetHistory_measurePage(pagedBody(rangeRequest()))
      .then((res) => {
        pagedRows.value = res?.list ?? res?.data ?? null
      })
      .catch(() => {})
      .finally(() => {
        // Runs after a failure too, so a failed paged request still ends the first loading.
        pageLoading.value = false
      })
  }

  // never rejects (a failed request becomes the failure line), so callers need not wait for it
  async function buildChart(): Promise<void> {
    // Each build takes the next number. If build 2 starts while build 1 is waiting, `buildSeq` is
    // 2 and the answer of build 1 is left unused.
    const seq = ++buildSeq
    // Taken once before the wait, because the segment and range refs can change while the request
    // is out. The drawn range and the month check below must describe what was asked for.
    const request = rangeRequest()
    chartsDataColumn.value = null
    chartStatus.value = 'loading'
    let answer
    try {
      answer = readHistoryAnswer(await apiGetHistory_measure(historyBody(request)))
    } catch (failure) {
      // Turned into the same shape as a failure read from an answer, so both pass the sequence
      // check first and an outdated failure cannot replace a newer chart.
      answer = { failure: requestFailureText(failure) }
    }
    // Must come before any state is written. The status already belongs to the newer request, and
    // touching it here would end its loading early.
    if (seq !== buildSeq) return
    pageLoading.value = false
    // Done before the failure branch, so the tab gets its name even if this chart cannot be drawn.
    // The id may have arrived while the request was out.
    stationList.value = nameSetTemperatureTab(stationList.value, specialMeasureId.value)
    if ('failure' in answer) {
      chartFailure.value = chartFailureLine(answer.failure)
      chartStatus.value = 'failed'
      return
    }
    const built = buildChartData({
      rows: answer.rows,
      segment: request.segment,
      charted: request.measureIds,
      tabs: stationList.value,
      selectedIndex: selectedStationIndex.value,
      specialMeasureId: specialMeasureId.value,
      params,
    })
    if (!built) {
      chartStatus.value = 'empty'
      return
    }
    // The previous bounds are the fallback: when no value in the new series is a finite number,
    // the axis keeps its earlier range.
    bounds.value = yBounds(built.series, bounds.value)
    drawnRange.value = { segment: request.segment, begin: request.begin, end: request.end }
    chartsDataColumn.value = built
    chartStatus.value = 'drawn'
    // The status change reaches the DOM only with Vue's next flush, so the chart element is looked
    // up after it.
    await nextTick()
    drawChart(request.segment === MONTH_SEGMENT)
  }

  function drawChart(scroll: boolean): void {
    const data = chartsDataColumn.value
    // A newer build may have started during the tick and set the data back to null, or the element
    // may be gone; in both cases there is nothing to draw.
    if (!data || !chartEl.value) return
    view.draw(chartEl.value, lineChartOption(data, bounds.value, scroll))
  }

  function load(): void {
    if (measuresReady) {
      void buildChart()
      if (current.value === MONTH_SEGMENT) sendPaged()
      return
    }
    // before the device's measures are known the answer is not drawn
    apiGetHistory_measure(earlyHistoryBody(rangeRequest())).catch(() => {})
  }

  function onSegmentTap(index: number): void {
    const range = generateTimeStamp(index)
    // `begin` and `end` go into the request, `rangeStart` and `rangeEnd` into the displayed line.
    // All of them, and `current`, must be written before `load`, which reads them at once.
    begin.value = rangeStart.value = range.begin
    end.value = rangeEnd.value = range.end
    current.value = index
    load()
  }

  function onTabTap(index: number): void {
    const tab = stationList.value[index]
    // Also stops a tab name that is no number: `Number` gives NaN, which finds no entry, so the
    // selection stays as it was.
    if (!tab) return
    testingArr.value = index === 0 ? [...allMeasures] : [String(tab.id)]
    selectedStationIndex.value = index
    load()
    sendPaged()
  }

  function onTabClick({ name }: { name: string | number }): void {
    onTabTap(Number(name))
  }

  function onPickerChange(text: string): void {
    pickedRange = parsePickedRange(text)
  }

  function onPattern(mode: number): void {
    // Without a stored range the tap does nothing, and the segment and the shown range stay
    // unchanged.
    if (!pickedRange) return
    begin.value = rangeStart.value = pickedRange[0]
    end.value = rangeEnd.value = pickedRange[1]
    current.value = mode
    load()
  }

  // The order matters. `params` must be parsed before the mode request, which returns at once on
  // an empty list. `onSegmentTap(0)` fills the range before `loadMeasureList` runs, since the
  // first chart request reads it. An id that is missing or not numeric becomes 0.
  onLoad((query) => {
    projectId = Number.parseInt(query.projectId ?? '', 10) || 0
    deviceId = Number.parseInt(query.deviceId ?? '', 10) || 0
    title.value = query.title ?? ''
    allMeasures = parseMeasureIds(query.measureIds)
    testingArr.value = [...allMeasures]
    params = parseLineChartParams(query.lineChartParams)
    chooseSetTemperatureMeasure()
    onSegmentTap(0)
    loadMeasureList()
  })

  let stopResize: (() => void) | null = null
  onMounted(() => (stopResize = onWindowResize(() => view.resize())))
  onBeforeUnmount(() => {
    stopResize?.()
    // Makes the number of a request still out outdated, so its answer is dropped and does not draw
    // into the disposed view.
    buildSeq++
    view.dispose()
  })

  function goBack(): void {
    navigateBack()
  }

  return {
    SEGMENTS: SEGMENT_NAMES,
    title,
    loading,
    stationList,
    selectedStationIndex,
    current,
    rangeLine,
    chartStatus,
    chartFailure,
    chartSummary,
    picker,
    chartEl,
    onTabClick,
    onSegmentTap,
    onPickerChange,
    onPattern,
    goBack,
  }
}
