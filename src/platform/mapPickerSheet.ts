import { createApp, h, ref } from 'vue'
import MapPickerSheet from './MapPickerSheet.vue'
import { MAP_PICK_CANCELLED, type MapPickRequest } from './mapPicker'
import type { Place } from './geocoder'

/** Mounts the browser's picker above the page until the user picks or cancels. */
export function openMapPickerSheet(request: MapPickRequest): Promise<Place> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (place: Place | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (place) resolve(place)
      else reject({ errMsg: MAP_PICK_CANCELLED })
    }
    const app = createApp({
      render: () => h(MapPickerSheet, { show: show.value, request, onPick: (place: Place) => finish(place), onCancel: () => finish(null) }),
    })
    app.mount(host)
  })
}
