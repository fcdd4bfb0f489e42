/*
 * Checks the request bodies and the reading of a history answer into either rows or a failure
 * text. The body cases spread one shared range and add the segment where the builder takes it,
 * while the answer cases hand raw values straight to the reader, so no network is involved.
 */
import { describe, expect, it } from 'vitest'
import { earlyHistoryBody, historyBody, pagedBody, readHistoryAnswer } from '@/features/history/historyRequests'

describe('requests', () => {
  const range = { projectId: 3, begin: '2024/05/01', end: '2024/05/07', measureIds: ['5', '21'] }

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
  ])('history body for segment %i has sampleType %i', (segment, sampleType) => {
    // The text ids '5' and '21' must come out as numbers, and the end gets 23:59:59 so that the
    // last day counts in full.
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
    // A fillUp key left as undefined would also fail here, whereas toEqual would overlook it.
    expect(earlyHistoryBody({ ...range, segment: 0 })).not.toHaveProperty('fillUp')
    expect(earlyHistoryBody({ ...range, segment: 2 })).toMatchObject({ Page: 1, Size: 30, sampleType: 1 })
  })

  it('the paged body keeps the dates and texts', () => {
    expect(pagedBody(range)).toEqual({ projectId: 3, begin: '2024/05/01', end: '2024/05/07', measureId: ['5', '21'], Page: 1, Size: 50 })
  })
})

describe('history answer', () => {
  it.each([
    ['rows', { success: true, list: [{ sampleTime: 1 }] }, { rows: [{ sampleTime: 1 }] }],
    ['a real empty list', { success: true, list: [] }, { rows: [] }],
    ['success false with its error', { success: false, error: '时间范围有误', list: [] }, { failure: '时间范围有误' }],
    ['success false without one', { success: false }, { failure: '服务器未返回历史数据' }],
    ['no list', { success: true, data: [] }, { failure: '服务器未返回历史数据' }],
    ['malformed text', '<html>', { failure: '服务器返回的数据无法识别' }],
    ['nothing', '', { failure: '服务器返回的数据无法识别' }],
  ])('%s', (_case, answer, read) => {
    expect(readHistoryAnswer(answer)).toEqual(read)
  })
})
