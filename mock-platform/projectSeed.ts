// The project administrator's organisation: an account with 45 projects (pages of 20, 20 and
// 5), one with a gateway of 12 devices, one with a schedule, one empty; members with and without
// phones; the places the geocoder and the map picker know. The demo account's five projects and
// their counts stay as the home tab's tests know them.
import type { PlatformStore, PlaceRecord, ProjectRecord, UserRecord } from './store'
import { DEVICE_TYPE } from './plant'
import { userRecord } from './users'
import { md5Hex } from './util'
import { setMemberRights } from './routes/members'

export const CREATOR_REMARK = '创建人默认为项目成员'

export const ADMIN_ACCOUNT = { account: 'zhaomin@kelvora', user: 'zhaomin', password: 'zm123456', id: 12 } as const
/** a member of project 101 without any right */
export const MEMBER_ACCOUNT = { account: 'sunli@kelvora', user: 'sunli', password: 'sl123456', id: 14 } as const

export const PROJECT_USER = {
  admin: 12,
  /** a seven-character name: the detail page cuts it to six and "..." */
  longName: 13,
  /** no phone; signs in as MEMBER_ACCOUNT */
  noPhone: 14,
  /** a phone of seven digits */
  shortPhone: 15,
  /** a member of no project, invited by phone in the tests */
  invitee: 16,
  fifth: 17,
} as const

export const INVITEE_PHONE = '13500000016'

export const SEED_PROJECT = {
  /** a gateway with 12 devices and a second one with 2; five members */
  withDevices: 101,
  /** a schedule, no devices; four members, the creator with the long name; city and address null; admin id kept as text */
  withSchedule: 102,
  /** nothing in it; city "" */
  empty: 103,
  first: 101,
  last: 145,
} as const

export const SEED_GATEWAY = { twelve: 101, two: 102 } as const
export const SEED_GATEWAY_IOT = { twelve: 'GL-GW-0101', two: 'GL-GW-0102' } as const

const FILLER_CITIES = [
  '江苏省-南京市-玄武区',
  '江苏省-苏州市-姑苏区',
  '浙江省-杭州市-上城区',
  '上海市-上海市-浦东新区',
  '广东省-深圳市-南山区',
  '北京市-北京市-朝阳区',
  '四川省-成都市-武侯区',
  '湖北省-武汉市-江汉区',
]

const FILLER_SITES = ['办公楼', '酒店', '商场', '医院', '学校', '厂房', '数据中心', '体育馆', '图书馆']

/** Places near the seeded projects, each as a phone's locator names its parts. */
export const PLACES: PlaceRecord[] = [
  {
    poiName: '鼓楼区人民政府',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    street: '中山北路',
    streetNum: '30号',
    latitude: 32.0661,
    longitude: 118.7698,
  },
  {
    poiName: '南京大学鼓楼校区',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    street: '汉口路',
    streetNum: '22号',
    latitude: 32.0564,
    longitude: 118.7797,
  },
  {
    poiName: '鼓楼公园',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    street: '北京西路',
    streetNum: '1号',
    latitude: 32.0604,
    longitude: 118.7826,
  },
  {
    poiName: '南京国际广场',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    street: '中山路',
    streetNum: '201号',
    latitude: 32.0596,
    longitude: 118.7859,
  },
  {
    poiName: '新街口',
    province: '江苏省',
    city: '南京市',
    district: '秦淮区',
    street: '中山南路',
    streetNum: '1号',
    latitude: 32.0418,
    longitude: 118.7842,
  },
  {
    poiName: '玄武湖公园',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    street: '玄武巷',
    streetNum: '1号',
    latitude: 32.0768,
    longitude: 118.7936,
  },
  {
    poiName: '西湖文化广场',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '中山北路',
    streetNum: '580号',
    latitude: 30.2801,
    longitude: 120.1636,
  },
  {
    poiName: '杭州东站',
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    street: '天城路',
    streetNum: '1号',
    latitude: 30.2908,
    longitude: 120.2126,
  },
]

