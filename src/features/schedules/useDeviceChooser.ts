// The device chooser (projectAdmin): the gateways of the schedule's project paged into a
// select box, the first 10 devices of the chosen gateway, devices of one type tapped into the
// choice and handed back to the editor through the schedule hand-off.
import { computed, ref, shallowRef } from 'vue'
import { apiDeviceGateway, apiSingleAllProject } from '@/api/mainApi'
import { navigateBack } from '@/platform/navigation'
import { onLoad, onReady } from '@/platform/pageHooks'
import { hideLoading, showToast } from '@/platform/ui'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { usePagedList } from '@/shared/composables/pagedList'
import { errorOf, hasId, idKey, isRecord, recordsOf, succeeded, textOf, type Id } from '@/shared/guards'
import {
  gatewayOptions,
  isChosen,
  MIXED_TYPES_TEXT,
  oneDeviceType,
  toggleDevice,
  type GatewayOption,
  type LastTapped,
} from './deviceChoice'
import type { DeviceRecord } from './records'
import { useScheduleHandOff } from './scheduleHandOff'

/**
 * Serves both as the page size of the gateway list and as the cap on the devices shown.
 */
export const DEVICE_PAGE_SIZE = 10

/**
 * Loading is a chain: `onLoad` reads the project id, `onReady` starts the gateway list, and its
 * first page picks a gateway and loads that gateway's devices. Taps only change local state;
 * nothing reaches the hand-off before `save`.
 */
export function useDeviceChooser() {
  const handOff = useScheduleHandOff()
  const projectValue = ref<number | null>(null)
  const projectOptions = ref<{ value: Id; text: string }[]>([])
  const typeValue = ref<Id | ''>('')
  const devices = shallowRef<DeviceRecord[]>([])
  const chosen = shallowRef<DeviceRecord[]>([])
  const lastTapped = shallowRef<LastTapped | Record<string, never>>({})
  // Numbers the device requests, so that a slow answer for an earlier gateway cannot overwrite the
  // list of a later one.
  const deviceOrder = createAnswerOrder()
  // Lets only the first page select a gateway; later pages extend the options without moving the
  // user's selection.
  let firstLoad = true

  const gateways = usePagedList<GatewayOption>({
    pageSize: DEVICE_PAGE_SIZE,
    fetch: (page, size) => apiDeviceGateway({ Page: page, Size: size, isGateway: true, ProjectId: projectValue.value }),
    query: () => projectValue.value,
    // Rows without an id are dropped, since the id is the value a gateway is selected and queried
    // by.
    take: (loaded, rows) =>
      gatewayOptions(
        loaded,
        recordsOf<DeviceRecord>(rows).filter((r) => hasId(r.id)),
      ),
    onPage: (items) => {
      hideLoading()
      if (!firstLoad) return
      firstLoad = false
      const first = items[0]
      // With no gateway the selection is '' and no devices are requested.
      typeValue.value = first ? first.value : ''
      if (first) void loadDevices(first.value)
    },
  })

  // Stays empty until the project list has arrived, and also when the list lacks the project.
  const projectName = computed(() => projectOptions.value.find((p) => idKey(p.value) === idKey(projectValue.value))?.text ?? '')
  const gatewayName = computed(() => gateways.items.value.find((g) => idKey(g.value) === idKey(typeValue.value))?.text ?? '')

  async function loadDevices(gatewayId: Id): Promise<void> {
    const ticket = deviceOrder.next()
    let answer: unknown
    try {
      answer = await apiDeviceGateway({ Page: 1, Size: DEVICE_PAGE_SIZE, ProjectId: projectValue.value, GatewayId: gatewayId })
    } catch {
      return
    }
    // Tap gateway A, then B: if A answers last, its ticket is no longer the latest and the answer
    // is dropped, error text included.
    if (!deviceOrder.isLatest(ticket)) return
    // A refused request, like a thrown one above, leaves the devices shown so far in place.
    if (!succeeded(answer)) {
      const error = errorOf(answer)
      if (error) showToast({ title: error, icon: 'none' })
      return
    }
    devices.value = recordsOf<DeviceRecord>(isRecord(answer.data) ? answer.data.list : undefined)
      .filter((d) => hasId(d.id))
      .slice(0, DEVICE_PAGE_SIZE)
  }

  function chooseGateway(option: GatewayOption): void {
    typeValue.value = option.value
    void loadDevices(option.value)
  }

  // `toggleDevice` returns the new choice together with the last tapped record, and both are
  // stored because `save` hands on both.
  function tap(device: DeviceRecord): void {
    const next = toggleDevice(chosen.value, device)
    chosen.value = next.chosen
    lastTapped.value = next.lastTapped
  }

  function save(): void {
    // Types are compared on saving, not on tapping, so a mixed choice can be built up but is
    // refused here with the page left open.
    if (!oneDeviceType(chosen.value)) {
      showToast({ title: MIXED_TYPES_TEXT, icon: 'none' })
      return
    }
    // Devices and form data must both be set before going back, because the editor reads them as
    // soon as it is shown. The copies keep the hand-off apart from this page's own state.
    handOff.setDevice([...chosen.value])
    handOff.setFormData({ ...lastTapped.value })
    navigateBack()
  }

  onLoad((query) => {
    // '12' gives 12, while a missing or non-numeric id parses to NaN and becomes null.
    const id = Number.parseInt(textOf(query.projectId), 10)
    projectValue.value = Number.isFinite(id) ? id : null
    // This list only supplies the project's name, so its failure is ignored and the gateways still
    // load.
    apiSingleAllProject({})
      .then((answer) => {
        if (succeeded(answer) && Array.isArray(answer.data)) {
          projectOptions.value = recordsOf(answer.data)
            .filter((p) => hasId(p.id))
            .map((p) => ({ value: p.id as Id, text: textOf(p.name) }))
        }
      })
      .catch(() => {})
  })
  // the list starts once the query has been read
  onReady(() => void gateways.restart())

  return {
    projectValue,
    projectName,
    typeValue,
    gatewayName,
    gateways,
    devices,
    chosen,
    // Reads `chosen.value` at call time, so a template using it follows later taps.
    isChosen: (device: DeviceRecord) => isChosen(chosen.value, device),
    chooseGateway,
    tap,
    save,
    back: () => navigateBack(),
  }
}
