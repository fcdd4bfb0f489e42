// The values request of the device tab: which projects and measures the loaded cards show.
import { hasId, idKey, looseValueEquals, type Id } from '@/shared/guards'
import { paramsOf, settingsOf, type DeviceCard } from '@/features/devices/cardRecords'

export interface ValueQuery {
  projectIds: Id[]
  devTypeMeaBzfs: string[]
  /** the devices asked for: only these cards, not the whole plant */
  devIds: Id[]
}

/** One values request for the given cards: their projects (two projects may share a name), every
 * configured measure and the devices, without repeats or absent ids. */
export function buildValueQuery(cards: readonly DeviceCard[]): ValueQuery {
  const projectIds = new Map<string, Id>()
  const devIds = new Map<string, Id>()
  const measures = new Set<string>()
  const addMeasure = (id: unknown) => {
    if (hasId(id)) measures.add(String(id))
  }
  for (const card of cards) {
    if (hasId(card.projectId) && !projectIds.has(String(card.projectId))) projectIds.set(String(card.projectId), card.projectId)
    if (hasId(card.id) && !devIds.has(idKey(card.id))) devIds.set(idKey(card.id), card.id)
    if (!card.stateGraph) continue
    for (const param of paramsOf(card)) {
      if (looseValueEquals(param.dataSource, 1)) addMeasure(param.measureId)
      if (looseValueEquals(param.dataSource, 3)) {
        for (const setting of settingsOf(param)) {
          addMeasure(setting.measureId)
          addMeasure(setting.measureId1)
          addMeasure(setting.measureId2)
        }
      }
    }
    addMeasure(card.stateGraph.powerOnMeasureId)
  }
  return { projectIds: [...projectIds.values()], devTypeMeaBzfs: [...measures], devIds: [...devIds.values()] }
}
