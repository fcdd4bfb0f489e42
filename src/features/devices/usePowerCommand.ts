// The power switch of the device tab's cards: a tap plans the write, the user confirms it, the
// device's answer is told, and a value the device took is recorded as sent.
import type { Ref } from 'vue'
import { apiWriteMeasure } from '@/api/realtimeApi'
import { showModal, showToast } from '@/platform/ui'
import { errorOf, hasId, succeeded, type Id } from '@/shared/guards'
import { usePageRequest } from '@/shared/composables/usePageRequest'
import { recordSentValue } from '@/features/devices/sentValues'
import { useStore } from '@/store'
import type { Loose } from '@/features/devices/cardRecords'
import { refreshView, type CardEntry } from '@/features/devices/cardView'
import { NO_MEASURE_TEXT, WRITE_FAILED_TEXT, WRITE_SUCCESS_TEXT, deviceAnswerText, planSwitch } from '@/features/devices/powerSwitch'

export interface PowerCommandOptions {
  /** the loaded cards: a device shown on more than one card switches on all of them */
  entries: Ref<CardEntry[]>
  base: string
  /** the device took `value`: it is recorded as sent */
  sent(measureId: Id, value: Loose): void
}

export interface PowerCommand {
  handleSwitchChange(entry: CardEntry): Promise<void>
}

export function usePowerCommand(options: PowerCommandOptions): PowerCommand {
  const { entries, base } = options
  const store = useStore()
  // a dialog confirmed after the tab has ended sends nothing
  const request = usePageRequest()

  // Devices whose switch is busy: its dialog is up or its write is in flight. A busy switch
  // takes no tap, so one confirmation sends one write.
  const busySwitches = new Set<string>()

  function entriesOf(deviceKey: string): CardEntry[] {
    return entries.value.filter((entry) => entry.deviceKey === deviceKey)
  }

  function setSending(deviceKey: string, sending: boolean): void {
    for (const entry of entriesOf(deviceKey)) entry.sending.value = sending
  }

  async function handleSwitchChange(entry: CardEntry): Promise<void> {
    const { card, deviceKey } = entry
    if (busySwitches.has(deviceKey)) return
    const plan = planSwitch(card)
    if (!plan.ok) {
      showToast({ title: plan.toast, icon: 'none' })
      return
    }
    busySwitches.add(deviceKey)
    try {
      const answer = await showModal({ title: '提示', content: plan.content, showCancel: true, confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm || request.ended()) return
      // the value and the measure are the ones the dialog asked about, whatever merged meanwhile
      if (!hasId(plan.measureId)) {
        showToast({ title: NO_MEASURE_TEXT, icon: 'none' })
        return
      }
      setSending(deviceKey, true)
      await writePower(entry, plan.measureId, plan.value)
    } finally {
      busySwitches.delete(deviceKey)
      setSending(deviceKey, false)
    }
  }

  // not through usePageRequest: the device has acted, so its answer and the sent value's record land even after the tab has ended
  async function writePower(entry: CardEntry, measureId: Id, value: Loose): Promise<void> {
    const user = store.userMessage
    try {
      const res = await apiWriteMeasure({
        measureId,
        params: { val: value, userName: user.name, orgBZ: user.orgBZ, projectId: entry.card.projectId },
      })
      if (!succeeded(res)) {
        showToast({ title: errorOf(res) || WRITE_FAILED_TEXT, icon: 'none' })
        return
      }
      // an answer without a readable device code says nothing of what the device did
      const text = deviceAnswerText(res.data)
      if (!text) {
        showToast({ title: WRITE_FAILED_TEXT, icon: 'none', duration: 2000 })
        return
      }
      if (text !== WRITE_SUCCESS_TEXT) {
        showToast({ title: text, icon: 'none', duration: 2000 })
        return
      }
      // only a value the device took counts as sent, stamped now
      recordSentValue(measureId, value)
      options.sent(measureId, value)
      for (const shown of new Set([entry, ...entriesOf(entry.deviceKey)])) {
        if (!shown.card.stateGraph) continue
        shown.card.stateGraph.powerOnOffsampleValue = value
        refreshView(shown, base)
      }
      showToast({ title: '下发成功', icon: 'none', duration: 2000 })
    } catch {
      // transport failures and error statuses were shown by the request layer; the card keeps its value
    }
  }

  return { handleSwitchChange }
}
