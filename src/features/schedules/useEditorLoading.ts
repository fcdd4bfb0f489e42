// The schedule editor's loading: the page address (a new schedule or a saved one), the saved
// schedule's tasks, the project choice and the weather line.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { apiSetSingleDataDodel } from '@/api/scheduleApi'
import { apiSingleAllProject } from '@/api/mainApi'
import { onLoad } from '@/platform/pageHooks'
import { hasId, idKey, isRecord, recordsOf, succeeded, textOf, type Id } from '@/shared/guards'
import type { WeatherInfo } from '@/features/weather/weatherLine'
import { editorWeatherText, loadEditorWeather } from './editorWeather'
import { readProjectSave } from './editorRecord'
import { CENTRAL_CONTROL } from './execModes'
import { blocksFromDetail, newBlock } from './taskBlocks'
import type { EditorParts, ProjectOption } from './editorState'

export interface EditorLoading {
  /** the address carries no readable schedule: the page cannot be opened, nothing is sent */
  broken: Ref<boolean>
  projectOptions: Ref<ProjectOption[]>
  weatherText: ComputedRef<string>
  /** reads the saved schedule's tasks into the blocks and the hand-off */
  loadDetail(): Promise<void>
}

export function useEditorLoading({ state, movementData, handOff, request }: EditorParts, addBlock: () => void): EditorLoading {
  const { send } = request
  const broken = ref(false)
  const projectOptions = ref<ProjectOption[]>([])
  const weather = ref<WeatherInfo>({})

  async function loadProjects(): Promise<void> {
    const answer = await send(() => apiSingleAllProject({}))
    if (!succeeded(answer) || !Array.isArray(answer.data)) return
    const options = recordsOf(answer.data)
      .filter((p) => hasId(p.id))
      .map((p) => ({ value: p.id as Id, text: textOf(p.name) }))
    // the schedule's own project stays offered even when the list lacks it
    if (hasId(state.projectId) && !options.some((o) => idKey(o.value) === idKey(state.projectId)))
      options.unshift({ value: state.projectId, text: state.projectName })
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
    void loadEditorWeather(
      (info) => (weather.value = info),
      () => !request.ended(),
    )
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

  return { broken, projectOptions, weatherText: computed(() => editorWeatherText(weather.value)), loadDetail }
}
