/*
 * Checks which weather requests the detail page sends and what its weather line shows after good,
 * refused, failed and empty answers. A test queues replies, mounts the page with the project in
 * its query, lets pending promises settle, then reads the calls and the line. The route handler
 * reads the same queue, so it must be filled before the page asks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type Reply } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useProjectDetail } from './useProjectDetail'

const FAILED = '获取天气信息失败，请检查项目位置信息！'
const project = { id: 3, name: '科技园', city: '浙江省-杭州市-西湖区', address: '文三路', defAdminId: 1 }
const sunny = ok([{ dataId: 'cityWeather', weather: '晴', tempLow: 12, tempHigh: 21, humidity: 40, pm2p5: 9, errCode: 0 }])
const refused: Reply = { body: { success: false, error: '天气服务忙' } }

let platform: ReturnType<typeof freshPageTest>
let weatherReplies: Reply[]

beforeEach(() => {
  platform = freshPageTest()
  weatherReplies = []
  // One reply is used per request, in order; an empty queue answers with a refusal.
  platform.route('srv/misc/weather', () => weatherReplies.shift() ?? refused)
  platform.route('api/t_project/', ok({ list: [project] }))
  platform.route('api/t_device/all', ok([]))
  platform.route('api/t_project_member/all', ok([]))
})

async function openDetail() {
  const page = mountPage(() => useProjectDetail(), { project: JSON.stringify(project) })
  await flushPromises()
  return page
}

describe('the project detail weather', () => {
  it('asks the weather of the district of the project city', async () => {
    // Opening asks twice: on load with the city from the query, and on show after the record is
    // read again.
    weatherReplies = [sunny, sunny]
    const page = await openDetail()
    expect(platform.callsTo('srv/misc/weather').map((s) => s.data)).toEqual([
      [{ dataId: 'cityWeather', city: '西湖区' }],
      [{ dataId: 'cityWeather', city: '西湖区' }],
    ])
    expect(page.result.weatherLine.value).toBe('12℃/21℃晴|湿度40%| PM2.5 9')
  })

  it.each([
    ['refused', refused],
    ['failed', { fail: 'request:fail timeout' } as Reply],
    ['without an item', ok([])],
  ])('keeps the last real figures when a later answer is %s', async (_, later) => {
    weatherReplies = [sunny, sunny]
    const page = await openDetail()
    weatherReplies = [later]
    page.show()
    await flushPromises()
    // Two requests from opening plus one from this show; the count proves the later answer was
    // really asked for.
    expect(platform.callsTo('srv/misc/weather')).toHaveLength(3)
    expect(page.result.weatherLine.value).toBe('12℃/21℃晴|湿度40%| PM2.5 9')
  })

  it('says the weather is missing while no real answer has come', async () => {
    weatherReplies = [refused, refused]
    const page = await openDetail()
    expect(page.result.weatherLine.value).toBe(FAILED)
  })
})
