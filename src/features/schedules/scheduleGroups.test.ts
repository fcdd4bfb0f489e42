/*
 * Follows the schedule list from page answers to what a card shows. takeRows appends the rows of
 * each page to those already loaded, and groupByProject builds the groups anew from the whole
 * list, so paging needs no merging of groups. Counts, tags, pager and command lines are worked out
 * from plain records.
 */
import { describe, expect, it } from 'vitest'
import { groupByProject, readStateCounts, tabLabels, takeRows } from './scheduleGroups'
import { commandLines, stateTag, usesPager } from './cardDisplay'

const row = (id: number, projectName: string, extra: Record<string, unknown> = {}) => ({ id, projectName, name: 's' + id, ...extra })

describe('grouping the loaded rows by project', () => {
  it('puts a project of a later page into the group where it first occurred', () => {
    const page1 = takeRows([], [row(1, '滨江总部大楼'), row(2, '科技园'), row(3, '滨江总部大楼')])
    const page2 = takeRows(page1, [row(4, '虹桥商务中心'), row(5, '科技园')])
    const groups = groupByProject(page2)
    expect(groups.map((g) => [g.projectName, g.data.map((r) => r.id)])).toEqual([
      ['滨江总部大楼', [1, 3]],
      ['科技园', [2, 5]],
      ['虹桥商务中心', [4]],
    ])
  })

  it('compares names exactly and keeps junk rows out', () => {
    // takeRows drops null and 'x', which are no records. The trailing space makes '科技园 ' a project
    // of its own, hence groups of 2 and 1.
    const rows = takeRows([], [row(1, '科技园'), row(2, '科技园 '), null, 'x', row(3, '科技园')])
    expect(groupByProject(rows).map((g) => g.data.length)).toEqual([2, 1])
  })

  it('gives every task its record texts, also when a row has no task list', () => {
    // execLog arrives as JSON text. In the second row, tasks is no list and becomes an empty one,
    // so later code can loop over it.
    const [first, second] = takeRows(
      [],
      [row(1, 'a', { tasks: [{ execLog: '[{"logs":[{"errCode":11}]}]', execErr: '上次执行', errCode: 11 }] }), row(2, 'a', { tasks: 'x' })],
    )
    expect(first.tasks?.[0].logArr).toEqual(['上次执行:设备未答应'])
    expect(second.tasks).toEqual([])
  })
})

describe('the state counts', () => {
  it('counts central-control schedules neither as started nor as not started', () => {
    const counts = readStateCounts({ total: 24, enabled: 9, manual: 6 })
    // The server sends no count of schedules not started; it is derived as 24 - 6 - 9 = 9.
    expect(counts).toEqual({ totalCount: 24, enabledCount: 9, disabledCount: 9, manualCount: 6 })
    expect(tabLabels(counts!)).toEqual(['全部 (24)', '已启动 (9)', '未启动 (9)', '集中控制 (6)'])
  })

  // One unreadable or absent number voids the whole answer, so no tab shows a count of NaN.
  it.each([[null], [{ total: 'x', enabled: 1, manual: 1 }], [{ total: 3 }]])('reads %j as no counts', (data) => {
    expect(readStateCounts(data)).toBeNull()
  })
})

describe('what a card shows', () => {
  it.each([
    [{ execMode: 2, enable: true }, '启用'],
    [{ execMode: 2, enable: false }, '未启用'],
    [{ execMode: 2, enable: null }, ''],
    [{ execMode: 0, enable: true }, ''],
  ])('tag of %j is "%s"', (r, tag) => {
    expect(stateTag(r)).toBe(tag)
  })

  it('pages the tasks of automatic schedules with two or more, never those of central control', () => {
    const tasks = [{}, {}]
    expect(usesPager({ execMode: 2, tasks })).toBe(true)
    expect(usesPager({ execMode: 2, tasks: [{}] })).toBe(false)
    expect(usesPager({ execMode: 0, tasks: [{}, {}, {}] })).toBe(false)
  })

  it('lists the commands without conditions: option texts as chips, else the value', () => {
    // Null and an empty list both mean no conditions, so only the third command is left out. The
    // value 0 must still show as '0' although it is falsy.
    const lines = commandLines({
      commands: [
        { name: '模式', options: { 制冷: 1 }, val: '1', conds: null },
        { name: '制冷设定温度', options: {}, val: 0, conds: [] },
        { name: '制冷出水设定水温', options: {}, val: 0, conds: [{ by: 'x' }] },
      ],
    })
    expect(lines).toEqual([
      { name: '模式', chips: ['制冷'], value: '' },
      { name: '制冷设定温度', chips: [], value: '0' },
    ])
  })
})
