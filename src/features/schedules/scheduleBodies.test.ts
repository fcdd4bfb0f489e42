/*
 * Checks the schedule editor's pure functions by value: the bodies sent to the server, the editor
 * and log addresses, the repeat choice, the time wheels and the search for a schedule whose first
 * save got no answer. Nothing is mocked, and the dates are passed in, so no result depends on the
 * clock. The main address case is a round trip: a list row becomes a record, then an address,
 * which is parsed and read back.
 */
import { describe, expect, it } from 'vitest'
import { copyBody, firstSaveBody, saveBody, scheduleBody, type ScheduleFacts, madeByFirstSave } from './scheduleBodies'
import { projectSaveRecord, readProjectSave } from './editorRecord'
import { scheduleEditorUrl, scheduleLogUrl } from '@/config/routes'
import { parsePageUrl } from '@/shared/pageAddress'
import { chosenDays, confirmRepeat, markedDaysOf } from './repeatChoice'
import { weekdayRowText } from './execModes'
import { timeText, wheelIndexes } from './timeWheels'

/**
 * Weekly facts of a schedule already saved as 42; a case overrides just the fields it is about.
 * Sunday (0) stands last in the days, so the expected text "1,0" also shows that they are joined
 * in the given order, not sorted.
 */
const facts = (extra: Partial<ScheduleFacts> = {}): ScheduleFacts => ({
  projectId: 1,
  name: '测试',
  execMode: 5,
  enable: false,
  saveId: 42,
  execDays: [1, 0],
  ...extra,
})
const task = (taskId: number | string) => ({
  name: 'd',
  execTime: '08:00',
  commands: [],
  deviceTypeId: 1,
  scheduleId: 42,
  taskId,
  devicesId: [1001],
})

describe('the bodies the editor sends', () => {
  it('first save: a new, not enabled schedule without tasks, the days as text', () => {
    // The facts carry saveId 42, yet the id is 0: firstSaveBody writes id, enable and tasks as
    // constants.
    expect(firstSaveBody(facts())).toEqual({ projectId: 1, name: '测试', enable: false, execMode: 5, execDay: '1,0', tasks: [], id: 0 })
    expect(firstSaveBody(facts({ execMode: 2, execDays: '' })).execDay).toBe('')
    // Mode 0 is a real mode but falsy, so a default set with || would lose it.
    expect(firstSaveBody(facts({ execMode: 0, execDays: [] })).execMode).toBe(0)
  })

  it('"保存" sends the schedule id and the stored tasks; "仅一次" runs on the day it is saved', () => {
    const tasks = [task(5001)]
    // Even a minute before midnight the date plays no part here: mode 5 takes its execDay from the
    // marked days.
    expect(saveBody(facts(), tasks, new Date(2024, 4, 9, 23, 59))).toEqual({
      execDay: '1,0',
      projectId: 1,
      name: '测试',
      execMode: 5,
      enable: false,
      id: 42,
      tasks,
    })
    // Mode 1 takes the date handed in instead of the days. Date counts months from 0, so (2024, 0,
    // 5) is 5 January.
    expect(saveBody(facts({ execMode: 1, execDays: '' }), tasks, new Date(2024, 0, 5, 8)).execDay).toBe('2024-01-05')
  })

  it('"复制" makes a new schedule whose tasks are numbered 0, 1, … and leaves the stored tasks alone', () => {
    const tasks = [task(5001), task(1)]
    const body = copyBody(facts({ enable: true }), tasks)
    expect(body.id).toBe(0)
    expect(body.enable).toBe(true)
    expect(body.tasks.map((t) => t.taskId)).toEqual([0, 1])
    // copyBody spreads each task into a new object; numbering in place would turn the editor's
    // stored id 5001 into 0.
    expect(tasks.map((t) => t.taskId)).toEqual([5001, 1])
  })

  it('"删除" and a task removal name the schedule', () => {
    expect(scheduleBody(facts(), [])).toMatchObject({ id: 42, tasks: [], execDay: '1,0' })
  })
})

