// The seed schedules: every execMode over several projects, enabled and not, tasks on devices
// of several types, some never run, some with past runs that succeeded, got a device answer
// code or failed on the platform; and the members' remote-control rights. Ids are fixed so
// tests can name them; times count back from the moment of seeding.
import type { PlatformStore } from './store'
import type { ScheduleLogEntry, ScheduleRecord, ScheduleTaskRecord, StoredCommand } from './scheduleRecords'
import { commandDefinition, commandSet, storedCommand } from './commandSets'
import { commandValue, recordRun, type DeviceRun } from './scheduleRunner'
import { DEVICE_TYPE } from './plant'
import { setMemberRights } from './routes/members'
import { dateText } from './util'

/**
 * Short names for the table below. The type picks the command set in which a task's command names
 * are looked up.
 */
const A = DEVICE_TYPE.airModule
const S = DEVICE_TYPE.screwChiller
const F = DEVICE_TYPE.freshAir
const I = DEVICE_TYPE.indoorUnit
const DAY_MS = 86400_000

/** Seed schedule ids the tests name. */
export const SEED_SCHEDULE = {
  workdayCooling: 1,
  dailyFreshAir: 2,
  shutDownAll: 3,
  weekendOff: 4,
  weeklyHeating: 5,
  /** in project 5, where the demo user has no remote-control right */
  dataCentre: 6,
  onceTest: 7,
  centralParkOn: 8,
  noTasks: 12,
  restDayDuty: 13,
  centralDataCentre: 14,
  /** central control: switches device 1003 on with 制冷 and a set temperature of 10 */
  turnOnUnit3: 20,
} as const

/** demo has the right everywhere but project 5; 王工 on 1 and 2; 李四 only on 3; 访客 nowhere */
const RIGHTS: [projectId: number, userId: number, canControl: boolean][] = [
  [1, 1, true],
  [2, 1, true],
  [3, 1, true],
  [4, 1, true],
  [5, 1, false],
  [1, 2, true],
  [2, 2, true],
  [1, 4, false],
  [2, 4, false],
  [3, 4, true],
  [4, 3, false],
]

type CommandChoice = [name: string, value: number]

/**
 * One type holds for all devices of a task, so a schedule over mixed types needs a task per type,
 * as schedule 3 has. `codes` follows the order of `devices`. Without a `time`, past runs are
 * placed at 10:00.
 */
interface TaskSeed {
  type: number
  devices: number[]
  time?: string
  commands: CommandChoice[]
  /** past runs, days ago at the task's time; the code of each device's first command */
  runs?: { daysAgo: number; codes?: (number | [number, string])[] }[]
  /** a record of the last run that no reader can use */
  execLog?: string
}

/**
 * Left out, `enable` means false. `execDay` matters only for mode 1, as a date, and mode 5, as
 * weekday ids; `runsOnDay` ignores it for the other modes.
 */
interface ScheduleSeed {
  id: number
  project: number
  name: string
  mode: number
  enable?: boolean
  execDay?: string
  tasks: TaskSeed[]
}

/** The commands of a choice, followed by the commands a value is handed on to. */
function commandsOf(type: number, choices: CommandChoice[]): StoredCommand[] {
  // The whole set of the type is needed, because a command names its targets by uuid while the
  // choices name commands by `name`.
  const set = commandSet(type)
  const list: StoredCommand[] = []
  for (const [name, value] of choices) {
    const command = storedCommand(type, name, value)
    list.push(command)
    const targets = set.find((c) => c.name === name)?.extra.sendCondition ?? []
    // A command with targets is marked disabled even if none of them is found in the set. The mark
    // reaches the list because the object pushed above is the same one.
    if (targets.length) command.disabled = true
    for (const { cmdId } of targets) {
      // Each target found gets the same value and stands right after its source. Targets are
      // followed one step only, and an id that is not in the set is passed over.
      const target = set.find((c) => c.extra.uuid === cmdId)
      if (target) list.push(storedCommand(type, target.name, value))
    }
  }
  return list
}

/**
 * `dateText` takes seconds, hence the division. The first ten characters are the YYYY-MM-DD form
 * that `runsOnDay` compares with `execDay`.
 */
function localDate(ms: number): string {
  return dateText(Math.floor(ms / 1000)).slice(0, 10)
}

/**
 * A function of the seeding moment, so the one-time dates move with it: schedule 7 lies ten days
 * back, schedule 17 three days ahead. Device ids begin with the digit of their project. Keep that
 * match when adding a schedule, since the runner and the logs take the project from the schedule
 * and do not compare it with the device's own.
 */
