// The record the schedule tab hands the editor (query `projectSave`), and how the editor reads
// it back: a query text that is no record gives nothing, never a crash.
import { isRecord, parseJsonRecord, recordsOf, textOf, type Id } from '@/shared/guards'
import type { ScheduleRow, ScheduleTaskRow } from './records'

export interface ProjectSave {
  name: string
  projectName: string
  projectId: Id
  scheduleId: Id
  execMode: number | null
  taskId: Id | null
  deviceTypeImg: string
  enable: boolean | null
  execDay: string
  saveId: Id
  tasks: ScheduleTaskRow[]
}

export function projectSaveRecord(row: ScheduleRow): ProjectSave {
  const tasks = row.tasks ?? []
  return {
    name: textOf(row.name),
    projectName: textOf(row.projectName),
    projectId: row.projectId ?? '',
    scheduleId: row.id ?? '',
    execMode: typeof row.execMode === 'number' ? row.execMode : null,
    taskId: tasks[0]?.id ?? null,
    deviceTypeImg: tasks[0] ? textOf(tasks[0].deviceTypeImg) : '',
    enable: typeof row.enable === 'boolean' ? row.enable : null,
    execDay: textOf(row.execDay),
    saveId: row.id ?? '',
    tasks,
  }
}

function idOf(value: unknown): Id | '' {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The editor's reading of its query; null unless it is a record naming a project. */
export function readProjectSave(text: unknown): ProjectSave | null {
  const record = parseJsonRecord(text)
  if (!record || !isRecord(record) || idOf(record.projectId) === '') return null
  const execMode = Number(record.execMode)
  return {
    name: textOf(record.name),
    projectName: textOf(record.projectName),
    projectId: idOf(record.projectId),
    scheduleId: idOf(record.scheduleId),
    execMode:
      record.execMode === null || record.execMode === undefined || record.execMode === '' || !Number.isInteger(execMode) ? null : execMode,
    taskId: idOf(record.taskId) === '' ? null : (record.taskId as Id),
    deviceTypeImg: textOf(record.deviceTypeImg),
    enable: record.enable === true || record.enable === 1 ? true : record.enable === false || record.enable === 0 ? false : null,
    execDay: textOf(record.execDay),
    saveId: idOf(record.saveId),
    tasks: recordsOf<ScheduleTaskRow>(record.tasks),
  }
}
