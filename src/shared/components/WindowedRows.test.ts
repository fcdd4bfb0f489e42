import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PagedRows from '@/shared/components/PagedRows.vue'
import WindowedRows from '@/shared/components/WindowedRows.vue'
import { usePagedList } from '@/shared/composables/pagedList'
import { useWindowing, type Windowing } from '@/shared/composables/visibility'
import { drawnRows } from '@/shared/rowBlocks'
import { FakeIntersectionObserver } from '@/testing/fakeIntersectionObserver'

// counts the windowings built
vi.mock('@/shared/composables/visibility', async (original) => {
  const real = await original<typeof import('@/shared/composables/visibility')>()
  return { ...real, useWindowing: vi.fn(real.useWindowing) }
})

let wrapper: VueWrapper | null = null

beforeEach(() => {
  FakeIntersectionObserver.install()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('rows in blocks', () => {
  it('draws the rows that drawnRows names, block for block, and gives each block the attributes of the list', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => i)
    let windowing!: Windowing
    wrapper = mount(
      defineComponent({
        setup() {
          windowing = useWindowing()
          return () =>
            h('div', [
              h(
                WindowedRows<number>,
                { class: 'card-block', rows, windowing, windowed: true, prefix: 'p', blockRows: 6, rowKey: (row: number) => row },
                { default: ({ row }: { row: number }) => h('p', { class: 'row' }, String(row)) },
              ),
            ])
        },
      }),
    )
    windowing.start(wrapper.element)
    const blocks = wrapper.findAll('.rows-block')
    expect(blocks).toHaveLength(5)
    expect(blocks.every((block) => block.classes('card-block'))).toBe(true)

    const away = new Set([blocks[1].element, blocks[4].element])
    FakeIntersectionObserver.offScreen = (element) => away.has(element)
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    const drawn = wrapper.findAll('.row').map((row) => Number(row.text()))
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23])
    expect(drawnRows(rows, 6, 'p', windowing)).toEqual(drawn)
  })

  it('a list frame handed the windowing of its list builds and starts none of its own', () => {
    /** the windowings built and the observers started by a frame */
    const built = (windowing?: Windowing) => {
      FakeIntersectionObserver.install()
      vi.mocked(useWindowing).mockClear()
      wrapper?.unmount()
      wrapper = mount(
        defineComponent({
          setup() {
            const list = usePagedList<number>({
              pageSize: 10,
              fetch: async () => ({ success: true, data: { list: [1], total: 1 } }),
              query: () => null,
              take: (_loaded, rows) => rows as number[],
            })
            return () => h(PagedRows<number>, { list, windowing }, { list: () => h('p', 'rows') })
          },
        }),
      )
      return [vi.mocked(useWindowing).mock.calls.length, FakeIntersectionObserver.all.length]
    }
    expect(built()).toEqual([1, 1])
    expect(
      built({ partRef: () => () => {}, isDrawn: () => true, heightOf: (_key, estimate) => estimate, reset: () => {}, start: () => {} }),
    ).toEqual([0, 0])
  })
})

describe('rows cut into blocks', () => {
  // every block drawn: only how the rows are cut into blocks is looked at
  const allDrawn: Windowing = {
    partRef: () => () => {},
    isDrawn: () => true,
    heightOf: (_key, estimate) => estimate,
    reset() {},
    start() {},
  }

  it.each([
    ['blocks of ten unless told', undefined, [10, 10, 3]],
    ['smaller blocks for costly rows', 5, [5, 5, 5, 5, 3]],
  ])('%s', (_name, blockRows, sizes) => {
    const rows = Array.from({ length: 23 }, (_, i) => i)
    wrapper = mount(WindowedRows<number>, {
      props: { rows, windowing: allDrawn, windowed: true, rowKey: (row: number) => row, ...(blockRows ? { blockRows } : {}) },
      slots: { default: ({ row, index }: { row: number; index: number }) => h('i', { class: 'row' }, `${row}@${index}`) },
    })
    const blocks = wrapper.findAll('.rows-block')
    expect(blocks.map((block) => block.findAll('.row').length)).toEqual(sizes)
    // each row keeps its own index across the blocks
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(rows.map((row) => `${row}@${row}`))
  })
})
