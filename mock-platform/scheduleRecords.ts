// Schedules as the stand-in keeps them: the schedule with its tasks, one execution record per
// task run on one device, and a member's rights on a project.

/** A command as a task stores it: the command set's fields plus the chosen value. */
export type StoredCommand = Record<string, unknown> & { name: string }

export interface ScheduleTaskRecord {
  id: number
  scheduleId: number
  /** the names of the task's devices, joined by "," */
  name: string
  deviceTypeId: number
  /** "HH:MM", or "" for central control */
  execTime: string
  commands: StoredCommand[]
  deviceIds: number[]
  /** JSON text of the last run: one entry per device, null or {logs: [{errCode, err}]} */
  execLog: string | null
  execErr: string
  errCode: number
  lastExecTime: string
}

export interface ScheduleRecord {
  id: number
  projectId: number
  name: string
  /** 0 central control, 1 once, 2 every day, 3 working days, 4 rest days, 5 weekly */
  execMode: number
  enable: boolean
  /** weekday ids joined by "," (weekly) or the date YYYY-MM-DD (once) */
  execDay: string
  createUserId: number
  tasks: ScheduleTaskRecord[]
}

export interface ScheduleLogEntry {
  name: string
  val: unknown
  valStr: string
  errCode: number
  err: string
  start: string
}

/** One execution of one task on one device. */
export interface ScheduleLogRecord {
  id: number
  scheduleId: number
  scheduleName: string
  taskId: number
  projectId: number
  deviceId: number
  deviceName: string
  /** clock time of the execution, epoch seconds */
  execAt: number
  /** true or 1 when every command was taken */
  execSuccess: boolean | number
  commands: StoredCommand[]
  logs: ScheduleLogEntry[]
}

export interface MemberRights {
  canControl: boolean
  canDesign: boolean
  canEdit: boolean
  remark: string
}
