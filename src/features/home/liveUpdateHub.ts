// The home tab's live-update hub connection: one connection per show, stopped on hide; its
// notices refill the alarm ticker or make the device cards fetch their values again. A lost
// link is reported, and one the client gave up on is tried again while the page is shown.
import { appConfig } from '@/config/appConfig'
import { useStore } from '@/store'
import { apiSubscription } from '@/api/mainApi'
import { buildHubConnection, type HubConnection } from '@/platform/hub'
import { off, once } from '@/platform/events'
import { readJsonRecord } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/debugOutput'
import { isRecord, parseJsonRecord } from '@/shared/guards'

export const HUB_RECONNECT_DELAYS = [0, 2000, 4000, 8000, 10000, 30000, 60000]
/** after the reconnect delays are spent, or after a failed start, one more try this often */
export const HUB_RETRY_PERIOD_MS = 60000
const PAGE_SOURCE = 5

export interface DeviceTabHandle {
  setLocal(): void
  /** the cards' alarm counts again (a device tab without it keeps its counts) */
  refreshAlarmCounts?(): void
  /** settles once the values asked so far have answered or failed */
  valuesSettled?(): Promise<void>
}

export interface LiveUpdateHooks {
  /** refills the alarm ticker */
  fillTicker(): void
  /** the device tab while it is the current inner tab, else null */
  deviceTab(): DeviceTabHandle | null
  /** the link came up (true) or was lost (false); a hidden page counts as not offline */
  linkChanged?(live: boolean): void
}

/** The hub address for the stored user record; without one the id is left empty. */
export function hubAddress(base: string = appConfig.BASE_URL): string {
  const id = readJsonRecord<{ id?: unknown }>(STORAGE_KEYS.accountInfo)?.id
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
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly hooks: LiveUpdateHooks) {}

  /** The page became visible; the ticket names this show for `open`. */
  shown(): number {
    this.visible = true
    return ++this.show
  }

  /** The page was hidden: the connection and its retries stop, and no show begun before may open one. */
  hidden(): void {
    this.visible = false
    this.show++
    this.cancelRetry()
    this.stopCurrent()
    this.hooks.linkChanged?.(true)
  }

  /** The page is gone: nothing of the hub may outlive it. */
  dispose(): void {
    this.hidden()
    if (this.pendingWait) off('measureId', this.pendingWait)
    this.pendingWait = null
  }

  /**
   * Builds and starts this show's connection, unless the page was hidden or shown again since.
   * `measureIds`, the device tab's ids of a values answer already in, are subscribed once the
   * link is up; without them the next answer's ids are.
   */
  async open(ticket: number, measureIds?: unknown): Promise<void> {
    if (!this.visible || ticket !== this.show) return
    await this.connect(false, measureIds)
  }

  /**
   * One connection: the show's own, or a retry after the link was given up. A retry that
   * connects catches up like a reconnect, since notices of the time offline are lost.
   */
  private async connect(retry: boolean, measureIds?: unknown): Promise<void> {
    this.cancelRetry()
    this.stopCurrent()
    const connection = buildHubConnection({
      url: hubAddress(),
      reconnectDelays: HUB_RECONNECT_DELAYS,
      logLevel: 'debug',
      accessTokenFactory: () => useStore().userInfo.token ?? '',
    })
    this.connection = connection
    const current = () => this.connection === connection
    connection.on('Notify', (argument) => this.notify(argument))
    connection.onReconnecting(() => {
      if (current()) this.hooks.linkChanged?.(false)
    })
    // The reconnected link has a new id, so its measures are subscribed again under that id.
    connection.onReconnected(() => {
      if (!current()) return
      this.hooks.linkChanged?.(true)
      this.catchUp()
    })
    // the client's own reconnects are spent: keep trying, slowly, while the page is shown
    connection.onClose(() => {
      if (!current()) return
      this.hooks.linkChanged?.(false)
      this.scheduleRetry()
    })
    try {
      await connection.start()
    } catch (error) {
      // a connection we stopped ourselves is no failure to report
      if (!current()) return
      if (!retry) showToast({ title: '连接失败l11111' + errorText(error), icon: 'none' })
      this.hooks.linkChanged?.(false)
      this.scheduleRetry()
      return
    }
    if (!current()) return
    this.hooks.linkChanged?.(true)
    if (retry) {
      this.catchUp()
      return
    }
    setTimeout(() => {
      if (!current()) return
      if (measureIds === undefined) this.awaitMeasureIds()
      else this.subscribe(measureIds)
    }, 0)
  }

  /** Notices sent while the link was down are lost: the cards and the ticker ask again. */
  private catchUp(): void {
    this.awaitMeasureIds()
    this.hooks.deviceTab()?.setLocal()
    this.hooks.fillTicker()
  }

  private scheduleRetry(): void {
    this.cancelRetry()
    if (!this.visible) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (this.visible) void this.connect(true)
    }, HUB_RETRY_PERIOD_MS)
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  notify(argument: unknown): void {
    const record = parseJsonRecord(argument)
    if (!record) return
    if (record.type === 'measureWarning') {
      this.hooks.fillTicker()
      this.hooks.deviceTab()?.refreshAlarmCounts?.()
    } else if (record.type === 'dataUpload') {
      this.hooks.deviceTab()?.setLocal()
    }
  }

  /** One wait for the device tab's next ids; a newer show's wait replaces an unmet one. */
  private awaitMeasureIds(): void {
    if (this.pendingWait) off('measureId', this.pendingWait)
    const wait = (list: unknown) => {
      if (this.pendingWait === wait) this.pendingWait = null
      this.subscribe(list)
    }
    this.pendingWait = wait
    once('measureId', wait)
  }

  /** Subscribes the device tab's measures under the current connection's id. */
  private subscribe(list: unknown): void {
    const key = this.connection?.connectionId
    if (!Array.isArray(list) || !key) return
    apiSubscription({ meaIds: list, key })
      .then((answer) => debugLog('hub subscription answered', isRecord(answer) ? answer.success : answer))
      .catch(() => {})
  }

  private stopCurrent(): void {
    const current = this.connection
    this.connection = null
    current?.stop().catch((error: unknown) => debugLog('hub stop failed', errorText(error)))
  }
}
