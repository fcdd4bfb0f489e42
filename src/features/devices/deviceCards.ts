// The device cards of the home tab: taking pages in, grouping, the value query, merging live
// and sent values, the row texts, the power switch's decisions and the addresses a card opens.
import { formatNewDisplay, type Printf } from '@/utils/tools'
import { freshOnCards, type SentValue, type SentValueMap } from '@/features/devices/sentValues'
import { graphicPageUrl as graphicAddress, statePageUrl as stateAddress } from '@/config/routes'

export type Loose = string | number | boolean | null | undefined
type Id = string | number

export interface PrintfEntry {
  type?: Loose
  bit?: Loose
  bitVal?: Loose
  value?: Loose
  image?: string
  text?: string
}

export interface MeasureSetting {
  measureId?: string
  measureId1?: string
  sampleValue1?: Loose
  measureId2?: string
  sampleValue2?: Loose
  relation?: string
  /** filled by the merge: the value of `measureId` */
  sampleValue?: Loose
  /** filled by the merge: the instance id of the `measureId` value */
  sampleID?: Id
}

export interface DataParam {
  id?: Id
  name?: string
  dataSource?: Loose
  measureId?: string
  unit?: string
  printf?: PrintfEntry[]
  measurePrintf?: string
  measureSetting?: MeasureSetting[]
  sampleValue?: Loose
  temperature?: Loose
  [key: string]: unknown
}

export interface StateGraph {
  showConnectState?: boolean
  showSwitch?: boolean
  image?: string
  dataParams?: DataParam[]
  powerOnMeasureId?: string
  powerOnValue?: Loose
  powerOffValue?: Loose
  powerOnSendValue?: Loose
  powerOffSendValue?: Loose
  powerOnOffsampleValue?: Loose
  powerOnOffMeasureId?: Id
  [key: string]: unknown
}

export interface DeviceCard {
  id?: Id
  name?: string
  state?: Loose
  projectId?: Id
  projectName?: string
  devTypeId?: Id
  devTypeName?: string
  gatewayId?: Id
  modelImg?: string
  bRunGraph?: Loose
  stateGraph?: StateGraph
  pattern?: string
  temperature?: Loose
  report?: string
  total?: Loose
  [key: string]: unknown
}

export interface CardGroup {
  projectName: string
  data: DeviceCard[]
}

export interface RealTimeValue {
  deviceId?: Id
  measureBzf?: string
  measureId?: Id
  sampleValue?: Loose
  slaveNo?: Loose
}

export interface ValueQuery {
  projectIds: Id[]
  devTypeMeaBzfs: string[]
}

export interface MeasureRegisterEntry {
  deviceId: Id
  measureBzf: string
  measureId: Id
}

// ---------- small rules ----------

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** An id that is really there: absent, null and blank ids are skipped everywhere. */
export function hasId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function numberOfText(text: string): number {
  return text.trim() === '' ? NaN : Number(text)
}

/** Loose equality of the cards: a number equals its decimal text; absent equals absent. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  if (typeof a === 'number' && typeof b === 'string') return numberOfText(b) === a
  if (typeof a === 'string' && typeof b === 'number') return numberOfText(a) === b
  if (typeof a === 'boolean' || typeof b === 'boolean') {
    const x = typeof a === 'boolean' ? Number(a) : typeof a === 'string' ? numberOfText(a) : a
    const y = typeof b === 'boolean' ? Number(b) : typeof b === 'string' ? numberOfText(b) : b
    return typeof x === 'number' && x === y
  }
  return false
}

/** A live value belongs to a configured id when its full identifier begins with it. */
function beginsWith(measureBzf: unknown, configured: unknown): boolean {
  return typeof measureBzf === 'string' && hasId(configured) && measureBzf.startsWith(String(configured))
}

function paramsOf(card: DeviceCard): DataParam[] {
  const list = card.stateGraph?.dataParams
  return Array.isArray(list) ? list.filter(isRecord) : []
}

function settingsOf(param: DataParam): MeasureSetting[] {
  return Array.isArray(param.measureSetting) ? param.measureSetting.filter(isRecord) : []
}

/** The card is on: it has a configuration and its power value is the "on" value. */
export function isCardOn(card: DeviceCard): boolean {
  return !!card.stateGraph && looseEqual(card.stateGraph.powerOnOffsampleValue, card.stateGraph.powerOnValue)
}

