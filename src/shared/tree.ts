// The list-to-tree helper of the organisation and project pickers.
import { isRecord } from './guards'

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
