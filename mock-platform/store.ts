// The stand-in platform's whole state, in memory. Everything the routes answer is read
// from here, and every change the app makes lands here, so a test can look at it directly.
import { PlatformClock } from './clock'
import type { MemberRights, ScheduleLogRecord, ScheduleRecord } from './scheduleRecords'

export interface UserRecord {
  id: number
  /** sign-in name inside the organisation ("demo"), or the phone for a phone-only account */
  name: string
  nickName: string
  phone: string
  /** lowercase hex MD5 of the password; null for an account that signs in by phone only */
  passwordMd5: string | null
  orgId: number | null
  orgBZ: string | null
  rights: string[]
  loginCount: number
  avatar: string
  sex: number
  email: string
  roleName: string
  createTime: number
  /** the WeChat account bound to the user, if any */
  appOpenId?: string
  /** profile fields the app only carries through a save */
  jobNumber?: string
  remark?: string
  entryTime?: string
  position?: string
  /** the approver whose decision of a registration created the account */
  createdBy?: number
}

export interface OrgRecord {
  id: number
  name: string
  /** the organisation mark typed after "@" at sign-in */
  bz: string
  /** 0 for a top-level organisation */
  parentId?: number
  /** kind of node: the tree lists top-level nodes by it */
  type?: number
}

export interface ProjectRecord {
  id: number
  name: string
  img: string
  /** "省-市-区"; null or "" where the project was saved without one */
  city: string | null
  address: string | null
  longitude: number
  latitude: number
  /** a user id; the platform's records hold it as a number or, from older saves, as its text */
  defAdminId: number | string
  orgId: number
  memberIds: number[]
  createTime: number
}

export interface GatewayRecord {
  id: number
  name: string
  iotId: string
  projectId: number
  state: number
  /** who bound it, for gateways bound at run time */
  ownerUserId?: number
}

/** A measure as the device type configures it; each device carries instances of it. */
export interface MeasureTemplate {
  /** configured identifier; instance identifiers begin with it */
  bzf: string
  name: string
  unit: string
  /** display format as JSON text */
  printf?: string
  /** 0: the host only; otherwise one instance per module (slaveNo 1..slaveCount) */
  perSlave: boolean
  /** how the value behaves over time */
  kind: MeasureKind
  /** alarm limit: crossing it upward raises a real-time alarm */
  alarmAbove?: number
  /** present on the measures a write may set, with the values the device takes; others are read only */
  settable?: { min: number; max: number }
}

export type MeasureKind =
  | { type: 'power' }
  | { type: 'mode' }
  | { type: 'switch'; on: number }
  | { type: 'temperature'; base: number; swing: number }
  | { type: 'setpoint'; value: number }
  | { type: 'level'; base: number; swing: number; decimals: number }
  | { type: 'counter'; perHour: number }
  | { type: 'status'; values: number[] }

export interface DeviceTypeRecord {
  id: number
  name: string
  /** card configuration as JSON text; absent for types without cards */
  stateGraph?: string
  bRunGraph: boolean
  /** monitor configuration as JSON text; absent: the app's default configuration */
  monitorGraph?: string
  slaveCount: number
  modelImg: string
  measures: MeasureTemplate[]
  /** the type's code, by which its models are asked for */
  code?: string
}

export interface DeviceRecord {
  id: number
  name: string
  projectId: number
  gatewayId: number
  devTypeId: number
  address485: number
  /** 0 offline, 1 normal, 2 abnormal */
  state: number
  isIotDevice: boolean
  useInGateway: boolean
}

export interface MeasureInstance {
  /** instance id, unique across the plant */
  measureId: number
  deviceId: number
  projectId: number
  measureBzf: string
  template: MeasureTemplate
  slaveNo: number
}

export interface LiveValue {
  sampleValue: number
  /** epoch seconds */
  sampleTime: number
}

export interface AlarmRecord {
  id: number
  projectId: number
  deviceId: number
  measureId: number
  slaveNo: number
  measureName: string
  sampleValue: number
  /** epoch seconds */
  sampleTime: number
  level: number
  /** 1 active, 0 ended */
  state: number
  condition: number
  conditionVal1: number | null
  conditionVal2: number | null
  bit: number | null
  printf?: string
  dealed: boolean
  dealRemark: string
}

export interface MessageRecord {
  id: number
  /** the receiver */
  userId: number
  type: number
  title: string
  content: string
  /** JSON text whose form depends on type; null for kinds without data */
  data: string | null
  isReaded: boolean
  /** null: the message has no handling state */
  isDealed: boolean | null
  /** registrations: JSON text {agree, dealReason, userId} once decided */
  dealResult?: string | null
  pushToAdmin?: boolean
  createTime: number
  createUserId: number
  createUserName: string
}

