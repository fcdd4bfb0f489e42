// The device state page's logic: the unit type's monitor configuration, the module entries, the
// value query, the application of value answers (with recently sent values) and the texts shown.
import { formatNewDisplay, parsePrintf, type MeasureValue } from '@/utils/tools'
import { countsOnStatePage, type SentValueMap } from '@/features/devices/sentValues'
import { nowWholeSeconds } from '@/shared/dates'
import { isAbsent, isRecord, presentId } from '@/shared/guards'

export { presentId } from '@/shared/guards'

export const VALUE_CYCLE_MS = 5000
/** More modules than any unit has; guards the page against a malformed count. */
const MAX_MODULES = 256
export const UPLOAD_PATH_MARK = '/UploadFiles/'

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

export interface DeviceStateQuery {
  projectId?: string
  deviceId?: string
  devTypeId?: string
  devTypeName?: string
  image?: string
  state?: string
  powerOnOffMeasureId?: string
  powerOnOffsampleValue?: string
  powerPattern?: string
}




function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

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
  const keep = (list: unknown) => records<MonitorParam>(list).filter((row) => row.checked !== false)
  return {
    ...parsed,
    style: parsed.style,
    headerStyle: isRecord(parsed.headerStyle) ? parsed.headerStyle : {},
    headerParams: records<HeaderParam>(parsed.headerParams),
    mainStyle: isRecord(parsed.mainStyle) ? parsed.mainStyle : {},
    mainParams: keep(parsed.mainParams),
    slaveStyle: isRecord(parsed.slaveStyle) ? parsed.slaveStyle : {},
    slaveParams: keep(parsed.slaveParams),
  } as MonitorConfig
}

const styleIs = (style: unknown, n: number) => (typeof style === 'number' || typeof style === 'string') && style !== '' && Number(style) === n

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

/** Ids travel to the server as numbers; a text that is no number is passed on as it is. */
export function numericId(value: unknown): number | string {
  const text = typeof value === 'string' ? value.trim() : value
  if (typeof text === 'number') return text
  if (typeof text === 'string' && text !== '' && Number.isFinite(Number(text))) return Number(text)
  return String(value ?? '')
}

export function valueQuery(ids: string[], projectId: unknown, deviceId: unknown): Record<string, unknown> | null {
  if (!ids.length) return null
  return { projectIds: [numericId(projectId)], devTypeMeaBzfs: [...ids], devIds: [numericId(deviceId)], includePrintf: true }
}

export function alarmQuery(projectId: unknown, deviceId: unknown): Record<string, unknown> {
  return { Page: 1, Size: 10, projectId: numericId(projectId), deviceId: numericId(deviceId), IsIotDevice: false }
}

/** `data.total` of a successful alarm answer ("" when 0 or absent); undefined: keep the count. */
export function alarmCountFromAnswer(answer: unknown): number | string | undefined {
  if (!isRecord(answer) || !answer.success) return undefined
  const total = isRecord(answer.data) ? answer.data.total : undefined
  return total === undefined || total === null || total === 0 || total === '' ? '' : (total as number | string)
}


const startsWithId = (measureBzf: string, id: unknown): boolean => {
  const text = presentId(id)
  return text !== null && measureBzf.startsWith(text)
}

function spec(printf: unknown): Record<string, unknown> | null {
  return isAbsent(printf) ? null : parsePrintf(printf)
}

/** A display text from a raw value; a spec the formatter cannot read leaves the raw value. */
function formatRaw(raw: unknown, printf: unknown, bit?: unknown, bitVal?: unknown): unknown {
  const parsed = spec(printf)
  if (!parsed || (typeof raw !== 'string' && typeof raw !== 'number')) return raw
  const bitArg = isAbsent(bit) ? undefined : (bit as number | string)
  const bitValArg = isAbsent(bitVal) ? undefined : (bitVal as number | string)
  try {
    return formatNewDisplay(raw as MeasureValue, parsed, bitArg, bitValArg)
  } catch {
    return raw
  }
}

function showFormatted(row: MonitorParam): void {
  if (!('originalSampleValue' in row)) return
  row.sampleValue = formatRaw(row.originalSampleValue, row.printf, row.bit)
}

/** Rebuilds the copies without their first row and the display texts, always from the raw
 * values, so applying it again gives the same texts. */
