// The phone's position with its address (reverse geocoding), in the coordinate system asked for.
// A browser gives WGS-84 positions; its address comes from the geocoder.
import { geocoding } from './geocoder'
import type { LocationRequest, LocationResult } from './location'

export type PositionSource = (request: LocationRequest) => Promise<LocationResult>

const POSITION_TIMEOUT_MS = 15000

/**
 * Failures to locate reject with an errMsg object, not an Error. An error from the geocoder
 * rejects the whole call, while an empty answer only leaves the address out.
 */
export const browserPosition: PositionSource = async ({ type, geocode }) => {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geolocation) throw { errMsg: 'getLocation:fail no location service' }
  // maximumAge 0 refuses a cached position, so each call waits for a new one and rejects if none
  // comes within 15000 ms.
  const coords = await new Promise<GeolocationCoordinates>((resolve, reject) =>
    geolocation.getCurrentPosition(
      (position) => resolve(position.coords),
      (error) => reject({ errMsg: 'getLocation:fail ' + error.message, code: error.code }),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    ),
  )
  const point = { latitude: coords.latitude, longitude: coords.longitude }
  if (!geocode) return point
  const address = await geocoding().reverse({ ...point, type })
  return address ? { ...point, address } : point
}

let source: PositionSource = browserPosition

export function setPositionSource(next: PositionSource): void {
  source = next
}

/**
 * The source is looked up at call time, so one set later also serves code that imported this
 * function earlier.
 */
export function getPosition(request: LocationRequest): Promise<LocationResult> {
  return source(request)
}