/** The device type has a graphic page. */
export function hasGraphicPage(card: DeviceCard): boolean {
  return card.bRunGraph === true || looseEqual(card.bRunGraph, 1) || card.bRunGraph === 'true'
}

/** The card picture: the configured address unchanged, else the model picture on the server. */
export function cardImage(card: DeviceCard, base: string): string {
  const image = card.stateGraph?.image
  if (typeof image === 'string' && image !== '') return image
  return base + textOf(card.modelImg)
}

export const CONNECTION_COLOURS = { offline: '#CAD0D9', normal: '#1fd71f', abnormal: 'red' } as const

export function connectionColour(state: unknown): string {
  if (looseEqual(state, 0)) return CONNECTION_COLOURS.offline
  if (looseEqual(state, 1)) return CONNECTION_COLOURS.normal
  return CONNECTION_COLOURS.abnormal
}

// ---------- pages, groups and the value query ----------

/** Reads a row's card configuration from its JSON text; unreadable text leaves none. */
export function readStateGraph(raw: unknown): StateGraph | undefined {
  let value = raw
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? (value as StateGraph) : undefined
}

/** A page of rows taken in: each row's configuration read, appended after the loaded cards. */
export function takePage(loaded: readonly DeviceCard[], rows: unknown): DeviceCard[] {
  const taken: DeviceCard[] = []
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row)) continue
    const card = { ...row } as DeviceCard
    const graph = readStateGraph(row.stateGraph)
    if (graph) card.stateGraph = graph
    else delete card.stateGraph
    taken.push(card)
  }
  return [...loaded, ...taken]
}

/** Cards grouped by project name: groups in the order of their first card, cards in load order. */
export function groupCards(cards: readonly DeviceCard[]): CardGroup[] {
  const groups = new Map<string, CardGroup>()
  for (const card of cards) {
    const name = textOf(card.projectName)
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { projectName: name, data: [] }))
    group.data.push(card)
  }
  return [...groups.values()]
}

export function groupHeading(group: CardGroup): string {
  return `${group.projectName}(${group.data.length})`
}

/** One values request for all loaded cards: every project (two projects may share a name) and
 * every configured measure, without repeats or absent ids. */
export function buildValueQuery(cards: readonly DeviceCard[]): ValueQuery {
  const projectIds = new Map<string, Id>()
  const measures = new Set<string>()
  const addMeasure = (id: unknown) => {
    if (hasId(id)) measures.add(String(id))
  }
  for (const card of cards) {
    if (hasId(card.projectId) && !projectIds.has(String(card.projectId))) projectIds.set(String(card.projectId), card.projectId)
    if (!card.stateGraph) continue
    for (const param of paramsOf(card)) {
      if (looseEqual(param.dataSource, 1)) addMeasure(param.measureId)
      if (looseEqual(param.dataSource, 3)) {
        for (const setting of settingsOf(param)) {
          addMeasure(setting.measureId)
          addMeasure(setting.measureId1)
          addMeasure(setting.measureId2)
        }
      }
    }
    addMeasure(card.stateGraph.powerOnMeasureId)
  }
  return { projectIds: [...projectIds.values()], devTypeMeaBzfs: [...measures] }
}

// ---------- the measure register ----------

/** Which instance id each device's measure has: one entry per device, measure and instance. */
export class MeasureRegister {
  readonly entries: MeasureRegisterEntry[] = []
  private readonly keys = new Set<string>()

  add(entry: MeasureRegisterEntry): void {
    const key = JSON.stringify([String(entry.deviceId), entry.measureBzf, String(entry.measureId)])
    if (this.keys.has(key)) return
    this.keys.add(key)
    this.entries.push({ deviceId: entry.deviceId, measureBzf: entry.measureBzf, measureId: entry.measureId })
  }

  ofDevice(deviceId: unknown): MeasureRegisterEntry[] {
    return this.entries.filter((e) => looseEqual(e.deviceId, deviceId))
  }

  clear(): void {
    this.entries.splice(0)
    this.keys.clear()
  }
}

// ---------- merging a values answer ----------

function readValues(data: unknown): RealTimeValue[] {
  return Array.isArray(data) ? (data.filter(isRecord) as RealTimeValue[]) : []
}

