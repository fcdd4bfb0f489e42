// Test helper of the project tab's unit tests: project records and page answers.
import type { ProjectCard } from '@/features/home/projectCard'
import { ok, type Reply } from '@/testing/homeTestPlatform'

export const PROJECTS = 'api/t_project/'
export const WEATHER = 'srv/misc/weather'

export function project(id: number, extra: Partial<ProjectCard> = {}): ProjectCard {
  return { id, name: 'P' + id, img: '', city: '浙江省-杭州市-西湖区', address: '', stateDevCount: 5, offDevCount: 2, devCount: 6, ...extra }
}

/**
 * `total` is free of `ids.length`, so pageOf([1, 2], 30) plays the first part of a longer list.
 */
export function pageOf(ids: number[], total: number): Reply {
  return ok({ list: ids.map((id) => project(id)), total })
}

/**
 * range(5, 3) gives [5, 6, 7]; n is a count, not an end.
 */
export const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
