// The device state page's requests: the value query of its identifiers, why a value answer
// cannot be applied, the alarm count query and the reading of the alarm count answer.
import { isRecord } from '@/shared/guards'
import { answerFailureText } from '@/shared/requestFailure'

/** Ids travel to the server as numbers; a text that is no number is passed on as it is. */
export function numericId(value: unknown): number | string {
  const text = typeof value === 'string' ? value.trim() : value
  if (typeof text === 'number') return text
  if (typeof text === 'string' && text !== '' && Number.isFinite(Number(text))) return Number(text)
  return String(value ?? '')
}

export function valueQuery(ids: string[], projectId: unknown, deviceId: unknown): Record<string, unknown> | null {
  if (!ids.length) return null
  return { projectIds: [numericId(projectId)], devTypeMeaBzfs: [...ids], devIds: [numericId(deviceId)], includePrintf: true }
}

/** The line shown while the values on screen are not those of the last request. */
export const refreshFailureLine = (reason: string): string => '数据刷新失败：' + reason

/** Why a value answer cannot be applied ('' when it can): the server's `error`, a malformed or
 * empty answer, or one without its `data` list. */
export function valueAnswerFailure(answer: unknown): string {
  return answerFailureText(answer, 'data')
}

export function alarmQuery(projectId: unknown, deviceId: unknown): Record<string, unknown> {
  return { Page: 1, Size: 10, projectId: numericId(projectId), deviceId: numericId(deviceId), IsIotDevice: false }
}

/** `data.total` of a successful alarm answer ("" when 0 or absent); undefined: keep the count. */
export function alarmCountFromAnswer(answer: unknown): number | string | undefined {
  if (!isRecord(answer) || !answer.success) return undefined
  const total = isRecord(answer.data) ? answer.data.total : undefined
  return total === undefined || total === null || total === 0 || total === '' ? '' : (total as number | string)
}
