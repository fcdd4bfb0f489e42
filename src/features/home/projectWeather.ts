// The weather of the loaded projects: one request for all of them, each answer item written
// onto the projects it names.
import type { WeatherAnswerItem, WeatherRequestItem } from '@/api/serviceApi'
import { hasId, isRecord, numberTextEquals, textOf } from '@/shared/guards'
import type { ProjectCard } from '@/features/home/projectCard'

/** The weather is asked for the last "-"-separated part of the place text. */
export function weatherCity(city: string): string {
  return city.slice(city.lastIndexOf('-') + 1)
}

export function weatherItems(projects: ProjectCard[]): WeatherRequestItem[] {
  const items: WeatherRequestItem[] = []
  for (const project of projects) {
    if (typeof project.city !== 'string' || project.city === '') continue
    items.push({ dataId: project.id ?? '', city: weatherCity(project.city) })
  }
  return items
}

export function weatherText(item: WeatherAnswerItem): string {
  return (
    textOf(item.tempLow) +
    '℃/' +
    textOf(item.tempHigh) +
    '℃ ' +
    textOf(item.weather) +
    ' | 湿度' +
    textOf(item.humidity) +
    '% | PM2.5 ' +
    textOf(item.pm2p5)
  )
}

/** Ids are compared as the server's values: a number equals its decimal text; no id matches nothing. */
function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && numberTextEquals(a, b)
}

export function applyWeather(projects: ProjectCard[], answer: unknown): void {
  if (!Array.isArray(answer)) return
  for (const item of answer) {
    if (!isRecord(item)) continue
    for (const project of projects) {
      if (sameId(project.id, item.dataId)) project.weather = weatherText(item as WeatherAnswerItem)
    }
  }
}
