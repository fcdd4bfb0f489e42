// Carrier one-tap sign-in. A browser cannot read the SIM's number, so its sheet asks the user
// for the number and the stand-in service behind it vouches for it; the page sees the same
// results (and failure codes) as with the carrier's sheet.
import { appConfig } from '@/config/appConfig'
import { httpClient } from './http'
import { isRecord } from '@/shared/guards'
import { oneTapSheet, type OneTapSheetOptions } from './oneTapSheetState'

export { oneTapSheet, type OneTapSheetOptions }

export interface OneTapAuth {
  access_token: string
  openid: string
}
export interface OneTapFailure {
  code: number
  errMsg: string
}
export interface PhoneNumberResult {
  code?: number
  data?: { phoneNumber?: string }
  error?: string
  message?: string
}
export interface OneTapService {
  preLogin(): Promise<void>
  login(options: OneTapSheetOptions): Promise<{ authResult: OneTapAuth }>
  closeSheet(): void
  isSheetOpen(): boolean
  /** The cloud function that turns a sheet result into the phone number. */
  getPhoneNumber(auth: OneTapAuth): Promise<PhoneNumberResult>
}

export const ONE_TAP_CANCELLED = 30003
export const ONE_TAP_UNAVAILABLE = 30005
export const ONE_TAP_FAILED = 30006

function serviceUrl(path: string): string {
  const base = import.meta.env.VITE_ONE_TAP_URL || appConfig.BASE_URL + 'srv/onetap/'
  return base.replace(/\/?$/, '/') + path
}

export const browserOneTap: OneTapService = {
  async preLogin() {
    if (typeof fetch !== 'function') throw { code: ONE_TAP_UNAVAILABLE, errMsg: 'one-tap sign-in is not available' }
  },
  login(options) {
    return new Promise((resolve, reject) => {
      let settled = false
      // Asked again while the sheet is still up: the user may simply tap again.
      oneTapSheet.options = options
      oneTapSheet.open = true
      oneTapSheet.busy = false
      oneTapSheet.cancel = () => {
        oneTapSheet.open = false
        oneTapSheet.busy = false
        if (!settled) reject({ code: ONE_TAP_CANCELLED, errMsg: '用户取消' } satisfies OneTapFailure)
        settled = true
      }
      oneTapSheet.submit = async (phone: string) => {
        if (settled || oneTapSheet.busy) return
        oneTapSheet.busy = true
        try {
          const response = await httpClient().request({
            url: serviceUrl('login'),
            method: 'POST',
            data: { phone },
            header: { 'Content-Type': 'application/json;charset=UTF-8' },
          })
          const body = response.data as { success?: boolean; data?: OneTapAuth; error?: string }
          if (response.statusCode !== 200 || !body?.success || !body.data) {
            throw { code: ONE_TAP_FAILED, errMsg: body?.error || '一键登录失败' }
          }
          // The sheet stays busy while the app signs in with the number, until it asks again
          // (the sign-in did not go through) or closes the sheet.
          settled = true
          resolve({ authResult: body.data })
        } catch (error) {
          settled = true
          oneTapSheet.busy = false
          const failure = error as Partial<OneTapFailure>
          reject({ code: failure.code ?? ONE_TAP_FAILED, errMsg: failure.errMsg ?? '一键登录失败' })
        }
      }
    })
  },
  closeSheet() {
    oneTapSheet.open = false
    oneTapSheet.busy = false
  },
  isSheetOpen() {
    return oneTapSheet.open
  },
  async getPhoneNumber(auth) {
    const response = await httpClient().request({
      url: serviceUrl('phone'),
      method: 'POST',
      data: auth,
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
    if (response.statusCode !== 200 || !isRecord(response.data)) {
      throw new Error('获取手机号失败')
    }
    return response.data as PhoneNumberResult
  },
}

let service: OneTapService = browserOneTap

export function setOneTapService(next: OneTapService): void {
  service = next
}

export function oneTap(): OneTapService {
  return service
}
