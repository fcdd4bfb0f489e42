// The message detail opened from a WeChat notice's link (`signObj`): the user signs in through
// the WeChat consent and login code, then the message opens as from the messages tab.
import { ref, type Ref } from 'vue'
import { apiWxAuth } from '@/api/userApi'
import { useStore } from '@/store'
import { hideLoading, showLoading } from '@/platform/ui'
import { weChat } from '@/platform/wechat'
import { errorOf, succeeded, type Id } from '@/shared/guards'
import { readSignObj, type SignObj } from './wechatNotice'

export interface WeChatEntryOptions {
  say(text: string): void
  problem: Ref<string>
  /** opens the message once signed in (or says why it cannot) */
  signedIn(messageId: Id): Promise<void>
}

export function useWeChatEntry(options: WeChatEntryOptions) {
  const store = useStore()
  const awaitingConsent = ref(false)
  let key: SignObj | null = null
  let asking = false

  function start(text: string): void {
    key = readSignObj(text)
    if (!key) {
      options.problem.value = '消息链接无效，无法打开该消息'
      return
    }
    options.say('检测到您暂未登录，请点击按钮获取授权')
    awaitingConsent.value = true
  }

  async function signIn(messageId: Id): Promise<void> {
    try {
      await weChat().getUserProfile('获取用户信息，免除登录操作')
    } catch {
      options.say('授权失败')
      return
    }
    const code = await weChat()
      .login()
      .catch(() => null)
    if (!code) return
    let answer: unknown
    try {
      answer = await apiWxAuth({ code, source: 1 })
    } catch {
      return
    }
    if (errorOf(answer) === '用户不存在') return options.say('用户不存在，请前往注册申请')
    if (!succeeded(answer) || typeof answer.data !== 'string' || answer.data === '') return options.say('当前微信暂未绑定账户')
    options.say('登录成功')
    store.storeLogin({ token: answer.data, profile: '' })
    // signed in: the consent is done with, whether or not this user may read the message
    awaitingConsent.value = false
    await options.signedIn(messageId)
  }

  async function authorise(): Promise<void> {
    if (!key || asking) return
    asking = true
    showLoading({ title: '加载中' })
    // hidden after 1000 ms whatever happens, even when the page has been left by then
    setTimeout(hideLoading, 1000)
    try {
      await signIn(key.messageId)
    } finally {
      asking = false
    }
  }

  return { awaitingConsent, start, authorise }
}
