// The monitor configuration of a unit type (`monitorGraph`): what the device state page shows,
// read from the configuration answer, with the module entries and the identifiers to ask for.
import { isAbsent, isRecord, presentId, recordsOf } from '@/shared/guards'

/** More modules than any unit has; guards the page against a malformed count. */
const MAX_MODULES = 256

export interface HeaderParam {
  id?: unknown
  function?: string
  description?: string
  measureId?: string | null
  measureName?: string
  unit?: string
  measurePrintf?: string | null
  printf?: unknown
  bit?: unknown
  bitVal?: unknown
  /** the value shown */
  sampleValue?: unknown
  /** the raw value given to the display spec */
  originalSampleValue?: unknown
  [key: string]: unknown
}

export interface MonitorParam {
  bzf?: string | null
  name?: string
  unit?: string
  printf?: unknown
  bit?: unknown
  parentId?: unknown
  checked?: unknown
  /** the display text (formatted or raw) */
  sampleValue?: unknown
  /** the measured value; texts are always formatted from it, never from a formatted text */
  originalSampleValue?: unknown
  [key: string]: unknown
}

export interface MonitorConfig {
  style: unknown
  headerStyle: { isFixed?: unknown; height?: unknown; image?: unknown; [key: string]: unknown }
  headerParams: HeaderParam[]
  powerOnMeasureId?: string | null
  powerOnValue?: unknown
  mainStyle: { defaultRow?: unknown; [key: string]: unknown }
  mainParams: MonitorParam[]
  /** copy of mainParams without its first row, made after each value answer */
  mainParams2?: MonitorParam[]
  slaveStyle: { show?: unknown; defaultRow?: unknown; slaveCountMeaId?: unknown; slaveOffset?: unknown; [key: string]: unknown }
  slaveParams: MonitorParam[]
  [key: string]: unknown
}

export interface ModuleEntry {
  id: number
  showMore: boolean
  title: string
  slaveParams: MonitorParam[]
  /** the configuration's host list itself, shared by every entry */
  mainParams: MonitorParam[]
  slaveParams2?: MonitorParam[]
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** The configuration's `style` is n (1 modules, 2 compressors); 1 and "1" alike. */
export const styleIs = (style: unknown, n: number) =>
  (typeof style === 'number' || typeof style === 'string') && style !== '' && Number(style) === n

export function defaultMonitorConfig(): MonitorConfig {
  const header = (id: number, fn: string, description: string): HeaderParam => ({
    id,
    function: fn,
    description,
    measureId: null,
    measureName: '',
    unit: '',
    printf: null,
  })
  return {
    style: 1,
    headerStyle: { height: 200, isFixed: 1, image: '' },
    headerParams: [
      header(1, '开关状态', '显示主机的当前开关机状态'),
      header(2, '当前模式', '显示主机的当前模式'),
      header(3, '设定温度', '设置主机的目标温度'),
      header(4, '模块数', '显示主机下总模块数量'),
    ],
    mainStyle: { defaultRow: 5 },
    mainParams: [],
    slaveStyle: { show: true, defaultRow: 5, slaveCountMeaId: null, slaveOffset: 0 },
    slaveParams: [],
  }
}

/** The configuration from the JSON text of `monitorGraph`, or null when it is not a readable
 * record. Unchecked host and module parameters are dropped; header rows never are. */
export function parseMonitorGraph(monitorGraph: unknown): MonitorConfig | null {
  let parsed: unknown = monitorGraph
  if (typeof monitorGraph === 'string') {
    try {
      parsed = JSON.parse(monitorGraph)
    } catch {
      return null
    }
  }
  if (!isRecord(parsed)) return null
  const keep = (list: unknown) => recordsOf<MonitorParam>(list).filter((row) => row.checked !== false)
  return {
    ...parsed,
    style: parsed.style,
    headerStyle: isRecord(parsed.headerStyle) ? parsed.headerStyle : {},
    headerParams: recordsOf<HeaderParam>(parsed.headerParams),
    mainStyle: isRecord(parsed.mainStyle) ? parsed.mainStyle : {},
    mainParams: keep(parsed.mainParams),
    slaveStyle: isRecord(parsed.slaveStyle) ? parsed.slaveStyle : {},
    slaveParams: keep(parsed.slaveParams),
  } as MonitorConfig
}

/** One entry per module, ids 1..slaveCount; none for a style without modules. */
export function buildModuleEntries(config: MonitorConfig, slaveCount: unknown): ModuleEntry[] {
  const style1 = styleIs(config.style, 1)
  if (!style1 && !styleIs(config.style, 2)) return []
  const count = Math.min(MAX_MODULES, Math.max(0, Math.floor(Number(slaveCount) || 0)))
  const entries: ModuleEntry[] = []
  for (let id = 1; id <= count; id++) {
    entries.push({
      id,
      showMore: false,
      title: style1 ? '从机' + id : id + '#压机',
      slaveParams: deepCopy(config.slaveParams),
      mainParams: config.mainParams,
    })
  }
  return entries
}

export interface ConfigurationResult {
  /** null: the request gave no data; the page then shows "--" and runs no value cycle */
  config: MonitorConfig | null
  entries: ModuleEntry[]
}

/** Reads the configuration answer. A missing or unreadable `monitorGraph` takes the default
 * configuration with its one module entry. */
export function configurationFromAnswer(answer: unknown): ConfigurationResult {
  const data = isRecord(answer) ? answer.data : undefined
  if (!isRecord(data)) return { config: null, entries: [] }
  const config = isAbsent(data.monitorGraph) ? null : parseMonitorGraph(data.monitorGraph)
  if (config) return { config, entries: buildModuleEntries(config, data.slaveCount) }
  const fallback = defaultMonitorConfig()
  return {
    config: fallback,
    entries: [{ id: 1, showMore: false, title: '从机1', slaveParams: [], mainParams: fallback.mainParams }],
  }
}

/** The measure identifiers to ask for, without absent ids and without repeats. */
export function identifierList(config: MonitorConfig): string[] {
  const ids = [
    ...config.headerParams.map((row) => row.measureId),
    ...config.mainParams.map((row) => row.bzf),
    ...config.slaveParams.map((row) => row.bzf),
    config.powerOnMeasureId,
  ]
  const out: string[] = []
  for (const id of ids) {
    const text = presentId(id)
    if (text !== null && !out.includes(text)) out.push(text)
  }
  return out
}
