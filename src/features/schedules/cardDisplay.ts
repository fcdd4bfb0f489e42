// What a schedule card shows: the state tag, the form of its task area and the command lines
// of a task panel.
import { isRecord, recordsOf, textOf } from '@/shared/guards'
import { CENTRAL_CONTROL } from './execModes'
import type { ScheduleRow, ScheduleTaskRow } from './records'

/** "启用"/"未启用" for automatic schedules; central control and an unknown state show none. */
export function stateTag(row: ScheduleRow): string {
  if (row.execMode === CENTRAL_CONTROL) return ''
  if (row.enable === true) return '启用'
  if (row.enable === false) return '未启用'
  return ''
}

/** Automatic schedules with two or more tasks page their tasks; the others list them. */
export function usesPager(row: ScheduleRow): boolean {
  return row.execMode !== CENTRAL_CONTROL && (row.tasks?.length ?? 0) >= 2
}

export interface CommandLine {
  name: string
  /** the option texts of an option command */
  chips: string[]
  /** the value of a number command */
  value: string
}

function hasConditions(conds: unknown): boolean {
  return Array.isArray(conds) ? conds.length > 0 : conds !== null && conds !== undefined && conds !== ''
}

/** The commands of a task panel: those without conditions. */
export function commandLines(task: ScheduleTaskRow): CommandLine[] {
  return recordsOf(task.commands)
    .filter((c) => !hasConditions(c.conds))
    .map((c) => {
      const chips = isRecord(c.options) ? Object.keys(c.options) : []
      return { name: textOf(c.name), chips, value: chips.length ? '' : textOf(c.val) }
    })
}
