// The code buttons of the SMS-code fields: one countdown per field `sort`. With `storage` a
// countdown's start is kept, so a form opened again within the time counts down only the seconds
// left and sends nothing; without it a new form starts with its buttons enabled.
import { reactive } from 'vue'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { FieldDescription } from './formTypes'

export const COUNTDOWN_START_KEY = STORAGE_KEYS.codeCountdownStart
export const COUNTDOWN_PHONE_KEY = STORAGE_KEYS.codeCountdownPhone
const DEFAULT_SECONDS = 60

export interface CodeButtonState {
  text: string
  canSend: boolean
}

export const buttonText = (field: FieldDescription) => field.button || '获取验证码'
export const countdownText = (field: FieldDescription, seconds: number) =>
  (field.after ?? '重新获取') + '(' + seconds + (field.unit ?? 's') + ')'

export function countdownSeconds(field: FieldDescription): number {
  const seconds = Number(field.time)
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : DEFAULT_SECONDS
}

/** Seconds left of a countdown started at `start` (epoch ms): 0 once `length` whole seconds have passed. */
export function secondsLeft(start: unknown, now: number, length: number): number {
  const at = typeof start === 'number' ? start : typeof start === 'string' && start.trim() !== '' ? Number(start) : NaN
  if (!Number.isFinite(at) || at > now) return 0
  const passed = Math.floor((now - at) / 1000)
  return passed < length ? length - passed : 0
}

export function useCodeButtons(now: () => number = Date.now) {
  const buttons = reactive<Record<number, CodeButtonState>>({})
  const timers = usePageTimers()
  const running = new Map<number, () => void>()

  function stop(sort: number): void {
    running.get(sort)?.()
    running.delete(sort)
  }

  function run(field: FieldDescription, seconds: number): void {
    const sort = field.sort ?? 0
    stop(sort)
    let left = seconds
    buttons[sort] = { text: countdownText(field, left), canSend: false }
    running.set(
      sort,
      timers.every(() => {
        left -= 1
        if (left > 0) buttons[sort] = { text: countdownText(field, left), canSend: false }
        else {
          stop(sort)
          buttons[sort] = { text: buttonText(field), canSend: true }
        }
      }, 1000),
    )
  }

  const storedLeft = (field: FieldDescription) =>
    field.storage ? secondsLeft(getStorageSync(COUNTDOWN_START_KEY + (field.sort ?? 0)), now(), countdownSeconds(field)) : 0

  /** Every button enabled again, and the kept countdowns resumed. */
  function prepare(fields: readonly FieldDescription[]): void {
    for (const sort of [...running.keys()]) stop(sort)
    for (const key of Object.keys(buttons)) delete buttons[Number(key)]
    for (const field of fields) {
      if (field.el !== 'yzm') continue
      buttons[field.sort ?? 0] = { text: buttonText(field), canSend: true }
      const left = storedLeft(field)
      if (left > 0) run(field, left)
    }
  }

  const canSend = (field: FieldDescription) => buttons[field.sort ?? 0]?.canSend !== false

  /** Starts the countdown; true when it is a new one (the page then sends the code). */
  function start(field: FieldDescription, phone: unknown): boolean {
    const left = storedLeft(field)
    if (left > 0) {
      run(field, left)
      return false
    }
    if (field.storage) {
      setStorageSync(COUNTDOWN_START_KEY + (field.sort ?? 0), now())
      setStorageSync(COUNTDOWN_PHONE_KEY + (field.sort ?? 0), phone)
    }
    run(field, countdownSeconds(field))
    return true
  }

  return { buttons, prepare, canSend, start }
}