export interface RoleRecord {
  id: number
  orgId: number
  name: string
  /** the right codes a user created with this role receives */
  rights: string[]
}

/** An upgrade (kind 2) or debug (kind 3) task waiting for, or past, its approval. */
export interface TaskRecord {
  id: number
  name: string
  /** null while waiting for a decision */
  agree: boolean | null
  reason: string
  taskEnd: boolean
  endReason: string
  remark: string
  /** planned period, date texts */
  begin: string
  end: string
  /** epoch seconds */
  createTime: number
  createUserId: number
  createUserName: string
  projectId: number
  deviceModelModel: string
  deviceModelName: string
  type: number
  auditUserId: number | null
  /** epoch seconds */
  auditTime: number | null
  /** upgrade tasks */
  fileVer?: string
  items?: { id: number; gatewayId: number; gatewayName: string; iotId: string }[]
  /** debug tasks */
  targetId?: number
  targetName?: string
}

/** An alarm of the history list: ended or handled. */
export interface HistoryAlarmRecord extends AlarmRecord {
  dealUserName: string
  /** epoch seconds; null while not handled */
  dealTime: number | null
}

export interface WxNoticeRecord {
  time: number
  /** the signed-in caller */
  senderId: number
  body: unknown
  success: boolean
  error?: string
}

export interface WxCodeRecord {
  openId: string
  /** epoch milliseconds */
  issuedAt: number
}

export interface TokenRecord {
  userId: number
  /** epoch milliseconds */
  expiresAt: number
}

export interface SmsCodeRecord {
  code: string
  /** epoch milliseconds */
  sentAt: number
  used: boolean
  /** wrong codes tried against it */
  failures: number
}

export interface OneTapTicket {
  phone: string
  /** epoch milliseconds */
  issuedAt: number
}

export interface LogEntry {
  userId: number | null
  action: string
  type: string
  content: string
  time: number
}

/** An entry of the platform's operation log (remote operations, edits, sign-ins…). */
export interface OperationRecord {
  id: number
  /** who did it; null for the platform itself */
  userId: number | null
  projectId: number | null
  /** null: an entry the platform wrote without an action name */
  action: string | null
  type: string
  ip: string
  content: string
  /** epoch seconds */
  time: number
}

/** A file uploaded to the platform, served back under its path. */
export interface StoredFile {
  contentType: string
  body: Uint8Array
  ownerId: number
}

export interface SubscriptionRecord {
  key: string
  meaIds: unknown[]
  userId: number
  time: number
}

export interface WriteRecord {
  measureId: number
  val: unknown
  userName: unknown
  orgBZ: unknown
  projectId: unknown
  errCode: number
  time: number
}

export interface WriteSettings {
  delayMs: number
  errCode: number
}

/** A model of a device type, offered when a gateway's systems are bound. */
export interface DeviceModelRecord {
  id: number
  name: string
  /** server picture path */
  img: string
  deviceTypeId: number
  /** the model of a gateway (an IoT device), not of a system behind it */
  isIotDevice: boolean
}

/** A gateway the platform knows by its IoT id that no project holds yet. */
export interface UnboundGatewayRecord {
  iotId: string
  name: string
}

/** A place that the stand-in's geocoder and map picker know. */
export interface PlaceRecord {
  poiName: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  latitude: number
  longitude: number
}