interface Person {
  id: number
  name: string
  nickName: string
  phone: string
  avatar?: string
}

const PEOPLE: Person[] = [
  { id: PROJECT_USER.admin, name: ADMIN_ACCOUNT.user, nickName: '赵敏', phone: '13500000012', avatar: '/UploadFiles/avatar/12.png' },
  { id: PROJECT_USER.longName, name: 'ouyang', nickName: '欧阳晓晓调度员', phone: '13500000013' },
  { id: PROJECT_USER.noPhone, name: 'sunli', nickName: '孙丽', phone: '' },
  { id: PROJECT_USER.shortPhone, name: 'zhoujie', nickName: '周杰', phone: '1350015' },
  { id: PROJECT_USER.invitee, name: 'qianjin', nickName: '钱进', phone: INVITEE_PHONE },
  { id: PROJECT_USER.fifth, name: 'wuhao', nickName: '吴昊', phone: '13500000017' },
]

const CREATED = Math.floor(Date.UTC(2024, 5, 3, 1) / 1000)
const ALL_RIGHTS = { canControl: true, canDesign: true, canEdit: true }
const NO_RIGHTS = { canControl: false, canDesign: false, canEdit: false }

function memberOf(store: PlatformStore, project: ProjectRecord, userId: number, creator = false, remark = ''): void {
  if (!project.memberIds.includes(userId)) project.memberIds.push(userId)
  store.memberRights.set(`${project.id}:${userId}`, creator ? { ...ALL_RIGHTS, remark: CREATOR_REMARK } : { ...NO_RIGHTS, remark })
}

export function seedProjects(store: PlatformStore): void {
  for (const p of PEOPLE) {
    const extra: Partial<UserRecord> =
      p.id === ADMIN_ACCOUNT.id
        ? { passwordMd5: md5Hex(ADMIN_ACCOUNT.password), rights: ['notice-preview'], loginCount: 5 }
        : p.id === MEMBER_ACCOUNT.id
          ? { passwordMd5: md5Hex(MEMBER_ACCOUNT.password) }
          : {}
    store.users.push(
      userRecord({
        id: p.id,
        name: p.name,
        nickName: p.nickName,
        phone: p.phone,
        avatar: p.avatar ?? 'defaultuser.png',
        orgId: 1,
        orgBZ: 'kelvora',
        createTime: CREATED,
        ...extra,
      }),
    )
  }

  // The demo account created its five projects; its rights there stay as seeded.
  for (const project of store.projects) if (project.defAdminId === 1) setMemberRights(store, project.id, 1, { remark: CREATOR_REMARK })

  const project = (id: number, name: string, city: string | null, address: string | null, at: [number, number]) =>
    addProject(store, id, name, city, address, at)

  const withDevices = project(
    SEED_PROJECT.withDevices,
    '鼓楼创新中心',
    '江苏省-南京市-鼓楼区',
    '江苏省南京市鼓楼区中山北路30号',
    [32.0661, 118.7698],
  )
  withDevices.img = '/UploadFiles/site/101.png'
  memberOf(store, withDevices, PROJECT_USER.admin, true)
  memberOf(store, withDevices, PROJECT_USER.longName, false, '夜班')
  memberOf(store, withDevices, PROJECT_USER.noPhone)
  memberOf(store, withDevices, PROJECT_USER.shortPhone)
  memberOf(store, withDevices, PROJECT_USER.fifth)
  store.memberRights.set(`${withDevices.id}:${PROJECT_USER.longName}`, {
    canControl: true,
    canDesign: true,
    canEdit: false,
    remark: '夜班',
  })

  // its creator handed the administration on; the id is kept as text, as older saves did
  const withSchedule = project(SEED_PROJECT.withSchedule, '玄武湖会展中心', null, null, [32.0768, 118.7936])
  withSchedule.defAdminId = String(PROJECT_USER.admin)
  // the creator is listed third: the members page still shows it first
  memberOf(store, withSchedule, PROJECT_USER.admin)
  memberOf(store, withSchedule, PROJECT_USER.noPhone)
  memberOf(store, withSchedule, PROJECT_USER.longName, true)
  memberOf(store, withSchedule, PROJECT_USER.shortPhone)
  store.schedules.push({
    id: 901,
    projectId: withSchedule.id,
    name: '会展中心每日开机',
    execMode: 2,
    enable: true,
    execDay: '',
    createUserId: PROJECT_USER.admin,
    tasks: [],
  })

  const empty = project(SEED_PROJECT.empty, '江宁空置楼宇', '', '江苏省南京市江宁区双龙大道1号', [31.9537, 118.8402])
  memberOf(store, empty, PROJECT_USER.admin, true)

  addFillerProjects(store, SEED_PROJECT.empty + 1, SEED_PROJECT.last)

  seedEquipment(store, withDevices.id)
  store.places.push(...PLACES.map((p) => ({ ...p })))
}

