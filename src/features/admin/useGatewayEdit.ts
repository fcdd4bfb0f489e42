// The gateway edit page: name and IoT id of a gateway, saved for members holding the
// remote-control right of its project (the platform itself lets only the administrator).
import { computed, ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { useStore } from '@/store'
import { apiSetProjectMember } from '@/api/mainApi'
import { apiEditGateway, apiGawRefreshServe, apiRefreshServe } from '@/api/messageApi'
import { navigateBack } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { onLoad } from '@/platform/pageHooks'
import { showToast } from '@/platform/ui'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { isRecord, succeeded, textOf } from '@/shared/guards'
import { addressRecord } from '@/shared/pageAddress'
import { refusalText } from '@/shared/requestFailure'
import { currentUserId } from '@/features/projects/currentUser'
import type { DeviceRecord } from './deviceRecord'
import {
  IOT_RULE_TEXT,
  NAME_RULE_TEXT,
  NO_CONTROL_TEXT,
  gatewayEditError,
  gatewayFollowUps,
  gatewayForm,
  memberCanControl,
} from './gatewayEdit'

export function useGatewayEdit() {
  const store = useStore()
  const timers = usePageTimers()
  const gateway = ref<DeviceRecord | null>(null)
  const form = ref(gatewayForm(null))
  const formRef = ref<FormInstance | null>(null)
  const members = ref<unknown>(null)
  // the user's id may still be on its way when the members arrive
  const canControl = computed(() => memberCanControl(members.value, store.userId))
  const saving = ref(false)
  /** the address carries no readable gateway: the page cannot be opened, nothing is saved */
  const broken = ref(false)
  let startIotId = ''

  const rules: Record<'gwName' | 'gwIotid', FieldRule[]> = {
    gwName: [{ required: true, message: NAME_RULE_TEXT, trigger: ['onChange', 'onBlur'] }],
    gwIotid: [{ required: true, message: IOT_RULE_TEXT, trigger: ['onChange', 'onBlur'] }],
  }

  onLoad((query) => {
    gateway.value = addressRecord(query.conter) as DeviceRecord | null
    broken.value = !gateway.value
    form.value = gatewayForm(gateway.value)
    startIotId = form.value.gwIotid
    void currentUserId()
    if (!gateway.value) return
    apiSetProjectMember({ projectId: gateway.value.projectId })
      .then((answer) => {
        if (isRecord(answer)) members.value = answer.data
      })
      .catch(() => {})
  })

  async function submit(): Promise<void> {
    if (saving.value || broken.value) return
    if (!canControl.value) {
      showToast({ title: NO_CONTROL_TEXT, icon: 'none' })
      return
    }
    try {
      await formRef.value?.validate()
    } catch {
      return
    }
    saving.value = true
    let answer: unknown
    try {
      answer = await apiEditGateway({ gwName: form.value.gwName, gwIotid: form.value.gwIotid, gwId: form.value.gwId })
    } catch {
      saving.value = false
      return
    }
    if (!succeeded(answer)) {
      saving.value = false
      showToast({ title: gatewayEditError(refusalText(answer)), icon: 'none' })
      return
    }
    for (const followUp of gatewayFollowUps(form.value, startIotId)) {
      const sent = followUp.call === 'refresh' ? apiRefreshServe(followUp.body) : apiGawRefreshServe(followUp.body)
      sent.catch(() => {})
    }
    showToast({ title: '编辑成功', icon: 'none' })
    timers.later(() => navigateBack(), 1500)
    // the administration page lists the edit also when this page is left before then
    timers.due(() => emit('facilityType', { msg: true }), 1500)
  }

  return {
    broken,
    title: computed(() => textOf(gateway.value?.name)),
    gateway,
    form,
    formRef,
    rules,
    saving,
    submit,
    back: () => navigateBack(),
  }
}
