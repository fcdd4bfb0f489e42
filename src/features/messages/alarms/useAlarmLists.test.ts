/*
 * Checks the loading of both alarm tabs with mocked API calls and fake timers. The unhandled tab
 * holds each load for up to 100 ms in case a "setReport" event brings a project and device, and
 * delays a search by 500 ms. The history tab loads without that wait. The listener count shows
 * that no subscription outlives its wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit, listenerCount } from '@/platform/events'

const api = vi.hoisted(() => ({ apiRealMeasureWarning: vi.fn(), apiSetHistoryWarning: vi.fn(), apiSingleAllProject: vi.fn() }))
vi.mock('@/api/realtimeApi', () => ({ apiRealMeasureWarning: api.apiRealMeasureWarning }))
vi.mock('@/api/mainApi', () => ({ apiSetHistoryWarning: api.apiSetHistoryWarning, apiSingleAllProject: api.apiSingleAllProject }))

import { useHistoryAlarms, useUnhandledAlarms } from './useAlarmLists'

/**
 * The total defaults to the number of rows, so a page stands for the complete list.
 */
const page = (list: unknown[], total = list.length) => ({ success: true, data: { list, total } })
let wrapper: VueWrapper | null = null

/**
 * The composables register mount and unmount hooks, which need a component's setup. The comma
 * expression keeps the returned state and then gives the component its render function.
 */
function mountWith<T>(use: () => T): T {
  let state!: T
  wrapper = mount(defineComponent({ setup: () => ((state = use()), () => h('div')) }))
  return state
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // 1709568000 is 4 March 2024 16:00 UTC, shown as midnight of 5 March at UTC+8.
  api.apiRealMeasureWarning.mockResolvedValue(page([{ id: 1, bit: 0, printf: '{"0":"高压故障"}', sampleTime: 1709568000 }]))
  api.apiSetHistoryWarning.mockResolvedValue(page([{ id: 2, bit: 3, printf: '{"0":"高压故障"}' }]))
  api.apiSingleAllProject.mockResolvedValue({ success: true, data: [{ id: 1, name: '滨江总部大楼' }] })
})
// Unmounting comes first so that a pending wait is ended while the fake timers are still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const lastQuery = () => api.apiRealMeasureWarning.mock.calls.at(-1)?.[0]

describe('unhandled alarms', () => {
  it('takes the project and device that arrive within 100 ms and keeps them for later pages', async () => {
    const tab = mountWith(useUnhandledAlarms)
    expect(api.apiRealMeasureWarning).not.toHaveBeenCalled()
    // The event ends the wait at once, so flushing promises is enough and the clock need not move.
    emit('setReport', { msg: { TabCur: '0', projectId: '1', devicesId: '1001' } })
    await flushPromises()
    expect(lastQuery()).toMatchObject({ Page: 1, Size: 10, projectId: '1', deviceId: '1001', text: '' })
    expect(tab.pages.list.items.value[0]).toMatchObject({ showValue: '高压故障', formattedTime: '2024-03-05 00:00:00' })
    tab.search.value = '新风'
    await vi.advanceTimersByTimeAsync(499)
    expect(api.apiRealMeasureWarning).toHaveBeenCalledTimes(1)
    // The last millisecond completes the 500 ms search delay; the load it starts then waits its
    // own 100 ms. No event comes this time, so the project and device in the query are the ones
    // kept from the first load.
    await vi.advanceTimersByTimeAsync(1 + 100)
    expect(lastQuery()).toMatchObject({ Page: 1, projectId: '1', deviceId: '1001', text: '新风' })
  })

  it('loads all alarms when nothing arrives, and a late "setReport" loads nothing again', async () => {
    mountWith(useUnhandledAlarms)
    await vi.advanceTimersByTimeAsync(100)
    expect(api.apiRealMeasureWarning).toHaveBeenCalledTimes(1)
    expect(lastQuery().projectId).toBeUndefined()
    expect(lastQuery().deviceId).toBeUndefined()
    // The wait unsubscribed when its 100 ms ran out, so this event finds no listener and the call
    // count stays at 1.
    emit('setReport', { msg: { TabCur: '0', projectId: '1' } })
    await flushPromises()
    expect(api.apiRealMeasureWarning).toHaveBeenCalledTimes(1)
    expect(listenerCount('setReport')).toBe(0)
  })

  it('lets go of the event when the tab closes during the wait', () => {
    mountWith(useUnhandledAlarms)
    expect(listenerCount('setReport')).toBe(1)
    // Unmounting ends the open wait, which removes its listener.
    wrapper!.unmount()
    wrapper = null
    expect(listenerCount('setReport')).toBe(0)
  })
})

describe('history alarms', () => {
  it('shows "--" for a bit without a label and sends the chosen project with the range texts', async () => {
    const tab = mountWith(useHistoryAlarms)
    await flushPromises()
    expect(tab.pages.list.items.value[0].showValue).toBe('--')
    expect(api.apiSetHistoryWarning.mock.calls[0][0].projectId).toBeUndefined()
    expect(tab.projects.value).toEqual([{ id: 1, name: '滨江总部大楼' }])
    tab.chooseProject(1)
    // Only the date part of each text reaches the query, so 08:00:00 and 09:00:00 disappear. The
    // project chosen just before must still be in the last request.
    tab.pages.chooseRange('2024-03-01 08:00:00', '2024-03-05 09:00:00')
    await flushPromises()
    expect(api.apiSetHistoryWarning).toHaveBeenLastCalledWith({ Page: 1, Size: 10, begin: '2024-03-01', end: '2024-03-05', projectId: 1 })
  })
})
