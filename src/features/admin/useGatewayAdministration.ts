// 设备管理 / 网关管理: the gateways of the chosen project and the devices of the chosen gateway,
// each tab paging its own list (a gateway may hold more devices than one page). Opened from a
// project's detail the page stays on that project. Its listeners live as long as the page: one
// each, ended when it closes.
import { computed, ref, type Ref } from 'vue'
import { apiDeviceGateway, apiSingleAllProject } from '@/api/mainApi'
import { apiDelGateway, apiGawRefreshServe, apiRefreshServe } from '@/api/messageApi'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onLoad, onReady } from '@/platform/pageHooks'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { deviceDetailUrl, gatewayEditUrl } from '@/config/routes'
import { usePagedList, type PagedList, type PagedListView } from '@/shared/composables/pagedList'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { readWholeNumber, succeeded, type Id } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'
import { optionsOf, orDashes, readDevices, stateColour, type DeviceRecord, type SelectOption } from './deviceRecord'

export const GATEWAY_PAGE_SIZE = 20
export const DEVICE_PAGE_SIZE = 10

/** Options of both lists' records, each record once, in the order first seen. */
function mergedOptions(known: SelectOption[], more: SelectOption[]): SelectOption[] {
  const seen = new Set(known.map((o) => o.value))
  return [...known, ...more.filter((o) => !seen.has(o.value))]
}

export function useGatewayAdministration() {
  const tab = ref(0)
  const chosenProject = ref<Id | ''>('')
  const adminId = ref<number | ''>('')
  const openedWithQuery = ref(false)
  const projectOptions = ref<SelectOption[]>([])
  const chosenGateway = ref<Id | ''>('')
  const gatewayOptions = ref<SelectOption[]>([])
  let firstLoad = true
  /** the next page 1 of gateways leaves the options as they are (a tab change) */
  let keepOptions = false

  const devices = usePagedList<DeviceRecord>({
    pageSize: DEVICE_PAGE_SIZE,
    fetch: async (Page, Size) => {
      const query: Record<string, unknown> = { Page, Size, ProjectId: chosenProject.value }
      if (chosenGateway.value !== '') query.GatewayId = chosenGateway.value
      const answer = await apiDeviceGateway(query)
      if (!succeeded(answer)) showToast({ title: refusalText(answer), icon: 'none' })
      return answer
    },
    query: () => [chosenProject.value, chosenGateway.value],
    take: (loaded, rows) => [...loaded, ...readDevices(rows)],
  })

  const gateways = usePagedList<DeviceRecord>({
    pageSize: GATEWAY_PAGE_SIZE,
    fetch: (Page, Size) => apiDeviceGateway({ Page, Size, isGateway: true, ProjectId: chosenProject.value }),
    query: () => chosenProject.value,
    take: (loaded, rows) => [...loaded, ...readDevices(rows)],
    onPage(items, page) {
      if (page === 1 && keepOptions) keepOptions = false
      else gatewayOptions.value = mergedOptions(page === 1 ? [] : gatewayOptions.value, optionsOf(items))
      if (!firstLoad) return
      firstLoad = false
      if (items.length && chosenProject.value !== '') {
        chosenGateway.value = items[0].id ?? ''
        void loadDevices()
      } else {
        chosenGateway.value = ''
        noDevices()
      }
    },
  })

  function loadDevices(): Promise<void> {
    return chosenProject.value === '' ? Promise.resolve(noDevices()) : devices.restart()
  }

  function noDevices(): void {
    devices.items.value = []
    devices.finished.value = true
    devices.refreshing.value = false
  }

  function reloadGateways(keepingOptions = false): Promise<void> {
    keepOptions = keepingOptions
    return gateways.restart()
  }

  /** The list control of the tab shown: device pages on "设备管理", gateway pages on "网关管理". */
  const shown = (): PagedList<DeviceRecord> => (tab.value === 0 ? devices : gateways)
  type Shown = PagedList<DeviceRecord>
  const follow = <K extends 'items' | 'loading' | 'finished' | 'error' | 'refreshing' | 'loadedOnce' | 'errorText'>(key: K): Shown[K] => {
    const ref = (): Ref<Shown[K] extends Ref<infer V> ? V : never> => shown()[key] as never
    return computed({ get: () => ref().value, set: (value) => (ref().value = value) }) as unknown as Shown[K]
  }
  const shownList: PagedListView<DeviceRecord> = {
    items: follow('items'),
    loading: follow('loading'),
    finished: follow('finished'),
    error: follow('error'),
    refreshing: follow('refreshing'),
    loadedOnce: follow('loadedOnce'),
    errorText: follow('errorText'),
    load: () => (tab.value === 0 ? (chosenProject.value === '' ? Promise.resolve(noDevices()) : devices.load()) : gateways.load()),
    restart: () => (tab.value === 0 ? loadDevices() : reloadGateways()),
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
  // the device list waits for the first gateway page: the page says it is loading meanwhile
  onReady(() => {
    showLoading({ title: '加载中' })
    void reloadGateways().finally(hideLoading)
  })

  // a removed device: the chosen gateway's devices again
  useAppEvent('delMsg', (payload) => {
    if (payload) void loadDevices()
  })
  // an edited gateway: the gateways and their options from page 1
  useAppEvent('facilityType', (payload) => {
    if (payload?.msg === true) void reloadGateways()
  })

  /** A project change starts the gateway paging again and lists the project's devices. */
  function chooseProject(id: Id): void {
    chosenProject.value = id
    chosenGateway.value = ''
    void reloadGateways()
    void loadDevices()
  }

  function chooseGateway(id: Id): void {
    chosenGateway.value = id
    void loadDevices()
  }

  // the gateway list afresh; the options and the devices stay as they are
  function changeTab(index: number): void {
    tab.value = index
    void reloadGateways(true)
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
    void reloadGateways()
    apiRefreshServe({ id: gateway.id, iotid: gateway.iotId }).catch(() => {})
    apiGawRefreshServe({ iotid: gateway.iotId }).catch(() => {})
    showToast({ title: '删除成功', icon: 'none' })
    // its devices went with it
    if (chosenGateway.value === gateway.id) {
      chosenGateway.value = ''
      noDevices()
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
    deviceList: devices.items,
    gateways,
    shownList,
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
