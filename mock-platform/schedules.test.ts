// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { md5Hex, dateText } from './util'
import { dueRuns } from './scheduleRunner'
import { SEED_SCHEDULE } from './scheduleSeed'
import { NO_CONTROL_ERROR } from './routes/schedules'
import { apiCall, hubClient, signInToken, testSwitchCall, useStandIn } from './testClient'
import type { ScheduleRecord } from './scheduleRecords'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * The tests reach one platform in two ways: over HTTP through platform.url, and directly through
 * platform.store. The store reads show what a call really changed, apart from what its answer
 * claims.
 */
const platform = useStandIn()
/**
 * Both tokens are filled in by the hook below, so they are undefined while the module loads. Code
 * that needs them must run inside a test.
 */
let demo: string
let lisi: string

// The write delay is set to 0 before each test so that device writes are not held up. The helpers
// used here are constants declared further down; that works because the hook body runs after the
// whole module has been evaluated.
beforeEach(async () => {
  await testSwitch('POST', 'write', { delayMs: 0 })
  demo = await signIn('demo', 'demo1234')
  lisi = await signIn('lisi', 'lisi1234')
})

/**
 * The organisation is fixed to kelvora, so an account that signs in without an organisation, such
 * as guest01, has to send its own login call.
 */
const signIn = (user: string, password: string): Promise<string> => signInToken(platform.url, user, password, 'kelvora')
/**
 * The default for the last argument is evaluated at each call, so it picks up the token of the
 * current test. To call as somebody else without a body, pass undefined in the second place.
 */
const call = (path: string, body?: unknown, as = demo): Promise<Any> => apiCall(platform.url, path, body, as)
const testSwitch = (method: string, path: string, body?: unknown): Promise<Any> => testSwitchCall(platform.url, method, path, body)

/**
 * Values go through String() first, so true becomes "true" and undefined would become the text
 * "undefined". Keys are not encoded and must be plain names. For example { Page: 1, Size: 10 }
 * gives "?Page=1&Size=10".
 */
const query = (pairs: Record<string, unknown>) =>
  '?' +
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
const MINUTE = 60_000
const DAY = 86400_000

/** "HH:MM" in Shanghai of an epoch-ms instant */
const shanghaiTime = (ms: number) => dateText(Math.floor(ms / 1000)).slice(11, 16)

/**
 * Gives undefined when the measure has no live value, so a comparison with a number fails as an
 * ordinary expectation and does not throw.
 */
const live = (measureId: number) => platform.store.live.get(measureId)?.sampleValue
/**
 * Stored names carry a "_1" suffix, so 'PowerOn' is looked up as 'PowerOn_1'. A name the device
 * does not have throws here, which points at a wrong test and not at a wrong value.
 */
const measureOf = (deviceId: number, bzf: string) =>
  platform.store.measuresOfDevice(deviceId).find((m) => m.measureBzf === bzf + '_1')!.measureId

/** a save body of one task on device 1003 (air module), as the editor sends it */
function airTask(extra: Record<string, unknown> = {}) {
  // The extra fields are spread last and replace whole fields: passing commands drops both default
  // commands and does not add to them. A taskId of 0 stands for a task that is not stored yet. The
  // switch value is the text '1' while the water temperature is a number, so both forms pass
  // through saving.
  return {
    name: '3#风冷模块机组',
    execTime: '08:00',
    deviceTypeId: 1,
    devicesId: [1003],
    taskId: 0,
    commands: [
      { name: '开关机', options: { 开机: 1 }, val: '1' },
      { name: '制冷出水设定水温', options: {}, val: 11 },
    ],
    ...extra,
  }
}

