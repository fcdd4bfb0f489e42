// The weather service.
import { request, type ApiResponse } from '@/utils/request'

export interface WeatherRequestItem {
  dataId: string | number
  city: string
}
export interface WeatherAnswerItem {
  dataId?: string | number
  weather?: string
  tempHigh?: string | number
  tempLow?: string | number
  humidity?: string | number
  pm2p5?: string | number
}

/**
 * Calls request directly instead of post, so askAhead neither keeps this answer for a later call
 * nor hands one out here.
 */
export const apiSetWeather = (items: WeatherRequestItem[]) =>
  request.request<ApiResponse<WeatherAnswerItem[]>>({ url: 'srv/misc/weather', method: 'POST', data: items })
