// The new-project page: name, city, a located or picked address and a photo; "完成" saves the
// project once, however often it is tapped, and tells the pages behind it to reload.
import { computed, reactive, ref } from 'vue'
import { useStore } from '@/store'
import { appConfig, pictureBase } from '@/config/appConfig'
import { apiNewProject, apiProjectName } from '@/api/mainApi'
import { navigateBack } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { hideLoading, showToast } from '@/platform/ui'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { hasId, succeeded, type Id } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'
import type { UploadResponse } from '@/shared/imageUploadRules'
import type { AccountInfo } from '@/store'
import { currentUserId, storedAccountInfo } from './currentUser'
import { useLocationFlow } from './useLocationFlow'
import type { ProjectRecord } from './projectRecord'
import {
  CREATED_TEXT,
  DUPLICATE_NAME_TEXT,
  PHOTO_FAILED_TEXT,
  nameTaken,
  newProjectBody,
  newProjectRefusal,
  photoAnswer,
  type LocationForm,
} from './newProject'

export function useNewProject() {
  const store = useStore()
  const timers = usePageTimers()
  const obj = ref<ProjectRecord>({ name: '' })
  const formData = reactive<LocationForm>({ signAddress: '', longitude: '', latitude: '' })
  const isShow = ref(false)
  const projectImg = ref<string[]>([])
  const accountInfo = ref<AccountInfo | null>(null)
  const projectId = ref<Id | ''>('')
  const flag = ref(false)
  /** a save is under way (or done and the page about to close): further taps send nothing */
  const saving = ref(false)

  const flow = useLocationFlow({
    located(place) {
      formData.signAddress = place.address
      formData.signCity = place.city
      formData.longitude = place.longitude
      formData.latitude = place.latitude
    },
    picked(place) {
      formData.signAddress = place.address
      formData.longitude = place.longitude
      formData.latitude = place.latitude
    },
    clear() {
      formData.signAddress = ''
      formData.longitude = ''
      formData.latitude = ''
      delete formData.signCity
    },
    current: () => ({ address: formData.signAddress, longitude: formData.longitude, latitude: formData.latitude }),
  })

  const uploadAction = appConfig.BASE_URL + 'api/file'
  // the token as it is when the upload goes: a token renewed since the page opened goes along
  const uploadHeaders = computed(() => ({ Authorization: 'Bearer ' + (store.userInfo.token ?? ''), 'Content-Type': 'multipart/form-data' }))

  function chooseCity(city: string): void {
    formData.signCity = city
  }

  function onPhotoUploaded(response: UploadResponse): void {
    const answer = photoAnswer(response)
    if (answer.kind === 'refused') {
      hideLoading()
      showToast({ title: answer.text, icon: 'none' })
      return
    }
    projectImg.value = [...projectImg.value, pictureBase() + answer.path]
    obj.value.img = answer.path
  }

  function onPhotoFailed(): void {
    showToast({ title: PHOTO_FAILED_TEXT, icon: 'none' })
  }

  // a deleted photo is not saved with the project
  function onPhotoDeleted(payload: { del: string }): void {
    if (typeof obj.value.img === 'string' && payload.del === pictureBase() + obj.value.img) delete obj.value.img
  }

  async function next(): Promise<void> {
    if (saving.value) return
    saving.value = true
    let done = false
    try {
      done = await save()
    } finally {
      if (!done) saving.value = false
    }
  }

  /** true once the project is saved and the page is on its way back */
  async function save(): Promise<boolean> {
    const name = String(obj.value.name ?? '').trim()
    obj.value.name = name
    const refusal = newProjectRefusal(name, formData.signCity)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return false
    }
    flag.value = false
    const names = await apiProjectName()
    if (nameTaken(names, name) && !hasId(projectId.value)) {
      showToast({ title: DUPLICATE_NAME_TEXT, icon: 'none' })
      flag.value = true
    }
    if (flag.value) return false
    const defAdminId = await currentUserId()
    const orgId = accountInfo.value?.orgId ?? store.userMessage.orgId
    const answer = await apiNewProject(newProjectBody(obj.value, formData, defAdminId, orgId))
    if (!succeeded(answer)) {
      showToast({ title: refusalText(answer), icon: 'none' })
      return false
    }
    projectId.value = answer.data as Id
    // a further save changes this project instead of making another
    obj.value.id = answer.data as Id
    emit('projectSuccess', { msg: true })
    showToast({ title: CREATED_TEXT, icon: 'none' })
    timers.later(() => {
      navigateBack()
      emit('add_project')
    }, 1000)
    return true
  }

  onLoad(() => {
    accountInfo.value = storedAccountInfo()
    projectImg.value = []
    void flow.authJurisdiction()
  })
  onShow(() => {
    flow.onPageShow()
    if (hasId(projectId.value)) obj.value.id = projectId.value
  })
  // No hide handler: the photo chooser and the map picker hide the page, and what the form
  // holds stays for the return.
  onUnload(() => emit('setProjectList', true))

  return {
    back: () => navigateBack(),
    obj,
    formData,
    isShow,
    projectImg,
    saving,
    location: flow.location,
    uploadAction,
    uploadHeaders,
    chooseCity,
    onPhotoUploaded,
    onPhotoFailed,
    onPhotoDeleted,
    next,
    authJurisdiction: flow.authJurisdiction,
    showMap: flow.showMap,
  }
}