describe('the schedule list', () => {
  it('pages the seed in three pages and filters by state; absent, "", "null" and "undefined" filter nothing', async () => {
    // With 24 schedules and 10 to a page, the pages hold 10, 10 and 4. The total counts the whole
    // result, not the page.
    const all = await call('api/t_project_schedule' + query({ Page: 1, Size: 10 }))
    expect(all.data.total).toBe(24)
    expect(all.data.list).toHaveLength(10)
    expect((await call('api/t_project_schedule' + query({ Page: 3, Size: 10 }))).data.list).toHaveLength(4)
    for (const empty of ['', 'null', 'undefined']) {
      const answer = await call('api/t_project_schedule' + query({ Page: 1, Size: 10, enable: empty, manualSet: empty, text: empty }))
      expect(answer.data.total, `filter "${empty}"`).toBe(24)
    }
    const counts = (await call('api/t_project_schedule/state-count' + query({ Page: 1, Size: 10 }))).data
    expect(counts).toEqual({ total: 24, enabled: 9, manual: 6 })
    // A size of 50 is larger than the 24 seeded schedules, so each filtered answer fits on one
    // page and the checks below see all of its rows.
    const started = (await call('api/t_project_schedule' + query({ Page: 1, Size: 50, enable: true }))).data
    const notStarted = (await call('api/t_project_schedule' + query({ Page: 1, Size: 50, enable: false }))).data
    const manual = (await call('api/t_project_schedule' + query({ Page: 1, Size: 50, manualSet: true }))).data
    // every() is also true for an empty list, so the totals checked next to it are needed to prove
    // that rows came back.
    expect(manual.list.every((s: Any) => s.execMode === 0)).toBe(true)
    expect(manual.total).toBe(6)
    // Mode 0 is kept out of both the started and the not started group, whatever its enable flag
    // says. The three groups therefore do not overlap: 9 started, 6 manual and 24 - 6 - 9 = 9 not
    // started.
    expect(started.list.every((s: Any) => s.enable === true && s.execMode !== 0)).toBe(true)
    expect(notStarted.list.every((s: Any) => s.enable === false && s.execMode !== 0)).toBe(true)
    expect([started.total, notStarted.total]).toEqual([counts.enabled, counts.total - counts.manual - counts.enabled])
    expect((await call('api/t_project_schedule' + query({ Page: 1, Size: 10, text: '新风' }))).data.list.map((s: Any) => s.name)).toEqual([
      '新风定时',
      '南京新风每日',
      '每日新风',
      '工作日新风',
    ])
  })

  it('gives each task its record of the last run, its type picture and the project name', async () => {
    const list = (await call('api/t_project_schedule' + query({ Page: 1, Size: 30 }))).data.list as Any[]
    const shutDown = list.find((s) => s.id === SEED_SCHEDULE.shutDownAll)
    // An array inside toMatchObject must have the same length, so the two empty objects require
    // three tasks without saying anything about the last two.
    expect(shutDown).toMatchObject({
      projectName: '滨江总部大楼',
      execMode: 0,
      tasks: [{ deviceTypeImg: '/UploadFiles/model/1.png', execErr: '上次执行', errCode: -1 }, {}, {}],
    })
    // The log is stored as JSON text with one entry for each device, and inside it one entry for
    // each command. The code -1 of the second entry is also the code the task as a whole shows
    // above.
    expect(JSON.parse(shutDown.tasks[0].execLog)).toEqual([
      { logs: [{ errCode: 0, err: '' }] },
      { logs: [{ errCode: -1, err: '网关通讯超时' }] },
      { logs: [{ errCode: 0, err: '' }] },
    ])
    // This seeded log is not valid JSON and has to come through unchanged: the list hands the text
    // on, and one broken record must not make the whole request fail.
    expect(list.find((s) => s.id === SEED_SCHEDULE.restDayDuty).tasks[0].execLog).toBe('{broken')
    // A task without a last run has null as its log and an empty text as its time, so readers must
    // handle null before parsing.
    expect(list.find((s) => s.id === SEED_SCHEDULE.weekendOff).tasks[0]).toMatchObject({ execLog: null, lastExecTime: '' })
  })

  it("shows only the schedules of the caller's projects", async () => {
    const guest = (await call('api/user/login?pageSrc=5', { user: 'guest01', password: md5Hex('guest123'), orgBZ: null, appcid: '' })).data
    const rows = (await call('api/t_project_schedule' + query({ Page: 1, Size: 50 }), undefined, guest)).data.list as Any[]
    // Comparing sets also fails when no rows come back, so this proves both that the guest sees
    // something and that all of it belongs to project 4.
    expect(new Set(rows.map((s) => s.projectId))).toEqual(new Set([4]))
    // A schedule outside the caller's projects gets the same error as an id that does not exist,
    // so the answer does not reveal that it is there.
    expect(await call(`api/t_project_schedule/${SEED_SCHEDULE.workdayCooling}`, undefined, guest)).toEqual({
      success: false,
      error: '日程不存在',
    })
  })
})

