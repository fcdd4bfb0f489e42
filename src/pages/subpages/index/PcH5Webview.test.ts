import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { emit, listenerCount, off, on } from '@/platform/events'
import { runHooks, type PageContext } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/pageHooks'
import { getStorageSync, memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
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

  beforeEach(() => {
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
    wrapper = mount(PcH5Webview, { global: { provide: { [PAGE_KEY as symbol]: ctx }, stubs: { setLocation: true, 'van-icon': true, 'van-loading': true } } })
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
})
