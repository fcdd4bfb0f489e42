// 编辑项目信息: the project's name, city and address, saved as the whole record again. The
// phone is located on its own only for a record without an address, so saving a rename never
// moves the project, and a return to the page keeps what the form holds.
import { ref } from 'vue'
import { useStore } from '@/store'
import { apiNewProject, apiNewProjectAdmin, apiSingleAllProject } from '@/api/mainApi'
import { navigateBack } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/pageHooks'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { readWholeNumber, succeeded, type Id } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'
import { projectOfList, readProjectQuery, type ProjectRecord } from './projectRecord'
import { useLocationFlow } from './useLocationFlow'
import { currentUserId } from './currentUser'
import { EDITED_TEXT, confirmsAdministrator, editRefusal } from './projectEdit'

export function useProjectEdit() {
  const store = useStore()
  const timers = usePageTimers()
  const form = ref<ProjectRecord>({ city: '', address: '', name: '' })
  const passed = ref<ProjectRecord | null>(null)
  const isShow = ref(false)
  const saving = ref(false)
  /** the address carries no readable project: the page cannot be opened, nothing is saved */
  const broken = ref(false)

  const flow = useLocationFlow({
    located(place) {
      form.value.address = place.address
      form.value.city = place.city
      form.value.longitude = place.longitude
      form.value.latitude = place.latitude
    },
    picked(place) {
      form.value.address = place.address
      form.value.longitude = place.longitude
      form.value.latitude = place.latitude
    },
    // the record's other fields, its city included, stay
    clear() {
      form.value.address = ''
      form.value.longitude = ''
      form.value.latitude = ''
    },
    current: () => ({ address: form.value.address, longitude: form.value.longitude, latitude: form.value.latitude }),
  })

  async function loadRecord(id: unknown): Promise<void> {
    let answer: unknown
    // the form stays empty until the record arrives
    showLoading({ title: '加载中' })
    try {
      answer = await apiSingleAllProject({ id })
    } catch {
      return
    } finally {
      hideLoading()
    }
    const record = succeeded(answer) ? projectOfList(answer.data, id) : undefined
    if (!record) return
    form.value = { ...record }
    if (!record.address) void flow.getLocation()
  }

  onLoad((query) => {
    passed.value = readProjectQuery(query.projectId)
    broken.value = !passed.value
    form.value.defAdminId = readWholeNumber(query.defAdminId)
    if (passed.value) void loadRecord(passed.value.id)
    void currentUserId()
  })
  onShow(() => flow.onPageShow())

  function chooseCity(city: string): void {
    form.value.city = city
  }

  async function save(): Promise<void> {
    if (saving.value || broken.value) return
    const refusal = editRefusal(form.value)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    saving.value = true
    let answer: unknown
    try {
      answer = await apiNewProject(form.value)
    } catch {
      saving.value = false
      return
    }
    if (!succeeded(answer)) {
      saving.value = false
      showToast({ title: refusalText(answer), icon: 'none' })
      return
    }
    showToast({ title: EDITED_TEXT, icon: 'none' })
    if (confirmsAdministrator(form.value.defAdminId, store.userId)) {
      apiNewProjectAdmin({ projectId: passed.value?.id as Id, userId: store.userId }).catch(() => {})
    }
    timers.later(() => navigateBack(), 1000)
  }

  return {
    broken,
    form,
    isShow,
    saving,
    location: flow.location,
    chooseCity,
    save,
    showMap: flow.showMap,
    authJurisdiction: flow.authJurisdiction,
    back: () => navigateBack(),
  }
}
