// The seed of the message centre: organisations and their roles, upgrade and debug tasks in
// every state, the users' messages of every kind over several months, more real-time alarms
// and the history alarms. Times are counted back from the moment of seeding; ids are fixed so
// that tests can name them.
import type { AlarmRecord, HistoryAlarmRecord, MessageRecord, PlatformStore, TaskRecord, UserRecord } from './store'
import { dateText, md5Hex, noise } from './util'
import { userRecord } from './users'

/**
 * Account ids the seed hangs its records on. The demo account audits the tasks and receives
 * messages 1 to 66, the engineer is the default creator of tasks and messages, and the phone user
 * creates a few of each.
 */
export interface SeedAccounts {
  demo: number
  phoneUser: number
  engineer: number
}

/**
 * These ids serve as orgId of users and roles and as parentId in the tree. Role ids in
 * seedOrganisations repeat them as their tens digit, for example 31 and 32 for engineering (3), so
 * renumbering an organisation breaks that pattern.
 */
export const ORG = { kelvora: 1, operations: 2, engineering: 3, debugTeam: 4, property: 5 } as const

/** the platform's own sender of registration requests; it never signs in */
export const USER_SYSTEM_ID = 9
/** an account made by an earlier registration approval: 陈静, chenjing@kveng / cj123456 */
export const USER_CHEN_ID = 6
/**
 * The account part is the seeded user's name and orgBZ joined by @. The password is hashed into
 * the user record and also written out in the approved registration message, so all three places
 * have to change together.
 */
export const CHEN_ACCOUNT = { account: 'chenjing@kveng', password: 'cj123456' } as const

/**
 * Upgrade and debug ids both start at 1 because the tasks live in separate arrays. An id alone is
 * therefore ambiguous: message type 2 points into store.upgrades and type 3 into store.debugs.
 */
export const SEED_TASK = {
  upgrade: { pending: 1, agreed: 2, refused: 3, ended: 4, pendingWithoutDevices: 5, agreedEnded: 6 },
  debug: { pending: 1, agreed: 2, refused: 3, ended: 4 },
} as const

/** Messages worth naming in tests; the demo user receives 1 to 66, the others the rest. */
export const SEED_MESSAGE = {
  pendingUpgrade: 1,
  pendingRegistration: 2,
  forwardedAlarm: 3,
  pendingDebug: 4,
  registrationWithOpenId: 5,
  pendingFault: 6,
  agreedUpgrade: 7,
  refusedUpgrade: 8,
  endedUpgrade: 9,
  agreedDebug: 10,
  refusedDebug: 11,
  endedDebug: 12,
  approvedRegistration: 13,
  refusedRegistration: 14,
  solvedFault: 15,
  unsolvedFault: 16,
  systemFault: 17,
  pendingDataFlow: 18,
  dealtDataFlow: 19,
  pendingOrganisation: 20,
  dealtBinding: 21,
  notice: 22,
  pendingUpgradeWithoutDevices: 23,
  upgradeDone: 24,
  alarmWithoutData: 25,
  agreedEndedUpgrade: 26,
  /** 李四's copy of the request without devices (no right to decide it) */
  engineerPendingUpgrade: 67,
  engineerUpgradeResult: 68,
  phoneUserAlarm: 71,
} as const

/** The applicant of the pending registration: approving it creates this account. */
export const PENDING_APPLICANT = {
  name: 'zhangwei',
  password: 'zw123456',
  nickName: '张伟',
  sex: '男',
  email: 'zhangwei@example.com',
  phone: '13500000005',
  appOpenId: '',
  reason: '新入职运维工程师，申请平台账号',
} as const

/**
 * In seconds, like every time in the seed, since the moment of seeding is Date.now() divided by
 * 1000.
 */
const HOUR = 3600
const DAY = 24 * HOUR

const json = (v: unknown): string => JSON.stringify(v)

/**
 * The order matters. Messages embed JSON copies of tasks and alarms, so both must exist before
 * seedMessages runs. One shared now keeps matching ages equal: the pending upgrade and message 1
 * are both exactly two hours old.
 */
export function seedMessageCentre(store: PlatformStore, accounts: SeedAccounts): void {
  const now = Math.floor(Date.now() / 1000)
  seedOrganisations(store, now)
  seedTasks(store, accounts, now)
  seedRealtimeAlarms(store, now)
  seedHistoryAlarms(store, now)
  seedMessages(store, accounts, now)
}

/**
 * ORG.kelvora is used as a parent and as a role owner but is not pushed here, so the tree relies
 * on the store already holding organisation 1. The debug team hangs below engineering, which gives
 * the tree a third level.
 */
