// What the map picker and its browser sheet share, so that neither imports the other.
import type { GeoPoint } from './geocoder'

export interface MapPickRequest extends Partial<GeoPoint> {
  /** the search text the picker starts with */
  keyword?: string
}

export const MAP_PICK_CANCELLED = 'chooseLocation:fail cancel'
