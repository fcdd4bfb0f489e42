// What the detail page was opened with: a message of some kind, or a real-time alarm.
import { isAbsent, readNumber } from '@/shared/guards'
import { MESSAGE_KIND, type TaskKind } from './messageKind'

export const REAL_TIME_ALARM = 'realTimeAlarm'

/** A message kind, or a real-time alarm; -1 for a message whose kind cannot be read. */
export type SettledKind = number | typeof REAL_TIME_ALARM

/**
 * A real-time alarm row carries neither `data` nor `type`; every record with a `type` is a
 * message, with or without `data` (kinds 5, 6, 7, 11 and 12 often have none).
 */
export function settleKind(record: { data?: unknown; type?: unknown; [key: string]: unknown }): SettledKind {
  if (isAbsent(record.type)) return isAbsent(record.data) ? REAL_TIME_ALARM : -1
  const kind = readNumber(record.type)
  return Number.isInteger(kind) ? kind : -1
}

export function isRealTimeAlarm(kind: SettledKind): kind is typeof REAL_TIME_ALARM {
  return kind === REAL_TIME_ALARM
}

/** Kinds whose shown item is the upgrade or debug task fetched from the server. */
export function isTaskKind(kind: SettledKind): kind is TaskKind {
  return kind === MESSAGE_KIND.upgrade || kind === MESSAGE_KIND.debug
}
