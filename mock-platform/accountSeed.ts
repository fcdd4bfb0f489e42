// The seed of the account pages: an account without a password (it signs in by SMS code), an
// account with more than 99 unread messages, and the demo user's operation log over four months.
// Times are counted back from the moment of seeding.
import type { OperationRecord, PlatformStore } from './store'
import { md5Hex } from './util'
import { userRecord } from './users'
import { ORG, USER_SYSTEM_ID } from './messageSeed'

/** 小马 signs in only by SMS code: the platform marks the record `noPassword`. */
export const NO_PASSWORD_ACCOUNT = { id: 10, name: 'xiaoma', nickName: '小马', phone: '13500000010' } as const
/** 周琦 has exactly 100 unread messages: the account tab shows "99+". */
export const BUSY_ACCOUNT = {
  id: 11,
  name: 'zhouqi',
  account: 'zhouqi@kvops',
  password: 'zq123456',
  nickName: '周琦',
  phone: '13500000011',
  unread: 100,
} as const

/** Ids of the busy account's messages: above the message centre's seed, below the run-time ids. */
const BUSY_MESSAGE_FIRST_ID = 200

const HOUR = 3600
const DAY = 24 * HOUR

export const REMOTE_OPERATION = '远程操控'

/** The demo user's seeded entries of the last seven days with the action "远程操控". */
export const SEED_RECENT_REMOTE_OPERATIONS = 5

export function seedAccounts(store: PlatformStore, demoUserId: number): void {
  const now = Math.floor(Date.now() / 1000)
  store.users.push(
    userRecord({
      id: NO_PASSWORD_ACCOUNT.id,
      name: NO_PASSWORD_ACCOUNT.name,
      nickName: NO_PASSWORD_ACCOUNT.nickName,
      phone: NO_PASSWORD_ACCOUNT.phone,
      orgId: ORG.kelvora,
      orgBZ: 'kelvora',
      rights: ['notice-preview'],
      loginCount: 1,
      createTime: now - 20 * DAY,
    }),
    userRecord({
      id: BUSY_ACCOUNT.id,
      name: BUSY_ACCOUNT.name,
      nickName: BUSY_ACCOUNT.nickName,
      phone: BUSY_ACCOUNT.phone,
      passwordMd5: md5Hex(BUSY_ACCOUNT.password),
      orgId: ORG.operations,
      orgBZ: 'kvops',
      rights: ['notice-preview', 'alarm-deal'],
      roleName: '运维值班员',
      loginCount: 230,
      avatar: '/UploadFiles/avatar/11.png',
      sex: 2,
      email: 'zhouqi@kvops.com',
      createTime: now - 200 * DAY,
    }),
  )
  for (let i = 0; i < BUSY_ACCOUNT.unread; i++) {
    store.messages.push({
      id: BUSY_MESSAGE_FIRST_ID + i,
      userId: BUSY_ACCOUNT.id,
      type: 0,
      title: '系统通知',
      content: `值班提醒 ${i + 1}`,
      data: JSON.stringify({ projectName: '', alarmContent: '' }),
      isReaded: false,
      isDealed: null,
      dealResult: null,
      createTime: now - (i + 1) * HOUR,
      createUserId: USER_SYSTEM_ID,
      createUserName: '平台通知',
    })
  }
  seedOperationLog(store, demoUserId, now)
}

function seedOperationLog(store: PlatformStore, userId: number, now: number): void {
  const devices = store.devices.filter((d) => d.projectId === 1 || d.projectId === 2)
  const deviceName = (i: number) => devices[i % Math.max(1, devices.length)]?.name ?? '设备'
  const entries: Omit<OperationRecord, 'id' | 'userId'>[] = []
  const add = (ago: number, e: Omit<OperationRecord, 'id' | 'userId' | 'time'>) => entries.push({ ...e, time: now - ago })

  // the last seven days: the remote operations the history page opens on, one without an ip
  const recent = [0.3, 1.2, 2.5, 3.6, 5.4]
  recent.forEach((days, i) =>
    add(Math.round(days * DAY), {
      projectId: 1 + (i % 2),
      action: REMOTE_OPERATION,
      type: '设备',
      ip: i === 2 ? '' : `192.168.10.${20 + i}`,
      content: `${deviceName(i)}：开关机下发${i % 2},下发成功`,
    }),
  )
  add(Math.round(0.8 * DAY), { projectId: 1, action: '编辑项目', type: '项目', ip: '192.168.10.21', content: '修改项目地址' })
  add(Math.round(1.5 * DAY), { projectId: null, action: '登录', type: 'APP', ip: '192.168.10.21', content: '账号密码登录' })
  add(Math.round(4 * DAY), { projectId: 2, action: '新增日程', type: '日程', ip: '192.168.10.22', content: '新增日程：工作日早间开机' })
  // an entry the platform wrote without an action name
  add(Math.round(6 * DAY), { projectId: 1, action: null, type: 'APP', ip: '192.168.10.23', content: '同步设备配置' })

  // four months before: one entry every other day, the actions in turn
  const older: [string, string, (i: number) => string][] = [
    [REMOTE_OPERATION, '设备', (i) => `${deviceName(i)}：模式下发${i % 3},下发成功`],
    ['登录', 'APP', () => '短信验证码登录'],
    ['绑定网关', '网关', (i) => `绑定网关 GW-${1000 + i}`],
    ['执行日程', '日程', (i) => `立即执行日程 ${i}`],
  ]
  for (let i = 0; i < 56; i++) {
    const [action, type, content] = older[i % older.length]
    add(8 * DAY + i * 2 * DAY + (i % 5) * HOUR, {
      projectId: 1 + (i % 5),
      action,
      type,
      ip: `10.0.${i % 4}.${10 + i}`,
      content: content(i),
    })
  }
  entries.sort((a, b) => a.time - b.time)
  for (const e of entries) store.operationLog.push({ id: store.nextId('operation', 1), userId, ...e })
}