export function applyDisplayTexts(config: MonitorConfig, entries: ModuleEntry[]): void {
  config.mainParams2 = deepCopy(config.mainParams.slice(1))
  for (const entry of entries) entry.slaveParams2 = deepCopy(entry.slaveParams.slice(1))
  const hasParent = (row: MonitorParam) => !isAbsent(row.parentId)
  const hasBit = (row: MonitorParam) => row.bit !== undefined && row.bit !== null && row.bit !== ''
  for (const entry of entries) {
    for (const row of entry.slaveParams2 ?? []) showFormatted(row)
    for (const row of entry.slaveParams) {
      if (hasParent(row) && hasBit(row) && Number(row.bit) !== 0) showFormatted(row)
    }
  }
  for (const row of [...config.mainParams, ...config.mainParams2]) {
    if (hasParent(row) && hasBit(row)) showFormatted(row)
  }
}

interface ValueRow {
  measureBzf: string
  measureId: unknown
  sampleValue: unknown
  slaveNo: unknown
}

function valueRows(data: unknown): ValueRow[] {
  return records<Record<string, unknown>>(data)
    .filter((row) => typeof row.measureBzf === 'string' && row.measureBzf !== '')
    .map((row) => ({ measureBzf: row.measureBzf as string, measureId: row.measureId, sampleValue: row.sampleValue, slaveNo: row.slaveNo }))
}

function takeMeasured(row: MonitorParam, value: unknown): void {
  row.originalSampleValue = value
  row.sampleValue = value
}

/**
 * Applies a value answer's `data` to the configuration and the module entries. Returns the new
 * power value, or undefined when the answer had no data list (nothing changes then).
 */
export function applyValueAnswer(
  config: MonitorConfig,
  entries: ModuleEntry[],
  data: unknown,
  sentMap: SentValueMap | null,
  powerValue: unknown,
  now = nowWholeSeconds(),
): { powerOnOffsampleValue: unknown } | undefined {
  if (!Array.isArray(data)) return undefined
  let power = powerValue
  for (const row of valueRows(data)) {
    const sent = countsOnStatePage(sentMap, row.measureId, now)
    if (startsWithId(row.measureBzf, config.powerOnMeasureId)) power = sent ? sent.sendValue : row.sampleValue
    for (const header of config.headerParams) {
      if (!startsWithId(row.measureBzf, header.measureId)) continue
      if (!sent) {
        header.originalSampleValue = row.sampleValue
        header.sampleValue = row.sampleValue
      } else {
        // A row that has no value yet takes the measured one instead of staying blank while
        // the sent value counts.
        if (isAbsent(header.sampleValue)) header.sampleValue = row.sampleValue
        if (header.function === '模式') header.originalSampleValue = sent.sendValue
        else if (isAbsent(header.originalSampleValue)) header.originalSampleValue = row.sampleValue
      }
    }
    for (const host of config.mainParams) {
      if (startsWithId(row.measureBzf, host.bzf)) takeMeasured(host, row.sampleValue)
    }
    const entry = entries.find((e) => !isAbsent(row.slaveNo) && String(e.id) === String(row.slaveNo))
    if (entry) {
      for (const module of entry.slaveParams) {
        if (startsWithId(row.measureBzf, module.bzf)) takeMeasured(module, row.sampleValue)
      }
    }
  }
  applyDisplayTexts(config, entries)
  return { powerOnOffsampleValue: power }
}

const valueText = (value: unknown): string => (isAbsent(value) ? '' : String(value))

/** The header text of one role name; empty when the configuration has no such row. */
export function headerText(config: MonitorConfig | null, fn: string): string {
  const row = config?.headerParams.find((h) => h.function === fn)
  if (!row) return ''
  if (!isAbsent(row.measurePrintf) && !isAbsent(row.originalSampleValue) && spec(row.measurePrintf)) {
    const bitSet = !isAbsent(row.bit) && Number(row.bit) !== 0
    const text = bitSet
      ? formatRaw(row.originalSampleValue, row.measurePrintf, row.bit, row.bitVal)
      : formatRaw(row.originalSampleValue, row.measurePrintf)
    return valueText(text)
  }
  // Without a value the row shows "--", not its unit alone.
  return isAbsent(row.sampleValue) ? '' : valueText(row.sampleValue) + valueText(row.unit)
}

/** The shown value of the "模式" header row (handed back on leaving); undefined without one. */
export function patternSampleValue(config: MonitorConfig | null): unknown {
  // The value the row shows: a mode the user sent moments ago, not the older measurement,
  // which would undo the send on the graphic page.
  const row = config?.headerParams.find((h) => h.function === '模式')
  return row && !isAbsent(row.originalSampleValue) ? row.originalSampleValue : row?.sampleValue
}

export interface HeaderPair {
  label: string
  text: string
  /** picture address in place of the text */
  picture?: string
  red?: boolean
}