function seedOrganisations(store: PlatformStore, now: number): void {
  store.orgs.push(
    { id: ORG.operations, name: '运维中心', bz: 'kvops', parentId: ORG.kelvora, type: 2 },
    { id: ORG.engineering, name: '工程部', bz: 'kveng', parentId: ORG.kelvora, type: 2 },
    { id: ORG.debugTeam, name: '调试组', bz: 'kvdebug', parentId: ORG.engineering, type: 3 },
    // a customer's organisation: a second top-level node of the tree
    { id: ORG.property, name: '滨江物业管理有限公司', bz: 'bjwy', parentId: 0, type: 2 },
  )
  // Roles 11 and 21 receive this same array object, so changing the rights of one in place would
  // change the other too.
  const all = ['notice-preview', 'notice-deal', 'history-alarm-deal', 'history-alarm-related', 'alarm-deal']
  store.roles.push(
    { id: 11, orgId: ORG.kelvora, name: '组织管理员', rights: all },
    { id: 12, orgId: ORG.kelvora, name: '普通用户', rights: ['notice-preview'] },
    { id: 21, orgId: ORG.operations, name: '运维主管', rights: all },
    { id: 22, orgId: ORG.operations, name: '运维值班员', rights: ['notice-preview', 'history-alarm-related', 'alarm-deal'] },
    { id: 31, orgId: ORG.engineering, name: '工程师', rights: ['notice-preview'] },
    { id: 32, orgId: ORG.engineering, name: '工程主管', rights: ['notice-preview', 'notice-deal'] },
    { id: 41, orgId: ORG.debugTeam, name: '调试员', rights: ['notice-preview'] },
    { id: 51, orgId: ORG.property, name: '物业管理员', rights: ['notice-preview', 'alarm-deal'] },
    { id: 52, orgId: ORG.property, name: '物业访客', rights: [] },
  )
  // Defaults come first and the caller's fields last, so a user given only an id and a name lands
  // in the top organisation, created 60 days ago.
  const account = (u: Partial<UserRecord> & Pick<UserRecord, 'id' | 'name'>): UserRecord =>
    userRecord({ orgId: ORG.kelvora, orgBZ: 'kelvora', createTime: now - 60 * DAY, ...u })
  // Rights and role name are written into the user record itself, not looked up. The first user's
  // values copy role 31 by hand and must follow it. Its creation nine days ago matches the age of
  // the registration message that approved it.
  store.users.push(
    account({
      id: USER_CHEN_ID,
      name: 'chenjing',
      nickName: '陈静',
      phone: '13500000004',
      passwordMd5: md5Hex(CHEN_ACCOUNT.password),
      orgId: ORG.engineering,
      orgBZ: 'kveng',
      rights: ['notice-preview'],
      roleName: '工程师',
      sex: 2,
      createTime: now - 9 * DAY,
    }),
    account({ id: USER_SYSTEM_ID, name: 'system', nickName: '平台通知', roleName: '系统' }),
  )
}

/**
 * Builds the item list of an upgrade task from all gateways of its project. Item ids are positions
 * counted from 1 within the task, not gateway ids; a project without gateways gives an empty list.
 */
function gatewayItems(store: PlatformStore, projectId: number): NonNullable<TaskRecord['items']> {
  return store.gateways
    .filter((g) => g.projectId === projectId)
    .map((g, i) => ({ id: i + 1, gatewayId: g.id, gatewayName: g.name, iotId: g.iotId }))
}

