// The words of message kinds, alarm levels and decisions.
import { numberTextEquals } from '@/shared/guards'

/** The kind picker's entries: position 0 is "all kinds", position p the kind p − 1. */
export const informType = ['消息类型', '一般', '报警', '远程升级', '工程调试', '用户注册', '设备故障', '系统故障'] as const

/** The word of a message kind; kinds without one (7, 11, 12 and others) give "". */
export function kindWord(type: unknown): string {
  for (let kind = 0; kind < informType.length - 1; kind++) {
    if (numberTextEquals(type, kind)) return informType[kind + 1]
  }
  return ''
}

/** The kind filter of a picker position: "" for all kinds, else the kind number. */
export function kindOfPickerPosition(position: number): '' | number {
  return position <= 0 ? '' : position - 1
}

export type LevelTone = 'red' | 'amber' | 'grey'

/** The level of a real-time alarm, with its colour: 2 "重要", 1 "次要", anything else "提示". */
export function alarmLevel(level: unknown): { word: string; tone: LevelTone } {
  if (numberTextEquals(level, 2)) return { word: '重要', tone: 'red' }
  if (numberTextEquals(level, 1)) return { word: '次要', tone: 'amber' }
  return { word: '提示', tone: 'grey' }
}

/** The level word of an alarm message: 0 "提示", 1 "次要", 2 "重要", anything else "紧急". */
export function levelType(level: unknown): string {
  if (numberTextEquals(level, 0)) return '提示'
  if (numberTextEquals(level, 1)) return '次要'
  if (numberTextEquals(level, 2)) return '重要'
  return '紧急'
}

/** The result word of a decision: true "同意", false "拒绝". */
export function resultWord(agree: unknown): string {
  if (agree === true) return '同意'
  if (agree === false) return '拒绝'
  return ''
}

/** The verdict word that opens a result message. */
export function verdictWord(agree: boolean): string {
  return agree ? '审核通过,' : '审核不通过,'
}
