/*
 * Drives `useBlockEdits` inside a mounted page with real editor parts and a picker that only
 * records its calls. The cases change blocks through the returned methods, or through
 * `page.show()` for devices that come back from the chooser. They then compare `movementData` with
 * the hand-off's `taskNum`, since an edit has to reach both. What the picker and the toasts
 * received shows which popups and messages an action led to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { freshPageTestAs, mountPage } from '@/testing/projectTestPage'
import { useEditorParts, type Dialogs } from './editorState'
import { useBlockEdits } from './useBlockEdits'
import { newBlock } from './taskBlocks'
import type { PickerCall, ScheduleTask, TaskBlock } from './records'

let ui: ReturnType<typeof freshPageTestAs>['ui']

// A fresh page for each test keeps hand-off tasks and toasts of one case out of the next.
beforeEach(() => {
  ;({ ui } = freshPageTestAs(7))
})

/**
 * Mounts the page with the given blocks and stored tasks; `pickers` collects the arguments of each
 * picker call, so an empty list means no popup was asked for.
 */
function openBlocks(blocks: TaskBlock[] = [newBlock(1), newBlock(2)], tasks: ScheduleTask[] = []) {
  const pickers: PickerCall[] = []
  const dialogs = ref<Dialogs | null>({ picker: (...call: PickerCall) => void pickers.push(call) })
  const page = mountPage(() => {
    const parts = useEditorParts()
    Object.assign(parts.state, { projectId: 5, projectName: '科技园', scheduleId: 31 })
    parts.movementData.value = blocks
    // Tasks go in through `setTaskobj`, the same entry the edits use, so later edits meet them as
    // already stored.
    for (const task of tasks) parts.handOff.setTaskobj(task)
    return { parts, ...useBlockEdits(parts, dialogs) }
  })
  return { ...page, pickers }
}

const task = (taskId: number, name: string): ScheduleTask => ({
  name,
  execTime: '08:00',
  commands: [{ name: '开关', val: 1 }],
  deviceTypeId: 1,
  scheduleId: 31,
  taskId,
  devicesId: [1001],
})

