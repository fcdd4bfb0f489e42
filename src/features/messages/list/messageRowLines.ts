// What a row of the messages tab shows under its title line, by kind, and which of its words
// and buttons the user's rights allow.
import { isAbsent, isRecord, numberTextEquals } from '@/shared/guards'
import { fullDate } from '@/shared/dates'
import { kindWord } from '../kindWords'
import { fieldOf, isRead, shownText, textOrDash, type HistoryMessage } from '../historyMessage'
import type { AlarmObj } from '../alarms/alarmRecord'
import { MESSAGE_KIND } from '../messageKind'

/** One line of a row: label and value pairs side by side. */
export type RowLine = [label: string, value: string][]

export interface MessageRowView {
  title: string
  readWord: '已读' | '未读'
  lines: RowLine[]
  time: string
  /** "已处理"/"未处理" after the time, when the kind has one and the user may deal with it */
  handledWord: string | null
  /** the button "报警转发" */
  forward: boolean
}

/**
 * Data that is null or no object gives an empty record, so the branches below can read fields
 * unguarded and a row with unreadable data shows blank values.
 */
const dataOf = (message: HistoryMessage): Record<string, unknown> => (isRecord(message.data) ? message.data : {})

/**
 * Null also gives "未处理" here; whether the word appears at all is decided by the handled flag in
 * messageRowView.
 */
function handledWordOf(message: HistoryMessage): string {
  return message.isDealed === true ? '已处理' : '未处理'
}

/**
 * Recognised by the title alone: upgrade and debug rows whose title contains "提交审批" show model
 * details in place of the content line.
 */
function isApprovalRequest(message: HistoryMessage): boolean {
  return typeof message.title === 'string' && message.title.includes('提交审批')
}

function registrationContent(message: HistoryMessage): RowLine | null {
  const content = typeof message.content === 'string' ? message.content : ''
  // The first text must match as a whole, the other two anywhere: "审核失败：资料不全" drops the line,
  // "提交审核材料" keeps it. Null tells the caller to add no line.
  if (content === '提交审核' || content.includes('审核通过') || content.includes('审核失败')) return null
  return [['内容：', '申请注册账号(' + shownText(dataOf(message).name) + ')']]
}

/**
 * Compares through numberTextEquals, as kindWord does, so a type sent as the text "2" takes the
 * same branch as the number 2.
 */
function is(type: unknown, ...kinds: number[]): boolean {
  return kinds.some((kind) => numberTextEquals(type, kind))
}

/**
 * The kind picks one branch, which pushes lines in the order they are returned and may set handled
 * and forward. Both flags start false, so a branch that does not touch them offers neither. A
 * handled word needs the branch's consent as well as the right "notice-deal".
 */
