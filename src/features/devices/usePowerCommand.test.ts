/*
 * Follows a tap on the power switch through the dialog, the write request and its outcome: toast,
 * stored state, the `sent` callback and the value on the cards. The dialog is answered by the
 * `confirm` function, which a test can replace or use to act while the dialog is up. The write is
 * a mock that a test can hold open to look at the busy state. UI kit, storage, store and mock are
 * global, so they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, shallowRef } from 'vue'
import { getStorageSync, memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { useStore } from '@/store'
import { cardEntry, type CardEntry } from '@/features/devices/cardView'
import { usePowerCommand, type PowerCommand } from '@/features/devices/usePowerCommand'
import { deferred } from '@/testing/deferred'
import { BASE, card } from '@/testing/testCards'

const apiWriteMeasure = vi.hoisted(() => vi.fn())
vi.mock('@/api/realtimeApi', () => ({ apiWriteMeasure }))

/**
 * The measured value 1 equals the switch-on value, so a tap offers to switch off and sends 0.
 */
const POWER = { powerOnOffsampleValue: 1, powerOnOffMeasureId: 501, powerOnSendValue: 1, powerOffSendValue: 0, powerOffValue: 9 }
/**
 * The device code is encoded twice here: the first parse gives a string, the second the object.
 * The failing case with code 11 is encoded once, so both forms have to be read.
 */
const DONE = { success: true, data: JSON.stringify(JSON.stringify({ errCode: 0 })) }

let ui: ReturnType<typeof recordingUi>
/** the user's answer to the dialog, given as it is up */
let confirm: () => boolean
/**
 * The component mounted last; a test that unmounts it before its end sets this to null so that
 * `afterEach` leaves it alone.
 */
let wrapper: VueWrapper | null = null

/** Device 1 drawn on two cards (two projects show it), device 2 on one. */
function mountCommand() {
  // Two entries share device 1 but are separate objects, so busy state and value must be brought
  // to both.
  const entries = shallowRef<CardEntry[]>([
    cardEntry(card(1, POWER), '0', BASE),
    cardEntry(card(1, POWER, { projectName: '科技园' }), '1', BASE),
    cardEntry(card(2, POWER), '2', BASE),
  ])
  const sent = vi.fn()
  let command!: PowerCommand
  wrapper = mount(
    defineComponent({
      setup() {
        command = usePowerCommand({ entries, base: BASE, sent })
        return () => h('div')
      },
    }),
  )
  const [first, second, other] = entries.value
  return { command, first, second, other, sent }
}

const sending = (...entries: CardEntry[]) => entries.map((entry) => entry.sending.value)
/**
 * Reads the card record itself, not the drawn view.
 */
const power = (...entries: CardEntry[]) => entries.map((entry) => entry.card.stateGraph?.powerOnOffsampleValue)
/**
 * The raw stored text; an empty string means that nothing was recorded.
 */
const stored = () => getStorageSync('localDeviceState')
const toasts = () => ui.toasts.map((t) => t.title)
const dialogs = () => ui.modals.map((m) => m.content)

