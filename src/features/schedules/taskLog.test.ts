/*
 * Checks how raw exec logs become the texts a task row shows, and how device answer codes are
 * worded in two places. The log cases run `withRecordTexts`, mostly through the `task` helper, and
 * pass the result on to `recordPart`, so parsing, wording and the final choice are tested as one
 * chain. The remaining cases pin the rows of the code table and the fallbacks used when a code has
 * no row.
 */
import { describe, expect, it } from 'vitest'
import { recordPart, withRecordTexts } from './taskLog'
import { errorMessages, logErrorText, recordText } from './errorMessages'

/**
 * `execErr` is the prefix before the colon in the texts, and the default code 0 means success
 * unless a log entry overrides it.
 */
const task = (execLog: unknown, errCode = 0, execErr = '上次执行') => withRecordTexts({ id: 1, execLog, execErr, errCode })

describe('the record texts of a task (logArr)', () => {
  it('words device answer codes by the table and failures by their text; a failure sets the task code', () => {
    const log = JSON.stringify([
      {
        logs: [
          { errCode: 0, err: '' },
          { errCode: 11, err: '' },
        ],
      },
      null,
      { logs: [{ errCode: -1, err: '网关通讯超时' }] },
    ])
    const result = task(log, 0)
    expect(result.logArr).toEqual(['上次执行:执行成功', '上次执行:设备未答应', '上次执行:网关通讯超时'])
    // Only a code below 0 replaces the task's own code: 11 gets a text but leaves the 0 in place,
    // then -1 overwrites it.
    expect(result.errCode).toBe(-1)
    expect(result.execLog).toEqual(JSON.parse(log))
    expect(recordPart(result)).toBe('notice')
  })

  it.each([
    ['null', null],
    ['text that is no JSON', '{broken'],
    ['JSON of a record', '{"logs":[]}'],
    ['a number', 7],
  ])('counts %s as no record, without a throw', (_, execLog) => {
    const result = task(execLog, 0)
    expect(result.execLog).toBeNull()
    expect(result.logArr).toEqual([])
    expect(recordPart(result)).toBe('none')
  })

  it('skips malformed entries and logs but keeps the good ones', () => {
    // The 7, the text 'x', the unreadable code and the null all drop out. Code 6 remains, and
    // being positive it leaves the task code at 0, hence 'success'.
    const result = task(JSON.stringify([7, { logs: 'x' }, { logs: [{ errCode: 'x' }, null, { errCode: 6 }] }]))
    expect(result.logArr).toEqual(['上次执行:设备忙'])
    expect(recordPart(result)).toBe('success')
  })

  it('shows the notice bar for a task the server marks failed, "执行成功" for code 0', () => {
    // '[]' parses to an empty list, not to null, so the task code alone decides here.
    expect(recordPart(task('[]', 11))).toBe('notice')
    expect(recordPart(task('[]', 0))).toBe('success')
  })

  it('reads a task without errCode as not successful, whatever its log holds', () => {
    // Built without the helper, whose default would turn the absent code into 0.
    const result = withRecordTexts({ id: 1, execLog: '[{"logs":[{"errCode":11}]}]', execErr: '上次执行' })
    expect(result.logArr).toEqual(['上次执行:设备未答应'])
    expect(result.errCode).toBeUndefined()
    expect(recordPart(result)).toBe('notice')
  })
})

describe('the answer-code table', () => {
  it('has the 14 codes and no row for 0', () => {
    expect([...errorMessages.keys()]).toEqual([1, 2, 3, 4, 5, 6, 8, 10, 11, 12, 240, 301, 302, 303])
    expect(errorMessages.get(10)).toBe('路径错误，可用于无线设备未注册')
    expect(errorMessages.has(0)).toBe(false)
  })

  it('words each code as schedule runs do (code 11 "设备未答应", no 241)', () => {
    expect([...errorMessages]).toEqual([
      [1, '不支持该功能码'],
      [2, '越界'],
      [3, '寄存器数量超出范围'],
      [4, '读写错误'],
      [5, '命令处理中'],
      [6, '设备忙'],
      [8, '奇偶校验错'],
      [10, '路径错误，可用于无线设备未注册'],
      [11, '设备未答应'],
      [12, '设备不存在'],
      [240, '无线失败'],
      [301, '设备忙'],
      [302, '超出处理范围'],
      [303, '命令执行失败'],
    ])
  })

  it.each([
    [11, '', '设备未答应'],
    [13, '寄存器地址无效', '寄存器地址无效'],
    [13, '', '错误码：13'],
    [-1, '网关通讯超时', '网关通讯超时'],
    [0, '', '执行成功'],
  ])('record text of code %i (err "%s") is "%s"', (code, err, text) => {
    expect(recordText(code, err)).toBe(text)
  })

  it.each([
    [11, '', '设备未答应'],
    [13, '寄存器地址无效', '寄存器地址无效'],
    [13, '', '--'],
    [-1, '', '--'],
    [-1, '写入超时', '写入超时'],
    [0, 'ignored', ''],
    [undefined, '', ''],
  ])('the log pages word code %s (err "%s") as "%s"', (code, err, text) => {
    // Unlike `recordText`, a code with neither row nor text becomes '--' here instead of its
    // number, and code 0 gives an empty text even when an error text is present.
    expect(logErrorText(code, err)).toBe(text)
  })
})