const SCHEDULES = (nowMs: number): ScheduleSeed[] => [
  {
    id: 1,
    project: 1,
    name: '夏季工作日开机',
    mode: 3,
    enable: true,
    tasks: [
      {
        type: A,
        devices: [1001, 1002],
        time: '08:00',
        commands: [
          ['开关机', 1],
          ['模式', 1],
          ['制冷设定温度', 7],
        ],
        runs: [5, 4, 3, 2, 1].map((d) => ({ daysAgo: d })),
      },
    ],
  },
  {
    id: 2,
    project: 2,
    name: '每日通风',
    mode: 2,
    enable: true,
    tasks: [
      {
        type: F,
        devices: [2003, 2004],
        time: '08:30',
        commands: [
          ['风机开关', 1],
          ['运行模式', 1],
          ['设定温度', 24],
        ],
        runs: [{ daysAgo: 4 }, { daysAgo: 3 }, { daysAgo: 2 }, { daysAgo: 1, codes: [0, 11] }],
      },
      {
        type: I,
        devices: [2006],
        time: '09:00',
        commands: [
          ['开关机', 1],
          ['模式', 1],
          ['设定温度', 26],
        ],
        runs: [4, 3, 2, 1].map((d) => ({ daysAgo: d })),
      },
    ],
  },
  {
    id: 3,
    project: 1,
    name: '一键关闭所有机组',
    mode: 0,
    tasks: [
      { type: A, devices: [1001, 1002, 1003], commands: [['开关机', 0]], runs: [{ daysAgo: 2, codes: [0, [-1, '网关通讯超时'], 0] }] },
      { type: F, devices: [1007, 1008], commands: [['风机开关', 0]], runs: [{ daysAgo: 2 }] },
      { type: I, devices: [1012], commands: [['开关机', 0]], runs: [{ daysAgo: 2 }] },
    ],
  },
  {
    id: 4,
    project: 3,
    name: '周末关机',
    mode: 4,
    enable: false,
    tasks: [{ type: S, devices: [3001], time: '18:00', commands: [['开关机', 0]] }],
  },
  {
    id: 5,
    project: 4,
    name: '每周一三五开机',
    mode: 5,
    enable: true,
    execDay: '1,3,5',
    tasks: [
      {
        type: A,
        devices: [4001, 4002],
        time: '07:30',
        commands: [
          ['开关机', 1],
          ['模式', 2],
          ['制热设定温度', 45],
        ],
      },
    ],
  },
  {
    id: 6,
    project: 5,
    name: '数据中心巡检',
    mode: 2,
    enable: false,
    tasks: [{ type: S, devices: [5001], time: '06:00', commands: [['开关机', 1]] }],
  },
  {
    id: 7,
    project: 1,
    name: '仅一次测试',
    mode: 1,
    enable: false,
    execDay: localDate(nowMs - 10 * DAY_MS),
    tasks: [{ type: I, devices: [1013], time: '10:00', commands: [['开关机', 1]] }],
  },
  {
    id: 8,
    project: 2,
    name: '集中控制-科技园',
    mode: 0,
    tasks: [{ type: A, devices: [2001], commands: [['开关机', 1]], runs: [{ daysAgo: 3 }, { daysAgo: 1 }] }],
  },
  {
    id: 9,
    project: 1,
    name: '新风定时',
    mode: 2,
    enable: false,
    tasks: [
      {
        type: F,
        devices: [1008],
        time: '07:00',
        commands: [
          ['风机开关', 1],
          ['运行模式', 2],
        ],
        runs: [{ daysAgo: 3, codes: [6] }, { daysAgo: 2 }, { daysAgo: 1, codes: [240] }],
      },
    ],
  },
  {
    id: 10,
    project: 3,
    name: '工作日制冷',
    mode: 3,
    enable: true,
    tasks: [
      {
        type: S,
        devices: [3001, 3002],
        time: '08:00',
        commands: [
          ['开关机', 1],
          ['模式', 1],
          ['制冷出水设定水温', 7],
          ['负荷限制', 0],
        ],
        runs: [5, 4, 3, 2, 1].map((d) => ({ daysAgo: d })),
      },
    ],
  },
  { id: 11, project: 4, name: '集中关机', mode: 0, tasks: [{ type: F, devices: [4004, 4005], commands: [['风机开关', 0]] }] },
  { id: 12, project: 1, name: '空任务日程', mode: 2, enable: false, tasks: [] },
  {
    id: 13,
    project: 2,
    name: '休息日值班',
    mode: 4,
    enable: true,
    tasks: [
      {
        type: I,
        devices: [2007],
        time: '09:00',
        commands: [
          ['开关机', 1],
          ['模式', 1],
          ['设定温度', 27],
        ],
        execLog: '{broken',
      },
      { type: F, devices: [2005], time: '09:00', commands: [['风机开关', 1]] },
    ],
  },
  { id: 14, project: 5, name: '集中控制-数据中心', mode: 0, tasks: [{ type: S, devices: [5001, 5002], commands: [['开关机', 0]] }] },
  {
    id: 15,
    project: 1,
    name: '每周二四',
    mode: 5,
    enable: false,
    execDay: '2,4',
    tasks: [
      {
        type: A,
        devices: [1004],
        time: '12:00',
        commands: [['开关机', 0]],
        runs: [
          { daysAgo: 6, codes: [11] },
          { daysAgo: 1, codes: [11] },
        ],
      },
    ],
  },
  {
    id: 16,
    project: 3,
    name: '南京新风每日',
    mode: 2,
    enable: true,
    tasks: [
      {
        type: F,
        devices: [3003, 3004],
        time: '08:00',
        commands: [
          ['风机开关', 1],
          ['运行模式', 3],
        ],
        runs: [3, 2, 1].map((d) => ({ daysAgo: d })),
      },
    ],
  },
  {
    id: 17,
    project: 4,
    name: '仅一次保养',
    mode: 1,
    enable: true,
    execDay: localDate(nowMs + 3 * DAY_MS),
    tasks: [{ type: S, devices: [4003], time: '14:00', commands: [['开关机', 0]] }],
  },
  {
    id: 18,
    project: 1,
    name: '夜间关机',
    mode: 2,
    enable: true,
    tasks: [
      {
        type: A,
        devices: [1001, 1002, 1003],
        time: '22:00',
        commands: [['开关机', 0]],
        runs: [{ daysAgo: 4 }, { daysAgo: 3 }, { daysAgo: 2 }, { daysAgo: 1, codes: [0, [13, '寄存器地址无效'], 0] }],
      },
    ],
  },
  {
    id: 19,
    project: 2,
    name: '周三检修',
    mode: 5,
    enable: false,
    execDay: '3',
    tasks: [{ type: A, devices: [2002], time: '13:00', commands: [['开关机', 0]] }],
  },
  {
    id: 20,
    project: 1,
    name: '一键开启3#机组',
    mode: 0,
    tasks: [
      {
        type: A,
        devices: [1003],
        commands: [
          ['开关机', 1],
          ['模式', 1],
          ['制冷设定温度', 10],
        ],
      },
    ],
  },
  { id: 21, project: 3, name: '集中控制-南京', mode: 0, tasks: [{ type: F, devices: [3003], commands: [['风机开关', 0]] }] },
  {
    id: 22,
    project: 4,
    name: '每日新风',
    mode: 2,
    enable: false,
    tasks: [{ type: F, devices: [4004], time: '08:00', commands: [['风机开关', 1]] }],
  },
  {
    id: 23,
    project: 1,
    name: '工作日新风',
    mode: 3,
    enable: false,
    tasks: [
      {
        type: F,
        devices: [1007, 1009],
        time: '08:15',
        commands: [
          ['风机开关', 1],
          ['运行模式', 1],
          ['设定温度', 20],
        ],
      },
    ],
  },
  {
    id: 24,
    project: 2,
    name: '每日室内机',
    mode: 2,
    enable: true,
    tasks: [{ type: I, devices: [2006, 2007], time: '08:00', commands: [['开关机', 1]], runs: [3, 2, 1].map((d) => ({ daysAgo: d })) }],
  },
]

