// The power switch of a card: whether a tap may ask, what it asks and sends, and how the
// device's answer code reads.
import { hasId, isRecord, looseValueEquals, type Id } from '@/shared/guards'
import type { DeviceCard, Loose } from '@/features/devices/cardRecords'

/**
 * The answer of a measure write words code 11 "设备未应答" and knows 241, unlike the schedule
 * runner's table (`errorMessages`), as the platform words them: keep the two apart.
 */
export const DEVICE_ANSWER_TEXTS: ReadonlyMap<number, string> = new Map([
  [0, '无'],
  [1, '不支持该功能码'],
  [2, '越界'],
  [3, '寄存器数量超出范围'],
  [4, '读写错误'],
  [5, '命令处理中'],
  [6, '设备忙'],
  [8, '奇偶校验错'],
  [10, '路径错误，可用于无线设备未注册'],
  [11, '设备未应答'],
  [12, '设备不存在'],
  [240, '无线失败'],
  [241, '无线超时'],
  [301, '设备忙'],
  [302, '超出处理范围'],
  [303, '命令执行失败'],
])

export const WRITE_SUCCESS_TEXT = DEVICE_ANSWER_TEXTS.get(0)!
/** a write whose answer cannot be read, or that the server refused without a reason */
export const WRITE_FAILED_TEXT = '下发失败'

/** The text of a device answer code; a code given as text matches no row. */
export function errCodeText(code: unknown): string {
  if (code === undefined || code === null) return ''
  if (typeof code === 'number' && DEVICE_ANSWER_TEXTS.has(code)) return DEVICE_ANSWER_TEXTS.get(code)!
  return '错误码：' + String(code)
}

/** The device's answer: JSON text, possibly text inside text. Null when it is not readable. */
export function readDeviceAnswer(data: unknown): Record<string, unknown> | null {
  let value = data
  for (let depth = 0; typeof value === 'string' && depth < 8; depth++) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(value) ? value : null
}

/** The answer text of a write's `data`, or null when the answer cannot be read (no toast). */
export function deviceAnswerText(data: unknown): string | null {
  const answer = readDeviceAnswer(data)
  return answer ? errCodeText(answer.errCode) : null
}

export type SwitchPlan = { ok: false; toast: string } | { ok: true; content: string; value: Loose; measureId: Id }

export const OFFLINE_TEXT = '当前设备未上线'
export const NO_MEASURE_TEXT = '当前测点无配置'

/** What a tap on the switch does; the value to send is fixed here, as the dialog opens. */
export function planSwitch(card: DeviceCard): SwitchPlan {
  const graph = card.stateGraph
  // a number and its text count as different here: only the exact "off" value refuses
  if (!graph || graph.powerOnOffsampleValue === graph.powerOffValue) return { ok: false, toast: OFFLINE_TEXT }
  if (!hasId(graph.powerOnOffMeasureId)) return { ok: false, toast: NO_MEASURE_TEXT }
  const turningOff = looseValueEquals(graph.powerOnOffsampleValue, graph.powerOnSendValue)
  return turningOff
    ? { ok: true, content: '确定关机吗？', value: graph.powerOffSendValue, measureId: graph.powerOnOffMeasureId }
    : { ok: true, content: '确定开机吗？', value: graph.powerOnSendValue, measureId: graph.powerOnOffMeasureId }
}
