// A project as the home tab's project cards show it: the fields the tab adds to the listed
// record and the texts the card draws.
import { pictureBase } from '@/config/appConfig'
import { isRecord, readNumber } from '@/shared/guards'

export interface ProjectCard {
  id?: string | number
  name?: string
  img?: string
  city?: string
  address?: string
  stateDevCount?: number | string
  offDevCount?: number | string
  devCount?: number | string
  onLine?: number
  weather?: string
  [key: string]: unknown
}

/** Relative to the page, so the app works below any folder of the server. */
export const LOCAL_LIST_PICTURE = 'static/image/other/list.png'
const MAP_PLACE = '地图位置'

/** "地图位置(X)" becomes X: the text between the first "(" and the last ")". */
export function rewriteAddress(address: unknown): unknown {
  if (typeof address !== 'string' || !address.startsWith(MAP_PLACE)) return address
  const open = address.indexOf('(')
  const close = address.lastIndexOf(')')
  return open >= 0 && close > open ? address.slice(open + 1, close) : address
}

/** A device count; absent or unreadable counts as 0. */
export function countOf(value: unknown): number {
  const n = readNumber(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Adds the tab's own fields to every loaded project (all pages, again on every load). */
export function prepareProjects(projects: ProjectCard[]): void {
  for (const project of projects) {
    project.address = rewriteAddress(project.address) as string | undefined
    project.onLine = countOf(project.stateDevCount) - countOf(project.offDevCount)
  }
}

/** The records of a page answer that can be drawn as cards. */
export function pageProjects(list: unknown): ProjectCard[] {
  return Array.isArray(list) ? list.filter(isRecord).map((p) => ({ ...p }) as ProjectCard) : []
}

export function projectPicture(img: unknown): string {
  if (typeof img !== 'string' || img === '' || img === 'defaultsite.png') return LOCAL_LIST_PICTURE
  return pictureBase() + img
}

export function placeText(city: unknown): string {
  return '位置：' + (typeof city === 'string' && city !== '' ? city : '--')
}

export function weatherLabel(weather: unknown): string {
  return '天气：' + (typeof weather === 'string' && weather !== '' ? weather : '--')
}

const WEATHER_SEPARATOR = ' | '

/**
 * The weather label in the parts a line may break between (temperatures and sky, humidity,
 * PM2.5), each but the last ending in its "|", so that no line starts with one; joined by
 * spaces they read as `weatherLabel`.
 */
export function weatherLabelParts(weather: unknown): string[] {
  const parts = weatherLabel(weather).split(WEATHER_SEPARATOR)
  return parts.map((part, i) => (i < parts.length - 1 ? part + WEATHER_SEPARATOR.trimEnd() : part))
}
