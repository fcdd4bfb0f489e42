// Display texts of measure values: a measure's display spec (`printf`) turns a raw value into
// what the screen shows. A type-0 script is read by the safe evaluator, never run as code.
import { evaluateScript, toFixedText } from './safeEval'
import { isAbsent, isRecord, numberTextEquals as looseEquals, readNumber, textOf as text } from './guards'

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

function readDigits(value: unknown): number {
  const digits = Math.trunc(readNumber(value))
  return Number.isFinite(digits) ? Math.min(Math.max(digits, 0), 100) : 0
}

function bitOf(value: unknown, index: number): number {
  // Bits above 31 of a 32-bit signed integer repeat its sign bit.
  return ((readNumber(value) | 0) >> Math.min(index, 31)) & 1
}

function asDisplay(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : String(value)
}

export function ownLabel(printf: Record<string, unknown>, key: string): unknown {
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
