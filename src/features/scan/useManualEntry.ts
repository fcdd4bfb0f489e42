// Manual gateway entry: the project that is to hold the gateway and its IoT id, checked before
// the binding page opens; a user without an organisation is led to the organisation request.
import { ref } from 'vue'
import { onLoad, onReady, onUnload } from '@/platform/pageHooks'
import { navigateTo } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { getStorage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { apiSingleAllProject } from '@/api/mainApi'
import { ROUTES, gatewayBindingUrl, routeUrl } from '@/config/routes'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { isAbsent, parseJsonRecord, succeeded, type Id } from '@/shared/guards'
import { MANUAL_ENTRY_TEXT, checkManualEntry } from './manualEntry'
import { projectOptions, type ProjectOption } from './records'

export function useManualEntry() {
  /** the gateway IoT id being entered */
  const inpVal = ref('')
  const selectValue = ref<Id | ''>('')
  const select = ref<ProjectOption[]>([])
  /** the stored user record; only its orgId is read */
  const userData = ref<Record<string, unknown> | null>(null)
  const isTissueShow = ref(false)
  const isCloseable = true
  const hasOrganisation = () => !isAbsent(userData.value?.orgId)
  const projects = createAnswerOrder()

  function loadProjects(): void {
    const ticket = projects.next()
    apiSingleAllProject({})
      .then((answer) => {
        if (projects.isLatest(ticket) && succeeded(answer)) select.value = projectOptions(answer.data)
      })
      .catch(() => {})
  }

  function readUserRecord(): void {
    getStorage(STORAGE_KEYS.accountInfo)
      .then((text) => {
        userData.value = parseJsonRecord(text)
        isTissueShow.value = !hasOrganisation()
      })
      // without a stored record the popup waits for "下一步"
      .catch(() => {})
  }

  function nextMan(): void {
    const outcome = checkManualEntry({ orgId: userData.value?.orgId, projectId: selectValue.value, gatewayId: inpVal.value })
    if (outcome === 'ready') {
      navigateTo(gatewayBindingUrl({ projectId: selectValue.value, gwIotid: inpVal.value })).catch(() => {})
      return
    }
    showToast({ title: MANUAL_ENTRY_TEXT[outcome], icon: 'none' })
    if (outcome === 'no-organisation') isTissueShow.value = true
  }

  // once per page: the new-project page reports its save
  useAppEvent('projectSuccess', (payload) => {
    if (payload?.msg === true) loadProjects()
  })

  onLoad((query) => {
    inpVal.value = query.id ?? ''
  })
  onReady(() => {
    readUserRecord()
    loadProjects()
  })
  // the scan page beneath scans again
  onUnload(() => emit('event-name', 'parameter'))

  return {
    inpVal,
    selectValue,
    select,
    isTissueShow,
    isCloseable,
    hasOrganisation,
    nextMan,
    newProject: () => void navigateTo(routeUrl(ROUTES.newProject)).catch(() => {}),
    closeTissue: () => {
      isTissueShow.value = false
    },
    newTissue: () => {
      isTissueShow.value = false
      navigateTo(routeUrl(ROUTES.organisationRequest)).catch(() => {})
    },
  }
}
