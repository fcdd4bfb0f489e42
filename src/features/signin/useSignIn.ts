// The sign-in page: account and password, SMS code, carrier one-tap, and the binding of a phone
// that has no account yet. Every road ends in the same sign-in end sequence.
import { reactive, ref, watch, type Ref } from 'vue'
import type { FieldValidateTrigger, FormInstance } from 'vant'
import { useStore } from '@/store'
import { apiJudgeExists, apiLogin, apiSendSms, apiVerifySms } from '@/api/mainApi'
import { getStorage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getPushClientId } from '@/platform/push'
import { hideLoading, preloadKitsWhenIdle, showLoading, showToast } from '@/platform/ui'
import { navigateTo, switchTab } from '@/platform/navigation'
import { onReady, onUnload } from '@/platform/pageHooks'
import { oneTap } from '@/platform/oneTap'
import { debugLog } from '@/platform/debugOutput'
import { loadWithRetry, PART_LOAD_FAILED_TEXT } from '@/platform/lazyLoad'
import { agreementConfig } from '@/config/appConfig'
import { DEBUG_OUTPUT_ROUTE } from '@/config/pages'
import { ROUTES, routeUrl, webViewUrl } from '@/config/routes'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import type { ApiResponse } from '@/utils/request'
import { buildAccountBody, MOBILE_PATTERN } from './loginBody'
import { useCodeCountdown } from './codeCountdown'
import { finishSignIn } from './signInEnd'
import { createOneTapRoad } from './oneTapRoad'

/** Which block the page shows: the account form, the SMS form, or the binding form (which
 * stays once the first-login modal was confirmed). */
export type SignInMode = 'account' | 'sms' | 'binding'

// Each rule is checked when its field changes and when it loses focus.
const validateTrigger: FieldValidateTrigger[] = ['onBlur', 'onChange']
const rules = {
  cellPhone: [
    { required: true, message: '请输入手机号' },
    { validator: (v: string) => !v || MOBILE_PATTERN.test(v), message: '请输入正确的手机号' },
  ],
  verificationCode: [{ required: true, message: '请输入验证码' }],
  account: [{ required: true, message: '请输入账号/手机号' }],
  password: [{ required: true, message: '请输入密码' }],
}

export interface SignInFields {
  cellPhone: string
  verificationCode: string
  account: string
  password: string
}

export interface SignIn {
  formData: SignInFields
  mode: Ref<SignInMode>
  phoneShow: Ref<boolean>
  eyeStatus: Ref<boolean>
  /** the agreement box is ticked */
  tongy: Ref<boolean>
  pending: Ref<boolean>
  /** the code button's text: its countdown */
  tips: Ref<string>
  /** the first-login modal that offers binding a platform account */
  modalExecuteScheduleShow: Ref<boolean>
  contentExecuteSchedule: string
  btTitle: string
  accountForm: Ref<FormInstance | undefined>
  bindingForm: Ref<FormInstance | undefined>
  validateTrigger: FieldValidateTrigger[]
  rules: typeof rules
  agreementConfig: typeof agreementConfig
  getCode(): Promise<void>
  addLogin(): Promise<void>
  /** "submit": signs in by account and password; in the binding mode it also binds the phone to that account */
  sumbit(): Promise<void>
  /** "one login": the one-tap sign-in with the phone's own number, through the one-tap sheet */
  Onelogin(): Promise<void>
  confirmBinding(): void
  declineBinding(): Promise<void>
  brandPressStart(): void
  brandPressEnd(): void
  openAgreement(url: string): void
}

