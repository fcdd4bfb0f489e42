// The schedule editor's task blocks: adding one, its time, its devices (from the device chooser)
// and its commands, each kept in step with the hand-off's tasks.
import type { Ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { onShow } from '@/platform/pageHooks'
import { pictureBase } from '@/config/appConfig'
import { deviceChooserUrl } from '@/config/routes'
import { hasId, isAbsent, isRecord, recordsOf, textOf } from '@/shared/guards'
import { blockWithDevices, blockWithoutDevices, newBlock, storedTaskIndex, storedTaskOf } from './taskBlocks'
import { storedCommand, type PopupCommand } from './commandChoice'
import { timeText } from './timeWheels'
import type { DeviceRecord, TaskBlock, TypeLine } from './records'
import { toast, type Dialogs, type EditorParts } from './editorState'

/** the local picture of a block whose type has none */
export const LOCAL_TYPE_PICTURE = 'static/image/other/list.png'

/**
 * Indexes and positions count from 0 into `movementData`. A call with an index that has no block
 * leaves the blocks as they are.
 */
export interface BlockEdits {
  addBlock(): void
  focus(index: number): void
  blockPicture(block: TaskBlock): string
  visibleLines(block: TaskBlock): TypeLine[]
  openRepeat(): void
  openTime(index: number): void
  openDevices(index: number): void
  openCommands(index: number): void
  /**
   * `merged` is what gets stored as commands, while `chosen` only supplies the lines shown on the
   * block.
   */
  onCommands(copy: TaskBlock, chosen: PopupCommand[], merged: PopupCommand[]): void
  onTime(hourIndex: number, minuteIndex: number, position: number): void
  removeDevices(index: number): void
}

/**
 * Blocks are replaced, not changed in place, and the methods share `state.currentTemplateIndex` to
 * remember which block a popup or the chooser was opened for.
 */
export function useBlockEdits({ state, movementData, readOnly, handOff, tasks }: EditorParts, dialogs: Ref<Dialogs | null>): BlockEdits {
  function addBlock(): void {
    state.isSave = false
    // Read before the append, because afterwards the list is never empty and the first block would
    // raise the toast too.
    const had = movementData.value.length > 0
    // Labels count from 1: with two blocks present the next one is `newBlock(3)`.
    movementData.value = [...movementData.value, newBlock(movementData.value.length + 1)]
    if (had) toast('新建日程任务成功')
  }

  // Swaps one block in a copy of the array, so the old array and the old block object stay
  // unchanged for whoever still holds them. Callers check that the index exists; one past the end
  // would lengthen the list.
  function replaceBlock(index: number, block: TaskBlock): void {
    const next = [...movementData.value]
    next[index] = block
    movementData.value = next
  }

  function focus(index: number): void {
    state.currentTemplateIndex = index
  }

  function blockPicture(block: TaskBlock): string {
    return block.deviceTypeImg ? pictureBase() + block.deviceTypeImg : LOCAL_TYPE_PICTURE
  }

  function visibleLines(block: TaskBlock): TypeLine[] {
    if (readOnly.value) return block.typeList
    // While editing, a line with conditions is left out; absent `conds` and an empty list both
    // mean the line is unconditional.
    return block.typeList.filter((line) => isAbsent(line.conds) || (Array.isArray(line.conds) && line.conds.length === 0))
  }

  function openRepeat(): void {
    if (readOnly.value) return
    dialogs.value?.picker('specific', { execMode: state.execMode, execDays: state.execDays })
  }

  function openTime(index: number): void {
    focus(index)
    if (readOnly.value) return
    dialogs.value?.picker('hourlyOutput', { index, time: movementData.value[index]?.execTime ?? '' })
  }

  function openDevices(index: number): void {
    // Set before the project check and the navigation, since `applyChosenDevices` relies on this
    // index when the page is shown again.
    focus(index)
    if (!hasId(state.projectId)) {
      toast('请选择项目后再选择设备')
      return
    }
    // A rejected navigation is swallowed to avoid an unhandled rejection; the editor simply stays
    // open.
    navigateTo(deviceChooserUrl({ projectId: state.projectId })).catch(() => {})
  }

  function openCommands(index: number): void {
    focus(index)
    const block = movementData.value[index]
    // A block without a name has no devices yet, or had them removed, so there is nothing to
    // choose commands for.
    if (block?.name) dialogs.value?.picker('setTing', block)
  }

  /** The devices chosen in the device chooser, applied to the current block once. */
  function applyChosenDevices(): void {
    const devices = recordsOf<DeviceRecord>(handOff.setType)
    // The page is also shown for other reasons than a return from the chooser; without devices
    // nothing may change.
    if (devices.length === 0) return
    const index = state.currentTemplateIndex
    const block = movementData.value[index]
    const formdata = handOff.formdata
    // Emptied before the block check, so the device list is used up even when the current index
    // has no block.
    handOff.delDevice()
    if (!block) return
    // The picture stays in `state.typeImg`, so a later choice that brings none reuses the last
    // one.
    if (typeof formdata.deviceTypeImg === 'string' && formdata.deviceTypeImg) state.typeImg = formdata.deviceTypeImg
    const next = blockWithDevices(block, devices, state.typeImg, state.projectName)
    replaceBlock(index, next)
    if (formdata.showPopup === true) {
      // Stored before the popup opens, so that `onCommands` finds this task by its label. A new
      // block at index 1 is stored with task id 1, and confirming commands then reuses that 1
      // instead of falling back to 0.
      handOff.setTaskobj(storedTaskOf(next, index, state.scheduleId))
      dialogs.value?.picker('setTing', next)
    }
    // Clears `showPopup` as well, which would otherwise open the popup for the next choice.
    handOff.initFormData()
  }
  onShow(applyChosenDevices)

  function onCommands(copy: TaskBlock, chosen: PopupCommand[], merged: PopupCommand[]): void {
    const commands = merged.map(storedCommand)
    const sameLabel = tasks().find((t) => t.zhix === copy.zhix)
    // The block's own id wins, then the id of the task with the same label, and 0 when neither
    // exists.
    const taskId = hasId(copy.taskId) ? copy.taskId : (sameLabel?.taskId ?? 0)
    handOff.setTaskobj({
      name: copy.name,
      execTime: copy.execTime,
      commands,
      deviceTypeId: copy.deviceTypeId,
      scheduleId: state.scheduleId,
      taskId,
      devicesId: [...copy.devicesId],
      zhix: copy.zhix,
    })
    const index = state.currentTemplateIndex
    const block = movementData.value[index]
    if (!block) return
    const typeList = chosen.map((c) => ({
      name: textOf(c.name),
      text: Object.keys(isRecord(c.options) ? c.options : {})[0] ?? textOf(c.val),
      conds: c.conds,
    }))
    // The commands are copied, so the block and the hand-off task do not share the same command
    // objects.
    replaceBlock(index, { ...block, key: commands.map((c) => ({ ...c })), typeList })
  }

  function onTime(hourIndex: number, minuteIndex: number, position: number): void {
    const block = movementData.value[position]
    if (!block) return
    const execTime = timeText(hourIndex, minuteIndex)
    replaceBlock(position, { ...block, execTime })
    const at = storedTaskIndex(tasks(), block, position)
    // With no stored task yet (-1) the time lives on the block alone.
    if (at >= 0) handOff.setTaskobj({ ...tasks()[at], execTime })
  }

  function removeDevices(index: number): void {
    const block = movementData.value[index]
    if (!block) return
    const at = storedTaskIndex(tasks(), block, index)
    // The stored task stays in the list with no commands, keeping its id and label.
    if (at >= 0) handOff.setTaskobj({ ...tasks()[at], commands: [] })
    replaceBlock(index, blockWithoutDevices(block))
  }

  return { addBlock, focus, blockPicture, visibleLines, openRepeat, openTime, openDevices, openCommands, onCommands, onTime, removeDevices }
}