describe('saving a schedule', () => {
  it('creates with id 0 and answers the new id; a later save keeps the task ids it names and never turns the schedule off', async () => {
    const created = await call('api/t_project_schedule/save', {
      id: 0,
      projectId: 1,
      name: '测试日程',
      enable: false,
      execMode: 2,
      execDay: '',
      tasks: [],
    })
    expect(created.success).toBe(true)
    const id = created.data
    expect(await call('api/t_project_schedule/enable', { id, enable: true })).toEqual({ success: true, data: true })
    // The body says enable: false although the schedule was switched on just before. The
    // expectation below still wants true: saving leaves the flag of an existing schedule alone,
    // and switching goes through the enable call.
    expect(
      (
        await call('api/t_project_schedule/save', {
          id,
          projectId: 1,
          name: '测试日程',
          enable: false,
          execMode: 2,
          execDay: '',
          tasks: [airTask()],
        })
      ).success,
    ).toBe(true)
    const first = (await call(`api/t_project_schedule/${id}`)).data
    expect(first).toMatchObject({
      enable: true,
      tasks: [{ name: '3#风冷模块机组', execTime: '08:00', devices: [{ deviceId: 1003, deviceName: '3#风冷模块机组' }] }],
    })
    const taskId = first.tasks[0].id
    expect(first.tasks[0].devices[0].taskId).toBe(taskId)
    // The first task names the id it was given and must keep it with its new time. The second
    // names id 1, and must not end up with the first one's id.
    await call('api/t_project_schedule/save', {
      id,
      projectId: 1,
      name: '测试日程',
      enable: false,
      execMode: 2,
      tasks: [airTask({ taskId, execTime: '09:15' }), airTask({ taskId: 1 })],
    })
    const second = (await call(`api/t_project_schedule/${id}`)).data
    // Tasks come back in the order they were sent, not sorted by time: 09:15 stays ahead of 08:00.
    expect(second.tasks.map((t: Any) => t.execTime)).toEqual(['09:15', '08:00'])
    expect(second.tasks[0].id).toBe(taskId)
    expect(second.tasks[1].id).not.toBe(taskId)
    expect(second.enable).toBe(true)
  })

  // Each row changes one thing in a body that is otherwise valid, so the error can come from that
  // change alone. The limit row sends 45 for a command whose rule, read in the last group of
  // tests, allows 5 to 20.
  it.each([
    ['a device of another project', { tasks: [airTask({ devicesId: [2001] })] }, '设备不属于该项目'],
    ['devices of two types', { tasks: [airTask({ devicesId: [1003, 1007] })] }, '任务设备类型不一致'],
    [
      'a command the type does not have',
      { tasks: [airTask({ commands: [{ name: '除霜', options: {}, val: 1 }] })] },
      '命令不属于该设备类型',
    ],
    [
      'a value above the limit',
      { tasks: [airTask({ commands: [{ name: '制冷设定温度', options: {}, val: 45 }] })] },
      '制冷设定温度下发值超出范围',
    ],
    ['a time that is none', { tasks: [airTask({ execTime: '25:00' })] }, '执行时间格式不正确'],
    ['no name', { name: ' ' }, '日程名称不能为空'],
    ['no mode', { execMode: 9 }, '执行方式不正确'],
    ['a schedule that is not there', { id: 9999 }, '日程不存在'],
  ])('refuses %s', async (_, change, error) => {
    const body = { id: 0, projectId: 1, name: '测试日程', enable: false, execMode: 2, execDay: '', tasks: [], ...change }
    expect(await call('api/t_project_schedule/save', body)).toEqual({ success: false, error })
  })

  it('deletes a schedule and refuses one that is not there', async () => {
    expect(await call('api/t_project_schedule/del', { id: SEED_SCHEDULE.weekendOff })).toEqual({ success: true, data: true })
    expect((await call(`api/t_project_schedule/${SEED_SCHEDULE.weekendOff}`)).success).toBe(false)
    // An empty id counts as a schedule that is not there; it must neither throw nor match a
    // record.
    expect(await call('api/t_project_schedule/del', { id: '' })).toEqual({ success: false, error: '日程不存在' })
  })
})

