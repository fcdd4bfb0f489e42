import { describe, expect, it } from 'vitest'
import { earlyHistoryBody, historyBody, pagedBody } from '@/features/history/historyRequests'

describe('requests', () => {
  const range = { projectId: 3, begin: '2024/05/01', end: '2024/05/07', measureIds: ['5', '21'] }

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
  ])('history body for segment %i has sampleType %i', (segment, sampleType) => {
    expect(historyBody({ ...range, segment })).toEqual({
      projectId: 3,
      begin: '2024/05/01 00:00:00',
      end: '2024/05/07 23:59:59',
      measureId: [5, 21],
      fillUp: true,
      sampleType,
    })
  })

  it('the early load has no fillUp; the month one pages by 30', () => {
    expect(earlyHistoryBody({ ...range, segment: 0 })).not.toHaveProperty('fillUp')
    expect(earlyHistoryBody({ ...range, segment: 2 })).toMatchObject({ Page: 1, Size: 30, sampleType: 1 })
  })

  it('the paged body keeps the dates and texts', () => {
    expect(pagedBody(range)).toEqual({ projectId: 3, begin: '2024/05/01', end: '2024/05/07', measureId: ['5', '21'], Page: 1, Size: 50 })
  })
})
