/*
 * Checks how execution log records are turned into what the log pages show: day groups, the option
 * text or value of each log entry, and the two spellings of a date range. Each case passes literal
 * input straight to one or two functions and compares the result, so the cases need no order. The
 * card cases share one `raw` record, which works because `prepareRecord` builds new objects.
 */
import { describe, expect, it } from 'vitest'
import { dayGroups, prepareRecord, rangeBoxText, rangeOf, shownValue, succeededRun } from './executionLog'

const record = (execTime: string, extra: Record<string, unknown> = {}) => ({ execTime, deviceName: 'd', ...extra })

describe('day groups', () => {
  it('puts the newest day first, and inside a day the latest run first', () => {
    const groups = dayGroups([
      record('2024-05-03 08:00:00'),
      record('2024-05-04 07:00:00'),
      record('2024-05-03 22:00:00'),
      record('2024-05-04 09:30:00'),
    ])
    expect(groups.map((g) => [g.time, g.val.map((r) => r.execTime)])).toEqual([
      ['2024-05-04', ['2024-05-04 09:30:00', '2024-05-04 07:00:00']],
      ['2024-05-03', ['2024-05-03 22:00:00', '2024-05-03 08:00:00']],
    ])
  })

  // An empty `execTime` gives the day "", which compares below any date text, so newest-first
  // order puts that group last.
  it('keeps a record without a time in a group of its own', () => {
    expect(dayGroups([record(''), record('2024-05-04 07:00:00')]).map((g) => g.time)).toEqual(['2024-05-04', ''])
  })
})

describe('a record prepared for its card', () => {
  // One entry for each path: an option text, a known command with an empty text and the value 0,
  // and a name the task's commands lack. The 0 shows that `issueVal` is kept even when falsy.
  const logs = [
    { name: '模式', val: 1, valStr: '制冷', errCode: 0 },
    { name: '制冷设定温度', val: 0, valStr: '', errCode: 0 },
    { name: '未知命令', val: 3, valStr: '', errCode: 11 },
  ]
  const raw = {
    execTime: '2024-05-04 08:00:00',
    task: { scheduleName: '夏季开机', commands: [{ name: '模式' }, { name: '制冷设定温度' }] },
    logs,
  }

  it('on the schedule log page: the option text of known commands, the value otherwise', () => {
    const prepared = prepareRecord(raw, 'schedule')
    expect(prepared.scheduleName).toBe('夏季开机')
    expect(prepared.logs?.map((l) => [l.options, l.issueVal])).toEqual([
      ['制冷', undefined],
      [undefined, undefined],
      [undefined, undefined],
    ])
  })

  it('on the device log page: the value of a known command as issueVal', () => {
    const prepared = prepareRecord(raw, 'device')
    expect(prepared.logs?.map((l) => [l.options, l.issueVal])).toEqual([
      ['制冷', undefined],
      [undefined, 0],
      [undefined, undefined],
    ])
  })

  it('survives a record whose task and logs are missing or malformed', () => {
    expect(prepareRecord({ task: null, logs: 'x' as never }, 'device')).toMatchObject({ scheduleName: '', logs: [] })
  })

  it.each([
    [0, '0'],
    ['0', '0'],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    [26, '26'],
  ])('a sent %j shows as %s', (value, text) => {
    expect(shownValue(value)).toBe(text)
  })

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('execSuccess %j is a success: %s', (value, ok) => {
    expect(succeededRun({ execSuccess: value })).toBe(ok)
  })
})

describe('the date range', () => {
  // Each text is cut at its first blank, so the picker's 23:59:59 never reaches the request.
  it('sends the days with "-" and shows them with "/"', () => {
    const range = rangeOf('2024/05/01 00:00:00', '2024/05/07 23:59:59')
    expect(range).toEqual({ shown: ['2024/05/01', '2024/05/07'], begin: '2024-05-01', end: '2024-05-07' })
    expect(rangeBoxText(range)).toBe('2024/05/01-2024/05/07')
    expect(rangeBoxText(null)).toBe('开始时间  -  结束时间')
  })
})
