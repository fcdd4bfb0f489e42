import { debugLog } from './debugOutput'
import { STORAGE_KEYS } from '@/config/storageKeys'

// Push client: a browser has no push id of its own, so one is generated and kept.
const CLIENT_ID_KEY = STORAGE_KEYS.pushClientId

export interface PushService {
  getClientId(): Promise<string>
  onMessage(listener: (message: unknown) => void): void
}

const listeners: ((message: unknown) => void)[] = []

export const browserPush: PushService = {
  async getClientId() {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '')
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  },
  onMessage(listener) {
    listeners.push(listener)
  },
}

let push: PushService = browserPush

export function setPushService(next: PushService): void {
  push = next
}

export const getPushClientId = () => push.getClientId()
export const onPushMessage = (listener: (message: unknown) => void) => push.onMessage(listener)

/** Delivers a message as the push service would (used by doubles and the debug page). */
export function deliverPushMessage(message: unknown): void {
  debugLog('push message delivered')
  for (const l of listeners) l(message)
}
