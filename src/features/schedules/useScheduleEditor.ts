// The schedule editor (timeSet): a new schedule is created on the server as soon as project,
// name and mode are known (the first save, gated by the remote-control right); the blocks are
// kept in step with the hand-off's `taskNum`; "保存", "复制", "删除", task removal and "立即执行".
import { getUserRights } from '@/features/signin/userRecord'
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { useScheduleHandOff } from './scheduleHandOff'
import { apiDelList, apiExecuteTask, apiPagingData, apiPreserve, apiSetSingleDataDodel, apiStarTask } from '@/api/scheduleApi'
import { apiSetProjectMember, apiSingleAllProject } from '@/api/mainApi'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { showModal, showToast } from '@/platform/ui'
import { pictureBase } from '@/config/appConfig'
import { deviceChooserUrl } from '@/config/routes'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { requestAnswer, showRefusal, usePageRequest } from '@/shared/composables/usePageRequest'
import { errorOf, hasId, idKey, isAbsent, isRecord, recordsOf, succeeded, textOf, type Id } from '@/shared/guards'
import type { WeatherInfo } from '@/features/weather/weatherLine'
import { editorWeatherText, loadEditorWeather } from './editorWeather'
import { readProjectSave } from './editorRecord'
import { copyBody, firstSaveBody, madeByFirstSave, saveBody, scheduleBody, type ScheduleFacts } from './scheduleBodies'
import { CENTRAL_CONTROL, execModeName, WEEKLY, weekdayRowText, type ExecMode } from './execModes'
import { blocksFromDetail, blockWithDevices, blockWithoutDevices, emptiedBlocks, newBlock, storedTaskIndex, storedTaskOf } from './taskBlocks'
import { storedCommand, type PopupCommand } from './commandChoice'
import { timeText } from './timeWheels'
import type { RepeatChoice } from './repeatChoice'
import type { DeviceRecord, PickerCall, ScheduleRecord, ScheduleTask, TaskBlock, TypeLine } from './records'

export const NO_CONTROL_TEXT = '当前项目成员暂未权限请联系管理员'
const NAME_WAIT_MS = 800
const BACK_AFTER_MS = 1000
/** rows asked for when looking for the schedule a lost first save made */
const LOST_SAVE_LOOKUP_SIZE = 50
const DEFAULT_TYPE_IMG = '/static/image/other/list.png'
/** the local picture of a block whose type has none */
export const LOCAL_TYPE_PICTURE = 'static/image/other/list.png'

export interface ProjectOption {
  value: Id
  text: string
}

interface Dialogs {
  picker(...call: PickerCall): void
}

export interface ScheduleEditorState {
  projectId: Id | ''
  projectName: string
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
  savaType: string
  currentTemplateIndex: number
  typeImg: string
  title: string
}

