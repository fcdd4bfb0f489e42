// The account info page: the user record, read again on every show.
import { computed, ref } from 'vue'
import type { AccountInfo } from '@/store'
import { apiGetUserinfo } from '@/api/mainApi'
import { navigateBack } from '@/platform/navigation'
import { onShow } from '@/platform/pageHooks'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { showToast } from '@/platform/ui'
import { succeeded, textOf } from '@/shared/guards'
import { accountRecordOf, avatarAddress, sexName } from './accountRecord'

/**
 * The detail starts as an empty record, so the rows can be drawn before the first answer arrives.
 */
export function useAccountInfo() {
  const detail = ref<AccountInfo>({})

  async function loadInfo(): Promise<void> {
    try {
      const answer = await apiGetUserinfo()
      // A refused answer and one without a usable record both become null; the toast is shown and
      // the record already on the page stays.
      const record = succeeded(answer) ? accountRecordOf(answer.data) : null
      if (!record) {
        showToast({ title: '用户信息获取失败', icon: 'none' })
        return
      }
      detail.value = record
      // Stored only after a good answer, so a failed load leaves the earlier copy in place.
      setStorageSync(STORAGE_KEYS.accountInfo, JSON.stringify(record))
    } catch {
      // the request layer has said why
    }
  }
  onShow(() => void loadInfo())

  const avatar = computed(() => avatarAddress(detail.value.avatar))
  const row = (key: string, text: string, value: unknown) => ({ key, text, value: textOf(value), test: 'info-' + key })
  // The avatar row has no text value; its picture address is added beside the usual row fields.
  const firstRows = computed(() => [{ ...row('avatar', '头像', ''), avatar: avatar.value }, row('nickName', '昵称', detail.value.nickName)])
  // A sex that sexName cannot name is shown as the record gives it, while 1 becomes 男.
  const rows = computed(() => {
    const d = detail.value
    return [
      row('name', '用户名', d.name),
      row('sex', '性别', sexName(d.sex) || d.sex),
      row('orgName', '组织名称', d.orgName),
      row('email', '邮箱', d.email),
      row('phone', '手机号', d.phone),
    ]
  })

  return { detail, firstRows, rows, back: () => navigateBack() }
}