/** Ids compare loosely: 5 and "5" name the same device. */
function deviceKey(id: unknown): string {
  if (typeof id === 'string' && Number.isFinite(numberOfText(id))) return String(Number(id))
  return textOf(id)
}

/** The value a card shows for a live value: a sent value younger than 10000 ms wins. */
export function currentValue(value: RealTimeValue, sent: SentValueMap | null, now: number): unknown {
  const fresh: SentValue | null = hasId(value.measureId) ? freshOnCards(sent, value.measureId, now) : null
  return fresh ? fresh.sendValue : value.sampleValue
}

function applySettings(param: DataParam, deviceValues: RealTimeValue[], sent: SentValueMap | null, now: number): void {
  const first = (configured: unknown) => deviceValues.find((v) => beginsWith(v.measureBzf, configured))
  for (const setting of settingsOf(param)) {
    const none = setting.relation === 'none'
    const v1 = first(setting.measureId1)
    // "none" reads only the first condition, so its second measure may be left blank
    const v2 = none ? undefined : first(setting.measureId2)
    const own = first(setting.measureId)
    if (!v1 || !own || (!none && !v2)) continue
    const m1 = currentValue(v1, sent, now)
    const m2 = v2 ? currentValue(v2, sent, now) : undefined
    const v = currentValue(own, sent, now) as Loose
    // the setting keeps the instance id of its own measure, so the graphic page gets sent
    // values keyed by the measure they belong to
    if (none) {
      if (looseEqual(m1, setting.sampleValue1)) {
        setting.sampleValue = v
        param.temperature = v
        if (hasId(own.measureId)) setting.sampleID = own.measureId
        break
      }
      continue
    }
    setting.sampleValue = v
    if (hasId(own.measureId)) setting.sampleID = own.measureId
    if (looseEqual(m1, setting.sampleValue1) && looseEqual(m2, setting.sampleValue2)) param.temperature = v
  }
}

/**
 * Merges a values answer into the loaded cards (in place) and notes each value in the
 * register. Gives the instance ids of the answer, in its order, or null when the answer holds
 * no list (then nothing changes).
 */
export function processRealTimeData(
  cards: readonly DeviceCard[],
  data: unknown,
  sent: SentValueMap | null,
  register: MeasureRegister,
  now: number,
): Id[] | null {
  if (!Array.isArray(data)) return null
  const values = readValues(data)
  const ids: Id[] = []
  const byDevice = new Map<string, RealTimeValue[]>()
  for (const value of values) {
    if (hasId(value.measureId)) ids.push(value.measureId)
    if (hasId(value.deviceId) && typeof value.measureBzf === 'string' && value.measureBzf !== '' && hasId(value.measureId)) {
      register.add({ deviceId: value.deviceId, measureBzf: value.measureBzf, measureId: value.measureId })
    }
    const key = deviceKey(value.deviceId)
    let list = byDevice.get(key)
    if (!list) byDevice.set(key, (list = []))
    list.push(value)
  }
  for (const card of cards) {
    const graph = card.stateGraph
    if (!graph || !hasId(card.id)) continue
    const deviceValues = byDevice.get(deviceKey(card.id))
    if (!deviceValues) continue
    const params = paramsOf(card)
    for (const value of deviceValues) {
      for (const param of params) {
        if (beginsWith(value.measureBzf, param.measureId)) param.sampleValue = currentValue(value, sent, now) as Loose
      }
      if (beginsWith(value.measureBzf, graph.powerOnMeasureId)) {
        graph.powerOnOffsampleValue = currentValue(value, sent, now) as Loose
        if (hasId(value.measureId)) graph.powerOnOffMeasureId = value.measureId
      }
    }
    // settings read the whole answer of the device, so one pass per answer gives what a pass
    // per merged value would
    for (const param of params) {
      if (looseEqual(param.dataSource, 3)) applySettings(param, deviceValues, sent, now)
    }
  }
  return ids
}

/** Cards whose alarm count is asked after a values answer: configured and on. */
export function cardsForAlarmCount(cards: readonly DeviceCard[]): DeviceCard[] {
  return cards.filter((card) => !!card.stateGraph && isCardOn(card))
}

