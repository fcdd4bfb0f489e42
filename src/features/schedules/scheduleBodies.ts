// The bodies the editor sends: the first save, "保存", "复制", "删除" and the removal of a task.
import { dayText } from '@/shared/dates'
import type { Id } from '@/shared/guards'
import { ONCE } from './execModes'
import type { ScheduleRecord, ScheduleTask } from './records'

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
  return { projectId: facts.projectId, name: facts.name, enable: false, execMode: facts.execMode, execDay: execDayText(facts.execDays), tasks: [], id: 0 }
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
  return body(facts, 0, tasks.map((task, index) => ({ ...task, taskId: index })))
}

/** "删除", and the save that removes one task (with the tasks that remain). */
export function scheduleBody(facts: ScheduleFacts, tasks: ScheduleTask[]): ScheduleRecord {
  return body(facts, facts.saveId, tasks)
}
