// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PLANT } from '../plant'
import { weatherOf } from './misc'

/**
 * weatherOf echoes the dataId and city it was given, so both are dropped before a district is
 * compared with its city.
 */
const weather = (place: string) => {
  const { dataId: _id, city: _city, ...rest } = weatherOf(1, place)
  return rest
}

describe('weather of a district', () => {
  it.each([
    ['西湖区', '杭州市'],
    ['滨江', '杭州'],
    ['闵行区', '上海市'],
    ['朝阳区', '北京市'],
    ['仙桃市', '仙桃'],
  ])('%s has the weather of %s', (district, city) => {
    expect(weather(district)).toEqual(weather(city))
    // Two unknown places would also be equal, so the city must be a known one.
    expect(weather(city).weather).not.toBe('未知')
  })

  it('every demo project shows the weather of its city, and the cities differ', () => {
    const byCity = new Map<string, ReturnType<typeof weather>>()
    for (const { project } of PLANT) {
      const [, city, district] = project.city.split('-')
      expect(weather(district), project.city).toEqual(weather(city))
      byCity.set(city, weather(city))
    }
    // Sets compare objects by identity, hence the JSON texts; two cities with equal weather would
    // make this set smaller than the map.
    expect(new Set([...byCity.values()].map((w) => JSON.stringify(w))).size).toBe(byCity.size)
  })
})