describe('the remote-control right decides, taken from the token', () => {
  // These fields claim another user's id and the control right. They are added to bodies sent with
  // lisi's token, and the refusals show that the server does not take them from the body.
  const forged = { userId: 1, createUserId: 1, canControl: true, memberId: 1 }

  // Each row holds a function because the table is built while the module loads, before there are
  // tokens or a started platform. The call is made when the test invokes it.
  it.each([
    ['enable', () => call('api/t_project_schedule/enable', { id: SEED_SCHEDULE.workdayCooling, enable: false, ...forged }, lisi)],
    [
      'run',
      async () =>
        call(
          `api/t_project_schedule/task/exec?taskId=${platform.store.schedules.find((s) => s.id === SEED_SCHEDULE.shutDownAll)!.tasks[0].id}`,
          { ...forged },
          lisi,
        ),
    ],
    [
      'save a new one',
      () => call('api/t_project_schedule/save', { id: 0, projectId: 1, name: '伪造', execMode: 2, tasks: [], ...forged }, lisi),
    ],
    [
      'save over one',
      () =>
        call(
          'api/t_project_schedule/save',
          { id: SEED_SCHEDULE.workdayCooling, projectId: 1, name: '伪造', execMode: 2, tasks: [], ...forged },
          lisi,
        ),
    ],
    [
      'move one into a project with the right',
      () =>
        call('api/t_project_schedule/save', { id: SEED_SCHEDULE.workdayCooling, projectId: 3, name: '伪造', execMode: 2, tasks: [] }, lisi),
    ],
    ['delete', () => call('api/t_project_schedule/del', { id: SEED_SCHEDULE.workdayCooling, ...forged }, lisi)],
  ])('a member without it cannot %s', async (_, send) => {
    // The snapshot is text because the store's objects may be changed in place; a kept reference
    // would then change too and always compare equal. Together with the count of writes it shows
    // that a refused call neither edits a schedule nor sends anything to a device.
    const before = JSON.stringify(platform.store.schedules)
    const writes = platform.store.writes.length
    expect(await send()).toEqual({ success: false, error: NO_CONTROL_ERROR })
    expect(JSON.stringify(platform.store.schedules)).toBe(before)
    expect(platform.store.writes.length).toBe(writes)
  })

  it('the same member saves where the right is given, and the demo user is refused where it is not', async () => {
    // lisi has the right in project 3 and not in project 1. This is what gives the move case above
    // its meaning: the right in the target project is not enough, the project the schedule is in
    // now counts as well.
    expect(
      (await call('api/t_project_schedule/save', { id: 0, projectId: 3, name: '南京日程', execMode: 0, tasks: [] }, lisi)).success,
    ).toBe(true)
    expect(await call('api/t_project_schedule/enable', { id: SEED_SCHEDULE.dataCentre, enable: true })).toEqual({
      success: false,
      error: NO_CONTROL_ERROR,
    })
    const members = (await call('api/t_project_member/all?projectId=1')).data as Any[]
    expect(members.map((m) => [m.memberId, m.canControl])).toEqual([
      [1, true],
      [2, true],
      [4, false],
    ])
    expect((await call('api/t_project_member/all?projectId=4', undefined, lisi)).success).toBe(false)
  })
})

