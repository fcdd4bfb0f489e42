import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { emit, listenerCount, off, on } from '@/platform/events'
import { runHooks, type PageContext } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/pageHooks'
import { getStorageSync, memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import type { WebViewHandler } from '@/platform/webView'
import { useStore } from '@/store'

// The front-end's messages are handed to the page directly: the origin and source checks of the
// web view have their own tests.
const webView = vi.hoisted(() => ({ handler: null as WebViewHandler | null }))
vi.mock('@/platform/webView', () => ({
  listenWebView: (_frame: unknown, handler: WebViewHandler) => {
    webView.handler = handler
    return () => {}
  },
}))
const api = vi.hoisted(() => ({ apiRealTimeData: vi.fn() }))
vi.mock('@/api/realtimeApi', () => api)
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: navigation.navigateTo,
}))

import PcH5Webview from './PcH5Webview.vue'

const card = {
  projectId: 3,
  devTypeId: 1,
  deviceId: 12,
  gatewayId: 5,
  devTypeName: '风冷模块机组',
  powerOnOffMeasureId: 101,
  powerOnOffsampleValue: 1,
  powerPattern: 102,
  data: { '101': { sendValue: 1, sendTime: 1_700_000_000_000 } },
}

function pageContext(): PageContext {
  return {
    id: 1,
    route: 'pages/subpages/index/PcH5Webview',
    url: '',
    query: {},
    component: PcH5Webview,
    isTab: false,
    visible: ref(true),
    mounted: true,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
}

const tempSendValueOf = (src: string) => JSON.parse(decodeURIComponent(src.split('&tempSendValue=')[1]))

describe('graphic page', () => {
  let wrapper: VueWrapper | null = null
  let ctx: PageContext
  let ui: ReturnType<typeof recordingUi>

  beforeEach(() => {
    ui = recordingUi()
    setUiKit(ui.kit)
    navigation.navigateTo.mockClear()
    setStorageBackend(memoryStorageBackend())
    setStorageSync('userInfo', JSON.stringify({ token: 'old+token' }))
    setStorageSync('userId', 7)
    setActivePinia(createPinia())
    ctx = pageContext()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    off('detailTempSendValue')
  })

  async function open(params: string) {
    wrapper = mount(PcH5Webview, {
      global: { provide: { [PAGE_KEY as symbol]: ctx }, stubs: { setLocation: true, 'van-icon': true, 'van-loading': true } },
    })
    runHooks(ctx, 'load', { params })
    await flushPromises()
    return () => wrapper!.find('iframe').attributes('src') ?? ''
  }

  it('shows the front-end with the card values and stores them', async () => {
    const src = await open(JSON.stringify(card))
    expect(src()).toContain('token=old%2Btoken&type=2&projectId=3&deviceTypeId=1&gatewayId=5&deviceId=12&pageSrc=0&userId=7')
    expect(tempSendValueOf(src())).toEqual(card.data)
    expect(JSON.parse(getStorageSync('localDeviceState') as string).detail.data[0]).toEqual({ type: 2, data: card.data })
  })

  it('reloads with the state page values even while hidden, and leaves other listeners alone', async () => {
    const other = vi.fn()
    on('detailTempSendValue', other)
    const src = await open(JSON.stringify(card))
    ctx.visible.value = false
    runHooks(ctx, 'hide')
    const back = { '101': { sendValue: 0, sendTime: 1_700_000_050_000 }, '102': { sendValue: 2, sendTime: 1_700_000_050_000 } }
    emit('detailTempSendValue', { data: back })
    await flushPromises()
    expect(tempSendValueOf(src())).toEqual(back)
    expect(other).toHaveBeenCalledTimes(1)
    // the store is not touched by the return
    expect(JSON.parse(getStorageSync('localDeviceState') as string).detail.data[0].data).toEqual(card.data)
    wrapper!.unmount()
    wrapper = null
    expect(listenerCount('detailTempSendValue')).toBe(1)
  })

  it('keeps the shown address when the token is refreshed, and uses the new token at the next return', async () => {
    const src = await open(JSON.stringify(card))
    const before = src()
    useStore().refeshToken({ token: 'new/token' })
    await flushPromises()
    expect(src()).toBe(before)
    emit('detailTempSendValue', { data: {} })
    await flushPromises()
    expect(src()).toContain('token=new%2Ftoken&')
    expect(src()).toContain('&tempSendValue=%7B%7D')
  })

  it('ignores a return payload of another form', async () => {
    const src = await open(JSON.stringify(card))
    const before = src()
    emit('detailTempSendValue', { data: 'nothing' } as never)
    await flushPromises()
    expect(src()).toBe(before)
  })

  it('says so when its query cannot be read', async () => {
    await open('{not json')
    expect(wrapper!.find('iframe').exists()).toBe(false)
    expect(wrapper!.find('[data-test="graphic-unreadable"]').text()).toBe('设备信息有误，无法打开图形页面')
  })

  describe('chart requests of the front-end', () => {
    const chart = {
      action: 'pages/subpages/index/uchartsData',
      measureIds: [101],
      lineChartParams: [{ name: '出水温度', measureId: 101, sampleValue: 7 }],
    }
    const message = (data: unknown) => ({ detail: { data: [{ type: 1, data }] } })

    it.each([
      ['a request it cannot read', message({ ...chart, lineChartParams: [] }), null, '历史曲线无法打开：参数有误'],
      ['a refresh answer without data', message(chart), { success: false, error: '测点不存在' }, '历史曲线无法打开：测点不存在'],
      ['a malformed refresh answer', message(chart), '<html>', '历史曲线无法打开：服务器返回的数据无法识别'],
    ])('say that the charts cannot be opened after %s', async (_case, event, answer, text) => {
      webView.handler = null
      api.apiRealTimeData.mockReset().mockResolvedValue(answer)
      await open(JSON.stringify(card))
      webView.handler!(event)
      await flushPromises()
      expect(ui.toasts.map((t) => t.title)).toEqual([text])
      expect(navigation.navigateTo).not.toHaveBeenCalled()
    })

    it('open the charts with the fresh values', async () => {
      api.apiRealTimeData.mockReset().mockResolvedValue({ success: true, data: [{ measureId: 101, sampleValue: 7.5 }] })
      await open(JSON.stringify(card))
      webView.handler!(message(chart))
      await flushPromises()
      expect(api.apiRealTimeData).toHaveBeenCalledWith({ ids: [101] })
      expect(navigation.navigateTo).toHaveBeenCalledTimes(1)
      expect(navigation.navigateTo.mock.calls[0][0]).toContain(
        'lineChartParams=' + encodeURIComponent(JSON.stringify([{ ...chart.lineChartParams[0], sampleValue: 7.5 }])),
      )
      expect(ui.toasts).toEqual([])
    })
  })
})
