// The project detail page's texts: the weather line, the value rows, the counts and the members
// block with its creator.
import { hasId, isRecord, numberTextEquals, textOf } from '@/shared/guards'
import type { WeatherAnswerItem } from '@/api/serviceApi'
import { CREATOR_REMARK, type MemberItem } from './memberRecord'

export const WEATHER_FAILED_TEXT = '获取天气信息失败，请检查项目位置信息！'

export interface DetailWeather extends Omit<WeatherAnswerItem, 'dataId'> {
  errCode?: unknown
}

/** The line before any answer: the page's starting values. */
export function startingWeather(): DetailWeather {
  return { weather: '', tempLow: 26, tempHigh: 36, humidity: 50, pm2p5: 15, errCode: '' }
}

/** An empty result code counts as 0 (the start); a missing or other one is a failure. */
/** After a weather call that failed or gave nothing to read: the placeholder figures of the
 * start must not pass for the project's weather, so the line says it has none. */
export function unansweredWeather(weather: DetailWeather): DetailWeather {
  return { ...weather, errCode: -1 }
}

function weatherKnown(errCode: unknown): boolean {
  return errCode === '' || numberTextEquals(errCode, 0)
}

export function detailWeatherLine(passedCity: unknown, weather: DetailWeather): string {
  if (typeof passedCity !== 'string' || passedCity === '' || !weatherKnown(weather.errCode)) return WEATHER_FAILED_TEXT
  return (
    textOf(weather.tempLow) +
    '℃/' +
    textOf(weather.tempHigh) +
    '℃' +
    textOf(weather.weather) +
    '|湿度' +
    textOf(weather.humidity) +
    '%| PM2.5 ' +
    textOf(weather.pm2p5)
  )
}

/** The fields of the first answer item that the line shows, or null without one. */
export function weatherOfAnswer(data: unknown): DetailWeather | null {
  const item = Array.isArray(data) ? data[0] : undefined
  if (!isRecord(item)) return null
  const { weather, tempHigh, tempLow, humidity, pm2p5, errCode } = item as DetailWeather
  return { weather, tempHigh, tempLow, humidity, pm2p5, errCode }
}

/** A row's value: a blank, then the text; a value that reads "null" shows "--". */
export function rowValue(value: unknown): string {
  const text = ' ' + (value === undefined ? '' : String(value))
  return text.trim() === 'null' ? '--' : text
}

export interface DeviceCounts {
  units: number
  normal: number | ''
  all: number
}

export function startingCounts(): DeviceCounts {
  return { units: 0, normal: '', all: 0 }
}

/** All devices of the project (gateways included), those in state 1, and the units alone. */
export function deviceCounts(all: readonly unknown[], units: readonly unknown[] | null): DeviceCounts {
  const normal = all.filter((row) => isRecord(row) && numberTextEquals(row.state, 1)).length
  return { all: all.length, normal, units: units ? units.length : 0 }
}

/** The user administers the project: the ids are equal as values; an empty one matches nobody. */
export function isAdministrator(defAdminId: unknown, userId: unknown): boolean {
  if (!hasId(defAdminId) || !hasId(userId)) return false
  return defAdminId === userId || numberTextEquals(defAdminId, userId)
}

const NAME_LENGTH = 6

/** A creator's name of more than six characters shows its first six and "...". */
export function cutName(name: unknown): string {
  const characters = Array.from(textOf(name))
  return characters.length > NAME_LENGTH ? characters.slice(0, NAME_LENGTH).join('') + '...' : characters.join('')
}

export interface MembersBlock {
  creator: MemberItem | null
  others: MemberItem[]
  /** more than four members: the others show as one group of pictures */
  grouped: boolean
}

export function membersBlock(members: readonly MemberItem[]): MembersBlock {
  const creator = members.find((m) => m.remark === CREATOR_REMARK) ?? null
  return { creator, others: members.filter((m) => m !== creator), grouped: members.length > 4 }
}
