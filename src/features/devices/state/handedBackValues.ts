// The power and mode values the state page hands back to the graphic page when the user
// leaves it by its own arrow or close mark ("detailTempSendValue").
import type { DeviceStateQuery } from '@/config/routes'
import type { SentValueMap } from '@/features/devices/sentValues'
import { nowWholeSeconds } from '@/shared/dates'
import { presentId } from '@/shared/guards'

/** The payload of "detailTempSendValue": only the keys the query gave. */
export function leavePayload(
  query: DeviceStateQuery,
  powerOnOffsampleValue: unknown,
  pattern: unknown,
  now = nowWholeSeconds(),
): { data: SentValueMap } {
  const data: SentValueMap = {}
  const powerId = presentId(query.powerOnOffMeasureId)
  const patternId = presentId(query.powerPattern)
  if (powerId !== null) data[powerId] = { sendValue: powerOnOffsampleValue, sendTime: now }
  if (patternId !== null) data[patternId] = { sendValue: pattern, sendTime: now }
  return { data }
}
