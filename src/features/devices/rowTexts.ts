// What each data row of a card shows: a measured value through its picture or label list or
// its display spec, a conditional value, or the alarm count.
import { formatNewDisplay, type Printf } from '@/utils/tools'
import { parsePrintf } from '@/shared/displayFormat'
import { isAbsent, isRecord, looseValueEquals, readNumber, textOf } from '@/shared/guards'
import { paramsOf, type DataParam, type DeviceCard, type PrintfEntry } from '@/features/devices/cardRecords'

export interface RowDisplay {
  /** a picture address when `picture`, else the text of the row */
  value: string
  picture: boolean
}

function bitHolds(value: unknown, entry: PrintfEntry): boolean {
  const bit = Number(entry.bit)
  if (!Number.isInteger(bit) || bit < 0 || bit > 31 || isAbsent(entry.bit)) return false
  const number = readNumber(value)
  if (!Number.isFinite(number)) return false
  const mask = 1 << bit
  const masked = (number | 0) & mask
  return looseValueEquals(entry.bitVal, 0) ? masked === 0 : masked === mask
}

function entryShows(entry: PrintfEntry, base: string): unknown {
  return typeof entry.image === 'string' && entry.image !== '' ? base + entry.image : entry.text
}

/** What a data parameter's row shows; a display format the formatter cannot read shows the value. */
export function getPrintf(param: DataParam, card: DeviceCard, base: string): RowDisplay {
  const value = param.sampleValue
  let text: string
  if (looseValueEquals(param.dataSource, 1)) {
    const list = Array.isArray(param.printf) ? param.printf.filter(isRecord) : []
    const hasValue = !isAbsent(value) && value !== 0
    if (list.length && hasValue) {
      let result: unknown = ''
      for (const entry of list) {
        if (looseValueEquals(entry.type, 1)) {
          result = bitHolds(value, entry) ? entryShows(entry, base) : ''
        } else if (looseValueEquals(entry.type, 0)) {
          const hit = list.find((e) => looseValueEquals(e.value, value))
          result = hit ? entryShows(hit, base) : value
        }
      }
      text = isAbsent(result) ? '--' : String(result)
    } else {
      const format = hasValue && !isAbsent(param.measurePrintf) ? parsePrintf(param.measurePrintf) : null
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
  if (looseValueEquals(param.dataSource, 3)) {
    // parameters of the card that bear the same name share one chosen value: the last one set
    const namesakes = paramsOf(card).filter((other) => other.name === param.name)
    if (!namesakes.includes(param)) namesakes.unshift(param)
    let chosen: unknown
    for (const other of namesakes) {
      if (!isAbsent(other.temperature) && !looseValueEquals(other.temperature, 0)) chosen = other.temperature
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