/** the logs of a past run on one device: its first sent command carries the given code */
function pastLogs(commands: StoredCommand[], type: number, at: number, code: number | [number, string] = 0): ScheduleLogEntry[] {
  const start = dateText(Math.floor(at / 1000))
  // As in `runTask`, a command whose definition names no measure sends nothing and leaves no log
  // entry. One that the type does not know is dropped here as well.
  const sent = commands.filter((c) => commandDefinition(type, c.name)?.measureBzf)
  return sent.map((command, index) => {
    // The index counts sent commands only, so the code lands on the first that reaches a device
    // and the rest get 0. A pair such as [13, text] carries its own error text, while a bare 11
    // gets an empty one.
    const [errCode, err] = index === 0 ? (Array.isArray(code) ? code : [code, '']) : [0, '']
    // Unlike `optionText` in the runner, this makes no check, so every sent command must have a
    // non-null `options`; an empty object gives an empty text.
    const options = command.options as Record<string, unknown>
    return { name: command.name, val: commandValue(command), valStr: Object.keys(options)[0] ?? '', errCode, err, start }
  })
}

/**
 * Gives the epoch ms of a clock time on the Shanghai day that holds `dayMs`. A central-control
 * task has no time, so its past runs fall at 10:00.
 */
function localTimeOn(dayMs: number, time: string | undefined): number {
  const [h, m] = (time ?? '10:00').split(':').map(Number)
  const shanghai = dayMs + 8 * 3600_000
  // Rounding without the shift would put the hours before 08:00 local on the previous day. For
  // 1970-01-02 01:00 in Shanghai, `dayMs` is 61200000; shifted it is 25 h, rounded down 24 h,
  // shifted back 16 h, so midnight is 57600000. With "08:30" the result is 88200000.
  const midnight = Math.floor(shanghai / DAY_MS) * DAY_MS - 8 * 3600_000
  return midnight + (h * 60 + m) * 60_000
}