describe('schedules run', () => {
  it('an enabled daily schedule runs when the moved clock passes its time: values, execLog, log and hub notice', async () => {
    // The time comes from the platform's own clock, which tests can move, so Date.now() could be
    // far off. The task is set 3 minutes ahead and the clock later moves 5. From 10:00:40, for
    // instance, the task gets 10:03 and the move ends at 10:05:40, past it whatever the seconds
    // are.
    const now = (await testSwitch('GET', 'clock')).now
    const at = shanghaiTime(now + 3 * MINUTE)
    const id = (await call('api/t_project_schedule/save', { id: 0, projectId: 1, name: '定时开机', enable: false, execMode: 2, tasks: [] }))
      .data
    await call('api/t_project_schedule/save', { id, projectId: 1, name: '定时开机', execMode: 2, tasks: [airTask({ execTime: at })] })
    // not enabled yet: the time passes without a run
    expect((await testSwitch('POST', 'clock', { advanceMs: 0 })).ran).toEqual([])
    await call('api/t_project_schedule/enable', { id, enable: true })
    // The hub has to be connected before the clock moves, or the notice sent during the run would
    // be missed.
    const hub = await hubClient(platform.url, demo)
    try {
      const moved = await testSwitch('POST', 'clock', { advanceMs: 5 * MINUTE })
      // The result is filtered by id because seeded schedules may come due in the same five
      // minutes.
      expect(moved.ran.filter((r: Any) => r.scheduleId === id)).toHaveLength(1)
      expect(live(measureOf(1003, 'PowerOn'))).toBe(1)
      expect(live(measureOf(1003, 'CoolOutSet'))).toBe(11)
      expect(hub.notices.map((n) => JSON.parse(n).type)).toContain('dataUpload')
    } finally {
      hub.close()
    }
    const task = (await call('api/t_project_schedule' + query({ Page: 1, Size: 50, text: '定时开机' }))).data.list[0].tasks[0]
    // One device with two commands gives one outer entry holding two results.
    expect(JSON.parse(task.execLog)).toEqual([
      {
        logs: [
          { errCode: 0, err: '' },
          { errCode: 0, err: '' },
        ],
      },
    ])
    expect(task.lastExecTime.slice(11, 16)).toBe(at)
    const log = (await call('api/t_project_schedule/log' + query({ Page: 1, Size: 20, text: '定时开机' }))).data
    // One run on one device makes one log row, with both commands inside it. The switch value was
    // saved as the text '1' and is logged as the number 1, with the option's label beside it.
    expect(log.total).toBe(1)
    expect(log.list[0]).toMatchObject({
      deviceName: '3#风冷模块机组',
      execSuccess: true,
      task: { scheduleName: '定时开机' },
      logs: [
        { name: '开关机', val: 1, valStr: '开机', errCode: 0 },
        { name: '制冷出水设定水温', val: 11, errCode: 0 },
      ],
    })
    // a second move past the same time does not run it again (a seeded schedule may come due
    // in that minute, depending on the hour the test runs at)
    expect((await testSwitch('POST', 'clock', { advanceMs: MINUTE })).ran.filter((r: Any) => r.scheduleId === id)).toEqual([])
  })

  it('records the device answer code when the device refuses', async () => {
    // From here on device writes are answered with code 11. Both commands are expected in the log
    // with that code, so a refused first command does not keep the second from being recorded, and
    // the live value stays at 0.
    await testSwitch('POST', 'write', { delayMs: 0, errCode: 11 })
    const now = (await testSwitch('GET', 'clock')).now
    const id = (
      await call('api/t_project_schedule/save', {
        id: 0,
        projectId: 1,
        name: '定时失败',
        execMode: 2,
        tasks: [airTask({ execTime: shanghaiTime(now + 2 * MINUTE) })],
      })
    ).data
    await call('api/t_project_schedule/enable', { id, enable: true })
    await testSwitch('POST', 'clock', { advanceMs: 4 * MINUTE })
    const row = (await call('api/t_project_schedule/log' + query({ Page: 1, Size: 20, text: '定时失败' }))).data.list[0]
    expect(row).toMatchObject({ execSuccess: false, logs: [{ errCode: 11 }, { errCode: 11 }] })
    expect(live(measureOf(1003, 'PowerOn'))).toBe(0)
  })

  it('"执行" runs a central-control task now and is reported done only when every device took it', async () => {
    const schedule = platform.store.schedules.find((s) => s.id === SEED_SCHEDULE.turnOnUnit3)!
    const taskId = schedule.tasks[0].id
    const done = await call(`api/t_project_schedule/task/exec?taskId=${taskId}`, { taskId })
    expect(done.success).toBe(true)
    expect(live(measureOf(1003, 'PowerOn'))).toBe(1)
    expect(live(measureOf(1003, 'RunMode'))).toBe(1)
    // the set temperature is handed on to the two water set-points; the command itself writes nothing
    expect(live(measureOf(1003, 'CoolOutSet'))).toBe(10)
    expect(live(measureOf(1003, 'CoolInSet'))).toBe(10)
    await testSwitch('POST', 'write', { delayMs: 0, errCode: 11 })
    expect(await call(`api/t_project_schedule/task/exec?taskId=${taskId}`, { taskId })).toEqual({
      success: false,
      error: '执行失败：3#风冷模块机组 应答码11',
    })
    // a central-control schedule never runs by the clock
    expect(
      (await testSwitch('POST', 'clock', { advanceMs: 2 * DAY })).ran.some((r: Any) => r.scheduleId === SEED_SCHEDULE.turnOnUnit3),
    ).toBe(false)
  })
})