export class PlatformStore {
  users: UserRecord[] = []
  orgs: OrgRecord[] = []
  projects: ProjectRecord[] = []
  gateways: GatewayRecord[] = []
  deviceTypes: DeviceTypeRecord[] = []
  devices: DeviceRecord[] = []
  measures: MeasureInstance[] = []
  live = new Map<number, LiveValue>()
  alarms: AlarmRecord[] = []
  messages: MessageRecord[] = []
  roles: RoleRecord[] = []
  upgrades: TaskRecord[] = []
  debugs: TaskRecord[] = []
  historyAlarms: HistoryAlarmRecord[] = []
  wxNotices: WxNoticeRecord[] = []
  /** WeChat login codes → the WeChat account that gave them */
  wxCodes = new Map<string, WxCodeRecord>()
  tokens = new Map<string, TokenRecord>()
  /** phone → clock ms of its last verification (SMS code or one-tap), until a sign-in or binding uses it */
  verifiedPhones = new Map<string, number>()
  /** user id → wrong passwords in a row (sign-in and password check) and the lock they led to */
  passwordFailures = new Map<number, { count: number; lockedUntil: number }>()
  smsCodes = new Map<string, SmsCodeRecord>()
  /** token → epoch ms of its last good password check (login-test) */
  passwordChecks = new Map<string, number>()
  /** registration message id → the account its approval created */
  registrationAccounts = new Map<number, number>()
  oneTapTickets = new Map<string, OneTapTicket>()
  logEntries: LogEntry[] = []
  operationLog: OperationRecord[] = []
  /** uploaded files by their server path ("/UploadFiles/avatar/…") */
  files = new Map<string, StoredFile>()
  subscriptions: SubscriptionRecord[] = []
  writes: WriteRecord[] = []
  writeSettings: WriteSettings = { delayMs: 800, errCode: 0 }
  /** set by the test switch: every user's unread count reads this instead */
  unreadOverride: number | null = null
  deviceModels: DeviceModelRecord[] = []
  unboundGateways: UnboundGatewayRecord[] = []
  /** IoT ids that reported to the platform without being bound (its orphan devices) */
  orphanIotIds = new Set<string>()
  /** server settings by name, as JSON texts */
  settings = new Map<string, string>()
  /** the platform's clock; a test can move it so schedules come due */
  clock = new PlatformClock()
  schedules: ScheduleRecord[] = []
  scheduleLogs: ScheduleLogRecord[] = []
  /** clock time up to which due schedules have run */
  schedulesRanUpTo = Date.now()
  /** "projectId:userId" → the member's rights on that project */
  memberRights = new Map<string, MemberRights>()
  places: PlaceRecord[] = []
  /** re-reads of a device's configuration (recreate-slave), by device id */
  configurationReads: number[] = []
  private counters = new Map<string, number>()

  clear(): void {
    this.users = []
    this.orgs = []
    this.projects = []
    this.gateways = []
    this.deviceTypes = []
    this.devices = []
    this.measures = []
    this.live.clear()
    this.alarms = []
    this.messages = []
    this.roles = []
    this.upgrades = []
    this.debugs = []
    this.historyAlarms = []
    this.wxNotices = []
    this.wxCodes.clear()
    this.tokens.clear()
    this.verifiedPhones.clear()
    this.passwordFailures.clear()
    this.smsCodes.clear()
    this.passwordChecks.clear()
    this.registrationAccounts.clear()
    this.oneTapTickets.clear()
    this.logEntries = []
    this.operationLog = []
    this.files.clear()
    this.subscriptions = []
    this.writes = []
    this.writeSettings = { delayMs: 800, errCode: 0 }
    this.unreadOverride = null
    this.deviceModels = []
    this.unboundGateways = []
    this.orphanIotIds.clear()
    this.settings.clear()
    this.clock.reset()
    this.schedules = []
    this.scheduleLogs = []
    this.schedulesRanUpTo = this.clock.now()
    this.memberRights.clear()
    this.places = []
    this.configurationReads = []
    this.counters.clear()
  }

  /** the platform's clock in epoch milliseconds: invitation ages are counted by it */
  now(): number {
    return this.clock.now()
  }

  /** next id of a kind, starting at `start` */
  nextId(kind: string, start = 1): number {
    const n = this.counters.get(kind) ?? start
    this.counters.set(kind, n + 1)
    return n
  }

  userById(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id)
  }

  orgById(id: number | null): OrgRecord | undefined {
    return id === null ? undefined : this.orgs.find((o) => o.id === id)
  }

  projectById(id: number): ProjectRecord | undefined {
    return this.projects.find((p) => p.id === id)
  }

  deviceById(id: number): DeviceRecord | undefined {
    return this.devices.find((d) => d.id === id)
  }

  deviceTypeById(id: number): DeviceTypeRecord | undefined {
    return this.deviceTypes.find((t) => t.id === id)
  }

  measureById(id: number): MeasureInstance | undefined {
    return this.measureIndex().get(id)
  }

  measuresOfDevice(deviceId: number): MeasureInstance[] {
    return this.measures.filter((m) => m.deviceId === deviceId)
  }

  /** projects the user may see: every project of an organisation's own members, else by membership */
  projectsOf(user: UserRecord): ProjectRecord[] {
    return this.projects.filter((p) => p.memberIds.includes(user.id))
  }

  unreadCount(user: UserRecord): number {
    if (this.unreadOverride !== null) return this.unreadOverride
    return this.messages.filter((m) => m.userId === user.id && !m.isReaded).length
  }

  private indexCache: { list: MeasureInstance[]; length: number; map: Map<number, MeasureInstance> } | null = null

  private measureIndex(): Map<number, MeasureInstance> {
    const c = this.indexCache
    if (c && c.list === this.measures && c.length === this.measures.length) return c.map
    const map = new Map(this.measures.map((m) => [m.measureId, m]))
    this.indexCache = { list: this.measures, length: this.measures.length, map }
    return map
  }
}
