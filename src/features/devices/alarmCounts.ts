// The alarm counts of the device tab: which cards are asked and what is asked.
import { hasId } from '@/shared/guards'
import { isCardOn, type DeviceCard } from '@/features/devices/cardRecords'

/** Cards whose alarm count is asked after a values answer: configured and on. */
export function cardsForAlarmCount(cards: readonly DeviceCard[]): DeviceCard[] {
  return cards.filter((card) => !!card.stateGraph && isCardOn(card))
}

export function alarmCountQuery(card: DeviceCard): Record<string, unknown> {
  const query: Record<string, unknown> = { Page: 1, Size: 10 }
  if (hasId(card.projectId)) query.projectId = card.projectId
  if (hasId(card.id)) query.deviceId = card.id
  return query
}
