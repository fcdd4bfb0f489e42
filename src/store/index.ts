// The central store: shared state, changed only through the named mutations below. A fixed
// set of mutations also writes storage.
import { defineStore } from 'pinia'
import { readJsonRecord, removeStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS, type StorageKey } from '@/config/storageKeys'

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

const SIGN_OUT_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.accountInfo,
  STORAGE_KEYS.userRights,
  STORAGE_KEYS.userInfo,
  STORAGE_KEYS.userId,
  STORAGE_KEYS.weather,
  STORAGE_KEYS.projectsNumber,
  STORAGE_KEYS.localDeviceState,
  STORAGE_KEYS.firstLoadDone,
]

/** The stored sign-in record; anything but JSON text of a record counts as absent. */
function readUserInfo(): UserInfo {
  return readJsonRecord<UserInfo>(STORAGE_KEYS.userInfo) ?? {}
}

export const useStore = defineStore('app', {
  state: () => ({
    refTokenTimer: null as ReturnType<typeof setInterval> | null,
    userInfo: readUserInfo(),
    userId: '' as string | number,
    userMessage: {} as AccountInfo,
    message: {} as UnreadMessage,
  }),
  actions: {
    storeLogin(record: UserInfo) {
      const next: UserInfo = { ...this.userInfo }
      for (const key of ['token', 'phone', 'acavt', 'acNickName'] as const) {
        if (record[key] === undefined) delete next[key]
        else next[key] = record[key]
      }
      this.userInfo = next
      setStorageSync(STORAGE_KEYS.userInfo, JSON.stringify(next))
    },
    /** "refresh token": the renewed token into the stored sign-in record, the rest of it kept */
    refeshToken(record: { token?: string }) {
      this.userInfo = { ...this.userInfo, token: record.token }
      setStorageSync(STORAGE_KEYS.userInfo, JSON.stringify(this.userInfo))
    },
    storeLogout() {
      this.userInfo = { ...this.userInfo, hasLogin: false, token: '', phone: '', acavt: '', acNickName: '' }
      for (const key of SIGN_OUT_KEYS) removeStorageSync(key)
    },
    storeUserId(id: string | number) {
      this.userId = id
      setStorageSync(STORAGE_KEYS.userId, id)
    },
    /** "local user message": the account record (name, organisation mark, rights) kept in memory only, never stored */
    locUserMessage(record: AccountInfo) {
      this.userMessage = record
    },
    storeMessage(record: UnreadMessage) {
      this.message = { ...this.message, ...record }
    },
    /** stops the interval that renews the token (`refTokenTimer`): on the sign-in page, without a token, or before a new one starts */
    CLEAR_TOKEN_REFRESHER() {
      if (this.refTokenTimer !== null) clearInterval(this.refTokenTimer)
      this.refTokenTimer = null
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
