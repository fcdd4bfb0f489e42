// The phone's locator with address lookup. A browser has no reverse geocoding without a map
// service, so its stand-in answers the place given in the build settings, or fails.
export interface LocationAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  /** the house number */
  streetNum?: string
  /** the nearest point of interest */
  poiName?: string
}
export interface LocationResult {
  latitude: number
  longitude: number
  address?: LocationAddress
}
export interface LocationRequest {
  type?: 'gcj02' | 'wgs84'
  geocode?: boolean
}
export type Locator = (request: LocationRequest) => Promise<LocationResult>

export const configuredLocator: Locator = async () => {
  const city = import.meta.env.VITE_LOCATION_CITY
  if (!city) throw { errMsg: 'getLocation:fail no location service' }
  return {
    latitude: 30.27,
    longitude: 120.15,
    address: { city, district: import.meta.env.VITE_LOCATION_DISTRICT || '' },
  }
}

let locator: Locator = configuredLocator

export function setLocator(next: Locator): void {
  locator = next
}

export function getLocation(request: LocationRequest): Promise<LocationResult> {
  return locator(request)
}