describe('which runs come due', () => {
  // Monday 2024-05-06 00:00 in Shanghai
  const monday = Date.UTC(2024, 4, 5, 16, 0)
  const schedule = (execMode: number, execDay = '', enable = true): ScheduleRecord => ({
    id: 1,
    projectId: 1,
    name: 's',
    execMode,
    enable,
    execDay,
    createUserId: 1,
    tasks: [
      {
        id: 7,
        scheduleId: 1,
        name: '',
        deviceTypeId: 1,
        execTime: '08:30',
        commands: [],
        deviceIds: [],
        execLog: null,
        execErr: '',
        errCode: 0,
        lastExecTime: '',
      },
    ],
  })
  // The span is one week from Monday the 6th to the end of Sunday the 12th. Runs carry
  // milliseconds while dateText takes seconds, hence the division.
  const days = (s: ScheduleRecord) => dueRuns([s], monday, monday + 7 * DAY).map((r) => dateText(r.at / 1000))

  // The meaning of execDay depends on the mode: mode 5 reads a list of weekdays with 0 for Sunday,
  // mode 1 a single date. The list '3,0' gives the 8th before the 12th, so runs come in order of
  // time and not in the order of the list.
  it.each([
    ['every day', schedule(2), ['06', '07', '08', '09', '10', '11', '12']],
    ['working days', schedule(3), ['06', '07', '08', '09', '10']],
    ['rest days', schedule(4), ['11', '12']],
    ['weekly on Sunday and Wednesday', schedule(5, '3,0'), ['08', '12']],
    ['once on its day', schedule(1, '2024-05-09'), ['09']],
    ['never when disabled', schedule(2, '', false), []],
    ['never for central control', schedule(0), []],
  ])('%s', (_, s, expected) => {
    expect(days(s)).toEqual(expected.map((d) => `2024-05-${d} 08:30:00`))
  })

  it('counts an occurrence at the end of the span and not at its start', () => {
    // 08:30 is 510 minutes after midnight. The span excludes its start and includes its end, so
    // when one check begins where the last one ended, a run exactly on the border is counted once,
    // neither twice nor not at all.
    const at = monday + (8 * 60 + 30) * MINUTE
    expect(dueRuns([schedule(2)], at - 1, at)).toHaveLength(1)
    expect(dueRuns([schedule(2)], at, at + MINUTE)).toHaveLength(0)
  })
})