export interface ScheduleEditor {
  broken: Ref<boolean>
  state: ScheduleEditorState
  movementData: Ref<TaskBlock[]>
  projectOptions: Ref<ProjectOption[]>
  weatherText: ComputedRef<string>
  modeName: ComputedRef<string>
  weekdayText: ComputedRef<string>
  showWeekdays: ComputedRef<boolean>
  central: ComputedRef<boolean>
  readOnly: ComputedRef<boolean>
  onNameInput(value: string): void
  chooseProject(option: ProjectOption): Promise<void>
  onRepeat(choice: RepeatChoice): void
  onCommands(copy: TaskBlock, chosen: PopupCommand[], merged: PopupCommand[]): void
  onTime(hourIndex: number, minuteIndex: number, position: number): void
  addBlock(): void
  focus(index: number): void
  blockPicture(block: TaskBlock): string
  visibleLines(block: TaskBlock): TypeLine[]
  openRepeat(): void
  openTime(index: number): void
  openDevices(index: number): void
  openCommands(index: number): void
  removeDevices(index: number): void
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

const toast = (title: string) => {
  if (title) showToast({ title, icon: 'none' })
}

export function useScheduleEditor(dialogs: Ref<Dialogs | null>): ScheduleEditor {
  const store = useStore()
  const handOff = useScheduleHandOff()
  const timers = usePageTimers()
  const memberOrder = createAnswerOrder()
  // answers that come after the page has closed are dropped
  const request = usePageRequest()
  const { send } = request
  let cancelNameWait: (() => void) | null = null
  /** a first save sent without an answer back */
  let lostFirstSave: ScheduleRecord | null = null
  let saving = false
  /** tasks whose "立即执行" is under way */
  const running = new Set<string>()

  const state = reactive<ScheduleEditorState>({
    projectId: '' as Id | '',
    projectName: '',
    /** the schedule's name as typed */
    inpValue: '',
    execMode: null as number | null,
    tabTimeList: undefined as ExecMode | undefined,
    execDays: '' as string | (string | number)[],
    weekNames: '' as string,
    enable: null as boolean | null,
    scheduleId: '' as Id | '',
    saveId: '' as Id | '',
    successSchedule: false,
    firstSaveTried: false,
    canControl: false,
    isSave: false,
    showCopy: false,
    /** the query's `type`: "1" for a new schedule from the type choice, the only one that saves itself first */
    savaType: '',
    currentTemplateIndex: 0,
    typeImg: DEFAULT_TYPE_IMG,
    title: '日程设置',
  })
  /** the address carries no readable schedule: the page cannot be opened, nothing is sent */
  const broken = ref(false)
  /** the task blocks on screen, one per task */
  const movementData = ref<TaskBlock[]>([])
  const projectOptions = ref<ProjectOption[]>([])
  const weather = ref<WeatherInfo>({})

  const taskNum = () => handOff.taskNum
  const central = computed(() => state.execMode === CENTRAL_CONTROL)
  const readOnly = computed(() => state.enable === true)
  const weatherText = computed(() => editorWeatherText(weather.value))
  const modeName = computed(() => execModeName(state.execMode))
  const weekdayText = computed(() => weekdayRowText(state.weekNames))
  const showWeekdays = computed(() => state.execMode === WEEKLY && !readOnly.value)

  function facts(): ScheduleFacts {
    return { projectId: state.projectId, name: state.inpValue, execMode: state.execMode, enable: state.enable, saveId: state.saveId, execDays: state.execDays }
  }

  function setTaskNum(tasks: ScheduleTask[]): void {
    handOff.emptyTask()
    for (const task of tasks) handOff.setTaskobj(task)
  }

  // ---------------------------------------------------------------- loading

  async function loadProjects(): Promise<void> {
    const answer = await send(() => apiSingleAllProject({}))
    if (!succeeded(answer) || !Array.isArray(answer.data)) return
    const options = recordsOf(answer.data)
      .filter((p) => hasId(p.id))
      .map((p) => ({ value: p.id as Id, text: textOf(p.name) }))
    // the schedule's own project stays offered even when the list lacks it
    if (hasId(state.projectId) && !options.some((o) => idKey(o.value) === idKey(state.projectId))) options.unshift({ value: state.projectId, text: state.projectName })
    projectOptions.value = options
  }

  async function loadDetail(): Promise<void> {
    if (!hasId(state.scheduleId)) return
    const answer = await send(() => apiSetSingleDataDodel(state.scheduleId))
    if (!succeeded(answer) || !isRecord(answer.data)) return
    const { blocks, tasks } = blocksFromDetail(answer.data)
    for (const task of tasks) handOff.setTaskobj(task)
    movementData.value = blocks.length ? blocks : [newBlock(1)]
    state.currentTemplateIndex = Math.min(state.currentTemplateIndex, movementData.value.length - 1)
  }

  onLoad((query) => {
    void loadEditorWeather((info) => (weather.value = info), () => !request.ended())
    state.savaType = query.type ?? ''
    const saved = readProjectSave(query.projectSave)
    // neither a new schedule nor a readable one: no editor that could save or delete something
    if (!query.type && !saved) {
      broken.value = true
      return
    }
    if (query.type) {
      state.execMode = query.execMode === '0' ? CENTRAL_CONTROL : null
      state.title = query.execMode === '0' ? '集中控制' : '日程设置'
      addBlock()
    } else if (saved) {
      Object.assign(state, {
        successSchedule: true,
        projectId: saved.projectId,
        projectName: saved.projectName,
        inpValue: saved.name,
        scheduleId: saved.scheduleId,
        saveId: saved.saveId,
        enable: saved.enable,
        execMode: saved.execMode,
        execDays: saved.execDay,
        weekNames: saved.execDay,
        showCopy: true,
        title: saved.execMode === CENTRAL_CONTROL ? '集中控制' : '日程设置',
      })
      if (saved.deviceTypeImg) state.typeImg = saved.deviceTypeImg
      if (saved.tasks.length) void loadDetail()
      else addBlock()
    } else {
      addBlock()
    }
    void loadProjects()
  })

  // ---------------------------------------------------------------- the first save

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
    const body = firstSaveBody(facts())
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

  // ---------------------------------------------------------------- blocks

  function addBlock(): void {
    state.isSave = false
    const had = movementData.value.length > 0
    movementData.value = [...movementData.value, newBlock(movementData.value.length + 1)]
    if (had) toast('新建日程任务成功')
  }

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
    focus(index)
    if (!hasId(state.projectId)) {
      toast('请选择项目后再选择设备')
      return
    }
    navigateTo(deviceChooserUrl({ projectId: state.projectId })).catch(() => {})
  }

