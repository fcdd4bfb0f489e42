// Display texts of measure values and alarms, the date texts of the lists and charts, and the
// flat-list-to-tree helper.
import { evaluateScript, toFixedText } from './safeEval'

export type MeasureValue = string | number

export interface PrintfItem {
  from?: number | string
  to?: number | string
  gain?: number | string
  scale?: number | string
  unit?: string
  name?: string
  [key: string]: unknown
}

/** The display spec of a measure, as the server sends it (as JSON text) in measure, card and alarm records. */
export interface Printf {
  type?: number | string
  script?: string
  scale?: number | string
  default?: string
  split?: string
  items?: PrintfItem[]
  [key: string]: unknown
}

export interface AlarmRecord {
  measureName?: string
  sampleValue?: MeasureValue | null
  state?: number | string
  condition?: number | string | null
  conditionVal1?: MeasureValue | null
  conditionVal2?: MeasureValue | null
  bit?: number | string | null
  printf?: Printf | string | null
  [key: string]: unknown
}

export interface ConditionType {
  id: number
  name: string
}

export const conditionType: readonly ConditionType[] = [
  { id: 0, name: '变化大于等于' },
  { id: 1, name: '变化大于' },
  { id: 2, name: '小于' },
  { id: 3, name: '等于' },
  { id: 4, name: '大于' },
  { id: 5, name: '小于或大于' },
  { id: 6, name: '大于且小于' },
  { id: 7, name: '小于等于' },
  { id: 8, name: '大于等于' },
  { id: 9, name: '小于等于或大于等于' },
  { id: 10, name: '大于等于且小于等于' },
  { id: 11, name: '小于等于或大于' },
  { id: 12, name: '小于或大于等于' },
  { id: 13, name: '大于等于且小于' },
  { id: 14, name: '大于且小于等于' },
  { id: 15, name: '按位上报' },
]

// ---------------------------------------------------------------- helpers

const NUMERIC_TEXT = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?\s*$/i

function isAbsent(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

/** A value written into a sentence: an absent field is written as nothing. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Equality of ids, states and keys: a number equals its decimal text. */
function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return NUMERIC_TEXT.test(b) && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return NUMERIC_TEXT.test(a) && Number(a) === b
  return false
}

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'boolean') return Number(value)
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value)
  return NaN
}

/** A count of decimals; anything unreadable counts as none. */
function readDigits(value: unknown): number {
  const digits = Math.trunc(readNumber(value))
  return Number.isFinite(digits) ? Math.min(Math.max(digits, 0), 100) : 0
}

