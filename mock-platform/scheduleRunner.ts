// Schedules that run: which tasks come due while the clock passes, and a task run that sends
// each command to each device through the same write road as the power switch, records the
// device answer codes in the task's `execLog` and in the execution log.
import type { PlatformContext } from './context'
import type { PlatformStore } from './store'
import type { ScheduleLogEntry, ScheduleLogRecord, ScheduleRecord, ScheduleTaskRecord, StoredCommand } from './scheduleRecords'
import { commandDefinition } from './commandSets'
import { writeMeasure } from './routes/realtime'
import { addRemoteWrite } from './routes/operationLog'
import { dateText } from './util'

const SHANGHAI_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86400_000
/** a clock moved further than this runs only the last year's occurrences */
const LONGEST_SPAN_DAYS = 366
export const TASK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/

export interface DueRun {
  schedule: ScheduleRecord
  task: ScheduleTaskRecord
  /** epoch ms of the occurrence */
  at: number
}

/** Shanghai local midnight (epoch ms) of the day holding `ms`. */
function localMidnight(ms: number): number {
  return Math.floor((ms + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS
}

/** weekday id of a local day (0 Sunday) and its date text YYYY-MM-DD */
function localDay(midnight: number): { weekday: number; date: string } {
  const d = new Date(midnight + SHANGHAI_OFFSET_MS)
  return { weekday: d.getUTCDay(), date: dateText(Math.floor(midnight / 1000)).slice(0, 10) }
}

/** Whether an automatic schedule runs on a local day. Working and rest days are decided by
 * the platform; the stand-in takes Monday to Friday and the weekend. */
export function runsOnDay(schedule: ScheduleRecord, midnight: number): boolean {
  const { weekday, date } = localDay(midnight)
  switch (schedule.execMode) {
    case 1:
      return schedule.execDay.trim() === date
    case 2:
      return true
    case 3:
      return weekday >= 1 && weekday <= 5
    case 4:
      return weekday === 0 || weekday === 6
    case 5:
      return schedule.execDay
        .split(',')
        .map((d) => d.trim())
        .includes(String(weekday))
    default:
      return false
  }
}

/** Every task occurrence of an enabled automatic schedule in (from, to], in time order. */
export function dueRuns(schedules: readonly ScheduleRecord[], from: number, to: number): DueRun[] {
  if (!(to > from)) return []
  const start = Math.max(from, to - LONGEST_SPAN_DAYS * DAY_MS)
  const runs: DueRun[] = []
  for (const schedule of schedules) {
    if (!schedule.enable || schedule.execMode === 0) continue
    for (const task of schedule.tasks) {
      const time = TASK_TIME.exec(task.execTime)
      if (!time) continue
      const offset = (Number(time[1]) * 60 + Number(time[2])) * 60_000
      for (let midnight = localMidnight(start); midnight <= to; midnight += DAY_MS) {
        const at = midnight + offset
        if (at > start && at <= to && runsOnDay(schedule, midnight)) runs.push({ schedule, task, at })
      }
    }
  }
  return runs.sort((a, b) => a.at - b.at || a.schedule.id - b.schedule.id || a.task.id - b.task.id)
}

/** The value a stored command sends: an option command its one option's value, else `val`. */
export function commandValue(command: StoredCommand): unknown {
  const options = command.options
  if (options && typeof options === 'object' && !Array.isArray(options)) {
    const values = Object.values(options as Record<string, unknown>)
    if (values.length > 0) return values[0]
  }
  return command.val
}

function optionText(command: StoredCommand): string {
  const options = command.options
  if (!options || typeof options !== 'object' || Array.isArray(options)) return ''
  return Object.keys(options as Record<string, unknown>)[0] ?? ''
}

export interface DeviceRun {
  deviceId: number
  deviceName: string
  logs: ScheduleLogEntry[]
}

/** Keeps the records of one run (one per device) and the task's record of its last run. */
export function recordRun(
  store: PlatformStore,
  schedule: ScheduleRecord,
  task: ScheduleTaskRecord,
  at: number,
  perDevice: DeviceRun[],
): TaskRun {
  const records: ScheduleLogRecord[] = perDevice.map(({ deviceId, deviceName, logs }) => ({
    id: store.nextId('scheduleLog', 1),
    scheduleId: schedule.id,
    scheduleName: schedule.name,
    taskId: task.id,
    projectId: schedule.projectId,
    deviceId,
    deviceName,
    execAt: Math.floor(at / 1000),
    execSuccess: logs.every((l) => l.errCode === 0),
    commands: task.commands,
    logs,
  }))
  store.scheduleLogs.push(...records)
  let failure: TaskRun['failure'] = null
  for (const r of records) {
    const bad = r.logs.find((l) => l.errCode !== 0)
    if (bad) {
      failure = { deviceName: r.deviceName, errCode: bad.errCode, err: bad.err }
      break
    }
  }
  task.execLog = JSON.stringify(records.map((r) => (r.logs.length ? { logs: r.logs.map(({ errCode, err }) => ({ errCode, err })) } : null)))
  task.errCode = failure?.errCode ?? 0
  task.execErr = '上次执行'
  task.lastExecTime = dateText(Math.floor(at / 1000))
  return { records, failure }
}

export interface TaskRun {
  records: ScheduleLogRecord[]
  /** the first refusal: device and text */
  failure: { deviceName: string; errCode: number; err: string } | null
}

/** Who ran it, for the write records: the schedule's maker or the caller of "执行". */
export interface RunActor {
  /** the user the run counts for in the remote-operation log */
  userId: number | null
  userName: string
  orgBZ: string
}

/**
 * Runs one task at clock time `at`: on each device, each command that names a measure is
 * written; commands that only pass their value on send nothing themselves.
 */
export async function runTask(
  ctx: PlatformContext,
  schedule: ScheduleRecord,
  task: ScheduleTaskRecord,
  at: number,
  actor: RunActor,
): Promise<TaskRun> {
  const { store } = ctx
  const startText = dateText(Math.floor(at / 1000))
  const perDevice = await Promise.all(
    task.deviceIds.map(async (deviceId) => {
      const device = store.deviceById(deviceId)
      const logs: ScheduleLogEntry[] = await Promise.all(
        task.commands.map(async (command): Promise<ScheduleLogEntry | null> => {
          const def = device ? commandDefinition(device.devTypeId, command.name) : undefined
          if (device && def && !def.measureBzf) return null
          const val = commandValue(command)
          const entry = { name: command.name, val, valStr: optionText(command), start: startText }
          if (!device) return { ...entry, errCode: 12, err: '' }
          if (!def) return { ...entry, errCode: -1, err: '命令不属于该设备类型' }
          const measure = store.measuresOfDevice(device.id).find((m) => m.slaveNo === 0 && m.measureBzf.startsWith(def.measureBzf + '_'))
          if (!measure) return { ...entry, errCode: -1, err: '设备无此测点' }
          const code = await writeMeasure(ctx, measure, {
            val,
            userName: actor.userName,
            orgBZ: actor.orgBZ,
            projectId: schedule.projectId,
          })
          if (typeof code === 'string') return { ...entry, errCode: -1, err: code }
          addRemoteWrite(store, {
            userId: actor.userId,
            projectId: schedule.projectId,
            type: '日程',
            ip: '',
            deviceName: device.name,
            measureName: def.name,
            value: val,
            errCode: code,
          })
          return { ...entry, errCode: code, err: '' }
        }),
      ).then((list) => list.filter((e): e is ScheduleLogEntry => e !== null))
      return { deviceId, deviceName: device?.name ?? '', logs }
    }),
  )
  const run = recordRun(store, schedule, task, at, perDevice)
  ctx.say(`[日程] ${schedule.name} 任务 ${task.id} 于 ${startText} 执行${run.failure ? '，有设备未执行' : ''}`)
  return run
}

function actorOf(ctx: PlatformContext, schedule: ScheduleRecord): RunActor {
  const maker = ctx.store.userById(schedule.createUserId)
  return { userId: maker?.id ?? null, userName: maker?.name ?? '', orgBZ: maker?.orgBZ ?? '' }
}

export interface ScheduleRunner {
  /** runs what came due up to the clock's now; resolves when those runs are done */
  catchUp(): Promise<DueRun[]>
  /** moves the clock on and runs what came due on the way */
  advance(ms: number): Promise<DueRun[]>
  /** checks once a second (the demo); tests move the clock instead */
  start(): void
  stop(): void
}

export function createScheduleRunner(ctx: PlatformContext): ScheduleRunner {
  let queue: Promise<unknown> = Promise.resolve()
  let timer: NodeJS.Timeout | null = null

  // one check at a time, so a run is never started twice for one occurrence
  function catchUp(): Promise<DueRun[]> {
    const next = queue.then(async () => {
      const { store } = ctx
      const to = store.clock.now()
      const due = dueRuns(store.schedules, store.schedulesRanUpTo, to)
      store.schedulesRanUpTo = Math.max(store.schedulesRanUpTo, to)
      for (const run of due) await runTask(ctx, run.schedule, run.task, run.at, actorOf(ctx, run.schedule))
      return due
    })
    queue = next.catch(() => undefined)
    return next
  }

  return {
    catchUp,
    advance(ms) {
      ctx.store.clock.advance(ms)
      return catchUp()
    },
    start() {
      if (timer) return
      timer = setInterval(() => void catchUp(), 1000)
      timer.unref()
    },
    stop() {
      if (timer) clearInterval(timer)
      timer = null
    },
  }
}
