import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './pagedList'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const answer = (list: number[], total = 100) => ({ success: true, data: { list, total } })

function pagedList() {
  const answers: { page: number; reply: ReturnType<typeof deferred<unknown>> }[] = []
  const fetch = vi.fn((page: number) => {
    const reply = deferred<unknown>()
    answers.push({ page, reply })
    return reply.promise
  })
  const list = usePagedList<number>({ pageSize: 2, fetch, take: (loaded, rows) => [...loaded, ...(rows as number[])], failureText: '加载失败' })
  return { list, fetch, answers }
}

describe('paged list rounds', () => {
  it('asks one page at a time: a load while a page is on its way waits for it', async () => {
    const { list, fetch, answers } = pagedList()
    const first = list.load()
    const second = list.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    answers[0].reply.resolve(answer([1, 2]))
    await Promise.all([first, second])
    void list.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('a restart while page 1 is on its way asks again once it is in, and shows only the new answer', async () => {
    const { list, fetch, answers } = pagedList()
    void list.load()
    const restarted = list.restart()
    void list.restart()
    void list.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    answers[0].reply.resolve(answer([1, 2]))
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
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    answers[2].reply.resolve(answer([5, 6]))
    await restarted
    answers[1].reply.resolve(answer([3, 4]))
    await new Promise((resolve) => setTimeout(resolve))
    expect(list.items.value).toEqual([5, 6])
  })
})
