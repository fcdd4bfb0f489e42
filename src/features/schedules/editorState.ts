// What the parts of the schedule editor share: its state, the task blocks on screen, the
// hand-off with the device chooser and the page's requests.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { usePageRequest, type PageRequest } from '@/shared/composables/usePageRequest'
import type { Id } from '@/shared/guards'
import { useScheduleHandOff } from './scheduleHandOff'
import type { ScheduleFacts } from './scheduleBodies'
import type { ExecMode } from './execModes'
import type { PickerCall, ScheduleTask, TaskBlock } from './records'

const DEFAULT_TYPE_IMG = '/static/image/other/list.png'

export interface ProjectOption {
  value: Id
  text: string
}

export interface Dialogs {
  picker(...call: PickerCall): void
}

export interface ScheduleEditorState {
  projectId: Id | ''
  projectName: string
  /** the schedule's name as typed */
  inpValue: string
  execMode: number | null
  tabTimeList: ExecMode | undefined
  execDays: string | (string | number)[]
  weekNames: string
  enable: boolean | null
  scheduleId: Id | ''
  saveId: Id | ''
  successSchedule: boolean
  firstSaveTried: boolean
  canControl: boolean
  isSave: boolean
  showCopy: boolean
  /** the page query's `type` ("save type"): "1" for a new schedule from the type choice, the only one that saves itself first */
  savaType: string
  currentTemplateIndex: number
  typeImg: string
  title: string
}

export interface EditorParts {
  state: ScheduleEditorState
  /** the task blocks on screen, one per task */
  movementData: Ref<TaskBlock[]>
  /** an enabled schedule is shown, not edited */
  readOnly: ComputedRef<boolean>
  handOff: ReturnType<typeof useScheduleHandOff>
  /** the tasks as they will be saved, kept in the hand-off */
  tasks(): ScheduleTask[]
  // answers that come after the page has closed are dropped
  request: PageRequest
}

/** The shared parts of one editor page; called in its setup. */
export function useEditorParts(): EditorParts {
  const handOff = useScheduleHandOff()
  const state = reactive<ScheduleEditorState>({
    projectId: '',
    projectName: '',
    inpValue: '',
    execMode: null,
    tabTimeList: undefined,
    execDays: '',
    weekNames: '',
    enable: null,
    scheduleId: '',
    saveId: '',
    successSchedule: false,
    firstSaveTried: false,
    canControl: false,
    isSave: false,
    showCopy: false,
    savaType: '',
    currentTemplateIndex: 0,
    typeImg: DEFAULT_TYPE_IMG,
    title: '日程设置',
  })
  return {
    state,
    movementData: ref<TaskBlock[]>([]),
    readOnly: computed(() => state.enable === true),
    handOff,
    tasks: () => handOff.taskNum,
    request: usePageRequest(),
  }
}

/** What the request bodies take from the editor. */
export function editorFacts(state: ScheduleEditorState): ScheduleFacts {
  return {
    projectId: state.projectId,
    name: state.inpValue,
    execMode: state.execMode,
    enable: state.enable,
    saveId: state.saveId,
    execDays: state.execDays,
  }
}

export const toast = (title: string) => {
  if (title) showToast({ title, icon: 'none' })
}