export function alarmCountQuery(card: DeviceCard): Record<string, unknown> {
  const query: Record<string, unknown> = { Page: 1, Size: 10 }
  if (hasId(card.projectId)) query.projectId = card.projectId
  if (hasId(card.id)) query.deviceId = card.id
  return query
}

// ---------- row texts ----------

export interface RowDisplay {
  /** a picture address when `picture`, else the text of the row */
  value: string
  picture: boolean
}

function bitHolds(value: unknown, entry: PrintfEntry): boolean {
  const bit = Number(entry.bit)
  if (!Number.isInteger(bit) || bit < 0 || bit > 31 || isEmptyValue(entry.bit)) return false
  const number = typeof value === 'string' ? numberOfText(value) : Number(value)
  if (!Number.isFinite(number)) return false
  const mask = 1 << bit
  const masked = (number | 0) & mask
  return looseEqual(entry.bitVal, 0) ? masked === 0 : masked === mask
}

function entryShows(entry: PrintfEntry, base: string): unknown {
  return typeof entry.image === 'string' && entry.image !== '' ? base + entry.image : entry.text
}

function readDisplayFormat(text: unknown): unknown {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** What a data parameter's row shows; a display format the formatter cannot read shows the value. */
export function getPrintf(param: DataParam, card: DeviceCard, base: string): RowDisplay {
  const value = param.sampleValue
  let text: string
  if (looseEqual(param.dataSource, 1)) {
    const list = Array.isArray(param.printf) ? param.printf.filter(isRecord) : []
    const hasValue = !isEmptyValue(value) && value !== 0
    if (list.length && hasValue) {
      let result: unknown = ''
      for (const entry of list) {
        if (looseEqual(entry.type, 1)) {
          result = bitHolds(value, entry) ? entryShows(entry, base) : ''
        } else if (looseEqual(entry.type, 0)) {
          const hit = list.find((e) => looseEqual(e.value, value))
          result = hit ? entryShows(hit, base) : value
        }
      }
      text = isEmptyValue(result) ? '--' : String(result)
    } else {
      const format = hasValue && !isEmptyValue(param.measurePrintf) ? readDisplayFormat(param.measurePrintf) : null
      let formatted: string | null = null
      if (format) {
        try {
          formatted = textOf(formatNewDisplay(typeof value === 'boolean' ? String(value) : value, format as Printf))
        } catch {
          formatted = null
        }
      }
      text = formatted ?? textOf(value) + textOf(param.unit)
    }
    return { value: text, picture: base !== '' && text.includes(base) }
  }
  if (looseEqual(param.dataSource, 3)) {
    // parameters of the card that bear the same name share one chosen value: the last one set
    const namesakes = paramsOf(card).filter((other) => other.name === param.name)
    if (!namesakes.includes(param)) namesakes.unshift(param)
    let chosen: unknown
    for (const other of namesakes) {
      if (!isEmptyValue(other.temperature) && !looseEqual(other.temperature, 0)) chosen = other.temperature
    }
    text = chosen !== undefined ? textOf(chosen) + textOf(param.unit) : textOf(value)
    return { value: text, picture: false }
  }
  return { value: textOf(card.total), picture: false }
}

/** A script may break its text with "<br />"; rows draw those as line breaks. */
export function displayLines(text: string): string[] {
  return text.split(/<br\s*\/?>/i)
}

// ---------- the power switch ----------

export const DEVICE_ANSWER_TEXTS: ReadonlyMap<number, string> = new Map([
  [0, '无'],
  [1, '不支持该功能码'],
  [2, '越界'],
  [3, '寄存器数量超出范围'],
  [4, '读写错误'],
  [5, '命令处理中'],
  [6, '设备忙'],
  [8, '奇偶校验错'],
  [10, '路径错误，可用于无线设备未注册'],
  [11, '设备未应答'],
  [12, '设备不存在'],
  [240, '无线失败'],
  [241, '无线超时'],
  [301, '设备忙'],
  [302, '超出处理范围'],
  [303, '命令执行失败'],
])

export const WRITE_SUCCESS_TEXT = DEVICE_ANSWER_TEXTS.get(0)!

/** The text of a device answer code; a code given as text matches no row. */
export function errCodeText(code: unknown): string {
  if (code === undefined || code === null) return ''
  if (typeof code === 'number' && DEVICE_ANSWER_TEXTS.has(code)) return DEVICE_ANSWER_TEXTS.get(code)!
  return '错误码：' + String(code)
}

/** The device's answer: JSON text, possibly text inside text. Null when it is not readable. */
export function readDeviceAnswer(data: unknown): Record<string, unknown> | null {
  let value = data
  for (let depth = 0; typeof value === 'string' && depth < 8; depth++) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(value) ? value : null
}

/** The answer text of a write's `data`, or null when the answer cannot be read (no toast). */
export function deviceAnswerText(data: unknown): string | null {
  const answer = readDeviceAnswer(data)
  return answer ? errCodeText(answer.errCode) : null
}

export type SwitchPlan =
  | { ok: false; toast: string }
  | { ok: true; content: string; value: Loose; measureId: Id }

export const OFFLINE_TEXT = '当前设备未上线'
export const NO_MEASURE_TEXT = '当前测点无配置'

/** What a tap on the switch does; the value to send is fixed here, as the dialog opens. */
export function planSwitch(card: DeviceCard): SwitchPlan {
  const graph = card.stateGraph
  // a number and its text count as different here: only the exact "off" value refuses
  if (!graph || graph.powerOnOffsampleValue === graph.powerOffValue) return { ok: false, toast: OFFLINE_TEXT }
  if (!hasId(graph.powerOnOffMeasureId)) return { ok: false, toast: NO_MEASURE_TEXT }
  const turningOff = looseEqual(graph.powerOnOffsampleValue, graph.powerOnSendValue)
  return turningOff
    ? { ok: true, content: '确定关机吗？', value: graph.powerOffSendValue, measureId: graph.powerOnOffMeasureId }
    : { ok: true, content: '确定开机吗？', value: graph.powerOnSendValue, measureId: graph.powerOnOffMeasureId }
}

// ---------- what a card opens ----------

export interface GraphicPageRecord {
  state: unknown
  projectId: unknown
  devTypeId: unknown
  deviceId: unknown
  gatewayId: unknown
  devTypeName: unknown
  image: string
  powerOnOffMeasureId: unknown
  powerOnOffsampleValue: unknown
  projectName: unknown
  data: SentValueMap
  powerPattern?: Id
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function putSent(map: SentValueMap, id: unknown, sendValue: unknown, sendTime: number): void {
  if (!hasId(id) || FORBIDDEN_KEYS.has(String(id))) return
  map[String(id)] = { sendValue, sendTime }
}

/** The record handed to the graphic page: the card's current values as if sent at `now`. */
export function graphicPageRecord(card: DeviceCard, register: MeasureRegister, now: number, base: string): GraphicPageRecord {
  const graph = card.stateGraph
  const data: SentValueMap = {}
  let powerPattern: Id | undefined
  if (graph) putSent(data, graph.powerOnOffMeasureId, graph.powerOnOffsampleValue, now)
  const entries = register.ofDevice(card.id)
  for (const param of paramsOf(card)) {
    if (looseEqual(param.dataSource, 1)) {
      for (const entry of entries) {
        if (!beginsWith(entry.measureBzf, param.measureId)) continue
        putSent(data, entry.measureId, param.sampleValue, now)
        if (typeof param.name === 'string' && param.name.includes('模式')) powerPattern = entry.measureId
      }
    } else if (looseEqual(param.dataSource, 3)) {
      for (const setting of settingsOf(param)) putSent(data, setting.sampleID, setting.sampleValue, now)
    }
  }
  const record: GraphicPageRecord = {
    state: card.state,
    projectId: card.projectId,
    devTypeId: card.devTypeId,
    deviceId: card.id,
    gatewayId: card.gatewayId,
    devTypeName: card.devTypeName,
    image: cardImage(card, base),
    powerOnOffMeasureId: graph?.powerOnOffMeasureId,
    powerOnOffsampleValue: graph?.powerOnOffsampleValue,
    projectName: card.projectName,
    data,
  }
  if (powerPattern !== undefined) record.powerPattern = powerPattern
  return record
}

export function graphicPageUrl(record: GraphicPageRecord): string {
  return graphicAddress(record)
}

export function statePageUrl(card: DeviceCard, base: string): string {
  return stateAddress({
    projectId: card.projectId,
    deviceId: card.id,
    devTypeId: card.devTypeId,
    state: card.state,
    devTypeName: card.devTypeName,
    image: cardImage(card, base),
  })
}