function bitOf(value: unknown, index: number): number {
  // Bits above 31 of a 32-bit signed integer repeat its sign bit.
  return ((readNumber(value) | 0) >> Math.min(index, 31)) & 1
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asDisplay(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : String(value)
}

function ownLabel(printf: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(printf, key) ? printf[key] : undefined
}

/**
 * A display spec given as a record or as JSON text. Anything else, including text that looks
 * like JSON but is not, gives null.
 */
export function parsePrintf(text: unknown): Record<string, unknown> | null {
  if (isRecord(text)) return text
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return null
  try {
    const parsed: unknown = JSON.parse(trimmed)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

function unknownType(type: unknown): Error {
  return new Error('无法识别类型:' + String(type))
}

function bitField(value: unknown, item: unknown): string {
  const field = isRecord(item) ? item : {}
  let from = Math.trunc(readNumber(field.from))
  if (!Number.isFinite(from) || from < 0) from = 0
  let to = isAbsent(field.to) ? from : Math.trunc(readNumber(field.to))
  if (!Number.isFinite(to)) to = from
  const width = to - from + 1
  const mask = width >= 32 ? -1 : width <= 0 ? 0 : 2 ** width - 1
  let part: number | string = ((readNumber(value) | 0) >> Math.min(from, 31)) & mask
  const gain = readNumber(field.gain)
  if (!isAbsent(field.gain) && Number.isFinite(gain) && gain !== 0) part *= gain
  if (!isAbsent(field.scale) && readDigits(field.scale) !== 0) part = toFixedText(part, readDigits(field.scale))
  return (isAbsent(field.name) ? '' : text(field.name) + ':') + part + text(field.unit)
}

/** Whole-number keys in rising order, then the other keys in the order the printf lists them. */
function orderedKeys(printf: Record<string, unknown>): string[] {
  const keys = Object.keys(printf)
  const whole = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((key) => !/^\d+$/.test(key))]
}

function fixedDecimals(value: unknown, printf: Record<string, unknown>): string {
  return toFixedText(readNumber(value), readDigits(printf.scale))
}

function valueLabel(value: MeasureValue, printf: Record<string, unknown>): string | number {
  const label = ownLabel(printf, String(value))
  if (!isAbsent(label)) return asDisplay(label)
  if (!isAbsent(printf.default)) return asDisplay(printf.default)
  return value
}

// ---------------------------------------------------------------- display texts

/**
 * The text of a live value. `bit` and `bitVal` pick the label of one bit for type-2 specs.
 * Throws `无法识别类型:<type>` for a spec type no rule covers.
 */
export function formatNewDisplay(
  value: MeasureValue | null | undefined,
  printf?: Printf | string | null,
  bit?: number | string | null,
  bitVal?: number | string | null,
): string | number | null {
  if (isAbsent(value)) return null
  if (isAbsent(printf)) return value
  const spec = parsePrintf(printf)
  if (!spec) return value
  const type = spec.type

  if (looseEquals(type, 0)) {
    if (typeof spec.script !== 'string' || spec.script === '') return value
    const script = spec.script.split('\\br').join('<br />')
    const result = evaluateScript(script, readNumber(value))
    return result ? asDisplay(result) : value
  }
  if (looseEquals(type, 1)) return fixedDecimals(value, spec)
  if (looseEquals(type, 2)) {
    const bitGiven = !isAbsent(bit)
    const bitValueZero = isAbsent(bitVal) || looseEquals(bitVal, 0)
    const bitValueOk = bitValueZero || looseEquals(bitVal, 1)
    for (const key of orderedKeys(spec)) {
      let matches = false
      const zeroKey = /^(\d+)_+$/.exec(key)
      if (/^\d+$/.test(key)) {
        const n = Number(key)
        matches = bitGiven && looseEquals(n, bit) && bitOf(value, n) === 1 && bitValueOk
      } else if (zeroKey) {
        const n = Number(zeroKey[1])
        matches = bitValueZero && bitOf(value, n) === 0 && (!bitGiven || looseEquals(n, bit))
      }
      if (!matches) continue
      const label = spec[key]
      // Callers show the result as a text; an empty label would leave the cell blank.
      return isAbsent(label) ? value : asDisplay(label)
    }
    return isAbsent(spec.default) ? value : asDisplay(spec.default)
  }
  if (looseEquals(type, 3)) return valueLabel(value, spec)
  if (looseEquals(type, 4)) {
    if (!Array.isArray(spec.items) || spec.items.length === 0) return value
    return bitField(value, spec.items[0])
  }
  throw unknownType(type)
}

/**
 * The older display text of history charts and bit alarms: all set bits and all bit fields.
 * Throws `无法识别类型:<type>` for a spec type no rule covers (type 0 included).
 */
export function formatDisplay(value: MeasureValue | null | undefined, printf?: Printf | string | null): string | number | null {
  if (isAbsent(value)) return null
  if (isAbsent(printf)) return value
  const spec = parsePrintf(printf)
  if (!spec) return value
  const type = spec.type
  const split = isAbsent(spec.split) ? ',' : text(spec.split)

  if (looseEquals(type, 1)) return fixedDecimals(value, spec)
  if (looseEquals(type, 2)) {
    const labels = orderedKeys(spec)
      .filter((key) => /^\d+$/.test(key) && bitOf(value, Number(key)) === 1)
      .map((key) => text(spec[key]))
    if (labels.length > 0) return labels.join(split)
    return isAbsent(spec.default) ? value : asDisplay(spec.default)
  }
  if (looseEquals(type, 3)) return valueLabel(value, spec)
  if (looseEquals(type, 4)) {
    if (!Array.isArray(spec.items) || spec.items.length === 0) return value
    return spec.items.map((item) => bitField(value, item)).join(split)
  }
  throw unknownType(type)
}

// ---------------------------------------------------------------- alarm sentences

function splitOnce(name: string, separator: string): [string, string] {
  const at = name.indexOf(separator)
  return [name.slice(0, at), name.slice(at + separator.length)]
}

/** The sentence of an alarm from its condition id; empty when there is none to write. */
export function measureAlarm(alarm: AlarmRecord): string {
  if (!isRecord(alarm)) return ''
  if (!isAbsent(alarm.bit)) {
    const printf = parsePrintf(alarm.printf)
    if (printf && typeof alarm.printf === 'string') alarm.printf = printf as Printf
    const label = printf ? ownLabel(printf, String(alarm.bit)) : undefined
    return '第' + text(alarm.bit) + '位' + (looseEquals(alarm.state, 0) ? '恢复' : '产生') + '告警：' + text(label)
  }
  const measure = '测点' + text(alarm.measureName) + '的值为' + text(alarm.sampleValue) + '，'
  if (looseEquals(alarm.state, 0)) return measure + '已恢复正常状态'
  if (alarm.condition === undefined || alarm.condition === null) return ''
  const row = conditionType.find((entry) => looseEquals(entry.id, alarm.condition))
  if (!row) return ''
  if ([0, 1, 2, 3, 4, 7, 8].includes(row.id)) return measure + row.name + '设置的值' + text(alarm.conditionVal1)
  for (const separator of ['或', '且']) {
    if (!row.name.includes(separator)) continue
    const [first, second] = splitOnce(row.name, separator)
    return (
      measure + first + '报警值' + text(alarm.conditionVal1) + separator + second + '报警值' + text(alarm.conditionVal2)
    )
  }
  return ''
}

const SINGLE_VALUE_CONDITIONS = ['变化大于等于', '变化大于', '小于', '等于', '大于', '小于等于', '大于等于']

/**
 * The sentence of an alarm from its condition name; empty text for a name it does not know.
 * Throws as `formatDisplay` does when a bit alarm's spec has a type no rule covers.
 */
export function setAlarmContent(name: string, alarm: AlarmRecord): string {
  if (typeof name !== 'string' || !isRecord(alarm)) return ''
  if (SINGLE_VALUE_CONDITIONS.includes(name)) {
    return '测点值：' + text(alarm.sampleValue) + '，' + name + '设置的值' + text(alarm.conditionVal1)
  }
  if (name === '按位上报') {
    const printf = parsePrintf(alarm.printf)
    if (printf) {
      if (typeof alarm.printf === 'string') alarm.printf = printf as Printf
      return (
        '测点' + text(alarm.measureName) + '的值' + text(alarm.sampleValue) + '，满足条件:' +
        text(formatDisplay(alarm.sampleValue, printf as Printf))
      )
    }
    return '测点' + text(alarm.measureName) + '第' + text(alarm.conditionVal1) + '位产生告警'
  }
  if (name === '按值上报') return '测点' + text(alarm.measureName) + '的值' + text(alarm.sampleValue) + '，满足条件产生告警'
  const separator = name.includes('或') ? '或' : name.includes('且') ? '且' : ''
  if (separator) {
    const [first, second] = splitOnce(name, separator)
    return (
      '测点值：' + text(alarm.sampleValue) + '，已在告警范围内：' +
      first + text(alarm.conditionVal1) + separator + second + text(alarm.conditionVal2)
    )
  }
  return ''
}

// ---------------------------------------------------------------- dates

const DAY_MS = 86400000

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function dayText(date: Date, separator: string): string {
  return date.getFullYear() + separator + pad2(date.getMonth() + 1) + separator + pad2(date.getDate())
}

function timeText(date: Date): string {
  return pad2(date.getHours()) + ':' + pad2(date.getMinutes()) + ':' + pad2(date.getSeconds())
}

function secondsText(seconds: number | string | null | undefined): string {
  const value = readNumber(seconds)
  if (!Number.isFinite(value)) return ''
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return dayText(date, '-') + ' ' + timeText(date)
}

/** YYYY-MM-DD hh:mm:ss of epoch seconds; empty for an unreadable input. */
export function getTimestamp(seconds: number | string | null | undefined): string {
  return secondsText(seconds)
}

/** The same text as `getTimestamp`, used by the alarm detail. */
export function formatTimestamp(seconds: number | string | null | undefined): string {
  return secondsText(seconds)
}

/** YYYY-MM-DD of now plus n days of 24 hours. */
export function getMoreDay(n: number): string {
  const days = readNumber(n)
  return dayText(new Date(Date.now() + (Number.isFinite(days) ? days : 0) * DAY_MS), '-')
}

/** Now as YYYY-MM-DD hh:mm:ss; "start" writes the year 60 earlier, "end" 2 later. */
export function getDate(kind?: 'start' | 'end' | string): string {
  const now = new Date()
  const shift = kind === 'start' ? -60 : kind === 'end' ? 2 : 0
  const year = now.getFullYear() + shift
  return year + '-' + pad2(now.getMonth() + 1) + '-' + pad2(now.getDate()) + ' ' + timeText(now)
}

/** The date range of a chart: 0 today, 1 the last seven days with today, 2 this month. */
export function generateTimeStamp(kind: number | string): { begin: string; end: string } {
  const now = new Date()
  let begin = now
  if (looseEquals(kind, 1)) begin = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)
  else if (looseEquals(kind, 2)) begin = new Date(now.getFullYear(), now.getMonth(), 1)
  return { begin: dayText(begin, '/'), end: dayText(now, '/') }
}

// ---------------------------------------------------------------- tree

export type TreeRecord<T> = T & { children?: TreeRecord<T>[] }

/**
 * Turns a flat list into a tree of the same records: each record goes under the record whose
 * `id` its `parentField` holds (ids compare as text), or among the roots when there is none.
 */
export function convert<T extends object>(list: readonly T[], parentField: string): TreeRecord<T>[] {
  type Node = Record<string, unknown>
  const records = (Array.isArray(list) ? list : []).filter(isRecord) as Node[]
  const byId = new Map<string, Node>()
  for (const record of records) {
    if (record.id !== undefined && record.id !== null) byId.set(String(record.id), record)
  }
  const parentOf = (record: Node): Node | undefined => {
    const parentId = record[parentField]
    return parentId === undefined || parentId === null ? undefined : byId.get(String(parentId))
  }

  // Records that are their own parent or stand in a ring of parents would hang below
  // themselves and never be reached from a root: they become roots.
  const inRing = new Set<Node>()
  const visit = new Map<Node, 'open' | 'done'>()
  for (const start of records) {
    const path: Node[] = []
    let node: Node | undefined = start
    while (node && !visit.has(node)) {
      visit.set(node, 'open')
      path.push(node)
      node = parentOf(node)
    }
    if (node && visit.get(node) === 'open') {
      for (let i = path.indexOf(node); i < path.length; i++) inRing.add(path[i])
    }
    for (const done of path) visit.set(done, 'done')
  }

  const roots: Node[] = []
  for (const record of records) {
    const parent = inRing.has(record) ? undefined : parentOf(record)
    if (!parent) {
      roots.push(record)
      continue
    }
    if (!Array.isArray(parent.children)) parent.children = []
    ;(parent.children as Node[]).push(record)
  }
  return roots as TreeRecord<T>[]
}

export default {
  formatNewDisplay,
  formatDisplay,
  measureAlarm,
  setAlarmContent,
  conditionType,
  parsePrintf,
  getTimestamp,
  formatTimestamp,
  getMoreDay,
  getDate,
  generateTimeStamp,
  convert,
}
