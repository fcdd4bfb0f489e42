// Turns a province or city name the locator gives in Latin letters into the Chinese name the
// weather service knows.
import { chineseProvinces, latinProvinces, type ProvinceNames } from '@/features/weather/cityNames.data'

export type { ProvinceNames }

/** The two tables, in the same order: `latin[i]` and `chinese[i]` are the same province. */
export const provinces: { latin: ProvinceNames[]; chinese: ProvinceNames[] } = {
  latin: latinProvinces,
  chinese: chineseProvinces,
}

const UNKNOWN_PLACE = '火星人'

export function pinyin(name: string): string {
  // Locators write some names as "Xi'an" or "Hong Kong"; the tables hold them run together.
  const key = String(name ?? '')
    .toLowerCase()
    .replace(/[\s'’-]/g, '')
  if (key === '') return UNKNOWN_PLACE
  for (let i = 0; i < provinces.latin.length; i++) {
    const latin = provinces.latin[i]
    const chinese = provinces.chinese[i]
    if (latin.name === key) return chinese.name
    const city = latin.cities.indexOf(key)
    if (city >= 0) return chinese.cities[city]
  }
  return UNKNOWN_PLACE
}
