// The seed organisation: the demo accounts and, through seedPlant, the projects and equipment.
import type { MessageRecord, PlatformStore, UserRecord } from './store'
import { md5Hex } from './util'
import { seedPlant } from './plant'

export const DEMO_RIGHTS = ['notice-preview', 'notice-deal', 'history-alarm-deal', 'history-alarm-related', 'alarm-deal']

/** What the console prints at start and what tests sign in with. */
export const DEMO_ACCOUNTS = {
  demo: { account: 'demo@kelvora', user: 'demo', orgBZ: 'kelvora', password: 'demo1234', phone: '13800000001' },
  phoneUser: { phone: '13900000002' },
  unboundPhone: { phone: '13700000003' },
  guest: { account: 'guest01', user: 'guest01', password: 'guest123' },
} as const

export const ORG_KELVORA_ID = 1
export const USER_DEMO_ID = 1
export const USER_PHONE_ID = 2
export const USER_GUEST_ID = 3
export const USER_ENGINEER_ID = 4

export function seed(store: PlatformStore): void {
  store.clear()
  const t0 = Math.floor(Date.UTC(2024, 0, 8, 1, 30) / 1000)
  store.orgs.push({ id: ORG_KELVORA_ID, name: '凯沃拉智能科技有限公司', bz: 'kelvora' })

  const user = (u: Partial<UserRecord> & Pick<UserRecord, 'id' | 'name'>): UserRecord => ({
    nickName: u.name,
    phone: '',
    passwordMd5: null,
    orgId: ORG_KELVORA_ID,
    orgBZ: 'kelvora',
    rights: [],
    loginCount: 0,
    avatar: 'defaultuser.png',
    sex: 0,
    email: '',
    roleName: '普通用户',
    createTime: t0,
    ...u,
  })
  store.users.push(
    user({
      id: USER_DEMO_ID,
      name: DEMO_ACCOUNTS.demo.user,
      nickName: '演示管理员',
      phone: DEMO_ACCOUNTS.demo.phone,
      passwordMd5: md5Hex(DEMO_ACCOUNTS.demo.password),
      rights: [...DEMO_RIGHTS],
      loginCount: 12,
      sex: 1,
      email: 'demo@kelvora.example',
      roleName: '组织管理员',
    }),
    user({
      id: USER_PHONE_ID,
      name: '王工',
      nickName: '王工',
      phone: DEMO_ACCOUNTS.phoneUser.phone,
      rights: ['notice-preview', 'alarm-deal'],
      loginCount: 3,
      avatar: '/UploadFiles/avatar/2.png',
      sex: 1,
    }),
    user({
      id: USER_GUEST_ID,
      name: DEMO_ACCOUNTS.guest.user,
      nickName: '访客',
      passwordMd5: md5Hex(DEMO_ACCOUNTS.guest.password),
      orgId: null,
      orgBZ: null,
      roleName: '访客',
    }),
    user({
      id: USER_ENGINEER_ID,
      name: 'lisi',
      nickName: '李四',
      phone: '13600000004',
      passwordMd5: md5Hex('lisi1234'),
      rights: ['notice-preview'],
      loginCount: 40,
      sex: 2,
    }),
  )
  // ids below 100 are the seed's own; accounts made at run time come after
  store.nextId('user', 100)
  seedPlant(store)
  seedMessages(store, t0)
}

function seedMessages(store: PlatformStore, t0: number): void {
  const day = 86400
  const now = Math.floor(Date.now() / 1000)
  const msg = (m: Partial<MessageRecord> & Pick<MessageRecord, 'type' | 'title' | 'content'>): void => {
    store.messages.push({
      id: store.nextId('message', 1),
      userId: USER_DEMO_ID,
      data: 'null',
      isReaded: false,
      isDealed: null,
      createTime: now - day,
      createUserId: USER_ENGINEER_ID,
      createUserName: '李四',
      ...m,
    })
  }
  msg({ type: 0, title: '系统通知', content: '平台将于本周六 02:00 至 04:00 进行例行维护。', data: JSON.stringify({ projectName: '', alarmContent: '' }), createTime: now - 3 * 3600 })
  msg({ type: 2, title: '远程升级提交审批', content: '风冷模块机组固件升级', data: JSON.stringify({ id: 1, projectName: '滨江总部大楼', deviceModelName: 'KV-AM130', fileVer: 'V2.3.1' }), isDealed: false, createTime: now - 5 * 3600 })
  msg({ type: 3, title: '工程调试提交审批', content: '水冷螺杆机组调试', data: JSON.stringify({ id: 1, projectName: '科技园', deviceModelName: 'KV-WS360' }), isDealed: false, createTime: now - 26 * 3600 })
  msg({ type: 0, title: '欢迎使用', content: '欢迎使用凯沃拉云平台。', data: JSON.stringify({ projectName: '', alarmContent: '' }), isReaded: true, createTime: t0 })
  msg({ type: 6, title: '系统故障', content: '网关 GW-0003 通讯中断后已恢复。', isReaded: true, createTime: now - 4 * day })
}

/** The user record as "api/user/info" gives it: everything but the digest. */
export function publicUser(store: PlatformStore, u: UserRecord): Record<string, unknown> {
  const { passwordMd5, id, name, ...rest } = u
  return { id, name, ...rest, noPassword: passwordMd5 === null, appOpenId: '', orgName: store.orgById(u.orgId)?.name ?? '' }
}