function seedTasks(store: PlatformStore, a: SeedAccounts, now: number): void {
  const names = new Map<number, string>([
    [a.engineer, '李四'],
    [a.phoneUser, '王工'],
  ])
  // Fills in an undecided, still open task. The caller's fields are spread last and so win over
  // every default. The planned period runs from one to three days after creation: a task made five
  // days ago ended its period two days ago, which suits the seeded reason that its time has
  // passed.
  const base = (t: Partial<TaskRecord> & Pick<TaskRecord, 'id' | 'name' | 'projectId' | 'createTime'>): TaskRecord => {
    // Resolved before the object is built because the creator's name is looked up from it; an id
    // outside the names map yields an empty name.
    const createUserId = t.createUserId ?? a.engineer
    return {
      agree: null,
      reason: '',
      taskEnd: false,
      endReason: '',
      remark: '',
      begin: dateText(t.createTime + DAY),
      end: dateText(t.createTime + 3 * DAY),
      createUserId,
      createUserName: names.get(createUserId) ?? '',
      deviceModelModel: 'KV-GW200',
      deviceModelName: '智能网关',
      type: 2,
      auditUserId: null,
      auditTime: null,
      ...t,
    }
  }
  // The gateway list is only a default. A task for another kind of device has to pass its own
  // items, as the one without devices does with an empty array.
  const upgrade = (t: Partial<TaskRecord> & Pick<TaskRecord, 'id' | 'name' | 'projectId' | 'createTime'>): TaskRecord =>
    base({ fileVer: 'V2.3.1', items: gatewayItems(store, t.projectId), ...t })
  const U = SEED_TASK.upgrade
  // Decision and end are independent fields. agree is null while undecided, then true or false,
  // and taskEnd closes the task: the ended one was never decided, while agreedEnded has both. Each
  // audit time is one hour after creation.
  store.upgrades.push(
    upgrade({ id: U.pending, name: '网关固件升级 V2.3.1', projectId: 1, createTime: now - 2 * HOUR, remark: '修复断线重连后数据补传丢失' }),
    upgrade({
      id: U.agreed,
      name: '园区网关固件升级',
      projectId: 2,
      createTime: now - 3 * DAY,
      fileVer: 'V2.3.0',
      agree: true,
      reason: '同意升级',
      auditUserId: a.demo,
      auditTime: now - 3 * DAY + HOUR,
    }),
    upgrade({
      id: U.refused,
      name: '网关测试版固件升级',
      projectId: 1,
      createTime: now - 4 * DAY,
      fileVer: 'V2.4.0-beta',
      agree: false,
      reason: '测试版固件，暂不升级',
      auditUserId: a.demo,
      auditTime: now - 4 * DAY + HOUR,
    }),
    upgrade({
      id: U.ended,
      name: '南京网关固件升级',
      projectId: 3,
      createTime: now - 5 * DAY,
      fileVer: 'V2.2.5',
      taskEnd: true,
      endReason: '计划时间已过，任务自动结束',
    }),
    upgrade({
      id: U.pendingWithoutDevices,
      name: '新风机组控制板升级',
      projectId: 2,
      createTime: now - 2 * DAY,
      createUserId: a.phoneUser,
      deviceModelModel: 'KV-FA20',
      deviceModelName: '新风机组',
      fileVer: '',
      items: [],
    }),
    upgrade({
      id: U.agreedEnded,
      name: '商务中心网关固件升级',
      projectId: 4,
      createTime: now - 24 * DAY,
      fileVer: 'V2.2.0',
      agree: true,
      reason: '按计划升级',
      taskEnd: true,
      endReason: '升级完成',
      auditUserId: a.demo,
      auditTime: now - 24 * DAY + HOUR,
    }),
  )
  // Works like upgrade, but requires a target device and copies that device's name into the
  // record. An unknown target does not fail; it leaves the name empty.
  const debug = (
    t: Partial<TaskRecord> & Pick<TaskRecord, 'id' | 'name' | 'projectId' | 'createTime'> & { targetId: number },
  ): TaskRecord =>
    base({
      type: 3,
      deviceModelModel: 'KV-WS360',
      deviceModelName: '水冷螺杆机组',
      targetName: store.deviceById(t.targetId)?.name ?? '',
      ...t,
    })
  const D = SEED_TASK.debug
  // Model fields default to the water-cooled unit, so the pending task, whose target is of another
  // model, has to override both of them.
  store.debugs.push(
    debug({
      id: D.pending,
      name: 'A栋风冷模块机组参数调试',
      projectId: 2,
      createTime: now - DAY,
      targetId: 2001,
      deviceModelModel: 'KV-AM130',
      deviceModelName: '风冷模块机组',
      remark: '调整低温保护阈值',
    }),
    debug({
      id: D.agreed,
      name: '2#水冷螺杆机组调试',
      projectId: 1,
      createTime: now - 6 * DAY,
      targetId: 1006,
      agree: true,
      reason: '同意调试',
      auditUserId: a.demo,
      auditTime: now - 6 * DAY + HOUR,
    }),
    debug({
      id: D.refused,
      name: '1#螺杆机组远程调试',
      projectId: 3,
      createTime: now - 7 * DAY,
      targetId: 3001,
      agree: false,
      reason: '请安排现场人员配合',
      auditUserId: a.demo,
      auditTime: now - 7 * DAY + HOUR,
    }),
    debug({
      id: D.ended,
      name: '1#水冷螺杆机组调试',
      projectId: 1,
      createTime: now - 8 * DAY,
      targetId: 1005,
      taskEnd: true,
      endReason: '申请人取消',
    }),
  )
}

/**
 * A compact description of one alarm. alarmOn adds what the device's measure already knows, such
 * as project, slave number and measure name.
 */
interface AlarmSeed {
  deviceId: number
  bzf: string
  sampleValue: number
  /**
   * In the rows with condition 15, conditionVal1 is a bit number counted from 0 and sampleValue
   * has that bit set: 18 is 16 + 2, so bit 4 is on, and 33 is 32 + 1, so bit 5 is on. Keep the
   * pair consistent when adding rows.
   */
  condition: number
  conditionVal1?: number
  conditionVal2?: number
  level: number
  /**
   * Stored separately from conditionVal1 and null when left out, so a row can be a bit report by
   * its condition and still carry no bit.
   */
  bit?: number
  /** take the measure's display format (bit alarms) */
  withPrintf?: boolean
  /**
   * Becomes 1 when left out. The history seed sets it for each record by index.
   */
  state?: number
}

