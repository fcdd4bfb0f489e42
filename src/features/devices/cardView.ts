// What a card draws, worked out once per answer rather than on every redraw: the title row,
// the picture and the data rows. A card redraws only when its view changes.
import { shallowRef, type ShallowRef } from 'vue'
import { idKey, looseValueEquals, textOf } from '@/shared/guards'
import { cardImage, connectionColour, isCardOn, paramsOf, type DeviceCard } from '@/features/devices/cardRecords'
import { displayLines, getPrintf } from '@/features/devices/rowTexts'

export interface RowView {
  label: string
  /** a picture address, or null for a row of text */
  picture: string | null
  /** the text's lines (a script may break its text) */
  lines: string[]
  /** a row of a data parameter; the other rows show the server's texts of a card without any */
  measured: boolean
  /** a colour of its own (the mode of a card without data parameters) */
  colour?: string
}

export interface CardView {
  id: string
  name: string
  nameDim: boolean
  /** the connection dot's colour; null draws no dot */
  dot: string | null
  showSwitch: boolean
  on: boolean
  bodyDim: boolean
  image: string
  /** the data rows while the device is on; null shows "已关机" */
  rows: RowView[] | null
}

const HEATING = '制热'

function patternColour(pattern: unknown): string {
  return pattern === HEATING ? '#f84f69' : '#43E0A2'
}

function rowsOf(card: DeviceCard, base: string): RowView[] {
  if (!Array.isArray(card.stateGraph?.dataParams)) {
    // a configuration without data parameters shows what the server says of the device
    return [
      { label: '模式：', picture: null, lines: [textOf(card.pattern)], measured: false, colour: patternColour(card.pattern) },
      { label: '设定温度：', picture: null, lines: [textOf(card.temperature)], measured: false },
      { label: '告警：', picture: null, lines: [textOf(card.report)], measured: false },
    ]
  }
  return paramsOf(card).map((param) => {
    const shown = getPrintf(param, card, base)
    const label = textOf(param.name) + ':'
    return shown.picture
      ? { label, picture: shown.value, lines: [], measured: true }
      : { label, picture: null, lines: displayLines(shown.value), measured: true }
  })
}

export function cardView(card: DeviceCard, base: string): CardView {
  const graph = card.stateGraph
  const on = isCardOn(card)
  return {
    id: textOf(card.id),
    name: textOf(card.name),
    nameDim: looseValueEquals(card.state, 0),
    dot: graph?.showConnectState ? connectionColour(card.state) : null,
    showSwitch: !!graph?.showSwitch,
    on,
    bodyDim: !!graph && !on,
    image: cardImage(card, base),
    rows: on ? rowsOf(card, base) : null,
  }
}

function sameRow(a: RowView, b: RowView): boolean {
  return (
    a.label === b.label &&
    a.picture === b.picture &&
    a.measured === b.measured &&
    a.colour === b.colour &&
    a.lines.length === b.lines.length &&
    a.lines.every((line, i) => line === b.lines[i])
  )
}

export function sameView(a: CardView, b: CardView): boolean {
  if (
    a.id !== b.id ||
    a.name !== b.name ||
    a.nameDim !== b.nameDim ||
    a.dot !== b.dot ||
    a.showSwitch !== b.showSwitch ||
    a.on !== b.on ||
    a.bodyDim !== b.bodyDim ||
    a.image !== b.image
  ) {
    return false
  }
  if (a.rows === null || b.rows === null) return a.rows === b.rows
  return a.rows.length === b.rows.length && a.rows.every((row, i) => sameRow(row, b.rows![i]))
}

/** A loaded card with what it draws; each card component reads only its own entry. */
export interface CardEntry {
  /** unique among the loaded cards */
  key: string
  /** the device, for what is asked per device (5 and "5" are one device) */
  deviceKey: string
  card: DeviceCard
  view: ShallowRef<CardView>
  /** its power write is in flight */
  sending: ShallowRef<boolean>
}

export function cardEntry(card: DeviceCard, key: string, base: string): CardEntry {
  return { key, deviceKey: idKey(card.id), card, view: shallowRef(cardView(card, base)), sending: shallowRef(false) }
}

/** Works the entry's view out again from its card; the card redraws only when it changed. */
export function refreshView(entry: CardEntry, base: string): void {
  const view = cardView(entry.card, base)
  if (!sameView(entry.view.value, view)) entry.view.value = view
}
