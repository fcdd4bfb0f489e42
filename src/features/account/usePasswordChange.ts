// The password page: the old password (unless the account has none), the new one twice, checked
// by their rules; only digests are sent, and the inputs are emptied once they have been sent.
import { computed, reactive, ref } from 'vue'
import type { FormInstance, FieldRule } from 'vant'
import { useStore } from '@/store'
import { ROUTES, routeUrl } from '@/config/routes'
import { apiEditPassword } from '@/api/mainApi'
import { getUserRights } from '@/features/signin/userRecord'
import { navigateBack, reLaunch } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { showToast } from '@/platform/ui'
import { errorOf, hasId, succeeded } from '@/shared/guards'
import { NEW_PASSWORD_PATTERN, NEW_PASSWORD_RULE_TEXT, passwordChangeBody } from './passwordBodies'

export const PASSWORD_RULES: Record<'oldPassword' | 'newPassword' | 'twoNewPassword', FieldRule[]> = {
  oldPassword: [{ required: true, message: '请输入旧密码' }],
  newPassword: [
    { required: true, message: '请输入新密码' },
    { pattern: NEW_PASSWORD_PATTERN, message: NEW_PASSWORD_RULE_TEXT },
  ],
  twoNewPassword: [{ required: true, message: '请再次输入新密码' }],
}

type PasswordField = keyof typeof PASSWORD_RULES

/** The three masked rows, in their order. */
export const PASSWORD_FIELDS: { name: PasswordField; label: string; placeholder: string; autocomplete: string; test: string }[] = [
  { name: 'oldPassword', label: '旧密码：', placeholder: '请输入旧密码', autocomplete: 'current-password', test: 'old-password' },
  { name: 'newPassword', label: '新密码：', placeholder: '请输入新密码', autocomplete: 'new-password', test: 'new-password' },
  { name: 'twoNewPassword', label: '再次输入：', placeholder: '请输入新密码', autocomplete: 'new-password', test: 'repeat-password' },
]

export function usePasswordChange() {
  const store = useStore()
  const formData = reactive({ oldPassword: '', newPassword: '', twoNewPassword: '' })
  const formRef = ref<FormInstance | null>(null)
  const showOld = computed(() => store.userMessage.noPassword !== true)
  /** the old-password row only for an account that has a password */
  const fields = computed(() => PASSWORD_FIELDS.filter((f) => f.name !== 'oldPassword' || showOld.value))
  /** each rule is checked again when its field loses focus */
  const recheck = (name: PasswordField) => void formRef.value?.validate(name).catch(() => {})
  let sending = false

  // opened straight after a reload, the page has no user record yet to tell whether there is an old password
  onLoad(() => {
    if (!hasId(store.userMessage.id)) void getUserRights()
  })

  function emptyInputs(): void {
    formData.oldPassword = ''
    formData.newPassword = ''
    formData.twoNewPassword = ''
    formRef.value?.resetValidation()
  }

  async function submit(): Promise<void> {
    if (sending) return
    try {
      await formRef.value?.validate()
    } catch {
      showToast({ title: '请填写信息后在提交', icon: 'none' })
      return
    }
    if (formData.twoNewPassword !== formData.newPassword) {
      showToast({ title: '两次输入密码不一致请检查', icon: 'none' })
      return
    }
    sending = true
    const body = passwordChangeBody(formData.oldPassword, formData.newPassword, !showOld.value)
    // the digests are on their way: nothing of the passwords stays on the page
    emptyInputs()
    try {
      const answer = await apiEditPassword(body)
      if (succeeded(answer)) {
        showToast({ title: '修改成功请重新登录', icon: 'none' })
        store.storeLogout()
        // the sign-in has ended: the relaunch follows even if the page is left meanwhile
        setTimeout(() => void reLaunch(routeUrl(ROUTES.login)).catch(() => {}), 1000)
        return
      }
      showToast({ title: errorOf(answer) || '密码修改失败', icon: 'none' })
    } catch {
      // the request layer has said why
    } finally {
      sending = false
    }
  }

  return { formData, formRef, fields, rules: PASSWORD_RULES, recheck, submit, back: () => navigateBack() }
}
