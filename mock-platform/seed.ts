// The seed organisation: the demo accounts, through seedPlant the projects and equipment, and
// through seedMessageCentre the organisation tree, tasks, messages and alarms.
import type { PlatformStore, UserRecord } from './store'
import { md5Hex } from './util'
import { seedPlant } from './plant'
import { seedMessageCentre } from './messageSeed'
import { userRecord } from './users'
import { seedBinding } from './bindingSeed'
import { seedSchedules } from './scheduleSeed'
import { seedProjects } from './projectSeed'
import { seedAccounts } from './accountSeed'

export const DEMO_RIGHTS = ['notice-preview', 'notice-deal', 'history-alarm-deal', 'history-alarm-related', 'alarm-deal']

/** What the console prints at start and what tests sign in with. */
export const DEMO_ACCOUNTS = {
  demo: { account: 'demo@kelvora', user: 'demo', orgBZ: 'kelvora', password: 'demo1234', phone: '13800000001' },
  phoneUser: { phone: '13900000002' },
  unboundPhone: { phone: '13700000003' },
  guest: { account: 'guest01', user: 'guest01', password: 'guest123' },
} as const

/**
 * These ids are fixed because other seed steps and the tests refer to them by number; changing one
 * here breaks the records that point to it.
 */
export const ORG_KELVORA_ID = 1
export const USER_DEMO_ID = 1
export const USER_PHONE_ID = 2
export const USER_GUEST_ID = 3
export const USER_ENGINEER_ID = 4

/**
 * Clearing comes first, so seeding again starts from the same state and does not add a second set
 * of records.
 */
export function seed(store: PlatformStore): void {
  store.clear()
  // A fixed instant in seconds, 01:30 UTC on 8 January 2024 (month 0 is January), which is 09:30
  // in Shanghai. It gives these accounts the same creation time on each start.
  const t0 = Math.floor(Date.UTC(2024, 0, 8, 1, 30) / 1000)
  store.orgs.push({ id: ORG_KELVORA_ID, name: '凯沃拉智能科技有限公司', bz: 'kelvora', parentId: 0, type: 1 })

  // The given fields are spread last and win over the shared ones. The guest relies on this: its
  // null organisation replaces the default.
  const user = (u: Partial<UserRecord> & Pick<UserRecord, 'id' | 'name'>): UserRecord =>
    userRecord({ orgId: ORG_KELVORA_ID, orgBZ: 'kelvora', createTime: t0, ...u })
  // The demo user gets a copy of the rights list, so changing that user's rights at run time
  // leaves the exported constant as it was.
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
      email: 'demo@kelvora.com',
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
      appOpenId: 'wx-openid-lisi',
    }),
  )
  // ids below 100 are the seed's own; accounts made at run time come after
  store.nextId('user', 100)
  // The users are stored before these steps run, and the message and account seeds receive the ids
  // of users that already exist.
  seedPlant(store)
  seedMessageCentre(store, { demo: USER_DEMO_ID, phoneUser: USER_PHONE_ID, engineer: USER_ENGINEER_ID })
  seedBinding(store)
  seedSchedules(store)
  seedProjects(store)
  seedAccounts(store, USER_DEMO_ID)
}

/** The user record as "api/user/info" gives it: everything but the digest. */
export function publicUser(store: PlatformStore, u: UserRecord): Record<string, unknown> {
  // The digest is taken out by name and everything else is passed on. A new field on the user
  // record therefore reaches the client unless it is removed here too.
  const { passwordMd5, id, name, ...rest } = u
  // The client learns whether a password is set, not its digest. Missing values become empty text:
  // a user for whom no organisation is found, for example, gets '' as orgName.
  return { id, name, ...rest, noPassword: passwordMd5 === null, appOpenId: u.appOpenId ?? '', orgName: store.orgById(u.orgId)?.name ?? '' }
}
