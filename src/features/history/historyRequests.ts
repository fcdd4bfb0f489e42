// The bodies of the history requests (the chart's request, the one of a load made before the
// device's measures are known, the paged request) and the reading of the chart's answer.
import { answerFailureText } from '@/shared/requestFailure'
import type { Segment } from '@/features/history/segments'

export interface RangeRequest {
  projectId: number
  begin: string
  end: string
  measureIds: readonly string[]
  segment: Segment
}

export function historyBody(r: RangeRequest) {
  return {
    projectId: r.projectId,
    begin: r.begin + ' 00:00:00',
    end: r.end + ' 23:59:59',
    measureId: r.measureIds.map((id) => Number(id)),
    fillUp: true,
    sampleType: r.segment === 0 ? 0 : 1,
  }
}

/** The request of a load made before the device's measures are known; its answer is not shown. */
export function earlyHistoryBody(r: RangeRequest) {
  const { fillUp: _fillUp, ...body } = historyBody(r)
  return r.segment === 2 ? { ...body, Page: 1, Size: 30 } : body
}

export function pagedBody(r: Omit<RangeRequest, 'segment'>) {
  return { projectId: r.projectId, begin: r.begin, end: r.end, measureId: [...r.measureIds], Page: 1, Size: 50 }
}

export type HistoryAnswer = { rows: unknown[] } | { failure: string }

/** The rows of a history answer (the list stands at its top level), or why there are none to
 * draw: an empty list is a real answer, a failed or unreadable one is not. */
export function readHistoryAnswer(answer: unknown): HistoryAnswer {
  const failure = answerFailureText(answer, 'list', '服务器未返回历史数据')
  return failure ? { failure } : { rows: (answer as { list: unknown[] }).list }
}

export const chartFailureLine = (reason: string): string => '历史数据加载失败：' + reason
