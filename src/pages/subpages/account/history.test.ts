/*
 * Checks two log pages, the remote-operation log and one project's log, through the query each
 * sends to a mocked record call and the entries it then draws. The clock is frozen before a page
 * opens, so the default ranges are fixed strings. Pickers and the dropdown are driven by emitting
 * their events instead of by clicks. The mock's first call holds the opening query, its last the
 * one a choice caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshAccountTest, openPage } from '@/testing/accountTestPage'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object already
 * built.
 */
const api = vi.hoisted(() => ({ apiSetOperatingRecord: vi.fn(), apiSetMovement: vi.fn() }))
vi.mock('@/api/messageApi', () => api)

import history from './history.vue'
import projectOperatingRecord from './projectOperatingRecord.vue'

// 2024-03-05 10:00 in Shanghai
const NOW = Date.UTC(2024, 2, 5, 2, 0, 0)
/**
 * The seconds take the last digit of n, so entry(1) is stamped 08:00:01; extra is spread last and
 * overrides the defaults.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  action: '远程操控',
  type: '设备',
  ip: '10.0.0.' + n,
  content: '开机' + n,
  createTime: '2024-03-04 08:00:0' + (n % 10),
  ...extra,
})
const answer = (list: unknown[], total: number) => ({ success: true, data: { list, total } })

let wrapper: VueWrapper | null = null

beforeEach(() => {
  // Only Date is faked, so flushPromises still completes on real timers. Seven days before 5 March
  // crosses the leap day and gives 2024-02-27.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  freshAccountTest()
  // mockReset also drops recorded calls, which keeps mock.calls[0] the first request of the
  // current test.
  api.apiSetMovement.mockReset().mockResolvedValue({ success: true, data: ['远程操控', null, '登录'] })
  api.apiSetOperatingRecord.mockReset().mockResolvedValue(answer([entry(1), entry(2, { ip: '' })], 2))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('remote-operation log', () => {
  it('asks first for the remote operations from seven days ago to tomorrow', async () => {
    ;({ wrapper } = await openPage(history))
    expect(api.apiSetOperatingRecord.mock.calls[0][0]).toEqual({
      Page: 1,
      Size: 10,
      begin: '2024-02-27',
      end: '2024-03-06',
      action: '远程操控',
    })
    expect(wrapper.find('[data-test="record-range"]').text()).toBe('2024-02-27 - 2024-03-06')
    const entries = wrapper.findAll('[data-test="record-entry"]')
    expect(entries).toHaveLength(2)
    expect(entries[1].find('[data-test="record-ip"]').text()).toBe('IP：--')
    expect(entries[0].text()).toContain('类型：远程操控')
    expect(entries[0].text()).toContain('时间：2024-03-04 08:00:01')
  })

  it('a picked range sends only its dates, with dashes, from page 1 again', async () => {
    ;({ wrapper } = await openPage(history))
    // The picker hands over slashes and times of day, while the query must carry 2024-01-02 and
    // 2024-01-09 alone.
    wrapper.findComponent({ name: 'DateTimeRangePicker' }).vm.$emit('confirm', '2024/01/02 08:30:00', '2024/01/09 23:59:59')
    await flushPromises()
    expect(api.apiSetOperatingRecord.mock.calls.at(-1)![0]).toMatchObject({
      Page: 1,
      begin: '2024-01-02',
      end: '2024-01-09',
      action: '远程操控',
    })
  })

  it("shows the loading error, and none of the old range's records, when the new range is refused", async () => {
    ;({ wrapper } = await openPage(history))
    expect(wrapper.findAll('[data-test="record-entry"]')).toHaveLength(2)
    // Refused once, after two entries are already drawn, so an empty list proves the old ones were
    // dropped.
    api.apiSetOperatingRecord.mockResolvedValueOnce({ success: false, error: '查询失败' })
    wrapper.findComponent({ name: 'DateTimeRangePicker' }).vm.$emit('confirm', '2024-01-02 00:00:00', '2024-01-09 23:59:59')
    await flushPromises()
    expect(wrapper.findAll('[data-test="record-entry"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('查询失败')
  })
})

describe('project operation log', () => {
  it('asks for the project of its query up to today; a chosen action puts the range back to the last week', async () => {
    ;({ wrapper } = await openPage(projectOperatingRecord, { projectId: '3' }))
    // The query's text '3' must be sent as the number 3, and the range ends today, not tomorrow as
    // in the other log.
    expect(api.apiSetOperatingRecord.mock.calls[0][0]).toEqual({
      Page: 1,
      Size: 10,
      begin: '2024-02-27',
      end: '2024-03-05',
      action: '',
      projectId: 3,
    })
    wrapper.findComponent({ name: 'DateTimeRangePicker' }).vm.$emit('confirm', '2024-01-01 00:00:00', '2024-01-31 23:59:59')
    await flushPromises()
    expect(api.apiSetOperatingRecord.mock.calls.at(-1)![0]).toMatchObject({ begin: '2024-01-01', end: '2024-01-31', action: '' })
    // January is still the picked range here, so the dates expected next prove a reset.
    wrapper.findComponent({ name: 'VanDropdownItem' }).vm.$emit('update:modelValue', '登录')
    await flushPromises()
    expect(api.apiSetOperatingRecord.mock.calls.at(-1)![0]).toEqual({
      Page: 1,
      Size: 10,
      begin: '2024-02-27',
      end: '2024-03-05',
      action: '登录',
      projectId: 3,
    })
    // Adjacent texts run together: the 1 before 2024 ends the content 开机1.
    expect(wrapper.findAll('[data-test="record-entry"]')[0].text()).toBe('设备开机12024-03-04 08:00:01')
  })
})
