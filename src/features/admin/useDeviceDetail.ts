// 设备详情: one device's data; for the project's administrator the removal of the device and
// the re-reading of its configuration, each after a confirmation.
import { computed, ref } from 'vue'
import { useStore } from '@/store'
import { apiDelFacility, apiReadoutConfiguration, apiRefreshServe } from '@/api/messageApi'
import { navigateBack } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { onLoad } from '@/platform/pageHooks'
import { showModal, showToast } from '@/platform/ui'
import { pictureBase } from '@/config/appConfig'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { succeeded } from '@/shared/guards'
import { addressRecord } from '@/shared/pageAddress'
import { refusalText } from '@/shared/requestFailure'
import { isAdministrator } from '@/features/projects/projectDetail'
import { currentUserId } from '@/features/projects/currentUser'
import { stateColour, stateText, type DeviceRecord } from './deviceRecord'
import { DELETE_DEVICE_CONFIRM, NO_ACCOUNT_RIGHT_TEXT, READ_AGAIN_CONFIRM } from './deviceDetail'

export function useDeviceDetail() {
  const store = useStore()
  const timers = usePageTimers()
  const device = ref<DeviceRecord>({})
  const defAdminId = ref('')
  /** a confirmed action is on its way: a second confirmation sends nothing */
  const busy = ref(false)
  /** the address carries no readable device: the page cannot be opened, nothing is sent */
  const broken = ref(false)

  onLoad((query) => {
    const record = addressRecord(query.item) as DeviceRecord | null
    broken.value = !record
    device.value = record ?? {}
    defAdminId.value = query.defAdminId ?? ''
    void currentUserId()
  })

  const isAdmin = computed(() => isAdministrator(defAdminId.value, store.userId))

  async function confirmed(content: string): Promise<boolean> {
    if (!isAdmin.value) {
      showToast({ title: NO_ACCOUNT_RIGHT_TEXT, icon: 'none' })
      return false
    }
    if (busy.value || broken.value) return false
    return (await showModal({ content })).confirm
  }

  async function remove(): Promise<void> {
    if (!(await confirmed(DELETE_DEVICE_CONFIRM))) return
    busy.value = true
    let answer: unknown
    try {
      answer = await apiDelFacility({ deviceId: device.value.id })
    } catch {
      busy.value = false
      return
    }
    if (!succeeded(answer)) {
      busy.value = false
      showToast({ title: refusalText(answer), icon: 'none' })
      return
    }
    apiRefreshServe({ id: device.value.id, removeId: device.value.gatewayId, iotid: device.value.iotId }).catch(() => {})
    showToast({ title: '删除成功', icon: 'none' })
    timers.later(() => navigateBack(), 1000)
    // the administration page drops the device also when this page is left before then
    timers.due(() => emit('delMsg', { msg: true }), 1000)
  }

  async function readAgain(): Promise<void> {
    if (!(await confirmed(READ_AGAIN_CONFIRM))) return
    busy.value = true
    try {
      const answer = await apiReadoutConfiguration({ deviceId: device.value.id })
      showToast({ title: succeeded(answer) ? '操作成功' : refusalText(answer), icon: 'none' })
    } catch {
      // the request layer has said why
    } finally {
      busy.value = false
    }
  }

  const picture = computed(() => (device.value.deviceModelImg ? pictureBase() + device.value.deviceModelImg : ''))

  return { broken, device, picture, stateText, stateColour, remove, readAgain, back: () => navigateBack() }
}
