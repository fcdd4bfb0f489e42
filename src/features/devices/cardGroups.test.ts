/*
 * Runs takePage and groupCards over two successive pages, the second appended to the result of the
 * first, so load order, unreadable configurations and grouping across pages are checked together.
 */
import { describe, expect, it } from 'vitest'
import { groupCards, groupHeading, takePage } from '@/features/devices/cardGroups'

describe('taking pages in and grouping', () => {
  it('reads each configuration once, keeps rows without a readable one unconfigured and groups by project name', () => {
    const page1 = takePage(
      [],
      [
        { id: 1, projectId: 10, projectName: 'A', stateGraph: JSON.stringify({ showSwitch: true, dataParams: [] }) },
        { id: 2, projectId: 20, projectName: 'B', stateGraph: '{broken' },
        'not a row',
      ],
    )
    const all = takePage(page1, [
      { id: 3, projectId: 30, projectName: 'A' },
      { id: 4, projectId: 20, projectName: 'B', stateGraph: '' },
    ])
    expect(all.map((c) => c.id)).toEqual([1, 2, 3, 4])
    expect(all[0].stateGraph).toEqual({ showSwitch: true, dataParams: [] })
    // The key itself must be absent, not just undefined: takePage deletes the raw text it copied
    // from the row when that text yields no record.
    expect('stateGraph' in all[1]).toBe(false)
    expect('stateGraph' in all[3]).toBe(false)

    const groups = groupCards(all)
    expect(groups.map(groupHeading)).toEqual(['A(2)', 'B(2)'])
    expect(groups[0].data.map((c) => c.id)).toEqual([1, 3])
  })
})
