/*
 * Mounts the model picker on a page with routed answers and checks the requests it sends, first by
 * itself and then after a tap on another type.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useModelPicker } from './useModelPicker'

let platform: ReturnType<typeof freshPageTest>

beforeEach(() => {
  platform = freshPageTest()
  platform.route(
    'api/t_device_type/all',
    ok([
      { id: 1, name: '风冷模块', code: 'AIR-M' },
      { id: 2, name: '热泵', code: 'HP' },
    ]),
  )
  // The answer is built from the code that was sent, so a model's name reveals which type was
  // asked for.
  platform.route('api/t_device_model', (sent) => {
    const code = (sent.data as { DeviceTypeCode: string }).DeviceTypeCode
    return ok({ list: [{ id: code + '-1', name: code + ' 65kW', img: '/m/' + code + '.png' }], total: 1 })
  })
})

describe('the model picker', () => {
  it('asks the types and the first 20 models of the first type, then of the type tapped', async () => {
    const page = mountPage(() => useModelPicker(), { index: '0', projectId: '101' })
    // The types arrive asynchronously; without this wait goods would have no second entry to tap.
    await flushPromises()
    expect(platform.callsTo('api/t_device_type/all').map((s) => s.data)).toEqual([{ platform: 1, IsIotDevice: false }])
    page.result.showType(page.result.goods.value[1])
    await flushPromises()
    // The first call came from loading the page, the second from the tap.
    expect(platform.callsTo('api/t_device_model').map((s) => s.data)).toEqual([
      { IsIotDevice: false, Page: 1, Size: 20, platform: 1, DeviceTypeCode: 'AIR-M' },
      { IsIotDevice: false, Page: 1, Size: 20, platform: 1, DeviceTypeCode: 'HP' },
    ])
    // The tapped type's models replace the earlier list instead of being added to it.
    expect(page.result.modelData.value.map((m) => m.name)).toEqual(['HP 65kW'])
  })
})