/** Projects `from` to `to` of the project administrator, each named after its city and a kind of site. */
function addProject(
  store: PlatformStore,
  id: number,
  name: string,
  city: string | null,
  address: string | null,
  at: [number, number],
): ProjectRecord {
  const record: ProjectRecord = {
    id,
    name,
    img: 'defaultsite.png',
    city,
    address,
    longitude: at[1],
    latitude: at[0],
    defAdminId: PROJECT_USER.admin,
    orgId: 1,
    memberIds: [],
    createTime: CREATED + id * 60,
  }
  store.projects.push(record)
  return record
}

/** Projects `from` to `to` of the project administrator, each named after its city and a kind of site. */
export function addFillerProjects(store: PlatformStore, from: number, to: number): void {
  for (let id = from; id <= to; id++) {
    const n = id - SEED_PROJECT.empty
    const city = FILLER_CITIES[n % FILLER_CITIES.length]
    const site = FILLER_SITES[n % FILLER_SITES.length]
    const place = city.split('-').slice(1).join('')
    const filler = addProject(
      store,
      id,
      `${city.split('-')[1].replace(/市$/, '')}${site}${String(n).padStart(2, '0')}`,
      city,
      `${place}示范路${n}号`,
      [30 + n / 100, 118 + n / 100],
    )
    memberOf(store, filler, PROJECT_USER.admin, true)
  }
}

function seedEquipment(store: PlatformStore, projectId: number): void {
  store.gateways.push(
    { id: SEED_GATEWAY.twelve, name: '鼓楼1号网关', iotId: SEED_GATEWAY_IOT.twelve, projectId, state: 1 },
    { id: SEED_GATEWAY.two, name: '鼓楼2号网关', iotId: SEED_GATEWAY_IOT.two, projectId, state: 0 },
  )
  const types = [DEVICE_TYPE.airModule, DEVICE_TYPE.freshAir, DEVICE_TYPE.indoorUnit, DEVICE_TYPE.meter]
  // states 1, 1, 0, 2 in turn: eight normal, two offline, two abnormal
  const states = [1, 1, 0, 2, 1, 1, 1, 0, 2, 1, 1, 1]
  for (let i = 0; i < 12; i++) {
    store.devices.push({
      id: 6001 + i,
      name: `鼓楼${i + 1}号机组`,
      projectId,
      gatewayId: SEED_GATEWAY.twelve,
      devTypeId: types[i % types.length],
      address485: i + 1,
      state: states[i],
      isIotDevice: false,
      useInGateway: true,
    })
  }
  for (let i = 0; i < 2; i++) {
    store.devices.push({
      id: 6013 + i,
      name: `鼓楼机房${i + 1}号电表`,
      projectId,
      gatewayId: SEED_GATEWAY.two,
      devTypeId: DEVICE_TYPE.meter,
      address485: i + 1,
      state: 0,
      isIotDevice: false,
      useInGateway: true,
    })
  }
}
