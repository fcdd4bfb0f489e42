import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'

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
    const list = usePagedList<number>({ pageSize: 10, fetch: server.fetch, take: (loaded, rows) => [...loaded, ...(rows as number[])], failureText: 'x' })
    await list.restart()
    await list.load()
    await list.load()
    expect(list.items.value).toHaveLength(30)
    await list.reloadShown()
    expect(server.asked.at(-1)).toEqual([1, 30])
    expect(list.items.value).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    expect(list.finished.value).toBe(false)
    await list.load()
    expect(server.asked.at(-1)).toEqual([4, 10])
    expect(list.items.value).toHaveLength(35)
    expect(list.finished.value).toBe(true)
  })

  it('keeps the rows shown when the reload is refused', async () => {
    const server = serverOf(15)
    let refuse = false
    const list = usePagedList<number>({
      pageSize: 10,
      fetch: (page, size) => (refuse ? Promise.resolve({ success: false, error: '服务器忙' }) : server.fetch(page, size)),
      take: (loaded, rows) => [...loaded, ...(rows as number[])],
      failureText: 'x',
    })
    await list.restart()
    refuse = true
    await list.reloadShown()
    expect(list.items.value).toHaveLength(10)
    expect(list.errorText.value).toBe('服务器忙')
  })
})
