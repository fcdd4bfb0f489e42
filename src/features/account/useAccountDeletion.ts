// The account deletion page: the notice, then the password popup; the account is deleted once
// its password checks out. A wrong password and a refused deletion say so; an account that signs
// in by SMS only has no password to give and is sent to set one first.
import { ref } from 'vue'
import { useStore } from '@/store'
import { ACCOUNT_ROUTES, ROUTES, accountPageUrl, routeUrl } from '@/config/routes'
import { apiDelUser, apiwriteUesePassword } from '@/api/userApi'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { showModal, showToast } from '@/platform/ui'
import { getUserRights } from '@/features/signin/userRecord'
import { errorOf, hasId, isRecord, succeeded } from '@/shared/guards'
import { passwordCheckBody } from './passwordBodies'

export const DELETION_NOTICES = ['注销后账号将无法登录，如果您想找回被注销的账号请联系我们。'] as const
export const WRONG_PASSWORD_TEXT = '密码错误，请重新输入'
export const NO_PASSWORD_TEXT = '该账号尚未设置密码，请先设置密码后再注销'

export function useAccountDeletion() {
  const store = useStore()
  const password = ref('')
  const popupShow = ref(false)
  let busy = false

  const toast = (title: string) => showToast({ title, icon: 'none' })

  // opened straight after a reload, the page has no user record yet to tell whether there is a password
  onLoad(() => {
    if (!hasId(store.userMessage.id)) void getUserRights()
  })

  async function open(): Promise<void> {
    if (store.userMessage.noPassword !== true) {
      popupShow.value = true
      return
    }
    const { confirm } = await showModal({ title: '提示', content: NO_PASSWORD_TEXT, confirmText: '设置密码' })
    if (confirm) navigateTo(accountPageUrl(ACCOUNT_ROUTES.passwordChange)).catch(() => {})
  }

  function cancel(): void {
    popupShow.value = false
    password.value = ''
  }

  async function confirm(): Promise<void> {
    if (busy) return
    busy = true
    const body = passwordCheckBody(password.value)
    // the digest is on its way: the typed password leaves the screen after every check
    password.value = ''
    try {
      const check = await apiwriteUesePassword(body)
      if (!isRecord(check) || check.data !== true) {
        toast(succeeded(check) ? WRONG_PASSWORD_TEXT : errorOf(check) || WRONG_PASSWORD_TEXT)
        return
      }
      // the user id comes with the user record, which a page opened straight after a reload has not read yet
      if (!hasId(store.userId)) await getUserRights()
      if (!hasId(store.userId)) {
        toast('账号注销失败')
        return
      }
      const answer = await apiDelUser({ id: store.userId })
      if (!succeeded(answer)) {
        toast(errorOf(answer) || '账号注销失败')
        return
      }
      popupShow.value = false
      toast('账号已注销，请重新选择登录账号')
      // the account is gone: the sign-out and relaunch follow even if the page is left meanwhile
      setTimeout(() => {
        store.storeLogout()
        reLaunch(routeUrl(ROUTES.login)).catch(() => {})
      }, 1000)
    } catch {
      // the request layer has said why; the popup stays
    } finally {
      busy = false
    }
  }

  return { notices: DELETION_NOTICES, password, popupShow, open, close: () => (popupShow.value = false), cancel, confirm }
}
