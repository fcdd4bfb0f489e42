// The project cards of the home tab: what the tab adds to each listed project, the weather
// request of all loaded projects and the texts the cards draw.
import { pictureBase } from '@/config/appConfig'
import { apiSingleProject } from '@/api/mainApi'
import { apiSetWeather, type WeatherAnswerItem, type WeatherRequestItem } from '@/api/serviceApi'
import { hideLoading } from '@/platform/ui'
import type { ApiResponse } from '@/utils/request'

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

export const PAGE_SIZE = 10

/** Relative to the page, so the app works below any folder of the server. */
export const LOCAL_LIST_PICTURE = 'static/image/other/list.png'
const MAP_PLACE = '地图位置'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "地图位置(X)" becomes X: the text between the first "(" and the last ")". */
export function rewriteAddress(address: unknown): unknown {
  if (typeof address !== 'string' || !address.startsWith(MAP_PLACE)) return address
  const open = address.indexOf('(')
  const close = address.lastIndexOf(')')
  return open >= 0 && close > open ? address.slice(open + 1, close) : address
}

/** The weather is asked for the last "-"-separated part of the place text. */
export function weatherCity(city: string): string {
  return city.slice(city.lastIndexOf('-') + 1)
}

function count(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Adds the tab's own fields to every loaded project (all pages, again on every load). */
export function prepareProjects(projects: ProjectCard[]): void {
  for (const project of projects) {
    project.address = rewriteAddress(project.address) as string | undefined
    project.onLine = count(project.stateDevCount) - count(project.offDevCount)
  }
}

/** The records of a page answer that can be drawn as cards. */
export function pageProjects(list: unknown): ProjectCard[] {
  return Array.isArray(list) ? list.filter(isRecord).map((p) => ({ ...p }) as ProjectCard) : []
}

export function weatherItems(projects: ProjectCard[]): WeatherRequestItem[] {
  const items: WeatherRequestItem[] = []
  for (const project of projects) {
    if (typeof project.city !== 'string' || project.city === '') continue
    items.push({ dataId: project.id ?? '', city: weatherCity(project.city) })
  }
  return items
}

/** Ids are compared as the server's values: a number equals its decimal text. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

export function weatherText(item: WeatherAnswerItem): string {
  return (
    text(item.tempLow) + '℃/' + text(item.tempHigh) + '℃ ' + text(item.weather) +
    ' | 湿度' + text(item.humidity) + '% | PM2.5 ' + text(item.pm2p5)
  )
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

function succeeded(answer: unknown): answer is ApiResponse & { success: true } {
  return isRecord(answer) && answer.success === true
}

/**
 * The loaded projects, page by page. A restart at page 1 makes answers of earlier loads stale,
 * and only the latest weather answer is applied. Use it through `reactive()`.
 */
export class ProjectList {
  projects: ProjectCard[] = []
  page = 0
  total = 0
  finished = false
  private generation = 0
  private weatherRun = 0
  private inFlight = 0

  /** Loads one page; true when its answer was applied. */
  async load(page: number): Promise<boolean> {
    const generation = page === 1 ? ++this.generation : this.generation
    this.inFlight++
    let answer: ApiResponse
    try {
      answer = await apiSingleProject({ Page: page, Size: PAGE_SIZE })
    } catch {
      return false
    } finally {
      this.inFlight--
    }
    if (generation !== this.generation || !succeeded(answer) || !isRecord(answer.data)) return false
    hideLoading()
    const received = pageProjects(answer.data.list)
    if (page === 1) {
      // a reloaded card keeps its weather until the new answer replaces it
      const before = new Map(this.projects.map((p) => [String(p.id), p.weather]))
      for (const project of received) if (project.weather === undefined) project.weather = before.get(String(project.id))
      this.projects = received
    } else {
      this.projects.push(...received)
    }
    this.page = page
    this.total = count(answer.data.total)
    this.finished = received.length < PAGE_SIZE || this.projects.length >= this.total
    prepareProjects(this.projects)
    void this.fetchWeather()
    return true
  }

  restart(): Promise<boolean> {
    return this.load(1)
  }

  /** The next page; nothing while another load is under way or when all are loaded. */
  async next(): Promise<boolean> {
    if (this.inFlight > 0 || this.finished) return false
    return this.load(this.page + 1)
  }

  async fetchWeather(): Promise<void> {
    const items = weatherItems(this.projects)
    if (items.length === 0) return
    const run = ++this.weatherRun
    let answer: ApiResponse
    try {
      answer = await apiSetWeather(items)
    } catch {
      return
    }
    if (run !== this.weatherRun || !isRecord(answer)) return
    applyWeather(this.projects, answer.data)
  }
}
