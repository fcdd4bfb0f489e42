// The schedule editor (timeSet), put together from its parts: loading (useEditorLoading), the
// first save of a new schedule with its recovery (useFirstSave), the task blocks (useBlockEdits)
// and the actions on the server (useScheduleSaving), over the state they share (editorState).
import { computed, type ComputedRef, type Ref } from 'vue'
import { onUnload } from '@/platform/pageHooks'
import { CENTRAL_CONTROL, execModeName, WEEKLY, weekdayRowText } from './execModes'
import { useEditorParts, type Dialogs, type ProjectOption, type ScheduleEditorState } from './editorState'
import { useEditorLoading } from './useEditorLoading'
import { useFirstSave, type FirstSave } from './useFirstSave'
import { useBlockEdits, type BlockEdits } from './useBlockEdits'
import { useScheduleSaving, type ScheduleSaving } from './useScheduleSaving'
import type { TaskBlock } from './records'

export interface ScheduleEditor extends FirstSave, BlockEdits, ScheduleSaving {
  /** the address carries no readable schedule: the page cannot be opened, nothing is sent */
  broken: Ref<boolean>
  state: ScheduleEditorState
  /** the task blocks on screen ("movement data"), one per task, in step with the hand-off's `taskNum` */
  movementData: Ref<TaskBlock[]>
  projectOptions: Ref<ProjectOption[]>
  weatherText: ComputedRef<string>
  modeName: ComputedRef<string>
  weekdayText: ComputedRef<string>
  showWeekdays: ComputedRef<boolean>
  central: ComputedRef<boolean>
  readOnly: ComputedRef<boolean>
}

export function useScheduleEditor(dialogs: Ref<Dialogs | null>): ScheduleEditor {
  const parts = useEditorParts()
  const { state, movementData, readOnly, handOff } = parts
  const blocks = useBlockEdits(parts, dialogs)
  const { broken, projectOptions, weatherText, loadDetail } = useEditorLoading(parts, blocks.addBlock)
  const firstSave = useFirstSave(parts)
  const saving = useScheduleSaving(parts, loadDetail)
  onUnload(() => handOff.emptyTask())

  return {
    broken,
    state,
    movementData,
    projectOptions,
    weatherText,
    modeName: computed(() => execModeName(state.execMode)),
    weekdayText: computed(() => weekdayRowText(state.weekNames)),
    showWeekdays: computed(() => state.execMode === WEEKLY && !readOnly.value),
    central: computed(() => state.execMode === CENTRAL_CONTROL),
    readOnly,
    ...firstSave,
    ...blocks,
    ...saving,
  }
}
