// The carrier one-tap road of the sign-in page: the service's pre-login, its sheet, the phone
// lookup, then the page's phone sign-in. The sheet stays up, ready for another try, until a
// sign-in goes through or the user closes it.
import { agreementConfig } from '@/config/appConfig'
import { debugLog } from '@/platform/debugOutput'
import { failureMessage } from '@/platform/http'
import { oneTap, ONE_TAP_FAILED, ONE_TAP_UNAVAILABLE, type OneTapFailure } from '@/platform/oneTap'
import { showToast } from '@/platform/ui'

export interface OneTapRoad {
  /** before the pre-login: the page hides the binding block's phone row */
  beforeSheet(): void
  /** the number the lookup vouched for */
  confirmedPhone(phone: string): void
  /** the page's phone sign-in with the number */
  signIn(phone: string): Promise<void>
}

/** A failure of the phone lookup as text: its own refusal, or the platform's failure. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : failureMessage(error)
}

export function createOneTapRoad(road: OneTapRoad) {
  async function Onelogin(): Promise<void> {
    road.beforeSheet()
    try {
      await oneTap().preLogin()
    } catch (error) {
      const failure = error as Partial<OneTapFailure>
      if (failure?.code === ONE_TAP_UNAVAILABLE) {
        showToast({ title: '获取一键登录失败,请检查当前手机是否有手机卡/开启流量/或手机卡是否欠费', icon: 'none' })
      } else debugLog('one-tap pre-login failed', failure?.code)
      return
    }
    await awaitSheet()
  }

  async function awaitSheet(): Promise<void> {
    const service = oneTap()
    let auth
    try {
      auth = await service.login({
        icon: 'static/logLogin.png',
        buttonText: '本机号码一键登录',
        agreementPrefix: '我已阅读并同意',
        agreementItems: [{ title: 'APP隐私政策', url: agreementConfig.privacyPolicy }],
        agreementSuffix: '并使用本机号码登录',
      })
    } catch (error) {
      const failure = error as Partial<OneTapFailure>
      if (failure?.code === ONE_TAP_FAILED) {
        service.closeSheet()
        showToast({ title: '一键登录失败，请重试', icon: 'none' })
      } else debugLog('one-tap sheet closed', failure?.code)
      return
    }
    const { access_token, openid } = auth.authResult
    let phoneNumber = ''
    try {
      const result = await service.getPhoneNumber({ access_token, openid })
      phoneNumber = result?.data?.phoneNumber ?? ''
      if (!phoneNumber) throw new Error(result?.error || result?.message || '获取手机号失败')
      if (result.code === 0) road.confirmedPhone(phoneNumber)
    } catch (error) {
      phoneNumber = ''
      showToast({ title: failureText(error), icon: 'none' })
    }
    // A failed server call has had its toast from the request layer already.
    if (phoneNumber) await road.signIn(phoneNumber).catch(() => {})
    // The sheet stays up when the sign-in did not go through: let the user try again.
    if (service.isSheetOpen()) await awaitSheet()
  }

  return { Onelogin }
}
