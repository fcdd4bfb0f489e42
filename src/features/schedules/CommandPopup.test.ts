/*
 * Mounts the popup on a recording UI kit and a stubbed command route, then checks when its number
 * inputs are set to their limits. Each test opens the popup, types, and moves the faked timers on,
 * so the 500 ms wait is measured exactly. The route answer and the fake timers must be in place
 * before the popup mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { recordingUi, setUiKit } from '@/platform/ui'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTest } from '@/testing/projectTestPage'
import CommandPopup from './CommandPopup.vue'
import type { TaskBlock } from './records'

let ui: ReturnType<typeof recordingUi>

const numberCommand = (name: string, order: number, val: number, max: number, min: number) => ({
  name,
  order,
  options: {},
  val,
  conds: null,
  extra: JSON.stringify({ uuid: name, defaultShow: true, max, min }),
})

/**
 * The ranges differ, so a result tells which input was limited: 5 to 20 for the first, 30 to 55
 * for the second.
 */
const commands = [numberCommand('制冷设定温度', 1, 7, 20, 5), numberCommand('制热设定温度', 2, 45, 55, 30)]

beforeEach(() => {
  const platform = freshPageTest()
  ui = recordingUi()
  setUiKit(ui.kit)
  platform.route('api/t_device_type/commands', ok(commands))
  // Only the timeout functions are faked; other schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  // Wrappers are not unmounted, so without this the next test would also find the old inputs.
  document.body.innerHTML = ''
})

/**
 * The commands double as the block's stored ones, because a number command without a stored value
 * has no row on opening unless an option unlocks it.
 */
async function openPopup() {
  const wrapper = mount(CommandPopup, { attachTo: document.body })
  await (wrapper.vm as unknown as { open(block: TaskBlock): Promise<void> }).open({
    deviceTypeId: 3,
    key: commands,
    name: '1号机',
  } as TaskBlock)
  await flushPromises()
  const inputs = [...document.querySelectorAll<HTMLInputElement>('[data-test="command-input"] input')]
  if (inputs.length !== 2) throw new Error(document.body.innerHTML.slice(0, 1500))
  return { wrapper, inputs }
}

async function type(input: HTMLInputElement, value: string) {
  input.value = value
  // Setting value from a script fires no event, so the popup has to be told.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('the number inputs of the command popup', () => {
  it('set a number beyond a limit to the limit 500 ms after the last change, with a toast', async () => {
    const { inputs } = await openPopup()
    await type(inputs[0], '45')
    await wait(499)
    expect(inputs[0].value).toBe('45')
    expect(ui.toasts).toEqual([])
    await wait(1)
    expect(inputs[0].value).toBe('20')
    expect(ui.toasts.map((t) => t.title)).toEqual(['下发值最大不能超过:20'])
  })

  it('wait once for all inputs: a change in another input starts the wait again', async () => {
    const { inputs } = await openPopup()
    await type(inputs[0], '45')
    await wait(300)
    await type(inputs[1], '10')
    // Now 600 ms after the first change but only 300 ms after the second, so nothing is limited
    // yet.
    await wait(300)
    expect([inputs[0].value, inputs[1].value]).toEqual(['45', '10'])
    await wait(200)
    expect([inputs[0].value, inputs[1].value]).toEqual(['20', '30'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['下发值最大不能超过:20，下发值最小不能少于:30'])
  })
})
