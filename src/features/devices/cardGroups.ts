// The loaded cards of the device tab: pages taken in after each other and grouped by project.
import { isRecord, textOf } from '@/shared/guards'
import { readStateGraph, type DeviceCard } from '@/features/devices/cardRecords'
import { drawnRows } from '@/shared/rowBlocks'
import type { Windowing } from '@/shared/composables/visibility'

export interface CardGroup<T = DeviceCard> {
  projectName: string
  data: T[]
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
export function groupCards<T = DeviceCard>(
  items: readonly T[],
  cardOf: (item: T) => DeviceCard = (item) => item as DeviceCard,
): CardGroup<T>[] {
  const groups = new Map<string, CardGroup<T>>()
  for (const item of items) {
    const name = textOf(cardOf(item).projectName)
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { projectName: name, data: [] }))
    group.data.push(item)
  }
  return [...groups.values()]
}

export function groupHeading(group: { projectName: string; data: readonly unknown[] }): string {
  return `${group.projectName}(${group.data.length})`
}

/** A group as the list draws it: its heading, then its cards in blocks (`WindowedRows`). */
export interface GroupOfCards<T> {
  key: string
  heading: string
  entries: T[]
}

/** cards a drawn block of the list */
export const CARDS_PER_BLOCK = 6
/** a card's height before it is measured, in CSS pixels */
export const CARD_HEIGHT_ESTIMATE = 150

export function groupsForList<T>(items: readonly T[], cardOf: (item: T) => DeviceCard): GroupOfCards<T>[] {
  return groupCards(items, cardOf).map((group) => ({ key: group.projectName, heading: groupHeading(group), entries: group.data }))
}

/** The cards of the blocks drawn now: those on or near the screen. */
export function drawnCards<T>(groups: readonly GroupOfCards<T>[], windowing: Pick<Windowing, 'isDrawn'>): T[] {
  return groups.flatMap((group) => drawnRows(group.entries, CARDS_PER_BLOCK, group.key, windowing))
}
