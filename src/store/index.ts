// The central store: shared state, changed only through the named mutations below. A fixed
// set of mutations also writes storage.
import { defineStore } from 'pinia'
import { readJsonRecord, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface UserInfo {
  token?: string
  phone?: string
  acavt?: string
  acNickName?: string
  hasLogin?: boolean
  [key: string]: unknown
}

export interface AccountInfo {
  id?: string | number
  name?: string
  nickName?: string
  phone?: string
  rights?: string[]
  orgId?: string | number
  orgBZ?: string
  loginCount?: number
  avatar?: string
  appOpenId?: string
  noPassword?: boolean
  [key: string]: unknown
}

export interface UnreadMessage {
  account?: number
  newMsg?: number[]
}

const SIGN_OUT_KEYS = ['accountInfo', 'userRights', 'userInfo', 'userId', 'Weather', 'projectsNumber', 'localDeviceState', 'firstLoadDone']

/** The stored sign-in record; anything but JSON text of a record counts as absent. */
function readUserInfo(): UserInfo {
  return readJsonRecord<UserInfo>('userInfo') ?? {}
}

export const useStore = defineStore('app', {
  state: () => ({
    refTokenTimer: null as ReturnType<typeof setInterval> | null,
    userInfo: readUserInfo(),
    userId: '' as string | number,
    userMessage: {} as AccountInfo,
    message: {} as UnreadMessage,
    taskNum: [] as Record<string, unknown>[],
    setType: [] as unknown[],
    formdata: {} as Record<string, unknown>,
    systemArr: [] as unknown[],
    projectNmuber: '' as string | number,
    selectedLocation: null as unknown,
    selectedSearch: null as unknown,
    people: [] as unknown[],
    sTime: 8 as unknown,
    loginOut: true as unknown,
    setWeather: '' as unknown,
    userName: {} as unknown,
    setGawpr: {} as unknown,
    loadFail: '' as unknown,
    leaveTime: 0,
    rights: [] as string[],
    ids: [] as unknown[],
    verifyTime: null as unknown,
    subscript: '',
    siteId: undefined as unknown,
    bleObj: undefined as Record<string, unknown> | undefined,
    excelObj: undefined as Record<string, unknown> | undefined,
    pageContentHeight: '',
  }),
  actions: {
    storeLogin(record: UserInfo) {
      const next: UserInfo = { ...this.userInfo }
      for (const key of ['token', 'phone', 'acavt', 'acNickName'] as const) {
        if (record[key] === undefined) delete next[key]
        else next[key] = record[key]
      }
      this.userInfo = next
      setStorageSync('userInfo', JSON.stringify(next))
    },
    refeshToken(record: { token?: string }) {
      this.userInfo = { ...this.userInfo, token: record.token }
      setStorageSync('userInfo', JSON.stringify(this.userInfo))
    },
    storeLogout() {
      this.userInfo = { ...this.userInfo, hasLogin: false, token: '', phone: '', acavt: '', acNickName: '' }
      for (const key of SIGN_OUT_KEYS) removeStorageSync(key)
    },
    storeUserId(id: string | number) {
      this.userId = id
      setStorageSync('userId', id)
    },
    locUserMessage(record: AccountInfo) {
      this.userMessage = record
    },
    storeMessage(record: UnreadMessage) {
      this.message = { ...this.message, ...record }
    },
    CLEAR_TOKEN_REFRESHER() {
      if (this.refTokenTimer !== null) clearInterval(this.refTokenTimer)
      this.refTokenTimer = null
    },
    setProjectNmuber(count: number) {
      this.projectNmuber = count
      setStorageSync('projectsNumber', count)
    },
    setTaskobj(task: Record<string, unknown>) {
      const at = this.taskNum.findIndex((t) => t.taskId === task.taskId)
      if (at >= 0) this.taskNum.splice(at, 1, task)
      else this.taskNum.push(task)
    },
    emptyTask() {
      this.taskNum = []
    },
    setDevice(list: unknown[]) {
      this.setType = list
    },
    delDevice() {
      this.setType = []
    },
    setFormData(record: Record<string, unknown>) {
      this.formdata = record
    },
    initFormData() {
      this.formdata = {}
    },
    setDesignation(list: unknown[]) {
      this.systemArr = list
    },
    storePeople(list: unknown[]) {
      this.people = [...list]
      setStorageSync('people', JSON.stringify(this.people))
    },
    removePeople() {
      this.people = []
      removeStorageSync('people')
    },
    storesTime(value: unknown) {
      this.sTime = value
      setStorageSync('sTime', value)
    },
    setSiteWeather(value: unknown) {
      this.setWeather = value
      setStorageSync('Weather', value)
    },
    storeSiteId(value: unknown) {
      this.siteId = value
      setStorageSync('siteId', value)
    },
    storeBle(record: Record<string, unknown>) {
      this.bleObj = { ...this.bleObj, deviceId: record.deviceId, serviceId: record.serviceId, characteristicId: record.characteristicId }
      setStorageSync('bleObj', JSON.stringify(this.bleObj))
    },
    storeExcel(record: Record<string, unknown>) {
      const keys = ['conditionList', 'pointList', 'routeList', 'deviceList', 'loraList', 'GW_id']
      const next: Record<string, unknown> = { ...this.excelObj }
      for (const key of keys) next[key] = record[key]
      this.excelObj = next
      setStorageSync('excelObj', JSON.stringify(next))
    },
    setPickerValc(value: unknown) {
      this.userName = value
    },
    SET_SELECTED_LOCATION(value: unknown) {
      this.selectedLocation = value
    },
    SET_SELECTED_SEARCH(value: unknown) {
      this.selectedSearch = value
    },
    setGawProId(value: unknown) {
      this.setGawpr = value
    },
    storeLoginOut(value: unknown) {
      this.loginOut = value
    },
    storeLoadFail(value: unknown) {
      this.loadFail = value
    },
    storeLeaveTime() {
      this.leaveTime = Date.now()
    },
    statusBarHeight(height: string) {
      this.pageContentHeight = 'calc( 100vh - ' + height + ' - 44px - 45px )'
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

/**
 * Commits a mutation by its name, as pages written against the app's mutation names do. A name
 * the store does not define does nothing, so a page that commits one of those still works.
 */
export function commit(store: AppStore, name: string, ...args: unknown[]): void {
  // the store's own methods ($patch, $reset…) are no mutations
  if (name.startsWith('$') || name.startsWith('_')) return
  const action = (store as unknown as Record<string, unknown>)[name]
  if (typeof action === 'function') (action as (...a: unknown[]) => unknown)(...args)
}
