// The loaded cards of the device tab: pages taken in after each other and grouped by project.
import { isRecord, textOf } from '@/shared/guards'
import { readStateGraph, type DeviceCard } from '@/features/devices/cardRecords'

export interface CardGroup {
  projectName: string
  data: DeviceCard[]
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
