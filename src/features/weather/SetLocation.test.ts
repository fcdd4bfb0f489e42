/*
 * Tests the weather line in two steps: first the plain functions that build its text and choose
 * the city to ask, then the mounted component. For the component, the locator, system info and
 * HTTP client are replaced, and flushPromises lets the chain from locating to the weather answer
 * settle before anything is checked. The locator and system info are put back after each case; the
 * client is set anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import setLocation from '@/features/weather/SetLocation.vue'
import { weatherLineText, weatherQueryCity } from '@/features/weather/weatherLine'
import { setLocator, configuredLocator, type LocationRequest } from '@/platform/location'
import { setSystemInfoProvider, browserSystemInfo } from '@/platform/system'
import { setHttpClient, type HttpRequest } from '@/platform/http'
import { recordingUi, setUiKit } from '@/platform/ui'
import { pinyin } from '@/features/weather/cityNames'

describe('weather line text', () => {
  it('draws unknown fields as nothing', () => {
    expect(weatherLineText({ district: '西湖区' })).toBe('西湖区℃/℃|湿度% |PM2.5 ')
    // A `pm2p5` of 0 is a known value and must be drawn as "0", unlike a missing field.
    expect(weatherLineText({ district: '西湖区', tempLow: 3, tempHigh: 11, weather: '晴', humidity: 40, pm2p5: 0 })).toBe(
      '西湖区3℃/11℃晴|湿度40% |PM2.5 0',
    )
  })
  // '杭州1' holds a digit, so it is not purely Chinese and goes to the lookup. Its expected value
  // comes from pinyin itself, so the row checks the path taken, not a particular name.
  it.each([
    ['杭州市', '杭州市'],
    ['Hangzhou', '杭州市'],
    ['hangzhou', '杭州市'],
    ['杭州1', pinyin('杭州1')],
    ['Atlantis', '火星人'],
  ])('asks the weather of %s as %s', (city, asked) => {
    expect(weatherQueryCity(city, pinyin)).toBe(asked)
  })
})

describe('setLocation', () => {
  let weatherBodies: unknown[]
  beforeEach(() => {
    setActivePinia(createPinia())
    setUiKit(recordingUi().kit)
    weatherBodies = []
    setHttpClient({
      async request(o: HttpRequest) {
        // Bodies are recorded whatever the address, and each request gets the same weather, so the
        // cases tell requests apart by body alone.
        weatherBodies.push(o.data)
        return {
          statusCode: 200,
          header: {},
          data: { success: true, data: [{ dataId: 'cityWeather', weather: '多云', tempLow: 5, tempHigh: 12, humidity: 60, pm2p5: 35 }] },
        }
      },
      upload: () => Promise.reject(),
      download: () => Promise.reject(),
    })
  })
  afterEach(() => {
    setLocator(configuredLocator)
    setSystemInfoProvider(browserSystemInfo)
  })

  it('locates in gcj02 on Android, asks the weather under the Chinese name, and reports the city', async () => {
    const requests: LocationRequest[] = []
    setSystemInfoProvider(() => ({ platform: 'android', statusBarHeight: 0, windowHeight: 800, windowWidth: 390 }))
    setLocator(async (r) => {
      requests.push(r)
      return { latitude: 0, longitude: 0, address: { city: 'Hangzhou', district: '西湖区' } }
    })
    const wrapper = mount(setLocation)
    await flushPromises()
    expect(requests[0].type).toBe('gcj02')
    // The outer list holds the requests and the inner one is a single body, itself a list of
    // items: one request, one item. The request carries the looked-up '杭州市', while the event below
    // keeps the locator's 'Hangzhou'.
    expect(weatherBodies).toEqual([[{ dataId: 'cityWeather', city: '杭州市' }]])
    expect(wrapper.emitted('updateCity')).toEqual([['Hangzhou']])
    expect(wrapper.text()).toBe('西湖区5℃/12℃多云|湿度60% |PM2.5 35')
  })

  it('shows the failure text and asks nothing when locating fails', async () => {
    setSystemInfoProvider(() => ({ platform: 'ios', statusBarHeight: 0, windowHeight: 800, windowWidth: 390 }))
    setLocator(async () => {
      throw { errMsg: 'getLocation:fail' }
    })
    const wrapper = mount(setLocation)
    await flushPromises()
    expect(wrapper.text()).toBe('获取定位权限失败')
    expect(weatherBodies).toEqual([])
    expect(wrapper.emitted('updateCity')).toBeUndefined()
  })

  it('keeps the line empty without an address', async () => {
    setLocator(async () => ({ latitude: 0, longitude: 0 }))
    const wrapper = mount(setLocation)
    await flushPromises()
    // text() trims the ends, so the space weatherLineText leaves after "PM2.5" is gone here.
    expect(wrapper.text()).toBe('℃/℃|湿度% |PM2.5')
    expect(weatherBodies).toEqual([])
    vi.restoreAllMocks()
  })
})
