/*
 * Mounts the range picker already open and checks what it shows and what it emits on confirmation.
 * The begin and end props go in as plain dates, and the confirmed range comes back as text with a
 * time to the second.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DateRangePicker from './DateTimeRangePicker.vue'

async function open(begin: string, end: string) {
  const wrapper = mount(DateRangePicker, { props: { show: true, begin, end } })
  // Lets the picker's pending updates finish before a case reads or clicks it.
  await flushPromises()
  return wrapper
}

describe('the date-and-time range picker', () => {
  it('takes any range, years back too, and gives it to the second', async () => {
    const wrapper = await open('2019-03-04', '2019-03-09')
    expect(wrapper.get('[data-test="range-tips"]').text()).toBe('2019-03-04 00:00:00 至 2019-03-09 00:00:00')
    await wrapper.get('[data-test="picker-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['2019-03-04 00:00:00', '2019-03-09 00:00:00']])
    // Confirming also asks the parent to close the picker, through the `show` model.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('reads and gives back dates with "/" when asked, as the schedule logs keep them', async () => {
    const wrapper = mount(DateRangePicker, { props: { show: true, begin: '2024/05/01', end: '2024/05/03', dateSeparator: '/' } })
    await flushPromises()
    await wrapper.get('[data-test="picker-confirm"]').trigger('click')
    // The separator governs the emitted text as well as the reading of the props.
    expect(wrapper.emitted('confirm')).toEqual([['2024/05/01 00:00:00', '2024/05/03 00:00:00']])
  })

  it('offers the seconds of each end', async () => {
    const wrapper = await open('2024-01-02', '2024-01-09')
    // Three time columns are expected; with two there would be no place to choose seconds.
    expect(wrapper.findAll('[data-test="range-time"] .van-picker-column')).toHaveLength(3)
    expect(wrapper.findAll('[data-test="range-tabs"] .van-tab').map((t) => t.text())).toEqual(['开始', '结束'])
  })
})
