// Schedules: the paged list with its state counts, one schedule, save and delete, the enable
// switch, running a task at once, the execution log, and the command sets of the device types.
// Enabling, running, saving and deleting need the caller's remote-control right on the
// project, taken from the bearer token; a body never speaks for the caller.
import type { Context, Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { PlatformStore, UserRecord } from '../store'
import type { ScheduleLogRecord, ScheduleRecord, ScheduleTaskRecord, StoredCommand } from '../scheduleRecords'
import { commandDefinition, commandRow, commandSet, keptCommand, repairedCommands } from '../commandSets'
import { commandValue, createScheduleRunner, runTask, TASK_TIME, type ScheduleRunner } from '../scheduleRunner'
import { bodyRecord, dateText, fail, isRecord, lengthRefusal, NAME_MAX, ok, page, text, type Json } from '../util'
import { booleanParam, inRange, timeRange } from './listQuery'
import { canControl, registerMemberRoutes } from './members'

const PREFIX = '/ws/api/t_project_schedule'
export const NO_CONTROL_ERROR = '当前项目成员暂未权限请联系管理员'
const NOT_FOUND = '日程不存在'

/** A list filter: absent, "", "null" and "undefined" all mean none. */
function filterValue(value: string | undefined): string | null {
  if (value === undefined) return null
  // The trimmed text is what gets returned, since the log route compares it with ids as strings: "
  // 12 " has to match "12".
  const trimmed = value.trim()
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' ? null : trimmed
}

function visibleProjects(store: PlatformStore, user: UserRecord): Set<number> {
  return new Set(store.projectsOf(user).map((p) => p.id))
}

/**
 * The lookups by id, the list and the counts all start from here, so a schedule of a project the
 * user does not belong to is answered as if it did not exist.
 */
function visibleSchedules(store: PlatformStore, user: UserRecord): ScheduleRecord[] {
  const projects = visibleProjects(store, user)
  return store.schedules.filter((s) => projects.has(s.projectId))
}

function typeImage(store: PlatformStore, typeId: number): string {
  return store.deviceTypeById(typeId)?.modelImg ?? ''
}

/**
 * The part of a task that the list and the detail view share. Each view adds its own: the list the
 * last run, the detail the devices.
 */
function taskFields(store: PlatformStore, s: ScheduleRecord, t: ScheduleTaskRecord): Json {
  return {
    id: t.id,
    scheduleId: s.id,
    name: t.name,
    deviceTypeId: t.deviceTypeId,
    deviceTypeImg: typeImage(store, t.deviceTypeId),
    execTime: t.execTime,
    // a record saved before its commands were checked shows what it holds of the set
    commands: repairedCommands(t.deviceTypeId, t.commands),
  }
}

function scheduleFields(store: PlatformStore, s: ScheduleRecord): Json {
  return {
    id: s.id,
    name: s.name,
    projectId: s.projectId,
    projectName: store.projectById(s.projectId)?.name ?? '',
    execMode: s.execMode,
    enable: s.enable,
    execDay: s.execDay,
  }
}

/** A row of the list: each task with the record of its last run. */
export function scheduleRow(store: PlatformStore, s: ScheduleRecord): Json {
  return {
    ...scheduleFields(store, s),
    tasks: s.tasks.map((t) => ({
      ...taskFields(store, s, t),
      execLog: t.execLog,
      execErr: t.execErr,
      errCode: t.errCode,
      lastExecTime: t.lastExecTime,
    })),
  }
}

/** One schedule: each task with its devices. */
function detailRow(store: PlatformStore, s: ScheduleRecord): Json {
  // A device that no longer exists keeps its entry with an empty name, so the task still shows how
  // many devices it refers to.
  return {
    ...scheduleFields(store, s),
    tasks: s.tasks.map((t) => ({
      ...taskFields(store, s, t),
      devices: t.deviceIds.map((deviceId) => ({ deviceId, deviceName: store.deviceById(deviceId)?.name ?? '', taskId: t.id })),
    })),
  }
}

/**
 * The names come from the log record and not from the store, so a row still reads correctly after
 * its schedule has been deleted.
 */
export function logRow(r: ScheduleLogRecord): Json {
  return {
    id: r.id,
    scheduleId: r.scheduleId,
    taskId: r.taskId,
    projectId: r.projectId,
    deviceId: r.deviceId,
    deviceName: r.deviceName,
    execTime: dateText(r.execAt),
    execSuccess: r.execSuccess,
    task: { id: r.taskId, scheduleName: r.scheduleName, commands: r.commands },
    logs: r.logs,
  }
}

/** The rows of the records that can be answered: one record that cannot never fails the list. */
function shownRows<T>(records: T[], toRow: (record: T) => Json): Json[] {
  return records.flatMap((record) => {
    try {
      const row = toRow(record)
      // The text is thrown away; the call is a trial. A row that cannot become JSON, for instance
      // one with a circular reference, fails here inside the try and not later, when it would take
      // the whole answer down.
      JSON.stringify(row)
      return [row]
    } catch {
      return []
    }
  })
}

function idOf(value: unknown): number | null {
  // Blank text becomes NaN because Number("") would give the id 0. So "12" gives 12, while "",
  // "1.5" and "abc" give null. The sign is not checked.
  const n = typeof value === 'number' ? value : text(value).trim() === '' ? NaN : Number(text(value))
  return Number.isInteger(n) ? n : null
}

/** The tasks of a save body, checked against the project's devices and their command sets. */
function readTasks(
  store: PlatformStore,
  projectId: number,
  raw: unknown,
  existing: ScheduleTaskRecord[],
  scheduleId: number,
  central: boolean,
): ScheduleTaskRecord[] | string {
  // No tasks in the body means an empty list, and since a save replaces the stored tasks with this
  // result, it clears those of an existing schedule.
  if (raw === undefined || raw === null) return []
  // A returned string is the refusal to show, and the caller tells it from the tasks by its type.
  // The first problem found ends the reading.
  if (!Array.isArray(raw) || raw.length > TASKS_MAX) return '任务格式不正确'
  const tasks: ScheduleTaskRecord[] = []
  const kept = new Set<number>()
  for (const item of raw) {
    if (!isRecord(item)) return '任务格式不正确'
    // Ids are normalised before they are compared, so 5 and "5" count as the same device. A task
    // without devices can be saved, but the route that runs a task at once refuses it.
    const deviceIds = Array.isArray(item.devicesId) ? item.devicesId.map(idOf) : []
    if (new Set(deviceIds).size !== deviceIds.length) return '任务设备重复'
    if (deviceIds.some((id) => id === null)) return '设备不存在'
    const devices = (deviceIds as number[]).map((id) => store.deviceById(id))
    // The project is the one being saved to. Moving a schedule to another project therefore fails
    // as long as its tasks still name devices of the old one.
    if (devices.some((d) => !d || d.projectId !== projectId)) return '设备不属于该项目'
    // The type sent wins, then that of the first device, then 0 for a task with neither. The next
    // check holds all devices to it, because they share one list of commands.
    const typeId = idOf(item.deviceTypeId) ?? devices[0]?.devTypeId ?? 0
    if (devices.some((d) => d!.devTypeId !== typeId)) return '任务设备类型不一致'
    // Under central control a task has no time of its own, so a time that was sent is dropped
    // without being checked. In the other modes an empty time is accepted as well.
    const execTime = central ? '' : text(item.execTime).trim()
    if (execTime !== '' && !TASK_TIME.test(execTime)) return '执行时间格式不正确'
    const commands: StoredCommand[] = []
    if (item.commands !== undefined && item.commands !== null && !Array.isArray(item.commands)) return '命令格式不正确'
    const sent: unknown[] = Array.isArray(item.commands) ? item.commands : []
    if (sent.length > COMMANDS_MAX) return '命令格式不正确'
    for (const raw of sent) {
      if (!isRecord(raw)) return '命令格式不正确'
      const kept = keptCommand(typeId, raw)
      if (!kept) return '命令不属于该设备类型'
      // Fields the command cannot keep refuse the save instead of vanishing silently. At most
      // three are named, each cut to 20 characters, so that a body cannot blow up the error text.
      if (kept.left.length > 0)
        return `命令字段无效：${kept.left
          .slice(0, 3)
          .map((k) => k.slice(0, 20))
          .join(',')}`
      const { command } = kept
      // The non-null mark relies on keptCommand having accepted the command, which ties its name
      // to the set of this type.
      const def = commandDefinition(typeId, command.name)!
      const value = Number(text(commandValue(command)))
      // Both ends of the range are allowed values, and a definition may have only one of them or
      // none.
      if ((def.extra.max !== undefined && value > def.extra.max) || (def.extra.min !== undefined && value < def.extra.min))
        return `${def.name}下发值超出范围`
      commands.push(command)
    }
    // a task id of this schedule keeps its task and record; any other id is a new task
    const claimed = idOf(item.taskId)
    // A stored task can be claimed once per save. If two items both send the id 5001, the first
    // keeps the task with its last run, and the second becomes a new task with a fresh id and an
    // empty record.
    const before = existing.find((t) => t.id === claimed && !kept.has(t.id))
    if (before) kept.add(before.id)
    // The name is built from the device names, so a name in the body has no effect. The run fields
    // are carried over from the claimed task, which keeps its last result visible after an edit.
    tasks.push({
      id: before?.id ?? store.nextId('scheduleTask', 5001),
      scheduleId,
      name: devices.map((d) => d!.name).join(','),
      deviceTypeId: typeId,
      execTime,
      commands,
      deviceIds: deviceIds as number[],
      execLog: before?.execLog ?? null,
      execErr: before?.execErr ?? '',
      errCode: before?.errCode ?? 0,
      lastExecTime: before?.lastExecTime ?? '',
    })
  }
  return tasks
}

/** "" , a date YYYY-MM-DD (once) or weekday ids 0 to 6 joined by "," (weekly) */
const EXEC_DAY = /^(|\d{4}-\d{2}-\d{2}|[0-6](\s*,\s*[0-6]){0,6})$/
/** more commands than any type's set holds, with room for the ones a command passes its value to */
const COMMANDS_MAX = 32
/** tasks of one schedule */
const TASKS_MAX = 50

/**
 * Whole numbers from 0 to 5 pass, and 0 is central control, the mode that the list, the counts and
 * readTasks treat apart.
 */
function readExecMode(value: unknown): number | null {
  const n = idOf(value)
  return n !== null && n >= 0 && n <= 5 ? n : null
}

/**
 * The runner is handed back so that the caller can drive the same one, as the test clock does when
 * it moves time on.
 */
export function registerScheduleRoutes(app: Hono<AppEnv>, ctx: PlatformContext): ScheduleRunner {
  const { store } = ctx
  const runner = createScheduleRunner(ctx)
  registerMemberRoutes(app, ctx)

  const own = (user: UserRecord, id: unknown): ScheduleRecord | undefined => {
    const wanted = idOf(id)
    return visibleSchedules(store, user).find((s) => s.id === wanted)
  }

  /** The schedule a body names, when the caller may control its project; else the refusal. */
  const controlled = async (c: Context<AppEnv>, user: UserRecord): Promise<{ schedule: ScheduleRecord; body: Json } | Response> => {
    // The body is returned along with the schedule so that handlers work on the one already read.
    // They must first test the result for a Response and pass that on unchanged.
    const body = await bodyRecord(c)
    const schedule = own(user, body.id)
    if (!schedule) return fail(c, NOT_FOUND)
    if (!canControl(store, schedule.projectId, user.id)) return fail(c, NO_CONTROL_ERROR)
    return { schedule, body }
  }

  app.get(
    PREFIX,
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const enable = filterValue(q.enable)
      const manual = filterValue(q.manualSet)
      const words = filterValue(q.text)
      // An enable filter of false lists the automatic schedules that are not started, without the
      // central-control ones. The manualSet filter narrows the list only when true, and a value
      // that does not read as a boolean is ignored.
      const rows = visibleSchedules(store, user)
        // started or not is a state of automatic schedules only
        .filter((s) => enable === null || booleanParam(enable) === null || (s.execMode !== 0 && s.enable === booleanParam(enable)))
        .filter((s) => manual === null || booleanParam(manual) !== true || s.execMode === 0)
        .filter((s) => words === null || s.name.includes(words))
      return ok(
        c,
        page(
          shownRows(rows, (s) => scheduleRow(store, s)),
          q,
        ),
      )
    }),
  )

  app.get(
    PREFIX + '/state-count',
    authed(ctx, (c, user) => {
      // Of five schedules, two under central control and two of the others enabled, this gives
      // total 5, enabled 2 and manual 2. The one left over is the automatic schedule that is not
      // started.
      const list = visibleSchedules(store, user)
      return ok(c, {
        total: list.length,
        // central-control schedules count neither as started nor as not started
        enabled: list.filter((s) => s.execMode !== 0 && s.enable).length,
        manual: list.filter((s) => s.execMode === 0).length,
      })
    }),
  )

  app.post(
    PREFIX + '/enable',
    authed(ctx, async (c, user) => {
      const found = await controlled(c, user)
      if (found instanceof Response) return found
      const { schedule, body } = found
      const enable = booleanParam(body.enable)
      if (enable === null) return fail(c, '启用状态不正确')
      schedule.enable = enable
      return ok(c, true)
    }),
  )

  app.post(
    PREFIX + '/task/exec',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      // The query parameter wins over the body. An unreadable id becomes null, which matches no
      // task.
      const taskId = idOf(c.req.query('taskId') ?? body.taskId)
      const schedule = visibleSchedules(store, user).find((s) => s.tasks.some((t) => t.id === taskId))
      const task = schedule?.tasks.find((t) => t.id === taskId)
      if (!schedule || !task) return fail(c, '任务不存在')
      if (!canControl(store, schedule.projectId, user.id)) return fail(c, NO_CONTROL_ERROR)
      if (task.deviceIds.length === 0) return fail(c, '当前任务没有设备')
      // The run is stamped with the platform's clock, which tests can move, and the operator comes
      // from the signed-in user.
      const run = await runTask(ctx, schedule, task, store.clock.now(), { userId: user.id, userName: user.name, orgBZ: user.orgBZ ?? '' })
      // a run is done only when every device took every command
      if (run.failure) {
        // The device's own error text is preferred. Without one, a positive code such as 11 is
        // shown as 应答码11, and with neither the message ends at the device name.
        const why = run.failure.err || (run.failure.errCode > 0 ? `应答码${run.failure.errCode}` : '')
        return fail(c, `执行失败：${run.failure.deviceName} ${why}`.trim())
      }
      return ok(c, run.records.map(logRow))
    }),
  )

  app.post(
    PREFIX + '/save',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const projectId = idOf(body.projectId)
      const project = projectId === null ? undefined : store.projectsOf(user).find((p) => p.id === projectId)
      if (!project) return fail(c, '项目不存在')
      // A missing or unreadable id counts as 0, which means a new schedule. Any other id has to be
      // one the user can see.
      const id = idOf(body.id) ?? 0
      const before = id === 0 ? undefined : own(user, id)
      if (id !== 0 && !before) return fail(c, NOT_FOUND)
      // the right on the project saved to, and on the one it came from
      if (!canControl(store, project.id, user.id) || (before && !canControl(store, before.projectId, user.id)))
        return fail(c, NO_CONTROL_ERROR)
      const name = text(body.name).trim()
      if (!name) return fail(c, '日程名称不能为空')
      const tooLong = lengthRefusal([name, NAME_MAX, '日程名称'])
      if (tooLong) return fail(c, tooLong)
      const execMode = readExecMode(body.execMode)
      if (execMode === null) return fail(c, '执行方式不正确')
      const execDay = text(body.execDay).trim()
      // Only the shape is tested. All seven weekdays joined by commas take 13 characters, so the
      // limit of 20 leaves room for a few spaces, which the pattern itself would allow without
      // end.
      if (execDay.length > 20 || !EXEC_DAY.test(execDay)) return fail(c, '执行日期格式不正确')
      // The id is needed before the tasks are read because each task carries it. A new schedule
      // whose tasks are then refused uses up a number but stores nothing.
      const scheduleId = before?.id ?? store.nextId('schedule', 1)
      // The last check before the store is touched, so a refused save leaves the existing schedule
      // exactly as it was.
      const tasks = readTasks(store, project.id, body.tasks, before?.tasks ?? [], scheduleId, execMode === 0)
      if (typeof tasks === 'string') return fail(c, tasks)
      // The stored object is updated and not replaced, which keeps its enable state and its
      // creator.
      if (before) {
        // enabling is the switch's business: a save never turns a schedule off
        Object.assign(before, { projectId: project.id, name, execMode, execDay, tasks })
        return ok(c, before.id)
      }
      store.schedules.push({
        id: scheduleId,
        projectId: project.id,
        name,
        execMode,
        enable: booleanParam(body.enable) === true,
        execDay,
        createUserId: user.id,
        tasks,
      })
      return ok(c, scheduleId)
    }),
  )

  app.post(
    PREFIX + '/del',
    authed(ctx, async (c, user) => {
      const found = await controlled(c, user)
      if (found instanceof Response) return found
      // The log records stay, so past runs of a deleted schedule can still be listed.
      store.schedules = store.schedules.filter((s) => s !== found.schedule)
      return ok(c, true)
    }),
  )

  app.get(
    PREFIX + '/log',
    authed(ctx, (c, user) => {
      const q = c.req.query()
      const range = timeRange(q)
      if (typeof range === 'string') return fail(c, range)
      const projects = visibleProjects(store, user)
      const projectId = filterValue(q.projectId)
      const deviceId = filterValue(q.deviceId)
      const words = filterValue(q.text)
      // The filters make a new array, so sorting it does not reorder the stored logs. The newest
      // run comes first, and runs of the same moment are ordered by falling id.
      const rows = store.scheduleLogs
        .filter((r) => projects.has(r.projectId))
        .filter((r) => projectId === null || String(r.projectId) === projectId)
        .filter((r) => deviceId === null || String(r.deviceId) === deviceId)
        .filter((r) => words === null || r.scheduleName.includes(words) || r.deviceName.includes(words))
        .filter((r) => inRange(range, r.execAt))
        .sort((a, b) => b.execAt - a.execAt || b.id - a.id)
      return ok(c, page(shownRows(rows, logRow), q, 20))
    }),
  )

  app.get(
    PREFIX + '/:id{[0-9]+}',
    authed(ctx, (c, user) => {
      const schedule = own(user, c.req.param('id'))
      // Going through shownRows turns a record that cannot be answered into "not found" instead of
      // an exception.
      const row = schedule ? shownRows([schedule], (s) => detailRow(store, s))[0] : undefined
      return row ? ok(c, row) : fail(c, NOT_FOUND)
    }),
  )

  app.get(
    '/ws/api/t_device_type/commands',
    authed(ctx, (c) => {
      const typeId = idOf(c.req.query('deviceTypeId'))
      if (typeId === null || !store.deviceTypeById(typeId)) return fail(c, '设备类型不存在')
      return ok(c, commandSet(typeId).map(commandRow))
    }),
  )

  return runner
}
