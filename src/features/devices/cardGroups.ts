// The loaded cards of the device tab: pages taken in after each other and grouped by project.
import { isRecord, textOf } from '@/shared/guards'
import { readStateGraph, type DeviceCard } from '@/features/devices/cardRecords'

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
export function groupCards<T = DeviceCard>(items: readonly T[], cardOf: (item: T) => DeviceCard = (item) => item as DeviceCard): CardGroup<T>[] {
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

/** A run of a group's cards: the parts a long list is drawn by. */
export interface CardBlock<T> {
  key: string
  entries: T[]
}

/** A group as the list draws it: its heading and its cards in runs of `size`. */
export interface GroupOfCards<T> {
  key: string
  heading: string
  blocks: CardBlock<T>[]
}

export function groupsInBlocks<T>(items: readonly T[], cardOf: (item: T) => DeviceCard, size: number): GroupOfCards<T>[] {
  return groupCards(items, cardOf).map((group) => {
    const blocks: CardBlock<T>[] = []
    for (let i = 0; i < group.data.length; i += size) {
      blocks.push({ key: group.projectName + '\u0000' + blocks.length, entries: group.data.slice(i, i + size) })
    }
    return { key: group.projectName, heading: groupHeading(group), blocks }
  })
}
