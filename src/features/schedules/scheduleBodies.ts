// The bodies the editor sends: the first save, "保存", "复制", "删除" and the removal of a task.
import { dayText } from '@/shared/dates'
import { hasId, idKey, type Id } from '@/shared/guards'
import { ONCE } from './execModes'
import type { ScheduleRecord, ScheduleRow, ScheduleTask } from './records'

/** What the editor knows of the schedule itself. */
export interface ScheduleFacts {
  projectId: Id | ''
  name: string
  execMode: number | null
  enable: boolean | null
  saveId: Id | ''
  /** weekday ids, or their text joined by "," */
  execDays: readonly (string | number)[] | string
}

/** The days as the server keeps them: ids joined by ",". */
export function execDayText(days: ScheduleFacts['execDays']): string {
  return Array.isArray(days) ? days.join(',') : String(days ?? '')
}

export function firstSaveBody(facts: ScheduleFacts): ScheduleRecord {
  return {
    projectId: facts.projectId,
    name: facts.name,
    enable: false,
    execMode: facts.execMode,
    execDay: execDayText(facts.execDays),
    tasks: [],
    id: 0,
  }
}

function body(facts: ScheduleFacts, id: Id, tasks: ScheduleTask[], execDay = execDayText(facts.execDays)): ScheduleRecord {
  return { execDay, projectId: facts.projectId, name: facts.name, execMode: facts.execMode, enable: facts.enable, id, tasks }
}

/** "保存": a schedule of mode "仅一次" runs on the day it is saved. */
export function saveBody(facts: ScheduleFacts, tasks: ScheduleTask[], now: Date): ScheduleRecord {
  return body(facts, facts.saveId, tasks, facts.execMode === ONCE ? dayText(now) : execDayText(facts.execDays))
}

/** "复制": a new schedule whose tasks are new too (task ids 0, 1, …). */
export function copyBody(facts: ScheduleFacts, tasks: readonly ScheduleTask[]): ScheduleRecord {
  return body(
    facts,
    0,
    tasks.map((task, index) => ({ ...task, taskId: index })),
  )
}

/** "删除", and the save that removes one task (with the tasks that remain). */
export function scheduleBody(facts: ScheduleFacts, tasks: ScheduleTask[]): ScheduleRecord {
  return body(facts, facts.saveId, tasks)
}

/** The schedule a first save whose answer was lost made: a row of the list with the project,
 * name and mode it sent, still not started and without tasks (the newest such, by id). */
export function madeByFirstSave(rows: readonly ScheduleRow[], sent: ScheduleRecord): Id | null {
  const made = rows.filter(
    (row) =>
      hasId(row.id) &&
      idKey(row.projectId) === idKey(sent.projectId) &&
      row.name === sent.name &&
      row.execMode === sent.execMode &&
      row.enable !== true &&
      (!Array.isArray(row.tasks) || row.tasks.length === 0),
  )
  const ids = made.map((row) => row.id as Id).sort((a, b) => Number(b) - Number(a))
  return ids[0] ?? null
}
