// The bodies of the history requests: the chart's request, the one of a load made before the
// device's measures are known, and the paged request.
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
