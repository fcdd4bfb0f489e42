// The task blocks of the editor (`movementData`) and the stored tasks (`taskNum`) behind them:
// blocks made on the page, blocks of the server's tasks, devices handed back, commands
// confirmed, and the stored task of a block.
import { hasId, idKey, isRecord, recordsOf, textOf, type Id } from '@/shared/guards'
import type { DeviceCommand, DeviceRecord, ScheduleTask, TaskBlock, TypeLine } from './records'

export function newBlock(position: number): TaskBlock {
  return {
    bt: '条件' + position,
    zhix: '执行' + position,
    name: '',
    devicesId: [],
    deviceTypeId: '',
    deviceTypeImg: '',
    execTime: '',
    key: [],
    typeList: [],
    taskId: '',
    scheduleId: '',
    notSave: 'true',
  }
}

/** Every block emptied and numbered again, as after a project change. */
export function emptiedBlocks(blocks: readonly TaskBlock[]): TaskBlock[] {
  return blocks.map((_, index) => newBlock(index + 1))
}

function idOf(value: unknown): Id | '' {
  return hasId(value) ? value : ''
}

/** The display lines of stored commands: every option text of an option command, else its value. */
export function commandTypeLines(commands: readonly DeviceCommand[]): TypeLine[] {
  const lines: TypeLine[] = []
  for (const command of commands) {
    const options = isRecord(command.options) ? Object.keys(command.options) : []
    if (options.length) for (const text of options) lines.push({ name: textOf(command.name), text, conds: command.conds })
    else lines.push({ name: textOf(command.name), text: textOf(command.val), conds: command.conds })
  }
  return lines
}

/** The blocks and stored tasks of a schedule detail, in answer order. */
export function blocksFromDetail(data: unknown): { blocks: TaskBlock[]; tasks: ScheduleTask[] } {
  const tasks = recordsOf(isRecord(data) ? data.tasks : undefined)
  const blocks: TaskBlock[] = []
  const stored: ScheduleTask[] = []
  tasks.forEach((task, index) => {
    const devices = recordsOf(task.devices)
    const commands = recordsOf<DeviceCommand>(task.commands)
    const devicesId = devices.map((d) => idOf(d.deviceId)).filter((id): id is Id => id !== '')
    stored.push({
      commands,
      deviceTypeId: idOf(task.deviceTypeId),
      execTime: textOf(task.execTime),
      name: textOf(task.name),
      scheduleId: idOf(task.scheduleId),
      taskId: idOf(task.id),
      devicesId,
    })
    blocks.push({
      bt: '如果' + (index + 1),
      zhix: '执行' + (index + 1),
      name: devices.map((d) => textOf(d.deviceName)).join(','),
      devicesId,
      deviceTypeId: idOf(task.deviceTypeId),
      deviceTypeImg: textOf(task.deviceTypeImg),
      execTime: textOf(task.execTime),
      key: commands,
      typeList: commandTypeLines(commands),
      taskId: idOf(devices[0]?.taskId),
      scheduleId: idOf(task.id),
    })
  })
  return { blocks, tasks: stored }
}

/** The block's devices replaced by those chosen; its commands stay until the popup confirms. */
export function blockWithDevices(block: TaskBlock, devices: readonly DeviceRecord[], typeImg: string, projectName: string): TaskBlock {
  return {
    ...block,
    name: devices.map((d) => textOf(d.name)).join(','),
    devicesId: devices.map((d) => d.id),
    deviceTypeId: idOf(devices[0]?.deviceTypeId),
    deviceTypeImg: typeImg,
    projectName,
    typeList: [],
  }
}

export function blockWithoutDevices(block: TaskBlock): TaskBlock {
  return { ...block, typeList: [], key: [], deviceTypeImg: '', devicesId: [], name: '' }
}

/** The stored task of a block: the entry with the block's task id, else with its position. */
export function storedTaskIndex(taskNum: readonly ScheduleTask[], block: TaskBlock, position: number): number {
  const wanted = hasId(block.taskId) ? idKey(block.taskId) : idKey(position)
  return taskNum.findIndex((t) => idKey(t.taskId) === wanted)
}

/** The stored task a block stands for, as it is when devices are handed back. */
export function storedTaskOf(block: TaskBlock, position: number, scheduleId: Id | '' | null): ScheduleTask {
  return {
    name: block.name,
    execTime: block.execTime,
    commands: block.key,
    deviceTypeId: block.deviceTypeId,
    scheduleId: scheduleId ?? '',
    taskId: hasId(block.taskId) ? block.taskId : position,
    devicesId: [...block.devicesId],
    zhix: block.zhix,
  }
}
