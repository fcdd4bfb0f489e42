// The schedule list of the tab: the rows of a page, the groups by project in the order each
// project first occurs, the four state tabs with their filters, and the state counts.
import { isRecord, readNumber, recordsOf, textOf } from '@/shared/guards'
import { withRecordTexts } from './taskLog'
import type { ProjectGroup, ScheduleRow } from './records'

/** The rows of a page answer, each task with its record texts. */
export function takeRows(loaded: readonly ScheduleRow[], rows: unknown[]): ScheduleRow[] {
  const page = recordsOf<ScheduleRow>(rows).map((row) => ({ ...row, tasks: recordsOf(row.tasks).map(withRecordTexts) }))
  return [...loaded, ...page]
}

/** Groups by project name (compared exactly), in first-seen order; rows keep their load order. */
export function groupByProject(rows: readonly ScheduleRow[]): ProjectGroup[] {
  const groups = new Map<string, ProjectGroup>()
  for (const row of rows) {
    const name = textOf(row.projectName)
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { projectName: name, data: [] }))
    group.data.push(row)
  }
  return [...groups.values()]
}

export interface StateFilter {
  enable: boolean | null
  manualSet: true | null
}

/** The filters of the tabs "全部", "已启动", "未启动" and "集中控制". */
export const STATE_FILTERS: readonly StateFilter[] = [
  { enable: null, manualSet: null },
  { enable: true, manualSet: null },
  { enable: false, manualSet: null },
  { enable: null, manualSet: true },
]

export interface StateCounts {
  totalCount: number
  enabledCount: number
  disabledCount: number
  manualCount: number
}

export const NO_COUNTS: StateCounts = { totalCount: 0, enabledCount: 0, disabledCount: 0, manualCount: 0 }

/** The counts of a state-count answer's `data`; null when it is not one. Central-control
 * schedules count neither as started nor as not started. */
export function readStateCounts(data: unknown): StateCounts | null {
  if (!isRecord(data)) return null
  const total = readNumber(data.total)
  const enabled = readNumber(data.enabled)
  const manual = readNumber(data.manual)
  if (![total, enabled, manual].every(Number.isFinite)) return null
  return { totalCount: total, enabledCount: enabled, disabledCount: total - manual - enabled, manualCount: manual }
}

const TAB_NAMES = ['全部', '已启动', '未启动', '集中控制'] as const

export function tabLabels(counts: StateCounts): string[] {
  const values = [counts.totalCount, counts.enabledCount, counts.disabledCount, counts.manualCount]
  return TAB_NAMES.map((name, index) => name + ' (' + values[index] + ')')
}
