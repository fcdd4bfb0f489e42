// The weather service.
import type { Hono } from 'hono'
import { areaList } from '@vant/area-data'
import type { AppEnv, PlatformContext } from '../context'
import { bodyAny, hash32, isRecord, ok, text } from '../util'

const WEATHERS = ['晴', '多云', '阴', '小雨', '晴', '多云', '阵雨', '中雨', '晴转多云', '雷阵雨']

/** "杭州市" and "杭州" are one place; so are "西湖区" and "西湖" */
function shortName(name: string): string {
  const trimmed = name.trim()
  const m = /^(.{2,}?)(市|区|县|省|自治区|特别行政区)$/.exec(trimmed)
  return m ? m[1] : trimmed
}

/**
 * Every place name the country's area list knows, full and short, mapped to the place whose
 * weather it has: a province or city its own, a district or county its city's, so that a
 * district never shows other weather than its city on the same screen. Full names come first,
 * so "朝阳区" is a district even though "朝阳" is also a city; a name shared by districts of two
 * cities (西湖区) takes the first in the list's order.
 */
const WEATHER_PLACES: Map<string, string> = (() => {
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList
  const places = new Map<string, string>()
  const add = (name: string, weatherPlace: string) => {
    if (!places.has(name)) places.set(name, weatherPlace)
  }
  // Groupings such as "省直辖县" are no city: their counties keep their own weather, and the
  // counties grouped as "县" under a city-province have that province's.
  const cityOf = (code: string, county: string) => {
    const city = cities[code.slice(0, 4) + '00'] ?? ''
    if (city === '县') return provinces[code.slice(0, 2) + '0000'] ?? county
    return city === '' || city.includes('直辖') ? county : city
  }
  const own = [...Object.values(provinces), ...Object.values(cities)].filter((n) => !n.includes('直辖') && n !== '县')
  const ofCounties = Object.entries(counties).map(([code, name]) => [name, shortName(cityOf(code, name))] as const)
  for (const name of own) add(name, shortName(name))
  for (const [name, place] of ofCounties) add(name, place)
  for (const name of own) add(shortName(name), shortName(name))
  for (const [name, place] of ofCounties) add(shortName(name), place)
  return places
})()

function weatherPlace(name: string): string | undefined {
  const trimmed = name.trim()
  return WEATHER_PLACES.get(trimmed) ?? WEATHER_PLACES.get(shortName(trimmed))
}

export interface WeatherItem {
  dataId: unknown
  city: string
  weather: string
  tempHigh: number | ''
  tempLow: number | ''
  humidity: number | ''
  pm2p5: number | ''
  /** 0 when the service knows the place */
  errCode: number
}

/** The same place always has the same weather, so tests can rely on it. */
export function weatherOf(dataId: unknown, city: string): WeatherItem {
  const key = weatherPlace(city)
  if (!key) {
    return { dataId, city, weather: '未知', tempHigh: '', tempLow: '', humidity: '', pm2p5: '', errCode: 1 }
  }
  const h = hash32(key)
  const tempLow = 2 + (h % 20)
  return {
    dataId,
    city,
    weather: WEATHERS[(h >>> 5) % WEATHERS.length],
    tempLow,
    tempHigh: tempLow + 4 + ((h >>> 9) % 8),
    humidity: 35 + ((h >>> 13) % 55),
    pm2p5: 8 + ((h >>> 17) % 90),
    errCode: 0,
  }
}

export function registerMiscRoutes(app: Hono<AppEnv>, _ctx: PlatformContext): void {
  app.post('/ws/srv/misc/weather', async (c) => {
    const body = await bodyAny(c)
    const items = Array.isArray(body) ? body : isRecord(body) ? [body] : []
    return ok(
      c,
      items.filter(isRecord).map((item) => weatherOf(item.dataId, text(item.city))),
    )
  })
}
