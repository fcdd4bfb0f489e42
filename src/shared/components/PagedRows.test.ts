/*
 * Mounts the list frame over a real `usePagedList` whose fetch is faked, and compares the rows
 * drawn with the pages requested. The first group covers the end text, pull-down, the empty and
 * failed states, and long lists drawn in blocks. The second switches a filter while requests fail,
 * to check when old rows must go and when they must stay. A fake intersection observer decides
 * which blocks count as off screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { List, PullRefresh } from 'vant'
import PagedRows from '@/shared/components/PagedRows.vue'
import { FakeIntersectionObserver } from '@/testing/fakeIntersectionObserver'
import { usePagedList, type PagedList } from '@/shared/composables/pagedList'

let wrapper: VueWrapper | null = null
/**
 * Assigned in the host's `setup`, so it can be used only after one of the mounting helpers has
 * run.
 */
let list: PagedList<number>

/** A frame over a list of `total` numbers served `size` a page; `fail` makes every page fail. */
function mountList(total: number, size: number, fail = false) {
  const fetch = vi.fn(async (page: number, pageSize: number) => {
    if (fail) return { success: false }
    // With 15 rows at 10 a page, page 1 gives rows 0 to 9 and page 2 gives 10 to 14. For page 3
    // the count would be -5 and is held at 0.
    const start = (page - 1) * pageSize
    return {
      success: true,
      data: { list: Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => start + i), total },
    }
  })
  const Host = defineComponent({
    setup() {
      list = usePagedList<number>({ pageSize: size, fetch, query: () => null, take: (loaded, rows) => [...loaded, ...(rows as number[])] })
      return () => h(PagedRows<number>, { list }, { default: ({ row }: { row: number }) => h('div', { class: 'row' }, String(row)) })
    },
  })
  wrapper = mount(Host)
  return { wrapper, fetch }
}

/**
 * Reads the numbers from the page, not from the list state, so rows in an emptied block are
 * missing here.
 */
const rows = (w: VueWrapper) => w.findAll('.row').map((r) => Number(r.text()))

beforeEach(() => {
  FakeIntersectionObserver.install()
})