describe('the editor address', () => {
  // The names hold the characters that separate or escape parts of an address: unencoded, "&"
  // would start a new parameter and "#" would end the query.
  const row = {
    id: 7,
    name: 'A&B #1 100% ?',
    projectId: 3,
    projectName: '科技园&研发?',
    execMode: 5,
    enable: false,
    execDay: '1,3',
    tasks: [{ id: 5009, name: '1#', deviceTypeImg: '/UploadFiles/model/1.png', logArr: [] }],
  }

  it('carries the record whole through the address, "&", "#", "%" and "?" included', () => {
    const url = scheduleEditorUrl({ projectSave: projectSaveRecord(row) })
    const { route, query } = parsePageUrl(url)
    expect(route).toBe('pages/subpages/scheduleManagement/timeSet')
    const read = readProjectSave(query.projectSave)
    // The row's id 7 comes back as both scheduleId and saveId, while taskId and the picture come
    // from its task.
    expect(read).toMatchObject({
      name: 'A&B #1 100% ?',
      projectName: '科技园&研发?',
      projectId: 3,
      scheduleId: 7,
      saveId: 7,
      execMode: 5,
      taskId: 5009,
      deviceTypeImg: '/UploadFiles/model/1.png',
      enable: false,
      execDay: '1,3',
    })
    expect(read?.tasks).toHaveLength(1)
  })

  it('carries a schedule name whole to the log page', () => {
    expect(parsePageUrl(scheduleLogUrl({ name: 'A&B #1 100% ?' })).query).toEqual({ name: 'A&B #1 100% ?' })
    expect(scheduleLogUrl()).toBe('/pages/subpages/scheduleManagement/logManagement')
  })

  // The numbers 1 and 0 count as booleans, but the text 'true' does not and reads as null, the
  // unknown state.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [null, null],
    ['true', null],
  ])('reads enable %j as %j', (enable, read) => {
    expect(readProjectSave(JSON.stringify({ projectId: 1, enable }))?.enable).toBe(read)
  })

  it('gives null task id and picture for a schedule without tasks', () => {
    expect(projectSaveRecord({ ...row, tasks: [] })).toMatchObject({ taskId: null, deviceTypeImg: '' })
  })

  // In order: broken JSON, a list instead of a record, a record without projectId, and no
  // parameter at all.
  it.each([['{"name":"x"'], ['[]'], ['{"name":"no project"}'], [undefined]])('reads %s as nothing, without a throw', (text) => {
    expect(readProjectSave(text)).toBeNull()
  })

  it('opens a new schedule by type', () => {
    // Mode 0 has to appear in the address although it is falsy; a mode that is not given leaves
    // its parameter out.
    expect(scheduleEditorUrl({ execMode: 0, type: '1' })).toBe('/pages/subpages/scheduleManagement/timeSet?execMode=0&type=1')
    expect(scheduleEditorUrl({ type: '1' })).toBe('/pages/subpages/scheduleManagement/timeSet?type=1')
  })
})

describe('repeat days and times', () => {
  it('hands the marked days over Monday first and Sunday last, named 周…', () => {
    // The order comes from filtering WEEKDAYS, not from the argument, and the text '1' matches
    // because ids are compared as strings.
    expect(chosenDays([0, '1', 3])).toEqual([
      { id: 1, name: '周一' },
      { id: 3, name: '周三' },
      { id: 0, name: '周日' },
    ])
    expect(weekdayRowText('1,0')).toBe('周一,周日')
    expect(weekdayRowText('周一, 周日')).toBe('周一,周日')
    // "x" converts to NaN and 9 lies outside 0 to 6, so both are dropped; the others keep their
    // order.
    expect(markedDaysOf('1,0,x,9')).toEqual([1, 0])
    // no days is no Sunday
    expect(markedDaysOf('')).toEqual([])
    expect(markedDaysOf([])).toEqual([])
  })

  it('refuses "每周" without a day, and hands the days over with any other mode', () => {
    expect(confirmRepeat({ id: 5, name: '每周' }, [])).toBe('至少选择一天')
    expect(confirmRepeat({ id: 2, name: '每天' }, [2])).toEqual({
      selectedWeek: [{ id: 2, name: '周二' }],
      timeList: { id: 2, name: '每天' },
    })
    expect(confirmRepeat(undefined, [])).toEqual({ selectedWeek: [], timeList: undefined })
  })

  // Each row holds a time, its hour and minute indexes, and the text built from them. "7:05" gains
  // its leading zero, and the impossible hour 25 sets both wheels to 0 instead of stopping at 23.
  it.each([
    ['08:30', [8, 30], '08:30'],
    ['', [0, 0], '00:00'],
    ['7:05', [7, 5], '07:05'],
    ['25:00', [0, 0], '00:00'],
  ])('the wheels of %s stand at %j and give %s back', (time, indexes, text) => {
    expect(wheelIndexes(time)).toEqual(indexes)
    expect(timeText(...(indexes as [number, number]))).toBe(text)
  })
})

describe('the schedule a lost first save made', () => {
  const sent = { projectId: 2, name: '夜间巡检', enable: false, execMode: 2, execDay: '', tasks: [], id: 0 }
  // Matches the sent body unless a field is overridden, so each rejected row below fails one
  // condition only. Its projectId is the text '2' against the number 2 sent, as the ids are
  // compared through idKey.
  const row = (fields: Record<string, unknown>) => ({
    id: 30,
    projectId: '2',
    name: '夜间巡检',
    execMode: 2,
    enable: false,
    tasks: [],
    ...fields,
  })

  // The newest match stands in the middle of the first list, so 31 is found by its id and not by
  // its place.
  it.each([
    ['the newest matching row', [row({ id: 12 }), row({ id: 31 }), row({ id: 30 })], 31],
    [
      'a row of another project, name or mode is none of it',
      [row({ projectId: 3 }), row({ name: '夜间巡检2' }), row({ execMode: 5 })],
      null,
    ],
    ['a started schedule or one with tasks was there before', [row({ enable: true }), row({ tasks: [{ id: 1 }] })], null],
    ['a row without id', [row({ id: undefined })], null],
    ['nothing', [], null],
  ])('is %s', (_name, rows, id) => {
    expect(madeByFirstSave(rows, sent)).toBe(id)
  })
})