function alarmOn(store: PlatformStore, s: AlarmSeed, sampleTime: number): AlarmRecord {
  // bzf is matched as a prefix and the first hit wins, so it must be long enough to tell the
  // device's measures apart; CompDisTemp alone could not choose between _1 and _2.
  const m = store.measuresOfDevice(s.deviceId).find((x) => x.measureBzf.startsWith(s.bzf))
  // Stops the whole seeding at once, so a table row naming a measure the device lacks is noticed
  // here and not later as an incomplete alarm.
  if (!m) throw new Error(`seed: device ${s.deviceId} has no ${s.bzf}`)
  // Current and history alarms draw their ids from the same sequence in call order, so the current
  // ones come first, and adding a row to their table moves the ids that follow.
  const alarm: AlarmRecord = {
    id: store.nextId('alarm', 1),
    projectId: m.projectId,
    deviceId: s.deviceId,
    measureId: m.measureId,
    slaveNo: m.slaveNo,
    measureName: m.template.name,
    sampleValue: s.sampleValue,
    sampleTime,
    level: s.level,
    state: s.state ?? 1,
    condition: s.condition,
    conditionVal1: s.conditionVal1 ?? null,
    conditionVal2: s.conditionVal2 ?? null,
    bit: s.bit ?? null,
    dealed: false,
    dealRemark: '',
  }
  // The key is left out entirely, not set to null, when no format was asked for or the template
  // has none; the JSON copied into messages then lacks it as well.
  if (s.withPrintf && m.template.printf) alarm.printf = m.template.printf
  return alarm
}

/**
 * More current alarms, all older than the plant's own. The home ticker shows the first ten:
 * the two newest here are bit reports without bit or labels, which it words as nothing.
 */
function seedRealtimeAlarms(store: PlatformStore, now: number): void {
  // Each pair is an age in seconds and an alarm, listed from newest to oldest. Rows are appended
  // in this order, so a new one belongs at the place its age gives it.
  const list: [number, AlarmSeed][] = [
    [3 * HOUR, { deviceId: 2003, bzf: 'AlarmWord', sampleValue: 18, condition: 15, conditionVal1: 4, level: 1 }],
    [3.5 * HOUR, { deviceId: 4001, bzf: 'ModWord', sampleValue: 17, condition: 15, conditionVal1: 4, level: 0 }],
    [5 * HOUR, { deviceId: 1008, bzf: 'CO2', sampleValue: 1240, condition: 4, conditionVal1: 1000, level: 2 }],
    // a bit alarm whose bit has a label, and one whose bit has none
    [7 * HOUR, { deviceId: 2001, bzf: 'FaultCode', sampleValue: 1, condition: 15, conditionVal1: 0, bit: 0, withPrintf: true, level: 2 }],
    [9 * HOUR, { deviceId: 4002, bzf: 'FaultCode', sampleValue: 8, condition: 15, conditionVal1: 3, bit: 3, withPrintf: true, level: 1 }],
    [12 * HOUR, { deviceId: 3001, bzf: 'CompDisTemp_1', sampleValue: 96.2, condition: 8, conditionVal1: 95, level: 3 }],
    [DAY, { deviceId: 5001, bzf: 'OutWaterTemp', sampleValue: 13.1, condition: 4, conditionVal1: 12, level: 1 }],
    [
      DAY + 4 * HOUR,
      { deviceId: 5002, bzf: 'InWaterTemp', sampleValue: 16.8, condition: 5, conditionVal1: 4, conditionVal2: 16, level: 0 },
    ],
    [2 * DAY, { deviceId: 2006, bzf: 'RoomTemp', sampleValue: 31, condition: 6, conditionVal1: 30, conditionVal2: 40, level: 1 }],
    [2 * DAY + 5 * HOUR, { deviceId: 1012, bzf: 'RoomTemp', sampleValue: 16, condition: 7, conditionVal1: 16, level: 0, state: 0 }],
    [3 * DAY, { deviceId: 4003, bzf: 'CompDisTemp_2', sampleValue: 101, condition: 10, conditionVal1: 95, conditionVal2: 120, level: 2 }],
    [3 * DAY + 8 * HOUR, { deviceId: 3004, bzf: 'CO2', sampleValue: 1100, condition: 8, conditionVal1: 1000, level: 1 }],
    [
      4 * DAY,
      { deviceId: 1001, bzf: 'FaultCode', sampleValue: 16, condition: 15, conditionVal1: 4, bit: 4, withPrintf: true, level: 2, state: 0 },
    ],
    [5 * DAY, { deviceId: 2002, bzf: 'AmbientTemp', sampleValue: -3, condition: 2, conditionVal1: 10, level: 0 }],
    [6 * DAY, { deviceId: 4005, bzf: 'Humidity', sampleValue: 85, condition: 9, conditionVal1: 30, conditionVal2: 80, level: 1 }],
    // older than the lists' default week
    [8 * DAY, { deviceId: 5004, bzf: 'Voltage', sampleValue: 251, condition: 5, conditionVal1: 198, conditionVal2: 242, level: 2 }],
    [10 * DAY, { deviceId: 3005, bzf: 'Current', sampleValue: 86.5, condition: 4, conditionVal1: 80, level: 1 }],
  ]
  for (const [ago, s] of list) store.alarms.push(alarmOn(store, s, now - ago))
}