beforeEach(() => {
  // The store needs an active Pinia, so this comes before `useStore`.
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  // The name and `orgBZ` given here come back in the parameters of the write.
  useStore().locUserMessage({ name: 'demo', orgBZ: 'kelvora', id: 1 })
  confirm = () => true
  // Wrapped in a function so that `confirm` is read when a dialog opens; passing it directly would
  // fix the default answer.
  ui = recordingUi(() => confirm())
  setUiKit(ui.kit)
  apiWriteMeasure.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the power command', () => {
  it('asks once and writes once per confirmation; every card of the device is busy until the answer, then shows the value sent', async () => {
    const { command, first, second, other, sent } = mountCommand()
    const write = deferred<unknown>()
    apiWriteMeasure.mockReturnValue(write.promise)
    // a second tap while the dialog is up
    void command.handleSwitchChange(first)
    void command.handleSwitchChange(second)
    // The dialog is confirmed in this flush and the write goes out, then stays open until it is
    // resolved below.
    await flushPromises()
    expect(dialogs()).toEqual(['确定关机吗？'])
    expect(sending(first, second, other)).toEqual([true, true, false])
    // the other card of the device takes no tap while the write is out
    void command.handleSwitchChange(second)
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    expect(apiWriteMeasure).toHaveBeenCalledTimes(1)
    expect(apiWriteMeasure).toHaveBeenCalledWith({ measureId: 501, params: { val: 0, userName: 'demo', orgBZ: 'kelvora', projectId: 10 } })

    write.resolve(DONE)
    await flushPromises()
    expect(sending(first, second)).toEqual([false, false])
    // Both cards of device 1 go from 1 to the sent 0, while device 2 keeps its 1.
    expect(power(first, second, other)).toEqual([0, 0, 1])
    expect(first.view.value.on).toBe(false)
    expect(sent).toHaveBeenCalledWith(501, 0)
    expect(toasts()).toEqual(['下发成功'])

    // the next tap asks again (now to switch on)
    await command.handleSwitchChange(second)
    expect(dialogs()).toEqual(['确定关机吗？', '确定开机吗？'])
  })

  it.each([
    ['a device answer code', { success: true, data: '{"errCode":11}' }, ['设备未应答']],
    ['a refusal with its reason', { success: false, error: '网关离线' }, ['网关离线']],
    ['a refusal without one', { success: false }, ['下发失败']],
    ['an answer without a readable device code', { success: true, data: 'gateway offline' }, ['下发失败']],
    // a failed request (null here): the request layer has told of it
    ['a failed request', null, []],
  ])('%s: told as such, nothing recorded, the card keeps its value', async (_name, answer, texts) => {
    const { command, first, sent } = mountCommand()
    if (answer) apiWriteMeasure.mockResolvedValue(answer)
    else apiWriteMeasure.mockRejectedValue({ errMsg: 'request:fail' })
    // Awaiting this shows that a rejected write does not reject the handler, and that the busy
    // mark is gone by the time it resolves.
    await command.handleSwitchChange(first)
    expect(toasts()).toEqual(texts)
    expect(stored()).toBe('')
    expect(sent).not.toHaveBeenCalled()
    expect(power(first)).toEqual([1])
    expect(sending(first)).toEqual([false])
  })

  it('a cancelled dialog writes nothing, and a card without a switch asks nothing', async () => {
    const { command, first } = mountCommand()
    confirm = () => false
    await command.handleSwitchChange(first)
    // At value 9, the card's `powerOffValue`, the tap gives a toast instead of a dialog, so the
    // dialog count stays at the cancelled one.
    const offline = cardEntry(card(3, { ...POWER, powerOnOffsampleValue: 9 }), '3', BASE)
    await command.handleSwitchChange(offline)
    expect(dialogs()).toHaveLength(1)
    expect(toasts()).toEqual(['当前设备未上线'])
    expect(apiWriteMeasure).not.toHaveBeenCalled()
  })

  it('a dialog confirmed after the tab has ended sends nothing; a write out when it ends is still told and recorded', async () => {
    const late = mountCommand()
    // Unmounts while the dialog is still up, then confirms it: the command must look again after
    // the dialog before it writes.
    confirm = () => {
      wrapper!.unmount()
      return true
    }
    await late.command.handleSwitchChange(late.first)
    expect(apiWriteMeasure).not.toHaveBeenCalled()

    confirm = () => true
    const { command, first, sent } = mountCommand()
    const write = deferred<unknown>()
    apiWriteMeasure.mockReturnValue(write.promise)
    const writing = command.handleSwitchChange(first)
    await flushPromises()
    // This time the write is already out. The device may act on it, so its result must still be
    // told and recorded without the component.
    wrapper!.unmount()
    wrapper = null
    write.resolve(DONE)
    await writing
    expect(toasts()).toEqual(['下发成功'])
    expect(sent).toHaveBeenCalledWith(501, 0)
    // The stored record is keyed by measure id, here 501, and holds the value sent.
    expect(JSON.parse(stored() as string).detail.data[0].data['501'].sendValue).toBe(0)
  })
})