export const isPicturePath = (text: string): boolean => text.includes(UPLOAD_PATH_MARK)

/** The header's label and value pairs, each value "--" when its text is empty. */
export function headerPairs(
  config: MonitorConfig | null,
  entries: ModuleEntry[],
  alarmCount: unknown,
  pictureBase: string,
): HeaderPair[] {
  const shown = (text: string) => (text === '' ? '--' : text)
  const mode = headerText(config, '模式')
  const pairs: HeaderPair[] = [
    isPicturePath(mode) ? { label: '模式:', text: mode, picture: pictureBase + mode } : { label: '模式:', text: shown(mode) },
    { label: '水泵状态:', text: shown(headerText(config, '水泵状态')) },
    { label: '总进水温度:', text: shown(headerText(config, '总进水温度')) },
    { label: '总出水温度:', text: shown(headerText(config, '总出水温度')) },
  ]
  if (config && styleIs(config.style, 2)) {
    pairs.push({ label: '冷凝器出水温度:', text: shown(headerText(config, '冷凝器出水温度')) })
    pairs.push({ label: '冷凝器进水温度:', text: shown(headerText(config, '冷凝器进水温度')) })
  }
  if (config && styleIs(config.style, 1)) pairs.push({ label: '总模块数:', text: String(entries.length + 1) })
  else pairs.push({ label: '总压缩机数:', text: entries.length ? String(entries.length) : '--' })
  pairs.push({ label: '告警数量:', text: isAbsent(alarmCount) ? '0' : String(alarmCount), red: true })
  return pairs
}

export interface BlockRow {
  label: string
  value: string
}

const rowValue = (row: MonitorParam): string => (isAbsent(row.sampleValue) ? '--' : String(row.sampleValue))

function foldRows(config: MonitorConfig, key: 'mainStyle' | 'slaveStyle'): number {
  const n = Number(config[key]?.defaultRow)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 5
}

export interface Block {
  key: string
  title: string
  rows: BlockRow[]
  /** "查看更多"/"收起" shown */
  toggle: boolean
  unfolded: boolean
}

/** The host block "主机信息": style 1 with a non-empty mainParams2 only. */
export function hostBlock(config: MonitorConfig | null, unfolded: boolean): Block | null {
  if (!config || !styleIs(config.style, 1) || !config.mainParams2?.length || !config.mainParams.length) return null
  const first = config.mainParams[0]
  const all: BlockRow[] = [
    { label: valueText(first.name) + ':', value: rowValue(first) + valueText(first.unit) },
    ...config.mainParams2.map((row) => ({ label: valueText(row.name) + ':', value: rowValue(row) + ' ' + valueText(row.unit) })),
  ]
  const limit = foldRows(config, 'mainStyle')
  return {
    key: 'host',
    title: '主机信息',
    rows: unfolded ? all : all.slice(0, limit),
    toggle: config.mainParams.length > limit,
    unfolded,
  }
}

/** The module blocks; the first lists the host parameters, the others their module parameters. */
export function moduleBlocks(config: MonitorConfig | null, entries: ModuleEntry[]): Block[] {
  // server values compare loosely: 1 and "1" mean true as well
  const show = config?.slaveStyle?.show
  if (!config || Number(show) !== 1) return []
  const limit = foldRows(config, 'slaveStyle')
  const line = (row: MonitorParam): BlockRow => ({ label: valueText(row.name) + ':', value: rowValue(row) + valueText(row.unit) })
  return entries.map((entry, index) => {
    const list =
      index === 0 ? entry.mainParams : [...entry.slaveParams.slice(0, 1), ...(entry.slaveParams2 ?? [])]
    const all = list.map(line)
    return {
      key: 'module-' + entry.id,
      title: entry.title + '信息',
      rows: entry.showMore ? all : all.slice(0, limit),
      toggle: all.length > limit,
      unfolded: entry.showMore,
    }
  })
}

/** The payload of "detailTempSendValue": only the keys the query gave. */
export function leavePayload(
  query: DeviceStateQuery,
  powerOnOffsampleValue: unknown,
  pattern: unknown,
  now = nowWholeSeconds(),
): { data: SentValueMap } {
  const data: SentValueMap = {}
  const powerId = presentId(query.powerOnOffMeasureId)
  const patternId = presentId(query.powerPattern)
  if (powerId !== null) data[powerId] = { sendValue: powerOnOffsampleValue, sendTime: now }
  if (patternId !== null) data[patternId] = { sendValue: pattern, sendTime: now }
  return { data }
}
