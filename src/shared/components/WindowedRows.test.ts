import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import WindowedRows from '@/shared/components/WindowedRows.vue'
import type { Windowing } from '@/shared/composables/visibility'

// every block drawn: only how the rows are cut into blocks is looked at
const windowing: Windowing = { partRef: () => () => {}, isDrawn: () => true, heightOf: (_key, estimate) => estimate, reset() {}, start() {} }

describe('windowed rows', () => {
  it.each([
    ['blocks of ten unless told', undefined, [10, 10, 3]],
    ['smaller blocks for costly rows', 5, [5, 5, 5, 5, 3]],
  ])('%s', (_name, blockRows, sizes) => {
    const rows = Array.from({ length: 23 }, (_, i) => i)
    const wrapper = mount(WindowedRows<number>, {
      props: { rows, windowing, windowed: true, rowKey: (row: number) => row, ...(blockRows ? { blockRows } : {}) },
      slots: { default: ({ row, index }: { row: number; index: number }) => h('i', { class: 'row' }, `${row}@${index}`) },
    })
    const blocks = wrapper.findAll('.rows-block')
    expect(blocks.map((block) => block.findAll('.row').length)).toEqual(sizes)
    // each row keeps its own index across the blocks
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(rows.map((row) => `${row}@${row}`))
    wrapper.unmount()
  })
})
