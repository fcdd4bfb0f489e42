// The values request of the device tab: which projects and measures the loaded cards show.
import { hasId, looseValueEquals, type Id } from '@/shared/guards'
import { paramsOf, settingsOf, type DeviceCard } from '@/features/devices/cardRecords'

export interface ValueQuery {
  projectIds: Id[]
  devTypeMeaBzfs: string[]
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
  return { projectIds: [...projectIds.values()], devTypeMeaBzfs: [...measures] }
}
