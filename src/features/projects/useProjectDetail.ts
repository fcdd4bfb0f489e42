// 项目详情: the project handed over by the list or the project tab, its weather, its counts
// and members, and the rows that lead to editing, equipment and members. The record, the
// weather and the members are read again on every show.
import { computed, nextTick, ref } from 'vue'
import { useStore } from '@/store'
import { apiDeviceGatewayAll, apiSetProjectMember, apiSingleProject } from '@/api/mainApi'
import { apiSetWeather } from '@/api/serviceApi'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/pageHooks'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { editProjectUrl, equipmentAdministrationUrl, projectMembersUrl } from '@/config/routes'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { isRecord, succeeded } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'
import { weatherCity } from '@/features/home/projectWeather'
import { loadUserId } from './currentUser'
import { projectOfList, readProjectQuery, type ProjectRecord } from './projectRecord'
import { memberAvatar, readMembers, type MemberItem } from './memberRecord'
import {
  cutName,
  detailWeatherLine,
  deviceCounts,
  isAdministrator,
  membersBlock,
  rowValue,
  startingCounts,
  startingWeather,
  unansweredWeather,
  weatherOfAnswer,
  type DetailWeather,
} from './projectDetail'

export function useProjectDetail() {
  const store = useStore()
  const project = ref<ProjectRecord | null>(null)
  const rows = ref({ name: '', city: '', address: '' })
  const weather = ref<DetailWeather>(startingWeather())
  const counts = ref(startingCounts())
  const members = ref<MemberItem[]>([])
  const recordOrder = createAnswerOrder()
  const memberOrder = createAnswerOrder()
  const weatherOrder = createAnswerOrder()

  function fillRows(record: ProjectRecord): void {
    rows.value = { name: rowValue(record.name), city: rowValue(record.city), address: rowValue(record.address) }
  }

  async function loadCounts(projectId: unknown): Promise<void> {
    let all: unknown
    try {
      all = await apiDeviceGatewayAll({ ProjectId: projectId })
    } catch {
      return
    }
    if (!succeeded(all)) {
      showToast({ title: refusalText(all), icon: 'none' })
      return
    }
    const devices = Array.isArray(all.data) ? all.data : []
    counts.value = deviceCounts(devices, null)
    try {
      const units = await apiDeviceGatewayAll({ NotGateway: true, ProjectId: projectId })
      if (succeeded(units) && Array.isArray(units.data)) counts.value = deviceCounts(devices, units.data)
    } catch {
      // the request layer has said why; the unit count stays
    }
  }

  /** a weather answer has been read: a later failure keeps its figures */
  let weatherAnswered = false

  function weatherMissing(): void {
    // only the starting placeholders must not pass for the project's weather
    if (!weatherAnswered) weather.value = unansweredWeather(weather.value)
  }

  async function askWeather(city: unknown): Promise<void> {
    const ticket = weatherOrder.next()
    try {
      const answer = await apiSetWeather([{ dataId: 'cityWeather', city: weatherCity(String(city ?? '')) }])
      const item = succeeded(answer) ? weatherOfAnswer(answer.data) : null
      if (!weatherOrder.accept(ticket)) return
      if (!item) return weatherMissing()
      weatherAnswered = true
      weather.value = { ...weather.value, ...item }
    } catch {
      // the request layer has said why
      if (weatherOrder.accept(ticket)) weatherMissing()
    }
  }

  async function refreshRecord(id: unknown): Promise<void> {
    const ticket = recordOrder.next()
    try {
      const answer = await apiSingleProject({ id })
      const row = succeeded(answer) && isRecord(answer.data) ? projectOfList(answer.data.list, id) : undefined
      if (!row || !recordOrder.accept(ticket)) return
      fillRows(row)
      await nextTick()
      if (row.city !== null) void askWeather(row.city)
    } catch {
      // the rows keep what they show
    }
  }

  async function refreshMembers(projectId: unknown): Promise<void> {
    const ticket = memberOrder.next()
    try {
      const answer = await apiSetProjectMember({ projectId })
      // an answer without a list keeps the members shown
      if (isRecord(answer) && Array.isArray(answer.data) && memberOrder.accept(ticket)) members.value = readMembers(answer.data)
    } catch {
      // the block keeps what it shows
    }
  }

  /** the address carries no readable project: the page cannot be opened */
  const broken = ref(false)

  onLoad((query) => {
    const record = readProjectQuery(query.project)
    broken.value = !record
    if (record) {
      project.value = record
      fillRows(record)
      void loadCounts(record.id)
      if (typeof record.city === 'string' && record.city !== '') void askWeather(record.city)
    }
    void loadUserId()
  })

  onShow(() => {
    if (!project.value) return
    void refreshRecord(project.value.id)
    // the members block is empty until its first answer; later refreshes keep what it shows
    const first = members.value.length === 0
    if (first) showLoading({ title: '加载中' })
    void refreshMembers(project.value.id).finally(() => first && hideLoading())
  })

  const isAdmin = computed(() => isAdministrator(project.value?.defAdminId, store.userId))
  const block = computed(() => membersBlock(members.value))
  const weatherLine = computed(() => detailWeatherLine(project.value?.city, weather.value))

  function openMembers(): void {
    if (project.value) void navigateTo(projectMembersUrl({ projectId: project.value.id ?? '', defAdminId: project.value.defAdminId }))
  }
  function openEdit(): void {
    if (project.value) void navigateTo(editProjectUrl({ projectId: project.value, defAdminId: project.value.defAdminId }))
  }
  function openEquipment(): void {
    if (project.value)
      void navigateTo(equipmentAdministrationUrl({ projectId: project.value.id ?? '', defAdminId: project.value.defAdminId }))
  }

  return {
    broken,
    project,
    rows,
    weatherLine,
    counts,
    members,
    block,
    isAdmin,
    cutName,
    memberAvatar,
    openMembers,
    openEdit,
    openEquipment,
    back: () => navigateBack(),
  }
}
