// The projects of the project tab, loaded page by page, with their weather.
import { apiSingleProject } from '@/api/mainApi'
import { apiSetWeather } from '@/api/serviceApi'
import { hideLoading } from '@/platform/ui'
import { idKey, isRecord, succeeded } from '@/shared/guards'
import type { ApiResponse } from '@/utils/request'
import { countOf, pageProjects, prepareProjects, type ProjectCard } from '@/features/home/projectCard'
import { applyWeather, weatherItems } from '@/features/home/projectWeather'

export const PAGE_SIZE = 10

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
      const before = new Map(this.projects.map((p) => [idKey(p.id), p.weather]))
      for (const project of received) if (project.weather === undefined) project.weather = before.get(idKey(project.id))
      this.projects = received
    } else {
      this.projects.push(...received)
    }
    this.page = page
    this.total = countOf(answer.data.total)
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
