// The SMS code control: its button text and the 60-second countdown that blocks a new request.
import { ref } from 'vue'
import { usePageTimers } from '@/shared/composables/usePageTimers'

export const CODE_SECONDS = 60

export function useCodeCountdown(seconds = CODE_SECONDS) {
  const timers = usePageTimers()
  const tips = ref('获取验证码')
  const counting = ref(false)
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
    counting.value = false
    tips.value = '重新获取'
  }

  function start(): void {
    let left = seconds
    counting.value = true
    tips.value = `${left}秒重新获取`
    cancel = timers.every(() => {
      left--
      if (left <= 0) stop()
      else tips.value = `${left}秒重新获取`
    }, 1000)
  }

  return { tips, counting, start, stop }
}
