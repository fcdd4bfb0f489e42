// The home tab's live-update hub connection: one connection per show, stopped on hide; its
// notices refill the alarm ticker or make the device cards fetch their values again.
import { appConfig } from '@/config/appConfig'
import { apiSubscription } from '@/api/mainApi'
import { buildHubConnection, type HubConnection } from '@/platform/hub'
import { off, once } from '@/platform/events'
import { readJsonRecord } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/debugOutput'
import { isRecord, parseJsonRecord } from '@/shared/guards'

export const HUB_RECONNECT_DELAYS = [0, 2000, 4000, 8000, 10000, 30000, 60000]
const PAGE_SOURCE = 5

export interface DeviceTabHandle {
  setLocal(): void
  /** the cards' alarm counts again (a device tab without it keeps its counts) */
  refreshAlarmCounts?(): void
}

export interface LiveUpdateHooks {
  /** refills the alarm ticker */
  fillTicker(): void
  /** the device tab while it is the current inner tab, else null */
  deviceTab(): DeviceTabHandle | null
}

/** The hub address for the stored user record; without one the id is left empty. */
export function hubAddress(base: string = appConfig.BASE_URL): string {
  const id = readJsonRecord<{ id?: unknown }>('accountInfo')?.id
  const userId = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  return base + 'chatHub?userId=' + encodeURIComponent(userId) + '&pageSrc=' + PAGE_SOURCE
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.message === 'string') return error.message
  return String(error ?? '')
}

export class LiveUpdateHub {
  /** the current connection (`setSignalR`) */
  connection: HubConnection | null = null
  private visible = false
  private show = 0
  private pendingWait: ((list: unknown) => void) | null = null

  constructor(private readonly hooks: LiveUpdateHooks) {}

  /** The page became visible; the ticket names this show for `open`. */
  shown(): number {
    this.visible = true
    return ++this.show
  }

  /** The page was hidden: the connection stops, and no show begun before may open one. */
  hidden(): void {
    this.visible = false
    this.show++
    this.stopCurrent()
  }

  /** The page is gone: nothing of the hub may outlive it. */
  dispose(): void {
    this.hidden()
    if (this.pendingWait) off('measureId', this.pendingWait)
    this.pendingWait = null
  }

  /** Builds and starts this show's connection, unless the page was hidden or shown again since. */
  async open(ticket: number): Promise<void> {
    if (!this.visible || ticket !== this.show) return
    this.stopCurrent()
    const connection = buildHubConnection({ url: hubAddress(), reconnectDelays: HUB_RECONNECT_DELAYS, logLevel: 'debug' })
    this.connection = connection
    connection.on('Notify', (argument) => this.notify(argument))
    // Notices sent while the link was down are lost: the cards and the ticker catch up. The
    // reconnected link has a new id, so its measures are subscribed again under that id.
    connection.onReconnected(() => {
      if (this.connection !== connection) return
      this.awaitMeasureIds()
      this.hooks.deviceTab()?.setLocal()
      this.hooks.fillTicker()
    })
    try {
      await connection.start()
    } catch (error) {
      // a connection we stopped ourselves is no failure to report
      if (this.connection === connection) showToast({ title: '连接失败l11111' + errorText(error), icon: 'none' })
      return
    }
    setTimeout(() => {
      if (this.connection === connection) this.awaitMeasureIds()
    }, 0)
  }

  notify(argument: unknown): void {
    const record = parseJsonRecord(argument)
    if (!record) return
    if (record.type === 'measureWarning') {
      this.hooks.fillTicker()
      this.hooks.deviceTab()?.refreshAlarmCounts?.()
    }
    else if (record.type === 'dataUpload') this.hooks.deviceTab()?.setLocal()
  }

  /** One wait for the device tab's next ids; a newer show's wait replaces an unmet one. */
  private awaitMeasureIds(): void {
    if (this.pendingWait) off('measureId', this.pendingWait)
    const wait = (list: unknown) => {
      if (this.pendingWait === wait) this.pendingWait = null
      const key = this.connection?.connectionId
      if (!Array.isArray(list) || !key) return
      apiSubscription({ meaIds: list, key })
        .then((answer) => debugLog('hub subscription answered', isRecord(answer) ? answer.success : answer))
        .catch(() => {})
    }
    this.pendingWait = wait
    once('measureId', wait)
  }

  private stopCurrent(): void {
    const current = this.connection
    this.connection = null
    current?.stop().catch((error: unknown) => debugLog('hub stop failed', errorText(error)))
  }
}