/**
 * The number of rows matters as well as their content. Twelve is a multiple of the 2, 3 and 4 that
 * seedHistoryAlarms cycles by, so each row gets the same state, handling, remark and handler every
 * time it recurs. The third row, for example, is never marked as dealt with.
 */
const HISTORY_KINDS: AlarmSeed[] = [
  { deviceId: 1001, bzf: 'OutWaterTemp', sampleValue: 12.8, condition: 4, conditionVal1: 12, level: 2 },
  { deviceId: 1002, bzf: 'FaultCode', sampleValue: 2, condition: 15, conditionVal1: 1, bit: 1, withPrintf: true, level: 2 },
  { deviceId: 1007, bzf: 'CO2', sampleValue: 1060, condition: 8, conditionVal1: 1000, level: 1 },
  { deviceId: 2001, bzf: 'AmbientTemp', sampleValue: 41.5, condition: 4, conditionVal1: 40, level: 1 },
  { deviceId: 2004, bzf: 'Humidity', sampleValue: 22, condition: 9, conditionVal1: 30, conditionVal2: 80, level: 0 },
  { deviceId: 3003, bzf: 'SupplyTemp', sampleValue: 9.5, condition: 2, conditionVal1: 10, level: 1 },
  // a bit without a label in the measure's display format
  { deviceId: 4001, bzf: 'FaultCode', sampleValue: 8, condition: 15, conditionVal1: 3, bit: 3, withPrintf: true, level: 1 },
  { deviceId: 4003, bzf: 'CompDisTemp_1', sampleValue: 97, condition: 10, conditionVal1: 95, conditionVal2: 120, level: 3 },
  { deviceId: 5001, bzf: 'OutWaterTemp', sampleValue: 12.6, condition: 4, conditionVal1: 12, level: 2 },
  { deviceId: 5004, bzf: 'Current', sampleValue: 88, condition: 4, conditionVal1: 80, level: 0 },
  { deviceId: 1010, bzf: 'Voltage', sampleValue: 246, condition: 5, conditionVal1: 198, conditionVal2: 242, level: 1 },
  { deviceId: 2005, bzf: 'ModWord', sampleValue: 33, condition: 15, conditionVal1: 5, level: 0 },
]

const DEAL_REMARKS = ['已到现场检查，恢复正常', '已通知物业处理', '传感器误报，已校准', '已远程复位']
const DEALERS = ['演示管理员', '王工']

/** 80 past alarms: the last week densely (15), then one every two days or so for four months. */
function seedHistoryAlarms(store: PlatformStore, now: number): void {
  for (let i = 0; i < 80; i++) {
    const kind = HISTORY_KINDS[i % HISTORY_KINDS.length]
    // 2005 is a fresh-air unit: its reports come from the alarm word
    const s = kind.deviceId === 2005 ? { ...kind, bzf: 'AlarmWord' } : kind
    // For i = 0 to 14 the ages run from 4 to 158 hours in steps of 11; i = 15 starts at 168 hours
    // and the step becomes 43, so i = 79 is about 122 days old. Ages only grow, which seedMessages
    // needs: it takes the first history alarm not later than a message as the latest one.
    const ago = i < 15 ? 4 * HOUR + i * 11 * HOUR : 7 * DAY + (i - 15) * 43 * HOUR
    // Up to half an hour for a noise value between 0 and 1, far less than the smallest gap of ten
    // hours, so the order survives. The key holds the index to give each alarm its own shift.
    const jitter = Math.floor(noise(`history-alarm:${i}`) * 1800)
    const alarm = alarmOn(store, { ...s, state: i % 4 === 0 ? 1 : 0 }, now - ago - jitter)
    // Two of every three alarms are handled. This is independent of the state, which is 1 for
    // every fourth: i = 0 has state 1 and is handled, i = 8 has state 1 and is not.
    const dealt = i % 3 !== 2
    // Handling fields are filled or blanked together. The handling time is an hour after the
    // alarm, and as the newest alarm is at least four hours old it stays in the past.
    const record: HistoryAlarmRecord = {
      ...alarm,
      dealed: dealt,
      dealRemark: dealt ? DEAL_REMARKS[i % DEAL_REMARKS.length] : '',
      dealUserName: dealt ? DEALERS[i % DEALERS.length] : '',
      dealTime: dealt ? alarm.sampleTime + HOUR : null,
    }
    store.historyAlarms.push(record)
  }
}

/**
 * The age in seconds stands in for createTime, and the three picked fields are the only others a
 * message must give.
 */
type MessageSeed = Partial<MessageRecord> & Pick<MessageRecord, 'type' | 'title' | 'content'> & { ago: number }

/**
 * Serialises an alarm for a message's data and adds names and device state as they are at seeding
 * time, so later changes in the store do not reach the message. alarmContent appears only if the
 * caller passes a text.
 */
