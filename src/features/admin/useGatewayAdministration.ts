// 设备管理 / 网关管理: the gateways of the chosen project, page by page, and the first ten
// devices of the chosen gateway. Opened from a project's detail the page stays on that project.
// Its listeners live as long as the page: one each, ended when it closes.
import { computed, ref } from 'vue'
import { apiDeviceGateway, apiSingleAllProject } from '@/api/mainApi'
import { apiDelGateway, apiGawRefreshServe, apiRefreshServe } from '@/api/messageApi'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onLoad, onReady } from '@/platform/pageHooks'
import { showModal, showToast } from '@/platform/ui'
import { deviceDetailUrl, gatewayEditUrl } from '@/config/routes'
import { usePagedList } from '@/shared/composables/pagedList'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { readWholeNumber, succeeded, type Id } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'
import { optionsOf, orDashes, readDevices, stateColour, type DeviceRecord, type SelectOption } from './deviceRecord'

export const GATEWAY_PAGE_SIZE = 20
export const DEVICE_LIST_SIZE = 10

export function useGatewayAdministration() {
  const tab = ref(0)
  const chosenProject = ref<Id | ''>('')
  const adminId = ref<number | ''>('')
  const openedWithQuery = ref(false)
  const projectOptions = ref<SelectOption[]>([])
  const chosenGateway = ref<Id | ''>('')
  const deviceList = ref<DeviceRecord[]>([])
  let firstLoad = true
  const deviceOrder = createAnswerOrder()

  const gateways = usePagedList<DeviceRecord>({
    pageSize: GATEWAY_PAGE_SIZE,
    fetch: (Page, Size) => apiDeviceGateway({ Page, Size, isGateway: true, ProjectId: chosenProject.value }),
    take: (loaded, rows) => [...loaded, ...readDevices(rows)],
    onPage(items) {
      if (!firstLoad) return
      firstLoad = false
      if (items.length && chosenProject.value !== '') {
        chosenGateway.value = items[0].id ?? ''
        void loadDevices()
      } else {
        chosenGateway.value = ''
        deviceList.value = []
      }
    },
  })
  const gatewayOptions = computed(() => optionsOf(gateways.items.value))

  async function loadDevices(): Promise<void> {
    const ticket = deviceOrder.next()
    const query: Record<string, unknown> = { Page: 1, Size: DEVICE_LIST_SIZE, ProjectId: chosenProject.value }
    if (chosenGateway.value !== '') query.GatewayId = chosenGateway.value
    let answer: unknown
    try {
      answer = await apiDeviceGateway(query)
    } catch {
      return
    }
    if (!deviceOrder.isLatest(ticket)) return
    if (succeeded(answer)) deviceList.value = readDevices((answer.data as { list?: unknown } | null)?.list)
    else showToast({ title: refusalText(answer), icon: 'none' })
  }

  onLoad((query) => {
    openedWithQuery.value = Object.keys(query).length > 0
    chosenProject.value = readWholeNumber(query.projectId) ?? ''
    adminId.value = readWholeNumber(query.defAdminId) ?? ''
    apiSingleAllProject({})
      .then((answer) => {
        if (succeeded(answer)) projectOptions.value = optionsOf(answer.data)
      })
      .catch(() => {})
  })
  // after the query is read, so the first load is of the chosen project
  onReady(() => void gateways.restart())

  // a removed device: the chosen gateway's devices again
  useAppEvent('delMsg', (payload) => {
    if (payload) void loadDevices()
  })
  // an edited gateway: the gateways and their options from page 1
  useAppEvent('facilityType', (payload) => {
    if (payload?.msg === true) void gateways.restart()
  })

  /** A project change starts the gateway paging again and lists the project's devices. */
  function chooseProject(id: Id): void {
    chosenProject.value = id
    chosenGateway.value = ''
    void gateways.restart()
    void loadDevices()
  }

  function chooseGateway(id: Id): void {
    chosenGateway.value = id
    void loadDevices()
  }

  function changeTab(index: number): void {
    tab.value = index
    void gateways.restart()
  }

  async function removeGateway(gateway: DeviceRecord): Promise<void> {
    const { confirm } = await showModal({ title: '温馨提示', content: '确定要删除吗？' })
    if (!confirm) return
    let answer: unknown
    try {
      answer = await apiDelGateway({ gatewayId: gateway.id })
    } catch {
      return
    }
    if (!succeeded(answer)) {
      showToast({ title: refusalText(answer), icon: 'none' })
      return
    }
    void gateways.restart()
    apiRefreshServe({ id: gateway.id, iotid: gateway.iotId }).catch(() => {})
    apiGawRefreshServe({ iotid: gateway.iotId }).catch(() => {})
    showToast({ title: '删除成功', icon: 'none' })
    // its devices went with it
    if (chosenGateway.value === gateway.id) {
      chosenGateway.value = ''
      deviceList.value = []
    }
  }

  const optionText = (options: SelectOption[], value: unknown, placeholder: string) =>
    options.find((o) => o.value === value)?.text ?? placeholder

  return {
    tab,
    chosenProject,
    chosenGateway,
    openedWithQuery,
    projectOptions,
    gatewayOptions,
    deviceList,
    gateways,
    projectTitle: computed(() => optionText(projectOptions.value, chosenProject.value, '请选择项目')),
    gatewayTitle: computed(() => optionText(gatewayOptions.value, chosenGateway.value, '请选择网关')),
    chooseProject,
    chooseGateway,
    changeTab,
    removeGateway,
    stateColour,
    orDashes,
    openDevice: (device: DeviceRecord) => void navigateTo(deviceDetailUrl({ item: device, defAdminId: adminId.value })),
    openGateway: (gateway: DeviceRecord) => void navigateTo(gatewayEditUrl(gateway)),
    back: () => navigateBack(),
  }
}
