// The map location picker: the user picks a place near a point. A phone shows its map; the
// browser shows the places the geocoder knows near the point, and the point itself as
// "地图位置" with its address. Cancelling rejects with the platform's cancel message.
import type { Place } from './geocoder'
import { MAP_PICK_CANCELLED, type MapPickRequest } from './mapPickerTypes'

export { MAP_PICK_CANCELLED, type MapPickRequest }
export type MapPicker = (request: MapPickRequest) => Promise<Place>

export const browserMapPicker: MapPicker = async (request) => {
  const { openMapPickerSheet } = await import('./mapPickerSheet')
  return openMapPickerSheet(request)
}

let picker: MapPicker = browserMapPicker

export function setMapPicker(next: MapPicker): void {
  picker = next
}

export function chooseLocation(request: MapPickRequest): Promise<Place> {
  return picker(request)
}

export function isPickCancelled(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { errMsg?: unknown }).errMsg === MAP_PICK_CANCELLED
}