  function openCommands(index: number): void {
    focus(index)
    const block = movementData.value[index]
    if (block?.name) dialogs.value?.picker('setTing', block)
  }

  /** The devices chosen in the device chooser, applied to the current block once. */
  function applyChosenDevices(): void {
    const devices = recordsOf<DeviceRecord>(handOff.setType)
    if (devices.length === 0) return
    const index = state.currentTemplateIndex
    const block = movementData.value[index]
    const formdata = handOff.formdata
    handOff.delDevice()
    if (!block) return
    if (typeof formdata.deviceTypeImg === 'string' && formdata.deviceTypeImg) state.typeImg = formdata.deviceTypeImg
    const next = blockWithDevices(block, devices, state.typeImg, state.projectName)
    replaceBlock(index, next)
    if (formdata.showPopup === true) {
      handOff.setTaskobj(storedTaskOf(next, index, state.scheduleId))
      dialogs.value?.picker('setTing', next)
    }
    handOff.initFormData()
  }
  onShow(applyChosenDevices)

  function onCommands(copy: TaskBlock, chosen: PopupCommand[], merged: PopupCommand[]): void {
    const commands = merged.map(storedCommand)
    const sameLabel = taskNum().find((t) => t.zhix === copy.zhix)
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
    replaceBlock(index, { ...block, key: commands.map((c) => ({ ...c })), typeList })
  }

  function onTime(hourIndex: number, minuteIndex: number, position: number): void {
    const block = movementData.value[position]
    if (!block) return
    const execTime = timeText(hourIndex, minuteIndex)
    replaceBlock(position, { ...block, execTime })
    const at = storedTaskIndex(taskNum(), block, position)
    if (at >= 0) handOff.setTaskobj({ ...taskNum()[at], execTime })
  }

  function removeDevices(index: number): void {
    const block = movementData.value[index]
    if (!block) return
    const at = storedTaskIndex(taskNum(), block, index)
    if (at >= 0) handOff.setTaskobj({ ...taskNum()[at], commands: [] })
    replaceBlock(index, blockWithoutDevices(block))
  }

  // ---------------------------------------------------------------- saving and the rest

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
      if (!(await request.act(() => apiPreserve(saveBody(facts(), [...taskNum()], new Date())), '保存任务成功'))) return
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
    await request.act(() => apiPreserve(copyBody(facts(), taskNum())), '复制日程成功')
  }

  async function remove(): Promise<void> {
    // a refused deletion says why and leaves the modal up, to try again or cancel
    // a page closed meanwhile lets its modal go
    const deleteOnce = async (): Promise<boolean> => {
      const answer = await requestAnswer(() => apiDelList(scheduleBody(facts(), [...taskNum()])))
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
    const at = storedTaskIndex(taskNum(), block, index)
    const remaining = taskNum().filter((_, i) => i !== at)
    if (!(await request.act(() => apiPreserve(scheduleBody(facts(), remaining)), '删除任务成功'))) return
    // the task leaves the list only now that the server has removed it
    setTaskNum(remaining)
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

  onUnload(() => handOff.emptyTask())

  return {
    broken,
    state,
    movementData,
    projectOptions,
    weatherText,
    modeName,
    weekdayText,
    showWeekdays,
    central,
    readOnly,
    onNameInput,
    chooseProject,
    onRepeat,
    onCommands,
    onTime,
    addBlock,
    focus,
    blockPicture,
    visibleLines,
    openRepeat,
    openTime,
    openDevices,
    openCommands,
    removeDevices,
    save,
    copy,
    remove,
    removeTask,
    runNow,
    back,
    cancel,
  }
}
