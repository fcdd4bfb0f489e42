// The weather line of a page header: the district where the phone is and its weather.
import type { WeatherAnswerItem } from '@/api/serviceApi'
import { textOf as text } from '@/shared/guards'

/** `weatherInfo`: the weather of one place, with the place as the locator names it. */
export interface WeatherInfo extends Omit<WeatherAnswerItem, 'dataId'> {
  city?: string
  district?: string
}

/** The line as drawn; fields not yet known are drawn as nothing. */
export function weatherLineText(info: WeatherInfo): string {
  return (
    text(info.district) +
    text(info.tempLow) +
    '℃/' +
    text(info.tempHigh) +
    '℃' +
    text(info.weather) +
    '|湿度' +
    text(info.humidity) +
    '% |PM2.5 ' +
    text(info.pm2p5)
  )
}

const CHINESE_NAME = /^[\u4e00-\u9fa5]+$/

/** A city written only in Chinese characters is asked as it is; any other is looked up. */
export function weatherQueryCity(city: string, lookup: (name: string) => string): string {
  return CHINESE_NAME.test(city) ? city : lookup(city)
}

/** The same with the name tables, which are loaded only for a city not written in Chinese. */
export async function weatherCityToAsk(city: string): Promise<string> {
  if (CHINESE_NAME.test(city)) return city
  const { pinyin } = await import('@/features/weather/cityNames')
  return weatherQueryCity(city, pinyin)
}