/**
 * The store must hold the devices beforehand, or names in tasks and records come out empty.
 * Schedules are appended without clearing, so a second call on the same store would repeat the
 * fixed ids.
 */
export function seedSchedules(store: PlatformStore): void {
  for (const [projectId, userId, canControl] of RIGHTS)
    setMemberRights(store, projectId, userId, { canControl, canDesign: canControl, canEdit: canControl })
  // Read once, so all dates and past runs count from the same moment, and from the store's clock,
  // which the schedule runner goes by too.
  const nowMs = store.clock.now()
  // The id returned goes unused: the call is made for its effect on the counter, with 100 lying
  // above the fixed ids 1 to 24.
  store.nextId('schedule', 100)
  for (const seed of SCHEDULES(nowMs)) {
    // User 1 is the maker of every seed schedule, so runs started by the clock are logged under
    // that user through `actorOf`.
    const schedule: ScheduleRecord = {
      id: seed.id,
      projectId: seed.project,
      name: seed.name,
      execMode: seed.mode,
      enable: seed.enable ?? false,
      execDay: seed.execDay ?? '',
      createUserId: 1,
      tasks: [],
    }
    store.schedules.push(schedule)
    for (const t of seed.tasks) {
      const commands = commandsOf(t.type, t.commands)
      // Central control gets an empty `execTime` whatever the seed says. The fields of the last
      // run start out as never run; `recordRun` fills them below. `deviceIds` is the seed's own
      // array, which is fresh for each seeding because `SCHEDULES` builds the table anew.
      const task: ScheduleTaskRecord = {
        id: store.nextId('scheduleTask', 5001),
        scheduleId: schedule.id,
        name: t.devices.map((id) => store.deviceById(id)?.name ?? '').join(','),
        deviceTypeId: t.type,
        execTime: seed.mode === 0 ? '' : (t.time ?? ''),
        commands,
        deviceIds: t.devices,
        execLog: null,
        execErr: '',
        errCode: 0,
        lastExecTime: '',
      }
      schedule.tasks.push(task)
      // Oldest first, because `recordRun` overwrites the task's last-run fields on each call and
      // the newest run must be the one that stays. Schedule 9 goes through 6, success and 240, so
      // its task ends with `errCode` 240. The list is copied so that sorting leaves the seed
      // alone.
      for (const run of [...(t.runs ?? [])].sort((a, b) => b.daysAgo - a.daysAgo)) {
        // The day is counted back first and the clock time set on it after. With `daysAgo` 1,
        // seeding at 07:00 puts an 08:00 run 23 hours back; a `daysAgo` of 0 could land in the
        // future.
        const at = localTimeOn(nowMs - run.daysAgo * DAY_MS, t.time)
        // Codes are matched to devices by position. A missing list or a short one gives undefined,
        // which `pastLogs` takes as 0, so such a device succeeded. In schedule 2, [0, 11] lets
        // 2003 succeed and 2004 fail.
        const perDevice: DeviceRun[] = t.devices.map((deviceId, index) => ({
          deviceId,
          deviceName: store.deviceById(deviceId)?.name ?? '',
          logs: pastLogs(commands, t.type, at, run.codes?.[index]),
        }))
        // Uses the same recorder as a live run, so seeded records and `execLog` have the same
        // shape as real ones.
        recordRun(store, schedule, task, at, perDevice)
      }
      // Set after the runs, since `recordRun` would replace it. The other last-run fields are not
      // touched, so the task in schedule 13 has an unreadable log beside an `errCode` of 0 and no
      // time.
      if (t.execLog !== undefined) task.execLog = t.execLog
    }
  }
  // the seed's own log records read 1 for a success, as older platform versions wrote it
  for (const record of store.scheduleLogs) if (record.execSuccess === true && record.id % 3 === 0) record.execSuccess = 1
}
