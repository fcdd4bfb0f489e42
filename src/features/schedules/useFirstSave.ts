// The first save of a new schedule: it is created on the server as soon as project, name and
// mode are known, gated by the remote-control right in that project. A first save whose answer
// was lost is looked for before another is sent, so the platform never holds two.
import { getUserRights } from '@/features/signin/userRecord'
import { useStore } from '@/store'
import { apiPagingData, apiPreserve } from '@/api/scheduleApi'
import { apiSetProjectMember } from '@/api/mainApi'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { errorOf, hasId, idKey, isRecord, recordsOf, succeeded, type Id } from '@/shared/guards'
import { firstSaveBody, madeByFirstSave } from './scheduleBodies'
import { CENTRAL_CONTROL } from './execModes'
import { emptiedBlocks } from './taskBlocks'
import type { RepeatChoice } from './repeatChoice'
import type { ScheduleRecord } from './records'
import { editorFacts, toast, type EditorParts, type ProjectOption } from './editorState'

export const NO_CONTROL_TEXT = '当前项目成员暂未权限请联系管理员'
const NAME_WAIT_MS = 800
/** rows asked for when looking for the schedule a lost first save made */
const LOST_SAVE_LOOKUP_SIZE = 50

export interface FirstSave {
  onNameInput(value: string): void
  chooseProject(option: ProjectOption): Promise<void>
  onRepeat(choice: RepeatChoice): void
}

export function useFirstSave({ state, movementData, handOff, request }: EditorParts): FirstSave {
  const store = useStore()
  const timers = usePageTimers()
  const memberOrder = createAnswerOrder()
  const { send } = request
  let cancelNameWait: (() => void) | null = null
  /** a first save sent without an answer back */
  let lostFirstSave: ScheduleRecord | null = null

  async function firstSave(trigger: 'name' | 'project' | 'mode'): Promise<void> {
    // this try reads the name as it is now: a name wait still running would only repeat it (and
    // its toast, over the one of a tap made meanwhile)
    cancelNameWait?.()
    if (state.firstSaveTried || state.savaType !== '1') return
    if (!state.projectName || state.inpValue.trim() === '') return
    if (trigger !== 'mode' && state.execMode === null) return
    if (!state.canControl) {
      toast(NO_CONTROL_TEXT)
      return
    }
    // marked before the request, so two triggers close together send it once
    state.firstSaveTried = true
    if (lostFirstSave) {
      // the platform may have made the schedule of the save whose answer was lost: never a second
      const sent = lostFirstSave
      const made = await findLostFirstSave(sent)
      if (made === undefined) {
        state.firstSaveTried = false
        return
      }
      lostFirstSave = null
      if (made !== null) return adoptFirstSave(made, sent.execDay)
    }
    const body = firstSaveBody(editorFacts(state))
    const answer = await send(() => apiPreserve(body))
    if (!succeeded(answer) || !hasId(answer.data)) {
      // a failed first save may be tried again by the next trigger; one without an answer (or
      // with one that cannot be read) is looked for first
      if (!isRecord(answer)) lostFirstSave = body
      state.firstSaveTried = false
      toast(errorOf(answer))
      return
    }
    adoptFirstSave(answer.data, body.execDay)
  }

  function adoptFirstSave(id: Id, execDay: string): void {
    Object.assign(state, { successSchedule: true, scheduleId: id, saveId: id, execDays: execDay, enable: false, showCopy: true })
  }

  /** The id of the schedule a lost first save made, null when there is none, undefined when the list could not be read. */
  async function findLostFirstSave(sent: ScheduleRecord): Promise<Id | null | undefined> {
    // "not started" is a state of automatic schedules only: central ones are asked as manual
    const filter = sent.execMode === CENTRAL_CONTROL ? { manualSet: true } : { enable: false }
    const answer = await send(() => apiPagingData({ Page: 1, Size: LOST_SAVE_LOOKUP_SIZE, ...filter, text: sent.name }))
    if (!succeeded(answer) || !isRecord(answer.data) || !Array.isArray(answer.data.list)) return undefined
    return madeByFirstSave(recordsOf(answer.data.list), sent)
  }

  function onNameInput(value: string): void {
    state.inpValue = value
    cancelNameWait?.()
    cancelNameWait = timers.later(() => void firstSave('name'), NAME_WAIT_MS)
  }

  /** The signed-in user's id, which the home tab's user-record load usually has given already. */
  async function knowUserId(): Promise<void> {
    if (hasId(store.userId)) return
    await getUserRights()
  }

  async function chooseProject(option: ProjectOption): Promise<void> {
    state.projectId = option.value
    state.projectName = option.text
    // the old project's devices leave with it: its blocks and its stored tasks
    movementData.value = emptiedBlocks(movementData.value)
    handOff.emptyTask()
    const ticket = memberOrder.next()
    await knowUserId()
    const answer = await send(() => apiSetProjectMember({ projectId: option.value }))
    if (!memberOrder.isLatest(ticket)) return
    if (succeeded(answer) && Array.isArray(answer.data)) {
      const me = recordsOf(answer.data).find((m) => idKey(m.memberId) === idKey(store.userId) && hasId(m.memberId))
      state.canControl = me?.canControl === true
    }
    await firstSave('project')
  }

  function onRepeat(choice: RepeatChoice): void {
    if (choice.selectedWeek.length) {
      state.weekNames = choice.selectedWeek.map((d) => d.name).join(', ')
      state.execDays = choice.selectedWeek.map((d) => d.id)
    }
    if (choice.timeList) {
      state.tabTimeList = choice.timeList
      state.execMode = choice.timeList.id
      void firstSave('mode')
    }
  }

  return { onNameInput, chooseProject, onRepeat }
}
