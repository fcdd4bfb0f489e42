// The records of the schedules as the server sends them and as the pages keep them. Fields the
// pages do not read pass through untouched.
import type { Id } from '@/shared/guards'

/** A command of a device type's command set (answer of api/t_device_type/commands). */
export interface DeviceCommand {
  name: string
  order?: number
  /** option text → value; empty for a command that takes a number */
  options?: Record<string, unknown>
  val?: unknown
  conds?: unknown[] | null
  /** JSON text of `CommandExtra` from the server; the parsed object once a task stores it */
  extra?: unknown
  [key: string]: unknown
}

export interface CommandCondition {
  value: unknown
  show: unknown
  cmds: string[]
}

/** The display and hand-over rules of a command, read from `extra`. */
export interface CommandExtra {
  uuid?: string
  defaultShow?: boolean
  condition?: CommandCondition[]
  sendCondition?: { cmdId: string }[]
  max?: number
  min?: number
  [key: string]: unknown
}

/** A task of a schedule row of the list. */
export interface ScheduleTaskRow {
  id?: Id
  name?: string
  deviceTypeImg?: string
  commands?: DeviceCommand[]
  /** as received: JSON text or null; replaced by the parsed list on the page */
  execLog?: unknown
  execErr?: string
  errCode?: number
  lastExecTime?: string
  /** the record texts of the last run, added by the tab */
  logArr?: string[]
  [key: string]: unknown
}

/** A schedule row of the list (the list form of `scheduleRecord`). */
export interface ScheduleRow {
  id?: Id
  name?: string
  projectId?: Id
  projectName?: string
  /** 0 central control, 1 to 5 the repeat modes */
  execMode?: number
  enable?: boolean | null
  execDay?: string
  tasks?: ScheduleTaskRow[]
  [key: string]: unknown
}

export interface ProjectGroup {
  projectName: string
  data: ScheduleRow[]
}

/** A stored task (`scheduleTask`), an entry of the schedule hand-off's `taskNum`. */
export interface ScheduleTask {
  name: string
  execTime: string
  commands: DeviceCommand[]
  deviceTypeId: Id | ''
  scheduleId: Id | null | ''
  /** the server's task id, or for a task made on the page the index of its block */
  taskId: Id
  devicesId: Id[]
  zhix?: string
  [key: string]: unknown
}

/** The schedule record as the editor sends it (`scheduleRecord`). */
export interface ScheduleRecord {
  id: Id
  projectId: Id
  name: string
  enable: boolean | null
  execMode: number | null
  execDay: string
  tasks: ScheduleTask[]
}

/** A display line of a task block. */
export interface TypeLine {
  name: string
  text: string
  conds: unknown
}

/** What the editor shows of one task (`taskBlock`, an entry of `movementData`). */
export interface TaskBlock {
  /** the header label: "条件" and the position for blocks made here, "如果" and it for loaded ones */
  bt: string
  /** the block's label, "执行" and its position; also how a block finds its stored task */
  zhix: string
  name: string
  devicesId: Id[]
  deviceTypeId: Id | ''
  deviceTypeImg: string
  execTime: string
  key: DeviceCommand[]
  typeList: TypeLine[]
  taskId: Id | ''
  scheduleId: Id | ''
  notSave?: string
  projectName?: string
}

/** A device or gateway row of api/t_device (`deviceRecord`). */
export interface DeviceRecord {
  id: Id
  name?: string
  deviceTypeId?: Id
  deviceTypeImg?: string
  gatewayId?: Id
  [key: string]: unknown
}

/** One log entry of an execution: one command sent to the device. */
export interface ExecLogEntry {
  name?: string
  val?: unknown
  valStr?: string
  errCode?: number
  err?: string
  start?: string
  /** added by the pages: the option text sent */
  options?: string
  /** added by the device log page: the value sent */
  issueVal?: unknown
  [key: string]: unknown
}

/** One execution of one task on one device (`execRecord`). */
export interface ExecRecord {
  execTime?: string
  deviceName?: string
  execSuccess?: unknown
  task?: { scheduleName?: string; commands?: DeviceCommand[] } | null
  logs?: ExecLogEntry[]
  /** added by the pages */
  scheduleName?: string
  [key: string]: unknown
}

export interface DayGroup {
  time: string
  val: ExecRecord[]
}

/** How the editor opens a dialog: the repeat popup, the time popup or the command popup. */
export type PickerCall =
  | [kind: 'specific', argument: { execMode: unknown; execDays: unknown }]
  | [kind: 'hourlyOutput', argument: { index: number; time: string }]
  | [kind: 'setTing', argument: TaskBlock]
