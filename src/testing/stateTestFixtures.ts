// Small monitor configurations and value rows shared by the state page's unit tests.
import { configurationFromAnswer, type MonitorConfig } from '@/features/devices/state/monitorConfig'
import type { SentValueMap } from '@/features/devices/sentValues'

export const ONE_DECIMAL = JSON.stringify({ type: 1, scale: 1 })
export const MODE = JSON.stringify({ type: 3, '1': '制冷', '2': '制热', '3': '/UploadFiles/icon/fan.png' })
/**
 * The keys match the `bit` numbers of the rows that use this text, 0 and 4 in `graph`.
 */
export const BITS = JSON.stringify({ type: 2, '0': '高压故障', '4': '水流开关断开', default: '正常' })
export const STATE = JSON.stringify({ type: 3, '0': '停机', '1': '运行' })

/**
 * `extra` is spread last, so { parentId: 11, bit: 0 } replaces the two nulls and { checked: false
 * } the default true.
 */
export const row = (bzf: string, name: string, unit = '', printf: string | null = null, extra: Record<string, unknown> = {}) => ({
  bzf,
  name,
  unit,
  printf,
  bit: null,
  parentId: null,
  checked: true,
  ...extra,
})

/**
 * Overrides replace whole top-level keys and are not merged deeper: graph({ slaveStyle: { show:
 * false } }) has no `defaultRow` left in that style. The two FaultCode rows share one measure and
 * differ by `bit`.
 */
export function graph(overrides: Record<string, unknown> = {}) {
  return {
    style: 1,
    headerStyle: { isFixed: true, height: 200, image: '' },
    headerParams: [
      { id: 1, function: '模式', measureId: 'RunMode', unit: '', measurePrintf: MODE, bit: null, bitVal: null },
      { id: 2, function: '水泵状态', measureId: 'PumpState', unit: '' },
      { id: 3, function: '总进水温度', measureId: 'InWaterTemp', unit: '℃', measurePrintf: ONE_DECIMAL },
      { id: 4, function: '总出水温度', measureId: 'OutWaterTemp', unit: '℃' },
    ],
    powerOnMeasureId: 'PowerOn',
    powerOnValue: 1,
    mainStyle: { defaultRow: 5 },
    mainParams: [
      row('PowerOn', '开关机'),
      row('InWaterTemp', '总进水温度', '℃', ONE_DECIMAL),
      row('FaultCode', '高压故障', '', BITS, { parentId: 11, bit: 0 }),
      row('FaultCode', '水流开关', '', BITS, { parentId: 11, bit: 4 }),
      row('RunHours', '累计运行时间', 'h', null, { checked: false }),
      row('AmbientTemp', '环境温度', '℃'),
    ],
    slaveStyle: { show: true, defaultRow: 4 },
    slaveParams: [
      row('ModState', '模块状态', '', STATE),
      row('ModInTemp', '模块进水温度', '℃', ONE_DECIMAL),
      row('ModWord', '模块状态字', '', BITS, { parentId: 6, bit: 4 }),
    ],
    ...overrides,
  }
}

/**
 * The graph travels as JSON text inside the answer, so a key overridden with undefined is gone
 * from the text, while null stays null.
 */
export function load(overrides: Record<string, unknown> = {}, slaveCount = 2) {
  const { config, entries } = configurationFromAnswer({
    success: true,
    data: { monitorGraph: JSON.stringify(graph(overrides)), slaveCount },
  })
  // The cast is for the compiler alone; no check is made at run time.
  return { config: config as MonitorConfig, entries }
}

export const NOW = 1_700_000_000_000
export const value = (measureBzf: string, measureId: number, sampleValue: unknown, slaveNo: number | string = 0) => ({
  measureBzf,
  measureId,
  sampleValue,
  slaveNo,
})
/**
 * sent(21, 5, 1000) is a value of 5 sent one second before NOW; a negative age lies after it.
 */
export const sent = (id: number, sendValue: unknown, ageMs: number): SentValueMap => ({ [id]: { sendValue, sendTime: NOW - ageMs } })
