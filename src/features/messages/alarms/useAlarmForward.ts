// The forward popup of the messages tab: an alarm sent as a message to a member of its project.
import { computed, ref, shallowRef } from 'vue'
import { apiProjectUser } from '@/api/mainApi'
import { apiSaveMessage } from '@/api/messageApi'
import { showToast } from '@/platform/ui'
import { isAbsent, succeeded } from '@/shared/guards'
import { measureAlarm } from '@/shared/alarmWording'
import { alarmOfRow, forwardMessage, NO_RECEIVER, receiversOf, type Receiver } from './forwardAlarm'
import type { AlarmObj } from './alarmRecord'

const say = (title: string) => showToast({ title, icon: 'none' })

export function useAlarmForward() {
  const alarm = shallowRef<AlarmObj | null>(null)
  const receivers = ref<Receiver[]>([NO_RECEIVER])
  const chosen = ref(0)
  const popup = ref(false)
  const receiverPicker = ref(false)
  let sending = false

  const view = computed(() => {
    const a = alarm.value
    if (!a) return null
    return { alarm: a, content: measureAlarm({ ...a }) }
  })
  const receiverName = computed(() => (receivers.value[chosen.value] ?? NO_RECEIVER).name)

  /** Opens the popup for a row: every opening starts with "请选择" and this project's members. */
  async function start(row: Record<string, unknown>): Promise<void> {
    const found = alarmOfRow(row)
    if (!found) return
    alarm.value = found
    chosen.value = 0
    receivers.value = [NO_RECEIVER]
    if (!isAbsent(found.projectId)) {
      try {
        const list = receiversOf(await apiProjectUser({ id: found.projectId }))
        if (list && alarm.value === found) receivers.value = list
      } catch {
        // the request layer has shown why; the popup still opens
      }
    }
    if (alarm.value === found) popup.value = true
  }

  function chooseReceiver(position: number): void {
    chosen.value = position
  }

  async function confirm(): Promise<void> {
    const a = alarm.value
    if (!a || sending) return
    const receiver = receivers.value[chosen.value]
    if (!receiver || chosen.value === 0) return say('请选择接收人')
    sending = true
    chosen.value = 0
    popup.value = false
    try {
      const answer = await apiSaveMessage(forwardMessage(a, receiver.id))
      say(succeeded(answer) ? '转发成功' : '转发失败')
    } catch {
      // the request layer has shown why
    } finally {
      sending = false
    }
  }

  return {
    view,
    receivers,
    chosen,
    receiverName,
    popup,
    receiverPicker,
    start,
    chooseReceiver,
    confirm,
    close: () => (popup.value = false),
  }
}
