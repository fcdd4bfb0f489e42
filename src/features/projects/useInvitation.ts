// The invitation page: a QR code of `inviteCode` drawn now, every 300000 ms and on "刷新", and
// the invitation of a user by phone number.
import { computed, ref } from 'vue'
import { apiAddProjectMember } from '@/api/userApi'
import { navigateBack } from '@/platform/navigation'
import { onLoad, onReady } from '@/platform/pageHooks'
import { showToast } from '@/platform/ui'
import { drawQrCode } from '@/platform/qrCode'
import { debugLog } from '@/platform/debugOutput'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { readWholeNumber, succeeded } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'
import { currentUserId } from './currentUser'
import { INVITE_CODE_LIFETIME_MS, inviteCode } from './inviteCode'

export const QR_SIZE = 180
export const PHONE_LENGTH = 11

export function useInvitation() {
  const timers = usePageTimers()
  const projectId = ref<number | null>(null)
  const canvas = ref<HTMLCanvasElement | null>(null)
  const phone = ref('')
  const inviting = ref(false)
  const canInvite = computed(() => phone.value.length === PHONE_LENGTH && !inviting.value)

  onLoad((query) => {
    projectId.value = readWholeNumber(query.projectId)
  })

  async function drawCode(): Promise<void> {
    // the inviter is the signed-in user: the scan page refuses a code without one
    const userId = (await currentUserId()) ?? ''
    const target = canvas.value
    if (!target || projectId.value === null) return
    try {
      await drawQrCode(target, inviteCode(projectId.value, userId, Date.now()), QR_SIZE)
    } catch (failure) {
      debugLog('二维码绘制失败', failure)
    }
  }

  onReady(() => {
    void drawCode()
    timers.every(() => void drawCode(), INVITE_CODE_LIFETIME_MS)
  })

  async function invite(): Promise<void> {
    if (!canInvite.value) return
    inviting.value = true
    try {
      const answer = await apiAddProjectMember({
        phone: phone.value,
        projectId: projectId.value,
        curUserId: (await currentUserId()) ?? '',
        canControl: false,
        canDesign: false,
        canEdit: false,
      })
      if (succeeded(answer)) {
        // the number is invited: a second tap that follows at once finds nothing to send
        phone.value = ''
        showToast({ title: '邀请成功', icon: 'none' })
      } else showToast({ title: refusalText(answer), icon: 'none' })
    } catch {
      // the request layer has said why
    } finally {
      inviting.value = false
    }
  }

  return { canvas, phone, canInvite, refresh: () => void drawCode(), invite, back: () => navigateBack() }
}
