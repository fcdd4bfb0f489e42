// Gateway binding: the systems behind the gateway, each with its 485 address and model, bound
// with the gateway to the project in one request; then the gateway leaves the orphan list, the
// home lists reload and the home tab shows.
import { keepUserRecord } from '@/features/signin/userRecord'
import { reactive, ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { onLoad } from '@/platform/pageHooks'
import { navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { apiBindingGateway, apiBingdGateway } from '@/api/realtimeApi'
import { apiGawRefreshServe } from '@/api/messageApi'
import { apiGetUserinfo } from '@/api/mainApi'
import { ROUTES, modelPickerUrl, routeUrl } from '@/config/routes'
import { useStore } from '@/store'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { errorOf, succeeded, type Id } from '@/shared/guards'
import { busAddressProblem } from './busAddress'
import { bindRequest, boundSystem, readGatewayDefaults, userRecordOf, type BoundSystem } from './bindRequest'
import { applyPickedModel, isBlankName, newSystemCard, type SystemCard } from './systemCards'

export const BINDING_TEXT = {
  blankName: '系统名称不能为空',
  fixForm: '请修正表单错误',
  defaultsUnreadable: '网关默认配置读取失败，请稍后重试',
  bindFailed: '绑定失败',
  bound: '绑定成功',
  signInExpired: '当前用户登录信息过期，请重新登录',
}

/** after "绑定成功", the home tab shows after this long */
const HOME_AFTER_MS = 1000

export interface GatewayBinding {
  /** the project and the gateway being bound */
  gatewayData: { projectId: number; gwIotid: string }
  /** the system cards, one form each */
  systemArr: Ref<SystemCard[]>
  /** the new system's name as typed in the popup */
  addSystem: Ref<string>
  showPopup: Ref<boolean>
  submitting: Ref<boolean>
  /** a card's form as it mounts (and null as it unmounts) */
  setForm(card: SystemCard, form: unknown): void
  openPopup(): void
  confirmSystem(): void
  closePopup(): void
  removeSystem(position: number): void
  selectModel(position: number): void
  /** "提交" */
  sumbit(): Promise<void>
  /** the systems as last sent */
  sentSystems(): BoundSystem[]
}

export function useGatewayBinding(): GatewayBinding {
  const store = useStore()
  const timers = usePageTimers()
  const gatewayData = reactive({ projectId: NaN, gwIotid: '' })
  const systemArr = ref<SystemCard[]>([])
  const addSystem = ref('')
  const showPopup = ref(false)
  /** the systems as last sent */
  let devs: BoundSystem[] = []
  /** a submit is under way, or the gateway is bound: "提交" takes no tap */
  const submitting = ref(false)
  const forms = new Map<number, FormInstance>()
  const toast = (title: string) => showToast({ title, icon: 'none' })

  function setForm(card: SystemCard, form: unknown): void {
    if (form) forms.set(card.key, form as FormInstance)
    else forms.delete(card.key)
  }

  function confirmSystem(): void {
    if (isBlankName(addSystem.value)) return toast(BINDING_TEXT.blankName)
    systemArr.value.push(newSystemCard(addSystem.value))
    closePopup()
  }

  function closePopup(): void {
    showPopup.value = false
    addSystem.value = ''
  }

  /** The owner of the binding: the store's user, else the user record loaded now; null ends the submit. */
  async function ownerUserId(): Promise<Id | null> {
    if (store.userId !== '') return store.userId
    let answer: unknown
    try {
      answer = await apiGetUserinfo()
    } catch {
      return null
    }
    const record = userRecordOf(answer)
    if (!record) {
      toast(BINDING_TEXT.signInExpired)
      reLaunch(routeUrl(ROUTES.login)).catch(() => {})
      return null
    }
    keepUserRecord(record, store)
    return record.id
  }

  const cardsAreValid = () =>
    systemArr.value.every((c) => busAddressProblem(c.formData.address) === null && c.formData.model !== '' && c.formData.modelId !== '')

  /** Whether the gateway was bound. */
  async function bind(): Promise<boolean> {
    devs = []
    try {
      await Promise.all(systemArr.value.map((card) => forms.get(card.key)?.validate()))
    } catch {
      toast(BINDING_TEXT.fixForm)
      return false
    }
    let defaultsAnswer: unknown
    try {
      defaultsAnswer = await apiBingdGateway({ name: 'GatewayDef' })
    } catch {
      return false
    }
    // a card edited while the setting was read is checked again
    if (!cardsAreValid()) {
      toast(BINDING_TEXT.fixForm)
      return false
    }
    devs = systemArr.value.map(boundSystem)
    const defaults = succeeded(defaultsAnswer) ? readGatewayDefaults(defaultsAnswer.data) : null
    if (!defaults) {
      toast(errorOf(defaultsAnswer) || BINDING_TEXT.defaultsUnreadable)
      return false
    }
    const owner = await ownerUserId()
    if (owner === null) return false
    let answer: unknown
    try {
      answer = await apiBindingGateway(bindRequest(defaults, owner, gatewayData.projectId, gatewayData.gwIotid, devs))
    } catch {
      return false
    }
    if (!succeeded(answer)) {
      toast(errorOf(answer) || BINDING_TEXT.bindFailed)
      return false
    }
    try {
      await apiGawRefreshServe({ iotid: gatewayData.gwIotid })
    } catch {
      // the gateway is bound whatever the orphan list says
    }
    toast(BINDING_TEXT.bound)
    emit('add_facility')
    timers.later(() => void switchTab(routeUrl(ROUTES.home)).catch(() => {}), HOME_AFTER_MS)
    return true
  }

  async function sumbit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    let bound = false
    try {
      bound = await bind()
    } finally {
      // once bound, the page stays blocked until the home tab replaces it
      submitting.value = bound
    }
  }

  // once per page: the model picker hands back the chosen model
  useAppEvent('onBack', (picked) => applyPickedModel(systemArr.value, picked))

  onLoad((query) => {
    gatewayData.projectId = parseInt(query.projectId ?? '', 10)
    gatewayData.gwIotid = query.gwIotid ?? ''
  })

  return {
    gatewayData,
    systemArr,
    addSystem,
    showPopup,
    submitting,
    setForm,
    openPopup: () => {
      showPopup.value = true
    },
    confirmSystem,
    closePopup,
    removeSystem: (position: number) => void systemArr.value.splice(position, 1),
    selectModel: (position: number) =>
      void navigateTo(modelPickerUrl({ projectId: gatewayData.projectId, index: position })).catch(() => {}),
    sumbit,
    sentSystems: () => devs,
  }
}
