// The scan page is built apart from the other pages: it has its own store instance (the same
// definition, filled from the stored sign-in) and its own request instance, with its own copies
// of the two calls it makes. The app's active store is never switched to the page's own.
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { appConfig } from '@/config/appConfig'
import { useStore, type AppStore } from '@/store'
import { RequestClient, appFailHook, appResponseInterceptor, foldDataIntoUrl, type ApiResponse, type RequestOptions } from '@/utils/request'
import { getStorageSync, readJsonRecord } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { hasId, type Id } from '@/shared/guards'
import { userRecordOf } from './bindRequest'

export interface ScanSession {
  token(): string
  userId(): Id | ''
  /** the signed-in user's id, loaded from the platform when the stored sign-in lacks it; rejects when that request fails */
  ensureUserId(): Promise<Id | ''>
  apiAddProjectMember(data: Record<string, unknown>): Promise<ApiResponse>
}

/** The signed-in user's id as storage keeps it: the user record's id, else the stored id. */
function storedUserId(): Id | '' {
  const fromRecord = readJsonRecord<{ id?: unknown }>(STORAGE_KEYS.accountInfo)?.id
  if (hasId(fromRecord)) return fromRecord
  const stored = getStorageSync(STORAGE_KEYS.userId)
  return hasId(stored) ? stored : ''
}

export function createScanSession(): ScanSession {
  const pinia = createPinia()
  /** runs `use` on the page's own store, leaving the app's store the active one */
  const withOwnStore = <T>(use: (store: AppStore) => T): T => {
    const appPinia = getActivePinia()
    try {
      return use(useStore(pinia))
    } finally {
      if (appPinia) setActivePinia(appPinia)
    }
  }
  withOwnStore((store) => {
    const id = storedUserId()
    if (id !== '') store.storeUserId(id)
  })

  const token = () => withOwnStore((store) => store.userInfo.token ?? '')
  const request = new RequestClient(
    { baseUrl: appConfig.BASE_URL },
    (options: RequestOptions) => foldDataIntoUrl({ ...options, header: { ...options.header, Authorization: 'Bearer ' + token() } }),
    appResponseInterceptor,
    () => {},
    appFailHook,
  )
  const userId = () => withOwnStore((store) => store.userId)

  return {
    token,
    userId,
    async ensureUserId() {
      if (userId() !== '') return userId()
      // a failed request rejects with its failure, so the page can say the network failed
      // instead of calling the sign-in expired
      const answer: unknown = await request.request<ApiResponse>({ url: 'api/user/info', method: 'GET', hideLoading: true })
      const record = userRecordOf(answer)
      if (record) withOwnStore((store) => store.storeUserId(record.id))
      return userId()
    },
    apiAddProjectMember: (data) => request.request<ApiResponse>({ url: 'api/t_project_member/add-member', method: 'POST', data }),
  }
}