export function useSignIn(): SignIn {
  const store = useStore()
  const timers = usePageTimers()
  const countdown = useCodeCountdown()

  const formData = reactive<SignInFields>({ cellPhone: '', verificationCode: '', account: '', password: '' })
  const mode = ref<SignInMode>('account')
  const phoneShow = ref(false)
  const eyeStatus = ref(false)
  const tongy = ref(false)
  const correctPhone = ref(false)
  const modalExecuteScheduleShow = ref(false)
  const contentExecuteSchedule = '检测到当前为首次登录是否需要绑定平台账号'
  const btTitle = '其他方式登录'
  let binding: Record<string, unknown> = {}
  let exParams: Record<string, unknown> = {}
  const appcid = ref('')

  /** a sign-in of the page's forms is on its way: its button is busy and takes no tap */
  const pending = ref(false)
  let codeAsked = false

  const accountForm = ref<FormInstance>()
  const bindingForm = ref<FormInstance>()

  /** Runs one sign-in at a time: taps while an answer is pending send nothing. */
  async function oneAtATime(run: () => Promise<void>): Promise<void> {
    if (pending.value) return
    pending.value = true
    try {
      await run()
    } finally {
      pending.value = false
    }
  }

  function onPhoneInput(): void {
    correctPhone.value = MOBILE_PATTERN.test(formData.cellPhone)
  }
  // The one-tap road writes the number too, not only the phone input.
  watch(() => formData.cellPhone, onPhoneInput)

  async function getCode(): Promise<void> {
    if (codeAsked) return
    codeAsked = true
    try {
      await askForCode()
    } finally {
      codeAsked = false
    }
  }

  async function askForCode(): Promise<void> {
    if (!correctPhone.value) {
      showToast({ title: '请输入正确的手机号', icon: 'none' })
      return
    }
    if (countdown.counting.value) {
      showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    showLoading({ title: '正在获取验证码' })
    const sentAt = Date.now()
    let answer: ApiResponse
    try {
      answer = await apiSendSms({ phone: formData.cellPhone })
    } catch {
      hideLoading()
      return
    }
    if (answer?.success !== true) {
      hideLoading()
      showToast({ title: answer?.error || '验证码发送失败', icon: 'none' })
      return
    }
    // The code is announced no sooner than 2000 ms after the send.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 2000 - (Date.now() - sentAt))))
    hideLoading()
    showToast({ title: '验证码已发送', icon: 'none' })
    countdown.start()
  }

  function refuseUnticked(): boolean {
    if (tongy.value) return false
    showToast({ title: '请同意服务条款', icon: 'none' })
    return true
  }

  function addLogin(): Promise<void> {
    return oneAtATime(signInBySms)
  }

  async function signInBySms(): Promise<void> {
    if (refuseUnticked()) return
    const answer = await apiVerifySms({ phone: formData.cellPhone, code: formData.verificationCode })
    if (answer?.data === true) {
      await exists('buttonLog', formData.cellPhone)
      return
    }
    // a refusal with a reason (a code void after too many wrong ones) says so
    const refusal = answer?.success === false && typeof answer.error === 'string' && answer.error.trim() ? answer.error : ''
    timers.later(() => {
      showToast({ title: refusal || '请输入验证码或验证码输入有误,请检查后重新输入。', icon: 'none', duration: 2500 })
    }, 500)
  }

  async function exists(way: 'buttonLog' | 'oneLogin', phone: string): Promise<void> {
    debugLog('phone sign-in by', way)
    const answer = await apiJudgeExists({ phone })
    if (answer?.success !== true) return
    if (answer.data === true) {
      const login = await apiLogin({ phone, appcid: appcid.value })
      oneTap().closeSheet()
      if (login?.success === true) {
        setTimeout(hideLoading, 1000)
        finishSignIn(login.data)
      } else {
        showToast({ title: login?.error || '登录失败', icon: 'none' })
      }
      return
    }
    binding = { phone }
    oneTap().closeSheet()
    modalExecuteScheduleShow.value = true
  }

  function confirmBinding(): void {
    modalExecuteScheduleShow.value = false
    phoneShow.value = true
    mode.value = 'binding'
    exParams = binding
    formData.cellPhone = String(binding.phone ?? formData.cellPhone)
  }

  function declineBinding(): Promise<void> {
    modalExecuteScheduleShow.value = false
    return oneAtATime(signInWithoutBinding)
  }

  async function signInWithoutBinding(): Promise<void> {
    binding = { ...binding, appcid: appcid.value }
    const answer = await apiLogin(binding)
    if (answer?.success === true) {
      setTimeout(hideLoading, 1000)
      finishSignIn(answer.data)
    }
  }

  // The password's digest is only needed when a password is sent: its code loads once one is typed.
  let digest: Promise<(text: string) => string> | null = null
  function loadDigest(): Promise<(text: string) => string> {
    const loading = (digest ??= import('@/shared/digest').then((m) => m.md5Hex))
    loading.catch(() => {
      if (digest === loading) digest = null
    })
    return loading
  }
  watch(
    () => formData.password,
    () => void loadDigest().catch(() => {}),
    { once: true },
  )

  function sumbit(): Promise<void> {
    return oneAtATime(signInByAccount)
  }

  async function signInByAccount(): Promise<void> {
    if (refuseUnticked()) return
    const form = mode.value === 'binding' ? bindingForm.value : accountForm.value
    try {
      await form?.validate(['account', 'password'])
    } catch {
      showToast({ title: '请填写信息后在确定', icon: 'none' })
      return
    }
    let md5Hex: (text: string) => string
    try {
      md5Hex = await loadWithRetry(loadDigest, { message: PART_LOAD_FAILED_TEXT })
    } catch {
      return // the user gave up the load: nothing was sent
    }
    let result: ReturnType<typeof buildAccountBody>
    try {
      result = buildAccountBody(formData.account, formData.password, exParams, appcid.value, md5Hex)
    } catch {
      showToast({ title: '发生错误，请稍后再试', icon: 'none' })
      return
    }
    if ('refusal' in result) {
      showToast({ title: result.refusal, icon: 'none' })
      return
    }
    const answer = await apiLogin(result.body)
    if (answer?.success === true) finishSignIn(answer.data)
    else showToast({ title: answer?.error || '登录失败', icon: 'none' })
  }

  const { Onelogin } = createOneTapRoad({
    beforeSheet: () => (phoneShow.value = false),
    confirmedPhone: (phone) => (formData.cellPhone = phone),
    signIn: (phone) => exists('oneLogin', phone),
  })

  // A long press on the brand opens the debug output window, for support on a phone.
  let cancelBrandPress: (() => void) | null = null
  function brandPressStart(): void {
    brandPressEnd()
    cancelBrandPress = timers.later(() => void navigateTo('/' + DEBUG_OUTPUT_ROUTE).catch(() => {}), 1500)
  }
  function brandPressEnd(): void {
    cancelBrandPress?.()
    cancelBrandPress = null
  }

  function openAgreement(url: string): void {
    navigateTo(webViewUrl(url)).catch(() => {})
  }

  let endPreload: (() => void) | null = null
  onUnload(() => endPreload?.())
  onReady(() => {
    // the form is drawn, and every first tap on it answers with a toast: its code comes in idle time
    endPreload = preloadKitsWhenIdle(0)
    getStorage(STORAGE_KEYS.userInfo).then(
      () => switchTab(routeUrl(ROUTES.home)).catch(() => {}),
      () => Onelogin(),
    )
    getPushClientId().then(
      (id) => (appcid.value = id),
      () => debugLog('push client id unavailable'),
    )
    store.CLEAR_TOKEN_REFRESHER()
  })

  return {
    formData,
    mode,
    phoneShow,
    eyeStatus,
    tongy,
    pending,
    tips: countdown.tips,
    modalExecuteScheduleShow,
    contentExecuteSchedule,
    btTitle,
    accountForm,
    bindingForm,
    validateTrigger,
    rules,
    agreementConfig,
    getCode,
    addLogin,
    sumbit,
    Onelogin,
    confirmBinding,
    declineBinding,
    brandPressStart,
    brandPressEnd,
    openAgreement,
  }
}
