// The alarm counts of the device tab. A count is asked only for a card on screen whose count is
// older than the last values answer that saw it on; at most one request per device is in flight
// and a few at once in all; the answers are applied together, once per frame.
import { hasId, isRecord, succeeded } from '@/shared/guards'
import { isCardOn, type DeviceCard } from '@/features/devices/cardRecords'
import type { CardEntry } from '@/features/devices/cardView'

/** Cards whose alarm count is asked after a values answer: configured and on. */
export function cardsForAlarmCount(cards: readonly DeviceCard[]): DeviceCard[] {
  return cards.filter((card) => !!card.stateGraph && isCardOn(card))
}

export function alarmCountQuery(card: DeviceCard): Record<string, unknown> {
  const query: Record<string, unknown> = { Page: 1, Size: 10 }
  if (hasId(card.projectId)) query.projectId = card.projectId
  if (hasId(card.id)) query.deviceId = card.id
  return query
}

export const ALARM_COUNT_CONCURRENCY = 4

export interface AlarmCountOptions {
  /** one count request for the card */
  ask(card: DeviceCard): Promise<unknown>
  /** the entries whose `total` was just written */
  applied(entries: CardEntry[]): void
  /** runs `apply` before the next frame is drawn */
  frame(apply: () => void): void
  concurrency?: number
}

export class AlarmCounts {
  /** counts up with every values answer (and refresh) that wants counts */
  private epoch = 0
  private generation = 0
  private readonly entries = new Map<string, CardEntry>()
  /** device → the epoch a count must be asked after */
  private readonly wanted = new Map<string, number>()
  /** device → the epoch its last request went out in */
  private readonly asked = new Map<string, number>()
  private readonly inFlight = new Set<string>()
  private readonly onScreen = new Set<string>()
  /** devices to ask, in the order they became due */
  private readonly waiting = new Set<string>()
  private readonly answers = new Map<string, { entry: CardEntry; total: unknown }>()
  private frameAsked = false
  private running = 0

  constructor(private readonly options: AlarmCountOptions) {}

  /** A values answer saw these cards: those configured and on want a count asked after it. */
  seen(entries: readonly CardEntry[]): void {
    const epoch = ++this.epoch
    for (const entry of entries) {
      if (!hasId(entry.card.id) || cardsForAlarmCount([entry.card]).length === 0) continue
      this.entries.set(entry.deviceKey, entry)
      this.wanted.set(entry.deviceKey, epoch)
      if (this.onScreen.has(entry.deviceKey)) this.waiting.add(entry.deviceKey)
    }
    this.pump()
  }

  /** A card came into view, or left it. */
  setOnScreen(deviceKey: string, onScreen: boolean): void {
    if (!onScreen) {
      this.onScreen.delete(deviceKey)
      this.waiting.delete(deviceKey)
      return
    }
    this.onScreen.add(deviceKey)
    if (this.due(deviceKey)) {
      this.waiting.add(deviceKey)
      this.pump()
    }
  }

  /** The loaded cards were replaced: nothing asked before counts. Requests still out keep
   * their place, so a device still has one request at the most. */
  reset(): void {
    this.generation++
    this.entries.clear()
    this.wanted.clear()
    this.asked.clear()
    this.waiting.clear()
    this.answers.clear()
  }

  private due(deviceKey: string): boolean {
    return (this.wanted.get(deviceKey) ?? 0) > (this.asked.get(deviceKey) ?? 0)
  }

  private pump(): void {
    const limit = this.options.concurrency ?? ALARM_COUNT_CONCURRENCY
    for (const deviceKey of this.waiting) {
      if (this.running >= limit) return
      this.waiting.delete(deviceKey)
      const entry = this.entries.get(deviceKey)
      // a device whose request is out is asked again when it is back, if still due
      if (!entry || this.inFlight.has(deviceKey) || !this.onScreen.has(deviceKey) || !this.due(deviceKey)) continue
      if (!isCardOn(entry.card)) continue
      this.send(deviceKey, entry)
    }
  }

  private send(deviceKey: string, entry: CardEntry): void {
    const generation = this.generation
    this.asked.set(deviceKey, this.epoch)
    this.inFlight.add(deviceKey)
    this.running++
    let request: Promise<unknown>
    try {
      request = Promise.resolve(this.options.ask(entry.card))
    } catch (failure) {
      request = Promise.reject(failure)
    }
    request
      .then(
        (answer) => {
          // an answer without `success` leaves the card's count
          if (generation !== this.generation || !succeeded(answer) || !isRecord(answer.data)) return
          this.answers.set(deviceKey, { entry, total: answer.data.total })
          this.applySoon()
        },
        () => {
          // the card keeps its last count; the next values answer asks again
        },
      )
      .finally(() => {
        this.inFlight.delete(deviceKey)
        this.running--
        if (this.onScreen.has(deviceKey) && this.due(deviceKey)) this.waiting.add(deviceKey)
        this.pump()
      })
  }

  private applySoon(): void {
    if (this.frameAsked) return
    this.frameAsked = true
    this.options.frame(() => {
      this.frameAsked = false
      const batch = [...this.answers.values()]
      this.answers.clear()
      for (const { entry, total } of batch) entry.card.total = total as DeviceCard['total']
      if (batch.length) this.options.applied(batch.map((answer) => answer.entry))
    })
  }
}
