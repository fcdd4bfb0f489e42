/*
 * Drives the paged list against fake servers and watches the requests it sends and the rows it
 * shows. The first group holds replies back to control the order in which they arrive; the later
 * ones answer by themselves and look at reloading, refusals and the end of the list. `take` says
 * how a page's rows join those already loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './pagedList'
import { deferred } from '@/testing/deferred'

/**
 * The total of 100 is far above the two rows of a page, so the list does not reach its end and a
 * further load still sends a request.
 */
const answer = (list: number[], total = 100) => ({ success: true, data: { list, total } })

/**
 * Builds a list whose requests stay open until the case resolves them. `answers` is in the order
 * of asking, so `answers[1]` is the second request whatever its page.
 */
function pagedList() {
  const answers: { page: number; reply: ReturnType<typeof deferred<unknown>> }[] = []
  const fetch = vi.fn((page: number) => {
    const reply = deferred<unknown>()
    answers.push({ page, reply })
    return reply.promise
  })
  const list = usePagedList<number>({
    pageSize: 2,
    fetch,
    query: () => null,
    take: (loaded, rows) => [...loaded, ...(rows as number[])],
    failureText: '加载失败',
  })
  return { list, fetch, answers }
}

describe('paged list rounds', () => {
  it('asks one page at a time: a load while a page is on its way waits for it', async () => {
    const { list, fetch, answers } = pagedList()
    const first = list.load()
    const second = list.load()
    // Both loads have been called, but just one request is out; the second call waits for it.
    expect(fetch).toHaveBeenCalledTimes(1)
    answers[0].reply.resolve(answer([1, 2]))
    await Promise.all([first, second])
    // Page 1 is in, so this load asks for page 2.
    void list.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('a restart while page 1 is on its way asks again once it is in, and shows only the new answer', async () => {
    const { list, fetch, answers } = pagedList()
    void list.load()
    const restarted = list.restart()
    // Two restarts and a load pile up behind the open page 1, and together they lead to one
    // further request.
    void list.restart()
    void list.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    answers[0].reply.resolve(answer([1, 2]))
    // The repeated request goes out after the first reply has been processed, which takes place
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    answers[1].reply.resolve(answer([7, 8]))
    await restarted
    expect(list.items.value).toEqual([7, 8])
    expect(list.loading.value).toBe(false)
  })

  it('a restart while a later page is on its way asks page 1 at once and drops the later page', async () => {
    const { list, fetch, answers } = pagedList()
    void list.load()
    answers[0].reply.resolve(answer([1, 2]))
    await vi.waitFor(() => expect(list.items.value).toEqual([1, 2]))
    void list.load()
    const restarted = list.restart()
    // The restart does not wait for page 2: the third request, for page 1, is out while
    // `answers[1]` is still open.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    answers[2].reply.resolve(answer([5, 6]))
    await restarted
    // Page 2 arrives after the restarted list is already shown, and its rows must not be appended.
    answers[1].reply.resolve(answer([3, 4]))
    // Lets pending promise callbacks run first; without this pause the check could pass before the
    // late answer had a chance to do harm.
    await new Promise((resolve) => setTimeout(resolve))
    expect(list.items.value).toEqual([5, 6])
  })
})

/**
 * Serves the numbers 1 to `total` in slices and records what was asked. With 35 rows, page 4 of
 * size 10 is the slice from 30 to 40 and holds 5 rows.
 */
function serverOf(total: number) {
  const asked: [page: number, size: number][] = []
  const rows = Array.from({ length: total }, (_, i) => i + 1)
  return {
    asked,
    fetch: async (page: number, size: number) => {
      asked.push([page, size])
      return { success: true, data: { list: rows.slice((page - 1) * size, page * size), total } }
    },
  }
}

describe('paged list', () => {
  it('reloads what is shown in one request and goes on paging after it', async () => {
    const server = serverOf(35)
    const list = usePagedList<number>({
      pageSize: 10,
      fetch: server.fetch,
      query: () => null,
      take: (loaded, rows) => [...loaded, ...(rows as number[])],
      failureText: 'x',
    })
    await list.restart()
    await list.load()
    await list.load()
    expect(list.items.value).toHaveLength(30)
    await list.reloadShown()
    // Three pages of 10 are shown, so the reload asks for page 1 with size 30.
    expect(server.asked.at(-1)).toEqual([1, 30])
    expect(list.items.value).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    expect(list.finished.value).toBe(false)
    await list.load()
    // The large reload must not disturb the paging: the next request is page 4 at the normal size,
    // which continues after row 30.
    expect(server.asked.at(-1)).toEqual([4, 10])
    expect(list.items.value).toHaveLength(35)
    expect(list.finished.value).toBe(true)
  })

  it('keeps the rows shown when the reload is refused', async () => {
    const server = serverOf(15)
    let refuse = false
    const list = usePagedList<number>({
      pageSize: 10,
      // `refuse` is read at each call, so the first page loads and the reload afterwards fails.
      fetch: (page, size) => (refuse ? Promise.resolve({ success: false, error: '服务器忙' }) : server.fetch(page, size)),
      query: () => null,
      take: (loaded, rows) => [...loaded, ...(rows as number[])],
      failureText: 'x',
    })
    await list.restart()
    refuse = true
    await list.reloadShown()
    // A refused reload leaves the 10 loaded rows in place and reports the server's own text
    // instead of `failureText`.
    expect(list.items.value).toHaveLength(10)
    expect(list.errorText.value).toBe('服务器忙')
  })
})

describe('the end of the list', () => {
  const sized = (rows: number, total: unknown) => ({ success: true, data: { list: Array.from({ length: rows }, (_, i) => i + 1), total } })

  // The page size is 10 throughout. A page of 3 ends the list even though total says 30, and a
  // full page goes on only if a total above the loaded count promises more.
  it.each([
    ['a short page, though total counts more', 3, 30, true],
    ['an empty page', 0, 30, true],
    ['a full page with more to come', 10, 30, false],
    ['a full page that reaches total', 10, 10, true],
    ['a full page without a total', 10, undefined, true],
  ])('%s (%i rows, total %s): finished %s', async (_, rows, total, finished) => {
    const fetch = vi.fn(async () => sized(rows, total))
    const list = usePagedList<number>({
      pageSize: 10,
      fetch,
      query: () => null,
      take: (loaded, r) => [...loaded, ...(r as number[])],
      failureText: 'x',
    })
    await list.restart()
    expect(list.finished.value).toBe(finished)
  })

  it('counts the records that total counts, where the page says how', async () => {
    const fetch = vi.fn(async () => sized(10, 12))
    const list = usePagedList<number[]>({
      pageSize: 10,
      fetch,
      query: () => null,
      take: (loaded, r) => [...loaded, r as number[]],
      failureText: 'x',
      // `take` stores a page as one group, so the list has 1 item after 10 records. Flattening
      // gives 10 to compare with the total of 12, and the list is not finished.
      count: (groups) => groups.flat().length,
    })
    await list.restart()
    expect(list.finished.value).toBe(false)
  })
})