afterEach(() => {
  // Unmounting comes before the globals are restored, so the component's clean-up still runs
  // against the stubbed ones.
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('the list frame', () => {
  it('draws a short list whole and says where it ends; a pull-down starts again at page 1', async () => {
    const { wrapper: w, fetch } = mountList(15, 10)
    await list.load()
    await flushPromises()
    // Ten of the 15 rows are loaded, so the end must not be announced yet.
    expect(w.find('.van-list__finished-text').exists()).toBe(false)
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(rows(w)).toEqual(Array.from({ length: 15 }, (_, i) => i))
    // a short list has every block drawn, none standing in as an empty box
    expect(w.findAll('.rows-block').every((block) => block.attributes('style') === undefined)).toBe(true)
    expect(w.get('.van-list__finished-text').text()).toBe('没有更多了')

    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    // The 15 rows are replaced by the ten of page 1, not added to.
    expect(rows(w)).toHaveLength(10)
  })

  it.each([
    ['an empty list shows the empty state and no end text', 0, false, '~ 暂无相关数据 ~'],
    ['a failed page shows the one failure text', 10, true, '请求失败，点击重新加载'],
  ])('%s', async (_name, total, fail, text) => {
    const { wrapper: w } = mountList(total, 10, fail)
    await list.load()
    await flushPromises()
    expect(w.text()).toContain(text)
    expect(w.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('draws a long list in blocks, a block far from the screen as an empty box of its height', async () => {
    const { wrapper: w } = mountList(150, 50)
    // Each load is awaited before the next, so the three pages of 50 arrive in order.
    for (let page = 0; page < 3; page++) await list.load()
    await flushPromises()
    expect(rows(w)).toHaveLength(150)
    const blocks = w.findAll('.rows-block')
    // 150 rows in 15 blocks makes ten rows a block.
    expect(blocks).toHaveLength(15)

    const away = new Set([blocks[3].element, blocks[14].element])
    FakeIntersectionObserver.offScreen = (element) => away.has(element)
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    // Two blocks of ten are emptied, leaving 130. Block 3 held rows 30 to 39, which is why 30 must
    // be gone.
    expect(rows(w)).toHaveLength(130)
    expect(rows(w)).not.toContain(30)
    // The emptied block keeps a height, so the content below it does not move up.
    expect(w.findAll('.rows-block')[3].attributes('style')).toContain('height: 150px')

    FakeIntersectionObserver.offScreen = () => false
    FakeIntersectionObserver.scrolled()
    await flushPromises()
    expect(rows(w)).toHaveLength(150)
  })
})

describe('a filter whose first page fails', () => {
  // what the request layer hands a list: a rejection for a dropped connection, a time-out, a
  // status or a body it could not read; an answer with `success: false` for a refusal
  const failures: [string, () => Promise<unknown>, string][] = [
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), '请求失败，点击重新加载'],
    [
      'a time-out',
      () => new Promise((_, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), 5)),
      '请求失败，点击重新加载',
    ],
    ['a server error', () => Promise.reject({ msg: '服务器错误' }), '请求失败，点击重新加载'],
    ['a refusal', async () => ({ success: false, error: '消息服务繁忙' }), '消息服务繁忙'],
  ]

  /** Rows of kind 0 are 0…14, of kind 2 are 200…206; `failing` answers the next page instead. */
  function mountFiltered() {
    // Both variables are read at each fetch, so `choose` and `fail` affect the next request
    // without mounting again.
    let kind = 0
    let failing: (() => Promise<unknown>) | null = null
    const fetch = vi.fn(async (page: number, size: number) => {
      // A set failure answers each fetch until `fail(null)` removes it.
      if (failing) return failing()
      const all = kind === 0 ? Array.from({ length: 15 }, (_, i) => i) : Array.from({ length: 7 }, (_, i) => 200 + i)
      return { success: true, data: { list: all.slice((page - 1) * size, page * size), total: all.length } }
    })
    const Host = defineComponent({
      setup() {
        // The query returns the current kind, which lets the list tell a changed filter from a
        // repeated request.
        list = usePagedList<number>({ pageSize: 10, fetch, query: () => kind, take: (loaded, r) => [...loaded, ...(r as number[])] })
        return () => h(PagedRows<number>, { list }, { default: ({ row }: { row: number }) => h('div', { class: 'row' }, String(row)) })
      },
    })
    wrapper = mount(Host)
    return {
      w: wrapper,
      fetch,
      // The kind is set before the restart so that the request already uses the new filter. The
      // expression returns the restart's promise, which the case awaits.
      choose: (k: number) => ((kind = k), list.restart()),
      fail: (how: (() => Promise<unknown>) | null) => (failing = how),
    }
  }

  it.each(failures)(
    '%s leaves none of the old rows under the new filter; the retry shows the new rows alone',
    async (_name, failure, text) => {
      const { w, fetch, choose, fail } = mountFiltered()
      await list.restart()
      await flushPromises()
      expect(rows(w)).toHaveLength(10)

      fail(failure)
      await choose(2)
      await flushPromises()
      // The rows of kind 0 must go even though nothing replaces them; left in place they would
      // pass for results of kind 2.
      expect(rows(w)).toEqual([])
      expect(w.get('.van-list__error-text').text()).toBe(text)

      // a second failure of the same filter changes nothing
      await w.get('.van-list__error-text').trigger('click')
      await vi.waitFor(() => expect(w.find('.van-list__error-text').exists()).toBe(true))
      // The first load, the failed filter change and the failed retry make three requests.
      expect(fetch).toHaveBeenCalledTimes(3)
      expect(rows(w)).toEqual([])

      fail(null)
      await w.get('.van-list__error-text').trigger('click')
      await vi.waitFor(() => expect(rows(w)).toEqual([200, 201, 202, 203, 204, 205, 206]))
      // Each request is for page 1: a failed first page does not move the list on, so the retry
      // skips no rows.
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1, 1])
    },
  )

  it.each(failures)('%s of a pull-down or of a later page keeps the rows of the same filter', async (_name, failure, text) => {
    const { w, fail } = mountFiltered()
    await list.restart()
    await flushPromises()
    fail(failure)
    w.findComponent(PullRefresh).vm.$emit('refresh')
    // Emitting the event gives no promise to await, and the time-out case settles only after 5 ms,
    // so the error text is polled for.
    await vi.waitFor(() => expect(w.find('.van-list__error-text').exists()).toBe(true))
    expect(rows(w)).toHaveLength(10)
    await list.load()
    await flushPromises()
    // The filter has not changed, so the ten rows are still valid and stay above the error text
    // after both failures.
    expect(rows(w)).toHaveLength(10)
    expect(w.get('.van-list__error-text').text()).toBe(text)
  })
})
