// The checks of "下一步" on manual gateway entry, in their order.
import { isAbsent } from '@/shared/guards'

export const MIN_GATEWAY_ID_LENGTH = 10

export type ManualEntryOutcome = 'no-organisation' | 'incomplete' | 'too-short' | 'ready'

/**
 * 'ready' has no text, so callers must handle it before looking up a message here.
 */
export const MANUAL_ENTRY_TEXT: Record<Exclude<ManualEntryOutcome, 'ready'>, string> = {
  'no-organisation': '请先完善组织信息在添加设备',
  incomplete: '请填写信息后在确定',
  'too-short': '设备id最小长度为10',
}

/**
 * The first failing check decides: a missing organisation hides an empty project or id, and length
 * is judged last, on the untrimmed id.
 */
export function checkManualEntry(entry: { orgId: unknown; projectId: unknown; gatewayId: string }): ManualEntryOutcome {
  if (isAbsent(entry.orgId)) return 'no-organisation'
  if (isAbsent(entry.projectId) || entry.gatewayId === '') return 'incomplete'
  return entry.gatewayId.length >= MIN_GATEWAY_ID_LENGTH ? 'ready' : 'too-short'
}
