import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { off, on } from '@/platform/events'
import { runHooks, type PageContext } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/pageHooks'
import { memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { newRecord } from '@/features/devices/sentValues'

const api = vi.hoisted(() => ({
  apiSetMonitoringConfiguration: vi.fn(),
  apiRealTimeData: vi.fn(),
  apiRealMeasureWarning: vi.fn(),
}))
vi.mock('@/api/realtimeApi', () => api)
const navigation = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: navigation.navigateBack,
}))

import devStataInfo from './devStataInfo.vue'

const MODE = JSON.stringify({ type: 3, '1': '制冷', '2': '/UploadFiles/icon/heat.png' })
const monitorGraph = JSON.stringify({
  style: 1,
  headerStyle: { isFixed: true },
  headerParams: [
    { function: '模式', measureId: 'RunMode', measurePrintf: MODE },
    { function: '总进水温度', measureId: 'InWaterTemp', unit: '℃' },
  ],
  powerOnMeasureId: 'PowerOn',
  mainStyle: { defaultRow: 5 },
  mainParams: [
    { bzf: 'PowerOn', name: '开关机', unit: '' },
    { bzf: 'InWaterTemp', name: '总进水温度', unit: '℃' },
  ],
  slaveStyle: { show: true, defaultRow: 5 },
  slaveParams: [{ bzf: 'ModState', name: '模块状态', unit: '' }],
})

const query = {
  projectId: '1',
  deviceId: '1001',
  devTypeId: '1',
  state: '1',
  devTypeName: '风冷模块机组',
  image: 'http://host/ws/UploadFiles/model/1.png',
  powerOnOffMeasureId: '10001',
  powerOnOffsampleValue: '1',
  powerPattern: '10002',
}

const NOW = Date.UTC(2024, 5, 1, 4, 0, 0)

