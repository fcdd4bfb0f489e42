/*
 * Drives ProjectList through a scripted platform, where a later route call for an address replaces
 * its earlier reply, so a test can change the server's answer between two loads. A load resolves
 * once its page is applied, while the weather request it starts runs on unawaited. Tests that
 * check weather therefore call settle first. The shared weather route records the request bodies
 * in weatherBodies, which lets the tests tell "not asked" from "asked but not applied".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { deferred } from '@/testing/deferred'
import { ok, scriptedPlatform, settle, type Reply } from '@/testing/homeTestPlatform'
import { ProjectList } from '@/features/home/projectList'
import { pageOf, project, range, PROJECTS, WEATHER } from '@/testing/projectFixtures'

describe('project list', () => {
  let platform: ReturnType<typeof scriptedPlatform>
  let weatherBodies: unknown[]

  beforeEach(() => {
    setActivePinia(createPinia())
    setStorageBackend(memoryStorageBackend())
    setUiKit(recordingUi().kit)
    platform = scriptedPlatform()
    weatherBodies = []
    // The ids go back as text although the projects carry numbers, so weather reaches a card only
    // because ids are compared by their text.
    platform.route(WEATHER, (sent) => {
      weatherBodies.push(sent.data)
      const items = sent.data as { dataId: number; city: string }[]
      return ok(items.map((i) => ({ dataId: String(i.dataId), tempLow: 3, tempHigh: 12, weather: '多云', humidity: 60, pm2p5: 35 })))
    })
  })

  it('loads pages, adds its fields and asks the weather of all loaded projects in one request', async () => {
    platform.route(PROJECTS, (sent) => {
      const page = (sent.data as { Page: number }).Page
      return pageOf(range((page - 1) * 10 + 1, 10), 30)
    })
    const list = new ProjectList()
    await list.restart()
    await list.next()
    // Two full pages make 20 of 30, so more is expected; the third reaches the total and ends the
    // list although it is a full page too.
    expect(list.finished).toBe(false)
    await list.next()
    await settle()
    expect(platform.callsTo(PROJECTS).map((s) => s.data)).toEqual([1, 2, 3].map((Page) => ({ Page, Size: 10 })))
    expect(list.projects).toHaveLength(30)
    expect(list.finished).toBe(true)
    // An applied page asks again for all projects loaded so far, so the three bodies hold 10, 20
    // and 30 items.
    expect(weatherBodies).toHaveLength(3)
    expect(weatherBodies[2]).toHaveLength(30)
    expect((weatherBodies[2] as { city: string }[]).every((i) => i.city === '西湖区')).toBe(true)
    expect(list.projects[29]).toMatchObject({ onLine: 3, weather: '3℃/12℃ 多云 | 湿度60% | PM2.5 35' })
    expect(await list.next()).toBe(false)
  })

  it('projects without a city are not asked; with none no weather request goes out', async () => {
    // An empty and a missing city are both skipped, and an empty item list returns before anything
    // is sent.
    platform.route(PROJECTS, ok({ list: [project(1, { city: '' }), project(2, { city: undefined })], total: 2 }))
    const list = new ProjectList()
    await list.restart()
    await settle()
    expect(weatherBodies).toEqual([])
    expect(list.projects.map((p) => p.weather)).toEqual([undefined, undefined])
  })

  it('a reload keeps the cards and their weather until the answers replace them', async () => {
    platform.route(PROJECTS, pageOf([1, 2], 2))
    const list = new ProjectList()
    await list.restart()
    await settle()
    const weatherAnswer = deferred<Reply>()
    // Holding this answer open makes the state between the new page and its weather visible.
    platform.route(WEATHER, () => weatherAnswer.promise)
    platform.route(PROJECTS, pageOf([2, 3], 2))
    await list.restart()
    // Project 2 is in both pages and takes its old weather over by id; project 3 is new and has
    // none to take.
    expect(list.projects.map((p) => [p.id, p.weather])).toEqual([
      [2, '3℃/12℃ 多云 | 湿度60% | PM2.5 35'],
      [3, undefined],
    ])
    weatherAnswer.resolve(ok([{ dataId: 3, tempLow: 1, tempHigh: 2, weather: '雨', humidity: 90, pm2p5: 5 }]))
    await settle()
    expect(list.projects[1].weather).toBe('1℃/2℃ 雨 | 湿度90% | PM2.5 5')
  })

  it('a slow answer of an earlier load does not overwrite a restart', async () => {
    const slow = deferred<Reply>()
    let call = 0
    // The first call waits on the held answer and the second is answered at once, so the answers
    // arrive in reverse order.
    platform.route(PROJECTS, () => (call++ === 0 ? slow.promise : pageOf([7], 1)))
    const list = new ProjectList()
    const first = list.restart()
    await list.restart()
    slow.resolve(pageOf([1, 2, 3], 3))
    // The second restart raised the generation, so the first load finds its own number outdated
    // and returns before touching the list.
    expect(await first).toBe(false)
    expect(list.projects.map((p) => p.id)).toEqual([7])
  })

  it.each<[string, Reply]>([
    ['success false', { body: { success: false, error: 'x' } }],
    ['an error status', { status: 500, body: {} }],
    ['a body without data', { body: { success: true } }],
  ])('a page answered with %s changes nothing', async (_name, reply) => {
    platform.route(PROJECTS, pageOf([1], 1))
    const list = new ProjectList()
    await list.restart()
    platform.route(PROJECTS, reply)
    // The list is assigned only after the answer has passed its checks, so a failed restart leaves
    // the old cards in place.
    expect(await list.restart()).toBe(false)
    expect(list.projects.map((p) => p.id)).toEqual([1])
  })

  it('a failed weather request leaves the cards without weather', async () => {
    // The rejection is caught inside fetchWeather; nobody awaits that call, so it would otherwise
    // surface as an unhandled rejection.
    platform.route(WEATHER, { fail: 'request:fail' })
    platform.route(PROJECTS, pageOf([1], 1))
    const list = new ProjectList()
    await list.restart()
    await settle()
    expect(list.projects[0].weather).toBeUndefined()
  })

  it('list entries that are no records are left out', async () => {
    platform.route(PROJECTS, ok({ list: [null, 'x', project(4)], total: 1 }))
    const list = new ProjectList()
    await list.restart()
    expect(list.projects.map((p) => p.id)).toEqual([4])
  })
})