export function messageRowView(message: HistoryMessage, rights: readonly string[]): MessageRowView {
  const data = dataOf(message)
  const word = kindWord(message.type)
  const canDeal = rights.includes('notice-deal')
  const lines: RowLine[] = []
  let handled = false
  let forward = false
  const type = message.type
  if (is(type, MESSAGE_KIND.general)) {
    lines.push([
      ['项目名称：', shownText(data.projectName)],
      ['类型：', word],
    ])
    if (!isAbsent(data.alarmContent)) lines.push([['内容：', shownText(data.alarmContent)]])
  } else if (is(type, MESSAGE_KIND.alarm)) {
    // fieldOf tries data first and then the content object, so an alarm whose data lacks the
    // device name can still show the one in its content.
    lines.push([
      ['项目名称：', shownText(fieldOf(message, 'projectName'))],
      ['类型：', word],
    ])
    lines.push([
      ['设备名称：', shownText(fieldOf(message, 'deviceName'))],
      ['报警测点：', shownText(fieldOf(message, 'measureName'))],
    ])
    // Unlike the names above, the alarm text is taken from data only, and its line is left out
    // when absent.
    if (!isAbsent(data.alarmContent)) lines.push([['报警内容：', shownText(data.alarmContent)]])
    forward = rights.includes('history-alarm-deal')
  } else if (is(type, MESSAGE_KIND.upgrade)) {
    lines.push([['项目名称：', shownText(data.projectName)]], [['类型：', word]])
    if (isApprovalRequest(message)) {
      lines.push(
        [['型号名称：', shownText(data.deviceModelName)]],
        [['升级版本：', isAbsent(data.fileVer) ? '0000' : shownText(data.fileVer)]],
      )
    } else lines.push([['内容：', shownText(message.content)]])
    lines.push([['创建人：', shownText(message.createUserName)]])
    // False is a handling state and null is none: with "notice-deal", isDealed false shows "未处理",
    // while null shows no word at all.
    handled = canDeal && !isAbsent(message.isDealed)
  } else if (is(type, MESSAGE_KIND.debug)) {
    lines.push([
      ['所属项目名称：', shownText(data.projectName)],
      ['类型：', word],
    ])
    if (isApprovalRequest(message)) lines.push([['型号名称：', shownText(data.deviceModelName)]])
    else lines.push([['内容：', shownText(message.content)]])
    lines.push([['创建人：', shownText(message.createUserName)]])
    handled = canDeal && !isAbsent(message.isDealed)
  } else if (is(type, MESSAGE_KIND.registration)) {
    lines.push([
      ['昵称：', shownText(data.nickName)],
      ['类型：', word],
    ])
    const content = registrationContent(message)
    if (content) lines.push(content)
    // isDealed is not asked for here, so a registration without one still shows "未处理" to a user
    // who may deal with it.
    handled = canDeal
  } else if (is(type, MESSAGE_KIND.faultReport)) {
    lines.push(
      [
        ['消息类型：', word],
        ['标题：', shownText(data.title)],
      ],
      [['内容：', shownText(data.content)]],
    )
    handled = canDeal
  } else if (is(type, MESSAGE_KIND.systemFault)) {
    lines.push([['消息类型：', word]], [['内容：', textOrDash(message.content)]])
  } else if (is(type, MESSAGE_KIND.organisationRequest, MESSAGE_KIND.gatewayBinding)) {
    // kindWord has no word for these two kinds, so the type is shown as dashes instead of a blank.
    lines.push([['消息类型：', '--']], [['内容：', textOrDash(message.content)]])
    handled = canDeal
  } else {
    // A kind with no branch keeps its title and read word, but its time stays blank even when
    // createTime is set.
    return {
      title: shownText(message.title),
      readWord: isRead(message) ? '已读' : '未读',
      lines: [],
      time: '',
      handledWord: null,
      forward: false,
    }
  }
  return {
    title: shownText(message.title),
    readWord: isRead(message) ? '已读' : '未读',
    lines,
    time: shownText(message.createTime),
    handledWord: handled ? handledWordOf(message) : null,
    forward,
  }
}

export interface AlarmRowView {
  lines: RowLine[]
  time: string
  /** "转发" */
  forward: boolean
  /** "处理" */
  deal: boolean
}

/** A real-time alarm row of the messages tab. */
export function alarmRowView(alarm: AlarmObj, rights: readonly string[]): AlarmRowView {
  // sampleTime counts seconds and is scaled to milliseconds for fullDate: 1700000000 becomes
  // 1700000000000. A missing or non-numeric value turns into NaN, and null is passed instead.
  const seconds = Number(alarm.sampleTime)
  return {
    lines: [
      [
        ['所属项目名称：', shownText(alarm.projectName)],
        ['告警设备：', shownText(alarm.deviceName)],
      ],
      [
        ['告警测点：', shownText(alarm.measureName)],
        ['测点值：', shownText(alarm.sampleValue)],
      ],
    ],
    time: fullDate(Number.isFinite(seconds) ? seconds * 1000 : null),
    forward: rights.includes('history-alarm-related'),
    deal: rights.includes('alarm-deal'),
  }
}
