import { h } from 'vue'
import { mountSheet } from './sheetHost'
import MapPickerSheet from './MapPickerSheet.vue'
import { MAP_PICK_CANCELLED, type MapPickRequest } from './mapPickerTypes'
import type { Place } from './geocoder'

/** Mounts the browser's picker above the page until the user picks or cancels. */
export function openMapPickerSheet(request: MapPickRequest): Promise<Place> {
  return mountSheet<Place>(
    (show, finish) =>
      h(MapPickerSheet, { show: show.value, request, onPick: (place: Place) => finish(place), onCancel: () => finish(null) }),
    { errMsg: MAP_PICK_CANCELLED },
  )
}