describe('the execution log', () => {
  it('pages 20 at a time, newest first, within the project, device, text and date filters', async () => {
    const first = (await call('api/t_project_schedule/log' + query({ Page: 1, Size: 20, text: '', begin: '', end: '' }))).data
    expect(first.list).toHaveLength(20)
    expect(first.total).toBeGreaterThan(60)
    const times = first.list.map((r: Any) => r.execTime)
    // The list is copied first because sort() changes the array it works on. Times written year
    // first sort as text in the order of time.
    expect([...times].sort().reverse()).toEqual(times)
    const device = (await call('api/t_project_schedule/log' + query({ Page: 1, Size: 20, projectId: 1, deviceId: 1004 }))).data
    expect(device.list.map((r: Any) => r.logs[0].errCode)).toEqual([11, 11])
    const day = first.list[0].execTime.slice(0, 10)
    // The same day as begin and end must cover that whole day, so the end date is inclusive. The
    // length check keeps every() from passing on an empty list.
    const ofDay = (await call('api/t_project_schedule/log' + query({ Page: 1, Size: 100, begin: day, end: day }))).data.list as Any[]
    expect(ofDay.length).toBeGreaterThan(0)
    expect(ofDay.every((r) => r.execTime.startsWith(day))).toBe(true)
    // Text that is no date is refused and not ignored, unlike the empty filters above.
    expect((await call('api/t_project_schedule/log' + query({ begin: 'soon' }))).success).toBe(false)
  })
})

describe('what the editor and the device chooser read', () => {
  it('lists the gateways of a project and the devices of one gateway, ten to a page', async () => {
    const gateways = (await call('api/t_device' + query({ Page: 1, Size: 10, isGateway: true, ProjectId: 1 }))).data
    expect(gateways.list.map((g: Any) => g.name)).toEqual(['1号网关', '2号网关'])
    const devices = (await call('api/t_device' + query({ Page: 1, Size: 10, ProjectId: 1, GatewayId: 1 }))).data
    expect(devices.total).toBe(11)
    expect(devices.list).toHaveLength(10)
    expect(devices.list[0]).toMatchObject({ id: 1001, deviceTypeId: 1, deviceTypeImg: '/UploadFiles/model/1.png' })
  })

  it("gives a device type's commands with their rules as JSON text", async () => {
    // The address names deviceTypeId twice with the same value, and the answer must still be the
    // command set of type 1.
    const set = (await call('api/t_device_type/commands?deviceTypeId=1' + '&deviceTypeId=1&OrderBy=order')).data as Any[]
    const mode = set.find((c) => c.name === '模式')
    // The order of the options matters and is neither numeric nor alphabetical. The keys survive
    // JSON in this order because they are not plain integers, which JavaScript would move to the
    // front and sort.
    expect(Object.keys(mode.options)).toEqual(['2_制热:热水模式', '1_制冷:冷水模式', '10_通风'])
    expect(JSON.parse(mode.extra)).toMatchObject({ uuid: 'air-mode', defaultShow: true })
    expect(JSON.parse(set.find((c) => c.name === '制冷设定温度').extra)).toMatchObject({
      max: 20,
      min: 5,
      sendCondition: [{ cmdId: 'air-cool-out' }, { cmdId: 'air-cool-in' }],
    })
    // A type without commands gives an empty list and a successful answer, not an error.
    expect((await call('api/t_device_type/commands?deviceTypeId=4')).data).toEqual([])
  })
})
