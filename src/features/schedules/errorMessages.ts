// The device answer codes of schedule executions, shared by the schedule tab and the log pages.
import { textOf } from '@/shared/guards'

/**
 * The schedule runner's table words code 11 "设备未答应" and has no row for 241, unlike the power
 * switch's table (`DEVICE_ANSWER_TEXTS`), as the platform words them: keep the two apart.
 */
export const errorMessages: ReadonlyMap<number, string> = new Map([
  [1, '不支持该功能码'],
  [2, '越界'],
  [3, '寄存器数量超出范围'],
  [4, '读写错误'],
  [5, '命令处理中'],
  [6, '设备忙'],
  [8, '奇偶校验错'],
  [10, '路径错误，可用于无线设备未注册'],
  [11, '设备未答应'],
  [12, '设备不存在'],
  [240, '无线失败'],
  [301, '设备忙'],
  [302, '超出处理范围'],
  [303, '命令执行失败'],
])

/** The text of a run that every device took (the table has no row for 0). */
export const RUN_SUCCESS_TEXT = '执行成功'

/**
 * The record text of one log entry of a task's last run: a failure (below 0) is told by its
 * `err`, a device answer code by the table; a code the table lacks is named by its number.
 */
export function recordText(errCode: number, err: unknown): string {
  if (errCode < 0) return textOf(err)
  if (errCode === 0) return RUN_SUCCESS_TEXT
  return errorMessages.get(errCode) ?? (textOf(err) || '错误码：' + errCode)
}

/** The error text of a log entry on the log pages; "" for a code that is no error. */
export function logErrorText(errCode: unknown, err: unknown): string {
  const text = textOf(err)
  if (errCode === -1) return text || '--'
  if (typeof errCode === 'number' && errCode > 0) return errorMessages.get(errCode) ?? (text || '--')
  return ''
}