function alarmData(store: PlatformStore, a: AlarmRecord, alarmContent?: string): string {
  const device = store.deviceById(a.deviceId)
  // Only these three fields are dropped. Everything else on the object passes through, including
  // the handler's name and handling time when a history record is given.
  const { dealed: _dealed, dealRemark: _remark, measureId: _measure, ...rest } = a
  return json({
    ...rest,
    projectName: store.projectById(a.projectId)?.name ?? '',
    deviceName: device?.name ?? '',
    deviceState: device?.state ?? 0,
    ...(alarmContent ? { alarmContent } : {}),
  })
}

/**
 * The order of the calls is a contract: ids are handed out one by one and SEED_MESSAGE names them
 * by number. A message inserted in the middle shifts all later ids, so new ones belong at the end
 * or need those constants updated.
 */
function seedMessages(store: PlatformStore, a: SeedAccounts, now: number): void {
  let nextId = 1
  // Defaults describe a message that is already read, has no decision and comes from the engineer.
  // The age is split off first so that it does not end up in the stored record, and the remaining
  // fields override the defaults.
  const push = (userId: number, m: MessageSeed): void => {
    const { ago, ...rest } = m
    store.messages.push({
      id: nextId++,
      userId,
      data: null,
      isReaded: true,
      isDealed: null,
      dealResult: null,
      createTime: now - ago,
      createUserId: a.engineer,
      createUserName: '李四',
      ...rest,
    })
  }
  const demo = (m: MessageSeed): void => push(a.demo, m)
  const project = (id: number): string => store.projectById(id)?.name ?? ''
  // Takes a snapshot of the task. The lookup assumes the task exists, so an id that seedTasks did
  // not push throws here.
  const upgradeData = (taskId: number): string => {
    const t = store.upgrades.find((x) => x.id === taskId)!
    return json({ id: t.id, projectName: project(t.projectId), deviceModelName: t.deviceModelName, fileVer: t.fileVer })
  }
  const debugData = (taskId: number): string => {
    const t = store.debugs.find((x) => x.id === taskId)!
    return json({ id: t.id, projectName: project(t.projectId), deviceModelName: t.deviceModelName })
  }
  // Spread into a message to replace the default sender; id and name have to change together.
  const fromSystem = { createUserId: USER_SYSTEM_ID, createUserName: '平台通知' }
  const fromWang = { createUserId: a.phoneUser, createUserName: '王工' }
  const U = SEED_TASK.upgrade
  const D = SEED_TASK.debug
  // Current alarms are appended by this seed, so index 0 is the oldest entry of the array by
  // insertion: an alarm the store held beforehand, if there was one. Messages 3 and 71 both quote
  // it, and the text of message 3 is written for a particular reading.
  const firstAlarm = store.alarms[0]
  const registration = (applicant: Record<string, unknown>) => json(applicant)

  // 1-3: the demo user's three unread messages
  demo({
    type: 2,
    title: '远程升级提交审批',
    content: '网关固件升级 V2.3.1',
    data: upgradeData(U.pending),
    isReaded: false,
    isDealed: false,
    ago: 2 * HOUR,
  })
  demo({
    type: 4,
    title: '用户注册',
    content: '申请注册账号',
    data: registration(PENDING_APPLICANT),
    isReaded: false,
    isDealed: false,
    ...fromSystem,
    ago: 5 * HOUR,
  })
  // The alarm text is supplied here, whereas message 71 quotes the same alarm without one.
  demo({
    type: 1,
    title: '报警消息转发',
    content: '项目名称报警转发',
    data: alarmData(store, firstAlarm, '测点总出水温度的值为13.6，大于设置的值12'),
    isReaded: false,
    ...fromWang,
    ago: 8 * HOUR,
  })
  // 4-26: read, in every state
  demo({ type: 3, title: '工程调试提交审批', content: 'A栋风冷模块机组参数调试', data: debugData(D.pending), isDealed: false, ago: DAY })
  demo({
    type: 4,
    title: '用户注册',
    content: '提交审核',
    data: registration({
      name: 'liuyang',
      password: 'ly888888',
      nickName: '刘洋',
      sex: '女',
      email: 'liuyang@example.com',
      phone: '13500000006',
      appOpenId: 'wx-openid-liuyang',
      reason: '物业公司值班人员',
    }),
    isDealed: false,
    ...fromSystem,
    ago: DAY + 3 * HOUR,
  })
  // isDealed stays null for a fault report nobody has handled. For this type false means handled
  // but unsolved, unlike requests of types 2 and 3, where false means still waiting.
  demo({
    type: 5,
    title: '设备故障上报',
    content: '',
    data: json({
      title: '2#风冷模块机组异响',
      content: '机组运行时压缩机有明显异响，已停机观察。',
      imageList: ['/UploadFiles/fault/1002-1.png', '/UploadFiles/fault/1002-2.png'],
      videoList: ['/UploadFiles/fault/1002.webm'],
      phone: '13600000004',
    }),
    ago: DAY + 6 * HOUR,
  })
  // isDealed true says only that a decision was made; this agreed request and the refused one
  // after it look the same here, and the outcome is found in the task.
  demo({ type: 2, title: '远程升级提交审批', content: '园区网关固件升级', data: upgradeData(U.agreed), isDealed: true, ago: 3 * DAY })
  demo({ type: 2, title: '远程升级提交审批', content: '网关测试版固件升级', data: upgradeData(U.refused), isDealed: true, ago: 4 * DAY })
  // The task ended before anyone decided, so the flag is null: neither waiting (false) nor decided
  // (true).
  demo({ type: 2, title: '远程升级提交审批', content: '南京网关固件升级', data: upgradeData(U.ended), isDealed: null, ago: 5 * DAY })
  demo({ type: 3, title: '工程调试提交审批', content: '2#水冷螺杆机组调试', data: debugData(D.agreed), isDealed: true, ago: 6 * DAY })
  demo({ type: 3, title: '工程调试提交审批', content: '1#螺杆机组远程调试', data: debugData(D.refused), isDealed: true, ago: 7 * DAY })
  demo({ type: 3, title: '工程调试提交审批', content: '1#水冷螺杆机组调试', data: debugData(D.ended), isDealed: null, ago: 8 * DAY })
  // Tied to the seeded account: name, phone and the nine-day age match its user record, and userId
  // in the result points to it. The result text joins the reason and the organisation's mark with
  // a comma.
  demo({
    type: 4,
    title: '用户注册',
    content: '申请注册账号',
    data: registration({
      name: 'chenjing',
      password: 'cj123456',
      nickName: '陈静',
      sex: '女',
      email: '',
      phone: '13500000004',
      appOpenId: '',
      reason: '工程部新同事',
    }),
    isDealed: true,
    dealResult: json({ agree: true, dealReason: '欢迎加入,组织标志为kveng', userId: USER_CHEN_ID }),
    ...fromSystem,
    ago: 9 * DAY,
  })
  // Splitting the result text at its first comma would lose the second half of the reason; the
  // organisation part begins only at the last one.
  demo({
    type: 4,
    title: '用户注册',
    content: '申请注册账号',
    data: registration({
      name: 'zhaolei',
      password: 'zl000000',
      nickName: '赵磊',
      sex: '',
      email: '',
      phone: '',
      appOpenId: '',
      reason: '',
    }),
    isDealed: true,
    // the reason itself holds a comma
    dealResult: json({ agree: false, dealReason: '资料不全,请补充工号,组织标志为', userId: '' }),
    ...fromSystem,
    ago: 10 * DAY,
  })
  // Numbers the pictures across all calls of fault. Messages 15 and 16 get 1.png and 2.png and the
  // eight reports of the long tail 3.png to 10.png, so reordering the calls changes the file
  // names.
  let pictures = 0
  const fault = (title: string, content: string) =>
    json({ title, content, imageList: [`/UploadFiles/fault/${++pictures}.png`], videoList: [], phone: '13600000004' })
  demo({
    type: 5,
    title: '设备故障上报',
    content: '已更换温度传感器',
    data: fault('1F新风机组送风温度异常', '送风温度显示 -40℃，疑似传感器损坏。'),
    isDealed: true,
    ago: 11 * DAY,
  })
  demo({
    type: 5,
    title: '设备故障上报',
    content: '备件未到货',
    data: fault('B栋新风机组风机不转', '风机启动后无转动，电机发热。'),
    isDealed: false,
    ago: 12 * DAY,
  })
  demo({ type: 6, title: '系统故障', content: '网关 KV-GW-0003 通讯中断后已恢复。', ago: 13 * DAY })
  demo({ type: 7, title: '流量提醒', content: '网关 KV-GW-0006 本月流量已使用 90%', isDealed: false, ...fromSystem, ago: 14 * DAY })
  demo({ type: 7, title: '流量提醒', content: '网关 KV-GW-0001 本月流量已使用 95%', isDealed: true, ...fromSystem, ago: 15 * DAY })
  demo({
    type: 11,
    title: '组织审核',
    content: '新建组织：滨江物业管理有限公司',
    data: json({ orgName: '滨江物业管理有限公司', orgBZ: 'bjwy' }),
    isDealed: false,
    ...fromWang,
    ago: 16 * DAY,
  })
  demo({ type: 12, title: '网关绑定', content: '网关 KV-GW-0005 已绑定到项目虹桥商务中心', isDealed: true, ...fromSystem, ago: 17 * DAY })
  demo({
    type: 0,
    title: '系统通知',
    content: '平台将于本周六 02:00 至 04:00 进行例行维护。',
    data: json({ projectName: '', alarmContent: '' }),
    ...fromSystem,
    ago: 18 * DAY,
  })
  // Two days old, yet it follows a message of 18 days, so the array is not sorted by time and a
  // newest-first list has to sort by createTime. The engineer's message 67 concerns the same task.
  demo({
    type: 2,
    title: '远程升级提交审批',
    content: '新风机组控制板升级',
    data: upgradeData(U.pendingWithoutDevices),
    isDealed: false,
    ...fromWang,
    ago: 2 * DAY,
  })
  // Reports a result and asks for no decision, so isDealed stays null. It shares its task with
  // message 26, the request that was agreed.
  demo({
    type: 2,
    title: '远程升级完成',
    content: '网关固件已升级至 V2.2.0',
    data: upgradeData(U.agreedEnded),
    ...fromSystem,
    ago: 20 * DAY,
  })
  // an alarm pushed by the platform with its fields in the content instead of the data
  demo({
    type: 1,
    title: '报警消息',
    content: json({
      projectName: project(2),
      deviceName: 'B栋风冷模块机组',
      measureName: '环境温度',
      alarmContent: '测点环境温度的值为-3，小于设置的值10',
    }),
    ...fromSystem,
    ago: 21 * DAY,
  })
  demo({
    type: 2,
    title: '远程升级提交审批',
    content: '商务中心网关固件升级',
    data: upgradeData(U.agreedEnded),
    isDealed: true,
    ago: 24 * DAY,
  })

  // the long tail: four months of notices, alarms, system faults and closed reports
  for (let i = 0; i < 40; i++) {
    // Message i = 0 is at least 25 days old and each step adds 2.4 days, or 57.6 hours. The shift
    // of up to 20 hours, for noise between 0 and 1, cannot swap neighbours. Flooring keeps
    // createTime a whole second.
    const ago = 25 * DAY + Math.floor(i * 2.4 * DAY + noise(`message:${i}`) * 20 * HOUR)
    // the alarm a message tells of happened before it
    const h = store.historyAlarms.find((x) => x.sampleTime <= now - ago) ?? store.historyAlarms[store.historyAlarms.length - 1]
    // Forty rounds over five remainders give eight messages for each: eight notices, sixteen
    // alarms, eight system faults and eight closed reports.
    switch (i % 5) {
      case 0:
        demo({
          type: 0,
          title: '系统通知',
          content: `第${i / 5 + 1}期平台巡检报告已生成。`,
          data: json({ projectName: project(1 + (i % 5)), alarmContent: '' }),
          ...fromSystem,
          ago,
        })
        break
      case 1:
      case 3:
        demo({ type: 1, title: '报警消息', content: '', data: alarmData(store, h), ...fromSystem, ago })
        break
      case 2:
        // The gateway number cycles through 1 to 6 and the outage grows with the index: i = 7
        // gives gateway 2 and 12 minutes.
        demo({ type: 6, title: '系统故障', content: `网关 KV-GW-000${1 + (i % 6)} 离线 ${5 + i} 分钟后恢复。`, ...fromSystem, ago })
        break
      default:
        demo({
          type: 5,
          title: '设备故障上报',
          content: '已处理',
          data: fault('设备运行异常', '现场反馈设备运行噪音偏大。'),
          isDealed: true,
          ago,
        })
    }
  }

  // other users
  push(a.engineer, {
    type: 2,
    title: '远程升级提交审批',
    content: '新风机组控制板升级',
    data: upgradeData(U.pendingWithoutDevices),
    isReaded: false,
    isDealed: false,
    ...fromWang,
    ago: 2 * DAY,
  })
  // Sent by the demo user to the task's creator. Its age of three days less an hour equals the
  // task's audit time, and the reason in the text repeats the task's, so change them together.
  push(a.engineer, {
    type: 2,
    title: `远程升级-${project(2)}-审核结果`,
    content: '审核通过,原因:同意升级',
    data: upgradeData(U.agreed),
    createUserId: a.demo,
    createUserName: '演示管理员',
    ago: 3 * DAY - HOUR,
  })
  // Mirrors the refused debug task in the same way: same reason, and the time of its audit.
  push(a.engineer, {
    type: 3,
    title: `工程调试-${project(3)}-审核结果`,
    content: '审核不通过,原因:请安排现场人员配合',
    data: debugData(D.refused),
    createUserId: a.demo,
    createUserName: '演示管理员',
    ago: 7 * DAY - HOUR,
  })
  push(a.engineer, {
    type: 0,
    title: '系统通知',
    content: '平台将于本周六 02:00 至 04:00 进行例行维护。',
    data: json({ projectName: '', alarmContent: '' }),
    ...fromSystem,
    ago: 18 * DAY,
  })
  push(a.phoneUser, {
    type: 1,
    title: '报警消息',
    content: '',
    data: alarmData(store, firstAlarm),
    isReaded: false,
    ...fromSystem,
    ago: 6 * HOUR,
  })
  push(a.phoneUser, {
    type: 0,
    title: '系统通知',
    content: '平台将于本周六 02:00 至 04:00 进行例行维护。',
    data: json({ projectName: '', alarmContent: '' }),
    ...fromSystem,
    ago: 18 * DAY,
  })
}