function pageContext(): PageContext {
  return {
    id: 1,
    route: 'pages/subpages/index/devStataInfo',
    url: '',
    query: {},
    component: devStataInfo,
    isTab: false,
    visible: ref(true),
    mounted: true,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
}

describe('device state page', () => {
  let wrapper: VueWrapper | null = null
  let ctx: PageContext
  let values: unknown[]

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
    setStorageBackend(memoryStorageBackend())
    ctx = pageContext()
    values = [
      { measureBzf: 'PowerOn_1', measureId: 10001, sampleValue: 0, slaveNo: 0 },
      { measureBzf: 'RunMode_1', measureId: 10002, sampleValue: 1, slaveNo: 0 },
      { measureBzf: 'InWaterTemp_1', measureId: 10004, sampleValue: 12.5, slaveNo: 0 },
      { measureBzf: 'ModState_1', measureId: 10020, sampleValue: 1, slaveNo: 1 },
    ]
    api.apiSetMonitoringConfiguration.mockReset().mockResolvedValue({ success: true, data: { monitorGraph, slaveCount: 2 } })
    api.apiRealTimeData.mockReset().mockImplementation(async () => ({ success: true, data: values }))
    api.apiRealMeasureWarning.mockReset().mockResolvedValue({ success: true, data: { total: 2 } })
    navigation.navigateBack.mockReset()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    off('detailTempSendValue')
    vi.useRealTimers()
  })

  async function open(received: Record<string, string> = query) {
    wrapper = mount(devStataInfo, {
      global: { provide: { [PAGE_KEY as symbol]: ctx }, stubs: { setLocation: true, topPlaceholder: true, 'van-icon': true } },
    })
    runHooks(ctx, 'load', { ...received })
    await flushPromises()
  }
  const pair = (label: string) => wrapper!.findAll('.pair').find((p) => p.find('.pair-label').text() === label)

  it('asks once the configuration is in and every 5000 ms, also while hidden under another page', async () => {
    await open()
    expect(api.apiSetMonitoringConfiguration).toHaveBeenCalledWith({ deviceId: 1001 })
    expect(api.apiRealMeasureWarning).toHaveBeenCalledWith({ Page: 1, Size: 10, projectId: 1, deviceId: 1001, IsIotDevice: false })
    expect(api.apiRealTimeData).toHaveBeenCalledTimes(1)
    expect(api.apiRealTimeData.mock.calls[0][0]).toEqual({
      projectIds: [1],
      devTypeMeaBzfs: ['RunMode', 'InWaterTemp', 'PowerOn', 'ModState'],
      devIds: [1001],
      includePrintf: true,
    })
    expect(wrapper!.find('.header-title').text()).toBe('风冷模块机组-机型监控')
    expect(pair('模式:')!.text()).toBe('模式:制冷')
    expect(pair('总进水温度:')!.text()).toBe('总进水温度:12.5℃')
    expect(pair('总模块数:')!.text()).toBe('总模块数:3')
    expect(pair('告警数量:')!.text()).toBe('告警数量:2')
    expect(wrapper!.findAll('.block-title').map((b) => b.text())).toEqual(['主机信息', '从机1信息', '从机2信息'])

    ctx.visible.value = false
    runHooks(ctx, 'hide')
    await vi.advanceTimersByTimeAsync(10000)
    expect(api.apiRealTimeData).toHaveBeenCalledTimes(3)
  })

  it('shows a mode picture and hands back power and mode stamped with the leaving time on its own arrow', async () => {
    const payloads: unknown[] = []
    on('detailTempSendValue', (payload: unknown) => payloads.push(payload))
    // the power was sent 5 s ago: it counts over the measured 0
    setStorageSync('localDeviceState', JSON.stringify(newRecord({ '10001': { sendValue: 1, sendTime: NOW - 5000 } })))
    values[1] = { measureBzf: 'RunMode_1', measureId: 10002, sampleValue: 2, slaveNo: 0 }
    await open()
    expect(wrapper!.find('[data-test="mode-picture"]').attributes('src')).toMatch(/\/UploadFiles\/icon\/heat\.png$/)
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper!.find('.nav-bar .left').trigger('click')
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1)
    expect(payloads).toEqual([
      {
        data: {
          '10001': { sendValue: 1, sendTime: NOW + 2000 },
          '10002': { sendValue: 2, sendTime: NOW + 2000 },
        },
      },
    ])
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.apiRealTimeData).toHaveBeenCalledTimes(1)
  })

  it('ends the cycle without handing anything back when left another way', async () => {
    const payloads: unknown[] = []
    on('detailTempSendValue', (payload: unknown) => payloads.push(payload))
    await open()
    wrapper!.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.apiRealTimeData).toHaveBeenCalledTimes(1)
    expect(payloads).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands back only the ids the query gave, through the close mark', async () => {
    const payloads: { data: Record<string, unknown> }[] = []
    on('detailTempSendValue', (payload: { data: Record<string, unknown> }) => payloads.push(payload))
    const { powerPattern: _pattern, ...fromCard } = query
    await open({ ...fromCard, powerOnOffMeasureId: 'undefined' })
    await wrapper!.find('.nav-bar .right-area').trigger('click')
    expect(payloads).toEqual([{ data: {} }])
  })

  it('shows "--" and runs no cycle when the configuration request fails', async () => {
    api.apiSetMonitoringConfiguration.mockRejectedValue({ msg: 'offline' })
    api.apiRealMeasureWarning.mockResolvedValue({ success: false, error: 'x' })
    await open()
    await vi.advanceTimersByTimeAsync(10000)
    expect(api.apiRealTimeData).not.toHaveBeenCalled()
    expect(pair('模式:')!.text()).toBe('模式:--')
    expect(pair('总压缩机数:')!.text()).toBe('总压缩机数:--')
    expect(pair('告警数量:')!.text()).toBe('告警数量:0')
    expect(wrapper!.findAll('.block')).toHaveLength(0)
  })

  it('keeps the timer but asks nothing for a type without a monitor configuration', async () => {
    api.apiSetMonitoringConfiguration.mockResolvedValue({ success: true, data: { slaveCount: 0 } })
    await open()
    await vi.advanceTimersByTimeAsync(10000)
    expect(api.apiRealTimeData).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    expect(pair('总模块数:')!.text()).toBe('总模块数:2')
    expect(wrapper!.findAll('.block-title').map((b) => b.text())).toEqual(['从机1信息'])
  })

  it('keeps what it shows when a value answer has no data', async () => {
    await open()
    api.apiRealTimeData.mockResolvedValue({ success: false, error: 'x' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.apiRealTimeData).toHaveBeenCalledTimes(2)
    expect(pair('总进水温度:')!.text()).toBe('总进水温度:12.5℃')
  })

  it('unfolds and folds a module block with its toggle', async () => {
    api.apiSetMonitoringConfiguration.mockResolvedValue({
      success: true,
      data: {
        monitorGraph: JSON.stringify({
          style: 1,
          headerParams: [],
          mainParams: [],
          slaveStyle: { show: true, defaultRow: 1 },
          slaveParams: [
            { bzf: 'A', name: 'a' },
            { bzf: 'B', name: 'b' },
            { bzf: 'C', name: 'c' },
          ],
        }),
        slaveCount: 2,
      },
    })
    await open()
    const second = () => wrapper!.find('[data-test="module-2"]')
    expect(second().findAll('[data-test="block-row"]')).toHaveLength(1)
    await second().find('[data-test="block-toggle"]').trigger('click')
    expect(second().findAll('[data-test="block-row"]')).toHaveLength(3)
    expect(second().find('[data-test="block-toggle"]').text()).toBe('收起')
    await second().find('[data-test="block-toggle"]').trigger('click')
    expect(second().find('[data-test="block-toggle"]').text()).toBe('查看更多')
  })

  it('keeps one value request out at a time under a slow server, and asks again at the next tick', async () => {
    await open()
    let answer: (value: unknown) => void = () => {}
    api.apiRealTimeData.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    values[2] = { measureBzf: 'InWaterTemp_1', measureId: 10004, sampleValue: 22.2, slaveNo: 0 }
    await vi.advanceTimersByTimeAsync(40000)
    expect(api.apiRealTimeData).toHaveBeenCalledTimes(2)
    answer({ success: true, data: values })
    await flushPromises()
    expect(pair('总进水温度:')!.text()).toBe('总进水温度:22.2℃')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.apiRealTimeData).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['success false', async () => ({ success: false, error: '设备离线' }), '数据刷新失败：设备离线'],
    ['success false without an error', async () => ({ success: false }), '数据刷新失败：服务器未返回数据'],
    ['no data list', async () => ({ success: true, data: null }), '数据刷新失败：服务器未返回数据'],
    ['a malformed answer', async () => '<html>', '数据刷新失败：服务器返回的数据无法识别'],
    ['an empty answer', async () => '', '数据刷新失败：服务器返回的数据无法识别'],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }), '数据刷新失败：网络连接失败，请检查网络设置'],
    ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' }), '数据刷新失败：请求超时'],
    [
      'an error status',
      () => Promise.reject({ msg: '服务器错误', res: { statusCode: 500, data: { success: false, error: '服务器故障' } } }),
      '数据刷新失败：服务器故障',
    ],
  ])('says the values are not refreshed after %s, keeps them, and clears the line on the next answer', async (_case, failing, line) => {
    await open()
    expect(wrapper!.find('[data-test="refresh-failure"]').exists()).toBe(false)
    api.apiRealTimeData.mockImplementation(failing)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper!.find('[data-test="refresh-failure"]').text()).toBe(line)
    expect(pair('总进水温度:')!.text()).toBe('总进水温度:12.5℃')
    api.apiRealTimeData.mockImplementation(async () => ({ success: true, data: values }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper!.find('[data-test="refresh-failure"]').exists()).toBe(false)
  })
})
