// The schedule editor's own weather line, asked for the located city.
import { weatherCityToAsk, type WeatherInfo } from '@/features/weather/weatherLine'
import { apiSetWeather } from '@/api/serviceApi'
import { getLocation, type LocationRequest, type LocationResult } from '@/platform/location'
import { getSystemInfo } from '@/platform/system'
import { isRecord, succeeded, textOf } from '@/shared/guards'

export const NO_LOCATION_TEXT = '获取当前定位失败'

export function editorWeatherText(info: WeatherInfo): string {
  if (!info.city) return NO_LOCATION_TEXT
  return (
    textOf(info.district) +
    ' ' +
    textOf(info.tempLow) +
    '℃/' +
    textOf(info.tempHigh) +
    '℃' +
    textOf(info.weather) +
    ' | 湿度' +
    textOf(info.humidity) +
    '% | PM2.5 ' +
    textOf(info.pm2p5)
  )
}

/**
 * Locates the phone (wgs84 on iOS, gcj02 elsewhere), then asks the weather of its city; each
 * step that fails leaves what is known. `apply` gets the fields as they arrive.
 */
export async function loadEditorWeather(apply: (info: WeatherInfo) => void, alive: () => boolean): Promise<void> {
  const request: LocationRequest = { geocode: true }
  try {
    request.type = (await getSystemInfo()).platform === 'ios' ? 'wgs84' : 'gcj02'
  } catch {
    request.type = 'gcj02'
  }
  let address: LocationResult['address']
  try {
    address = (await getLocation(request)).address
  } catch {
    return
  }
  if (!alive() || !address?.city) return
  const place: WeatherInfo = { city: address.city, district: address.district ?? '' }
  apply(place)
  let answer: unknown
  try {
    answer = await apiSetWeather([{ dataId: 'cityWeather', city: await weatherCityToAsk(address.city) }])
  } catch {
    return
  }
  const first = succeeded(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined
  if (!alive() || !isRecord(first)) return
  apply({
    ...place,
    weather: textOf(first.weather),
    tempHigh: textOf(first.tempHigh),
    tempLow: textOf(first.tempLow),
    humidity: textOf(first.humidity),
    pm2p5: textOf(first.pm2p5),
  })
}
