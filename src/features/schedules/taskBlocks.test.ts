/*
 * Checks how the editor's blocks and the stored tasks behind them are built and matched, then the
 * device choice that fills a block. Blocks come either from a server detail or from newBlock, and
 * storedTaskIndex ties both kinds to their entry in taskNum. All functions return new values, so
 * the cases share only the constant detail.
 */
import { describe, expect, it } from 'vitest'
import { blockWithDevices, blocksFromDetail, emptiedBlocks, newBlock, storedTaskIndex, storedTaskOf } from './taskBlocks'
import { oneDeviceType, toggleDevice, gatewayOptions } from './deviceChoice'

/**
 * The second task is deliberately poor: commands is a text, devices is null and the picture is
 * absent, and it must still yield a block.
 */
const detail = {
  id: 9,
  tasks: [
    {
      id: 5001,
      scheduleId: 9,
      name: '1#,2#',
      deviceTypeId: 1,
      deviceTypeImg: '/UploadFiles/model/1.png',
      execTime: '08:00',
      commands: [
        { name: '模式', options: { 制冷: 1 }, val: '1', conds: null },
        { name: '制冷设定温度', options: {}, val: 0, conds: null },
      ],
      devices: [
        { deviceId: 1001, deviceName: '1#', taskId: 5001 },
        { deviceId: 1002, deviceName: '2#', taskId: 5001 },
      ],
    },
    { id: 5002, scheduleId: 9, name: '', deviceTypeId: 3, execTime: '', commands: 'x', devices: null },
  ],
}

describe('blocks of a schedule detail', () => {
  it('numbers them "如果" and "执行", carries the server ids and shows each option and value', () => {
    const { blocks, tasks } = blocksFromDetail(detail)
    // A block's taskId is read from its first device, so the block without devices has ''. Its
    // scheduleId holds the id of the server's task, 5001, not the schedule's 9.
    expect(blocks.map((b) => [b.bt, b.zhix, b.taskId, b.scheduleId])).toEqual([
      ['如果1', '执行1', 5001, 5001],
      ['如果2', '执行2', '', 5002],
    ])
    expect(blocks[0]).toMatchObject({ name: '1#,2#', devicesId: [1001, 1002], execTime: '08:00' })
    expect(blocks[0].typeList.map((l) => [l.name, l.text])).toEqual([
      ['模式', '制冷'],
      ['制冷设定温度', '0'],
    ])
    // A stored task takes its id from the task itself, so 5002 is kept even without devices.
    expect(tasks.map((t) => [t.taskId, t.devicesId])).toEqual([
      [5001, [1001, 1002]],
      [5002, []],
    ])
  })

  it('reads an answer without tasks as no block', () => {
    expect(blocksFromDetail(null)).toEqual({ blocks: [], tasks: [] })
  })
})

describe('blocks made on the page', () => {
  it('empties and renumbers every block on a project change', () => {
    const { blocks } = blocksFromDetail(detail)
    // Loaded blocks lose their server ids and their "如果" label: they become the same as blocks
    // made on the page.
    expect(emptiedBlocks(blocks)).toEqual([newBlock(1), newBlock(2)])
    expect(newBlock(2)).toMatchObject({ bt: '条件2', zhix: '执行2', notSave: 'true', taskId: '' })
  })

  it('takes the chosen devices, and its stored task is found by task id or by position', () => {
    const block = blockWithDevices(
      newBlock(2),
      [
        { id: 1003, name: '3#', deviceTypeId: 1 },
        { id: 1004, name: '4#', deviceTypeId: 1 },
      ],
      '/UploadFiles/model/1.png',
      '滨江总部大楼',
    )
    expect(block).toMatchObject({ name: '3#,4#', devicesId: [1003, 1004], deviceTypeId: 1, projectName: '滨江总部大楼' })
    // Positions count from 0 and labels from 1: the block "执行2" at position 1 has no task id, so
    // its stored task gets taskId 1.
    const task = storedTaskOf(block, 1, 9)
    expect(task).toMatchObject({ taskId: 1, scheduleId: 9, zhix: '执行2', devicesId: [1003, 1004] })
    const loaded = blocksFromDetail(detail).blocks[0]
    const taskNum = [storedTaskOf(loaded, 0, 9), task]
    // The loaded block is found by its id 5001, the new one by position 1; no entry has id 2, so
    // the third search gives -1.
    expect(storedTaskIndex(taskNum, loaded, 0)).toBe(0)
    expect(storedTaskIndex(taskNum, block, 1)).toBe(1)
    expect(storedTaskIndex(taskNum, newBlock(3), 2)).toBe(-1)
  })
})

describe('the device choice', () => {
  it('toggles a device and remembers the last one tapped, chosen or not', () => {
    const a = { id: 1, deviceTypeId: 1 }
    const first = toggleDevice([], a)
    expect(first.chosen).toEqual([a])
    // The id '1' as text names the same device as 1, so this tap removes it, yet it is still
    // remembered as the last one tapped.
    const second = toggleDevice(first.chosen, { id: '1', deviceTypeId: 1 })
    expect(second.chosen).toEqual([])
    expect(second.lastTapped).toEqual({ id: '1', deviceTypeId: 1, showPopup: true })
  })

  it('accepts devices of one type only, and an empty choice', () => {
    expect(oneDeviceType([])).toBe(true)
    expect(
      oneDeviceType([
        { id: 1, deviceTypeId: 1 },
        { id: 2, deviceTypeId: '1' },
      ]),
    ).toBe(true)
    expect(
      oneDeviceType([
        { id: 1, deviceTypeId: 1 },
        { id: 2, deviceTypeId: 3 },
      ]),
    ).toBe(false)
  })

  it('adds each gateway of a later page once', () => {
    const page1 = gatewayOptions(
      [],
      [
        { id: 1, name: '1号网关' },
        { id: 2, name: '2号网关' },
      ],
    )
    // Gateway 2 comes again with the later page and is skipped; the options already listed keep
    // their place.
    expect(
      gatewayOptions(page1, [
        { id: 2, name: '2号网关' },
        { id: 3, name: '3号网关' },
      ]).map((o) => o.value),
    ).toEqual([1, 2, 3])
  })
})
