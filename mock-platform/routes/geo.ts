// The geocoder and the map picker's place search of the browser build: a phone asks its own
// location services, a browser asks these, answered from the seeded places.
import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import type { PlaceRecord } from '../store'
import { fail, ok } from '../util'
import { numberOf } from '../projectAccess'

/** how far from a place a position still takes its address */
const REVERSE_RANGE_KM = 30
/**
 * The cut comes after sorting and filtering, so with a valid position the nearest 20 matches
 * remain.
 */
const PLACE_LIMIT = 20

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude comes to about 111.2 km.
 */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/**
 * The parts are joined without separators, from the widest to the narrowest. The place search
 * matches against this text, so a keyword may run across two parts, such as city and district.
 */
export function placeAddress(p: PlaceRecord): string {
  return p.province + p.city + p.district + p.street + p.streetNum
}

export function registerGeoRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  const near = (q: Record<string, string>) => {
    const at = { latitude: numberOf(q.latitude), longitude: numberOf(q.longitude) }
    // Null means there is no usable position, and each caller decides what follows: the reverse
    // lookup refuses, while the place search lists places without distances.
    if (!Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return null
    return store.places.map((place) => ({ place, km: distanceKm(at, place) })).sort((a, b) => a.km - b.km)
  }

  app.get('/ws/srv/geo/reverse', (c) => {
    const sorted = near(c.req.query())
    if (!sorted) return fail(c, '位置无效')
    const nearest = sorted[0]
    // With no places at all there is no nearest one, hence the first test. A place exactly 30 km
    // away still counts.
    if (!nearest || nearest.km > REVERSE_RANGE_KM) return fail(c, '该位置没有地址信息')
    const { latitude: _lat, longitude: _lon, ...address } = nearest.place
    return ok(c, { country: '中国', ...address })
  })

  app.get('/ws/srv/geo/places', (c) => {
    const q = c.req.query()
    // Without a position the places keep their stored order and all report a distance of 0.
    const sorted = near(q) ?? store.places.map((place) => ({ place, km: 0 }))
    const keyword = (q.keyword ?? '').trim()
    const rows = sorted
      .filter(({ place }) => !keyword || place.poiName.includes(keyword) || placeAddress(place).includes(keyword))
      .slice(0, PLACE_LIMIT)
      .map(({ place, km }) => ({
        name: place.poiName,
        address: placeAddress(place),
        latitude: place.latitude,
        longitude: place.longitude,
        distance: Math.round(km * 1000),
      }))
    return ok(c, rows)
  })
}
