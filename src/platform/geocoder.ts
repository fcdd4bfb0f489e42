// Addresses of positions and places near them. A phone's location services answer both; the
// browser build asks a geocoding service (the stand-in answers from its seeded places), below
// the base address unless a build setting names another.
import { appConfig } from '@/config/appConfig'
import { isRecord } from '@/shared/guards'
import { httpClient } from './http'
import type { LocationAddress } from './location'

export interface GeoPoint {
  latitude: number
  longitude: number
}
export interface Place extends GeoPoint {
  name: string
  address: string
}

export interface Geocoder {
  /** the address of a position, or null when it has none */
  reverse(point: GeoPoint & { type?: string }): Promise<LocationAddress | null>
  /** places near a point, nearest first, whose name or address holds the keyword */
  places(query: Partial<GeoPoint> & { keyword?: string }): Promise<Place[]>
}

function serviceUrl(path: string): string {
  const base = import.meta.env.VITE_GEO_URL || appConfig.BASE_URL + 'srv/geo/'
  return base.replace(/\/?$/, '/') + path
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

async function ask(path: string, data: Record<string, unknown>): Promise<unknown> {
  const response = await httpClient().request({ url: serviceUrl(path), method: 'GET', data })
  const body = response.data
  if (response.statusCode < 200 || response.statusCode >= 300 || !isRecord(body)) throw { errMsg: 'geocoder:fail ' + response.statusCode }
  return body.success === true ? body.data : null
}

export const serviceGeocoder: Geocoder = {
  async reverse({ latitude, longitude, type }) {
    const data = await ask('reverse', { latitude, longitude, type })
    if (!isRecord(data)) return null
    return {
      province: text(data.province),
      city: text(data.city),
      district: text(data.district),
      street: text(data.street),
      streetNum: text(data.streetNum),
      poiName: text(data.poiName),
    }
  },
  async places({ latitude, longitude, keyword }) {
    const data = await ask('places', { latitude, longitude, keyword })
    if (!Array.isArray(data)) return []
    return data
      .filter(isRecord)
      .flatMap((p) =>
        typeof p.latitude === 'number' && typeof p.longitude === 'number'
          ? [{ name: text(p.name), address: text(p.address), latitude: p.latitude, longitude: p.longitude }]
          : [],
      )
  },
}

let geocoder: Geocoder = serviceGeocoder

export function setGeocoder(next: Geocoder): void {
  geocoder = next
}

export function geocoding(): Geocoder {
  return geocoder
}
