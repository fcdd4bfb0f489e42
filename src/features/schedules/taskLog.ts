// The record of a task's last run on the schedule tab: `execLog` parsed in a guard (JSON text
// of a list of null or {logs: [{errCode, err}]}) and turned into the record texts `logArr`.
import { isRecord, readNumber, recordsOf, textOf } from '@/shared/guards'
import { recordText } from './errorMessages'
import type { ScheduleTaskRow } from './records'

/** The entries of an `execLog`; anything that is not JSON text of a list counts as no record. */
export function readExecLog(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The task as the tab shows it: `execLog` parsed, `logArr` filled, `errCode` of a failure. */
export function withRecordTexts(task: ScheduleTaskRow): ScheduleTaskRow {
  const entries = readExecLog(task.execLog)
  const logArr: string[] = []
  let errCode = typeof task.errCode === 'number' ? task.errCode : readNumber(task.errCode)
  for (const entry of entries ?? []) {
    if (!isRecord(entry)) continue
    for (const log of recordsOf(entry.logs)) {
      const code = readNumber(log.errCode)
      if (!Number.isFinite(code)) continue
      logArr.push(textOf(task.execErr) + ':' + recordText(code, log.err))
      if (code < 0) errCode = code
    }
  }
  // an absent code is no success: only a code 0 reads as "执行成功"
  return { ...task, execLog: entries, logArr, errCode: Number.isFinite(errCode) ? errCode : undefined }
}

export type RecordPart = 'notice' | 'success' | 'none'

/** What the list form shows after "记录：": the rolling texts, "'执行成功'" or nothing. */
export function recordPart(task: ScheduleTaskRow): RecordPart {
  if (task.execLog === null || task.execLog === undefined) return 'none'
  return task.errCode === 0 ? 'success' : 'notice'
}
