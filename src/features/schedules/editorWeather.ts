// The schedule editor's own weather line, asked for the located city.
import type { WeatherInfo } from '@/features/weather/weatherLine'
import { textOf } from '@/shared/guards'

export const NO_LOCATION_TEXT = '获取当前定位失败'

export function editorWeatherText(info: WeatherInfo): string {
  if (!info.city) return NO_LOCATION_TEXT
  return (
    textOf(info.district) + ' ' + textOf(info.tempLow) + '℃/' + textOf(info.tempHigh) + '℃' + textOf(info.weather) +
    ' | 湿度' + textOf(info.humidity) + '% | PM2.5 ' + textOf(info.pm2p5)
  )
}
