/*
 * Takes projectDeleteOutcome through its branches in the order it tests them: accepted, refused
 * with devices, refused for schedules, refused otherwise. Toast and reload flag are compared
 * together.
 */
import { describe, expect, it } from 'vitest'
import { projectDeleteOutcome } from './projectDelete'

describe('the toast of a project delete', () => {
  // Also used in the row with iotDevCount 2, where the toast names devices although this error
  // names the schedule table: counts are tested before the error text.
  const SCHEDULES = '该项目存在关联数据(t_project_schedule)，无法删除'
  // An error that is an object gets the general toast, even with the table name inside it.
  it.each([
    ['accepted, listed without devices', { iotDevCount: 0, usrDevCount: 0 }, { success: true }, '删除成功', true],
    ['accepted, listed with devices', { iotDevCount: 2, usrDevCount: 0 }, { success: true }, '删除成功', true],
    ['refused, listed with gateways', { iotDevCount: 2 }, { success: false, error: SCHEDULES }, '当前项目下具有设备无法删除', false],
    ['refused, listed with devices as text', { usrDevCount: '3' }, { success: false, error: 'x' }, '当前项目下具有设备无法删除', false],
    [
      'refused for its schedules',
      { iotDevCount: 0, usrDevCount: 0 },
      { success: false, error: SCHEDULES },
      '当前项目下具有日程无法删除',
      false,
    ],
    ['refused with any other error', {}, { success: false, error: '只有项目管理员可以删除项目' }, '删除失败，请联系管理员', false],
    ['refused without an error', {}, { success: false }, '删除失败，请联系管理员', false],
    [
      'refused with an error that is no text',
      {},
      { success: false, error: { table: 't_project_schedule' } },
      '删除失败，请联系管理员',
      false,
    ],
    ['answered with no record', {}, null, '删除失败，请联系管理员', false],
  ])('%s: %s', (_, record, answer, toast, reload) => {
    expect(projectDeleteOutcome(record, answer)).toEqual({ toast, reload })
  })
})
