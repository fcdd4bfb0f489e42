// The schedule editor's actions on the server: "保存", "复制", "删除", task removal and "立即执行",
// each sent once per confirmation, and the way back.
import { apiDelList, apiExecuteTask, apiPreserve, apiStarTask } from '@/api/scheduleApi'
import { navigateBack } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { requestAnswer, showRefusal } from '@/shared/composables/usePageRequest'
import { hasId, idKey, succeeded } from '@/shared/guards'
import { copyBody, saveBody, scheduleBody } from './scheduleBodies'
import { storedTaskIndex } from './taskBlocks'
import type { ScheduleTask } from './records'
import { editorFacts, toast, type EditorParts } from './editorState'

const BACK_AFTER_MS = 1000

export interface ScheduleSaving {
  /** "保存": enables the schedule, then saves it with its tasks */
  save(): Promise<void>
  /** "复制" */
  copy(): Promise<void>
  /** "删除": the whole schedule */
  remove(): Promise<void>
  removeTask(index: number): Promise<void>
  /** "立即执行" of one saved task */
  runNow(index: number): Promise<void>
  back(): void
  cancel(): void
}

/** `loadDetail` reads the schedule's tasks anew once the server has them. */
export function useScheduleSaving(
  { state, movementData, handOff, tasks, request }: EditorParts,
  loadDetail: () => Promise<void>,
): ScheduleSaving {
  const timers = usePageTimers()
  const facts = () => editorFacts(state)
  let saving = false
  /** tasks whose "立即执行" is under way */
  const running = new Set<string>()

  function setTasks(list: ScheduleTask[]): void {
    handOff.emptyTask()
    for (const task of list) handOff.setTaskobj(task)
  }

  async function save(): Promise<void> {
    if (!state.successSchedule) {
      toast('请填写完相关信息后保存')
      return
    }
    // one save per confirmation: taps while one is under way do nothing
    if (saving) return
    state.isSave = true
    saving = true
    try {
      if (!(await showModal({ content: '是否保存当前日程？' })).confirm) return
      if (!(await request.act(() => apiStarTask({ id: state.scheduleId || 0, enable: true })))) return
      // the editor keeps everything the user set, so the save can be tried again
      if (!(await request.act(() => apiPreserve(saveBody(facts(), [...tasks()], new Date())), '保存任务成功'))) return
      handOff.emptyTask()
      await loadDetail()
    } finally {
      saving = false
    }
  }

  async function copy(): Promise<void> {
    if (!(await showModal({ content: '是否复制当前日程？' })).confirm) return
    if (!state.showCopy) {
      toast('请先填写日程信息后在复制')
      return
    }
    await request.act(() => apiPreserve(copyBody(facts(), tasks())), '复制日程成功')
  }

  async function remove(): Promise<void> {
    // a refused deletion says why and leaves the modal up, to try again or cancel
    // a page closed meanwhile lets its modal go
    const deleteOnce = async (): Promise<boolean> => {
      const answer = await requestAnswer(() => apiDelList(scheduleBody(facts(), [...tasks()])))
      if (!request.ended() && !succeeded(answer)) showRefusal(answer)
      return request.ended() || succeeded(answer)
    }
    if (!(await showModal({ content: '是否删除该日程？', whileOpen: deleteOnce })).confirm || request.ended()) return
    toast('删除日程成功')
    timers.later(() => navigateBack(), BACK_AFTER_MS)
  }

  async function removeTask(index: number): Promise<void> {
    if (!state.successSchedule) {
      toast('暂无日程相关信息无法删除')
      return
    }
    const block = movementData.value[index]
    if (!block) return
    const at = storedTaskIndex(tasks(), block, index)
    const remaining = tasks().filter((_, i) => i !== at)
    if (!(await request.act(() => apiPreserve(scheduleBody(facts(), remaining)), '删除任务成功'))) return
    // the task leaves the list only now that the server has removed it
    setTasks(remaining)
    timers.later(() => {
      handOff.emptyTask()
      void loadDetail()
    }, BACK_AFTER_MS)
  }

  async function runNow(index: number): Promise<void> {
    const block = movementData.value[index]
    // only a task the server knows can run: its block carries the server's task id
    if (!state.isSave || !block || !hasId(block.taskId)) {
      toast('请先保存当前任务')
      return
    }
    const key = idKey(block.taskId)
    // a second tap while the task runs would run it twice
    if (running.has(key)) return
    running.add(key)
    await request.act(() => apiExecuteTask({ taskId: block.taskId }), '任务执行成功')
    running.delete(key)
  }

  function back(): void {
    handOff.delDevice()
    navigateBack(state.savaType ? 2 : 1)
  }

  function cancel(): void {
    handOff.delDevice()
    navigateBack(1)
  }

  return { save, copy, remove, removeTask, runNow, back, cancel }
}