describe('the task blocks of the schedule editor', () => {
  it('devices handed back by the chooser fill the current block once; a tap that asks for commands opens them', () => {
    const page = openBlocks()
    const { parts } = page.result
    // The chosen devices go to the block at `currentTemplateIndex`, so focusing index 1 is what
    // leaves block 0 untouched below.
    page.result.focus(1)
    parts.handOff.setDevice([
      { id: 1001, name: '1#', deviceTypeId: 4 },
      { id: 1002, name: '2#', deviceTypeId: 4 },
    ])
    parts.handOff.setFormData({ id: 1002, deviceTypeImg: '/UploadFiles/model/4.png', showPopup: true })
    // The hand-off is read when the page is shown, not when the devices are set.
    page.show()
    const filled = parts.movementData.value[1]
    expect(filled).toMatchObject({
      name: '1#,2#',
      devicesId: [1001, 1002],
      deviceTypeId: 4,
      deviceTypeImg: '/UploadFiles/model/4.png',
      projectName: '科技园',
    })
    expect(parts.movementData.value[0]).toEqual(newBlock(1))
    // a block made here stands for the stored task with its position as task id
    expect(parts.handOff.taskNum).toEqual([expect.objectContaining({ taskId: 1, devicesId: [1001, 1002], scheduleId: 31, zhix: '执行2' })])
    expect(page.pickers).toEqual([['setTing', filled]])
    // The list and the form data must both be used up, otherwise the next show would apply the
    // same choice again.
    expect(parts.handOff.setType).toEqual([])
    expect(parts.handOff.formdata).toEqual({})

    page.show()
    // `toBe` compares identity: the second show found no devices and returned before replacing the
    // block.
    expect(parts.movementData.value[1]).toBe(filled)
    expect(page.pickers).toHaveLength(1)
  })

  it('a new time and removed devices change the block and its stored task, found by the server task id', () => {
    const loaded = (position: number, taskId: number): TaskBlock => ({
      ...newBlock(position),
      name: position + '#',
      devicesId: [1000 + position],
      taskId,
      key: [{ name: '开关', val: 1 }],
    })
    const page = openBlocks([loaded(1, 5001), loaded(2, 5002)], [task(5001, '1#'), task(5002, '2#')])
    const { parts } = page.result
    // Hour index 7 and minute index 30 give "07:30" for position 1. The stored task is matched by
    // id 5002, although the block's position is 1.
    page.result.onTime(7, 30, 1)
    expect(parts.movementData.value.map((b) => b.execTime)).toEqual(['', '07:30'])
    expect(parts.handOff.taskNum.map((t) => [t.taskId, t.execTime])).toEqual([
      [5001, '08:00'],
      [5002, '07:30'],
    ])
    page.result.removeDevices(0)
    expect(parts.movementData.value[0]).toMatchObject({ name: '', devicesId: [], key: [], typeList: [] })
    // Removing devices keeps task 5001 in the hand-off with an empty command list, rather than
    // dropping it from the list.
    expect(parts.handOff.taskNum.map((t) => t.commands)).toEqual([[], [{ name: '开关', val: 1 }]])
  })

  it('confirmed commands are stored under the block label a task of the same label has', () => {
    // The block has no task id, so `onCommands` takes the one of the task that shares its label,
    // and the stored task is replaced instead of a second one being added.
    const page = openBlocks([{ ...newBlock(1), name: '1#', devicesId: [1001], deviceTypeId: 1 }], [{ ...task(0, '1#'), zhix: '执行1' }])
    const { parts } = page.result
    const block = parts.movementData.value[0]
    const command = { name: '模式', options: { 制冷: 1 }, val: '1', conds: null, updatedOptions: [] }
    page.result.onCommands(block, [command], [command])
    expect(parts.handOff.taskNum).toEqual([
      expect.objectContaining({ taskId: 0, zhix: '执行1', commands: [expect.objectContaining({ name: '模式' })] }),
    ])
    // The line text is the first key of `options`, so '制冷' is shown and not the value '1'.
    expect(parts.movementData.value[0].typeList).toEqual([{ name: '模式', text: '制冷', conds: null }])
  })

  it('lines shown only under a condition are hidden while editing and all shown once enabled', () => {
    const block: TaskBlock = {
      ...newBlock(1),
      typeList: [
        { name: '模式', text: '制冷', conds: null },
        { name: '风速', text: '高', conds: [{ value: 1 }] },
        { name: '温度', text: '26', conds: [] },
      ],
    }
    const page = openBlocks([block])
    // Null and an empty list both count as no condition; only '风速', with one entry in `conds`, is
    // held back.
    expect(page.result.visibleLines(block).map((l) => l.name)).toEqual(['模式', '温度'])
    // Enabling makes the editor read-only, which returns the full line list and also keeps the two
    // openers below from reaching the picker.
    page.result.parts.state.enable = true
    expect(page.result.visibleLines(block).map((l) => l.name)).toEqual(['模式', '风速', '温度'])
    page.result.openTime(0)
    page.result.openRepeat()
    expect(page.pickers).toEqual([])
  })

  it('devices are chosen only once a project is; a second block says it was made', () => {
    const page = openBlocks([])
    page.result.addBlock()
    page.result.addBlock()
    expect(page.result.parts.movementData.value.map((b) => b.bt)).toEqual(['条件1', '条件2'])
    // An empty project id stops the chooser from opening, yet the tapped block is still focused
    // because that happens before the check.
    page.result.parts.state.projectId = ''
    page.result.openDevices(1)
    expect(page.result.parts.state.currentTemplateIndex).toBe(1)
    // Two blocks were added but only one creation toast appears, as the first block of an empty
    // editor is added silently.
    expect(ui.toasts.map((t) => t.title)).toEqual(['新建日程任务成功', '请选择项目后再选择设备'])
  })
})
