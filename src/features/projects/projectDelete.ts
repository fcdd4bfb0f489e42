// What a project delete tells the user. A delete the server accepted is reported as done and
// the list reloads, whatever counts the row was listed with; a refusal is worded by the counts
// the row had, then by the server's error.
import { errorOf, succeeded } from '@/shared/guards'
import { countOf } from '@/features/home/projectCard'
import type { ProjectRecord } from './projectRecord'

export const DELETE_CONFIRM_TEXT = '确定删除当前项目？'

export interface DeleteOutcome {
  toast: string
  reload: boolean
}

export function projectDeleteOutcome(record: ProjectRecord, answer: unknown): DeleteOutcome {
  if (succeeded(answer)) return { toast: '删除成功', reload: true }
  if (countOf(record.iotDevCount) > 0 || countOf(record.usrDevCount) > 0) return { toast: '当前项目下具有设备无法删除', reload: false }
  // an answer without `error` contains nothing
  if (errorOf(answer).includes('t_project_schedule')) return { toast: '当前项目下具有日程无法删除', reload: false }
  return { toast: '删除失败，请联系管理员', reload: false }
}
