// The live values of the device tab's cards: asked for the cards near the screen, merged with the
// values the user sent, each device taking the newest answer about it; a line tells of a refused,
// failed or slow answer.
import { ref, watch, type Ref } from 'vue'
import { apiRealTimeData } from '@/api/realtimeApi'
import { emit as emitAppEvent } from '@/platform/events'
import { nowWholeSeconds } from '@/shared/dates'
import { isRecord, type Id } from '@/shared/guards'
import { createAnswerOrder, createAnswerOrderByKey } from '@/shared/composables/answerOrder'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import { usePageRequest } from '@/shared/composables/usePageRequest'
import { readSentValueMap, type SentValueMap } from '@/features/devices/sentValues'
import type { Loose } from '@/features/devices/cardRecords'
import { refreshView, type CardEntry } from '@/features/devices/cardView'
import { buildValueQuery } from '@/features/devices/valueQuery'
import type { MeasureRegister } from '@/features/devices/measureRegister'
import { instanceIdsByDevice, processRealTimeData } from '@/features/devices/valueMerge'
import { valuesFailureText, valuesRefusedText } from '@/features/devices/valuesStatus'

// a values answer slower than this gets a line saying so; the cards stay usable meanwhile
const VALUES_SLOW_MS = 3000

export interface CardValuesOptions {
  /** every loaded card: the hub subscription covers them all */
  entries: Ref<CardEntry[]>
  /** the cards drawn now, on or near the screen */
  nearScreen(): CardEntry[]
  register: MeasureRegister
  base: string
  /** these cards were seen by a values answer */
  seen(fresh: readonly CardEntry[]): void
}

export interface CardValues {
  valuesMessage: Ref<string>
  valuesSlow: Ref<boolean>
  /** the cards are loaded anew: answers to requests of the earlier round are not applied */
  newRound(): void
  /** Of `scope`, the cards without fresh values and not being asked */
  dueForValues(scope: readonly CardEntry[]): CardEntry[]
  /** asks the values of these cards and shows them */
  getSampleValue(scope: readonly CardEntry[]): Promise<void>
  /** settles once the values asked so far have answered or failed */
  valuesAnswered(): Promise<void>
  /** reloads the sent values and asks the values of the cards near the screen again */
  setLocal(): void
  /** a value the device took counts as sent from now */
  sentValueRecorded(measureId: Id, value: Loose): void
}

export function useCardValues(options: CardValuesOptions): CardValues {
  const { entries, nearScreen, register, base } = options
  const timers = usePageTimers()
  // nothing is applied once the tab has ended
  const request = usePageRequest()
  /** counts the rounds: answers to requests of an earlier round are not applied */
  let round = 0

  const valuesMessage = ref('')
  const valuesSlow = ref(false)
  // the values line follows the newest answer; each device takes the newest answer about it
  const lineOrder = createAnswerOrder()
  const deviceOrder = createAnswerOrderByKey()
  /** entries whose values have come, and those whose values request is out */
  let valued = new WeakSet<CardEntry>()
  let asking = new WeakSet<CardEntry>()
  /** the instance ids of each device, for the hub subscription */
  const instanceIds = new Map<string, Id[]>()
  let sentValues: SentValueMap = {}
  let cancelSlowMark: (() => void) | null = null

  function newRound(): void {
    round++
    valued = new WeakSet()
    asking = new WeakSet()
    instanceIds.clear()
    deviceOrder.clear()
  }

  /** Of `scope`, the cards without fresh values and not being asked: a page just in, cards whose
   * request failed, and cards that were away from the screen at the last refresh. */
  function dueForValues(scope: readonly CardEntry[]): CardEntry[] {
    return scope.filter((entry) => !valued.has(entry) && !asking.has(entry))
  }

  function stopSlowMark(): void {
    cancelSlowMark?.()
    cancelSlowMark = null
    valuesSlow.value = false
  }

  function subscribedIds(): Id[] {
    const ids = new Set<Id>()
    for (const entry of entries.value) for (const id of instanceIds.get(entry.deviceKey) ?? []) ids.add(id)
    return [...ids]
  }

  /** values requests out */
  const valuesOut = new Set<Promise<void>>()

  async function valuesAnswered(): Promise<void> {
    await Promise.allSettled([...valuesOut])
  }

  /** Asks the values of these cards and shows them; `getSampleValue` of the tab. */
  function getSampleValue(scope: readonly CardEntry[]): Promise<void> {
    if (!scope.length) return Promise.resolve()
    const asked = askValues(scope)
    valuesOut.add(asked)
    void asked.finally(() => valuesOut.delete(asked))
    return asked
  }

  async function askValues(scope: readonly CardEntry[]): Promise<void> {
    const myRound = round
    const ticket = lineOrder.next()
    for (const entry of scope) asking.add(entry)
    stopSlowMark()
    cancelSlowMark = timers.later(() => {
      cancelSlowMark = null
      if (lineOrder.isLatest(ticket)) valuesSlow.value = true
    }, VALUES_SLOW_MS)
    try {
      const res = await apiRealTimeData(buildValueQuery(scope.map((entry) => entry.card)))
      if (request.ended() || myRound !== round) return
      if (lineOrder.isLatest(ticket)) stopSlowMark()
      const data = isRecord(res) ? res.data : undefined
      if (!Array.isArray(data)) {
        if (lineOrder.accept(ticket)) valuesMessage.value = valuesRefusedText(res)
        return
      }
      if (lineOrder.accept(ticket)) valuesMessage.value = ''
      // an answer is applied to each card unless a newer one about its device already was, so
      // overlapping requests never freeze the cards
      const fresh = scope.filter((entry) => deviceOrder.accept(ticket, entry.deviceKey))
      if (!fresh.length) return
      processRealTimeData(
        fresh.map((entry) => entry.card),
        data,
        sentValues,
        register,
        nowWholeSeconds(),
      )
      const ids = instanceIdsByDevice(data)
      for (const entry of fresh) {
        valued.add(entry)
        instanceIds.set(entry.deviceKey, ids.get(entry.deviceKey) ?? [])
        refreshView(entry, base)
      }
      emitAppEvent('measureId', subscribedIds())
      options.seen(fresh)
    } catch (failure) {
      if (request.ended() || myRound !== round) return
      if (lineOrder.isLatest(ticket)) stopSlowMark()
      if (lineOrder.accept(ticket)) valuesMessage.value = valuesFailureText(failure)
    } finally {
      for (const entry of scope) asking.delete(entry)
    }
  }

  // cards coming near the screen without fresh values ask for them
  watch(nearScreen, (near) => void getSampleValue(dueForValues(near)))

  /** Reloads the sent values and fetches the values of the cards on or near the screen again; the
   * others are asked for when they come near it, so a refresh costs the same however many are loaded. */
  function setLocal(): void {
    const map = readSentValueMap()
    if (map) sentValues = map
    const near = nearScreen()
    const shown = new Set(near)
    for (const entry of entries.value) if (!shown.has(entry)) valued.delete(entry)
    void getSampleValue(near)
  }

  function sentValueRecorded(measureId: Id, value: Loose): void {
    sentValues = readSentValueMap() ?? { ...sentValues, [String(measureId)]: { sendValue: value, sendTime: nowWholeSeconds() } }
  }

  return { valuesMessage, valuesSlow, newRound, dueForValues, getSampleValue, valuesAnswered, setLocal, sentValueRecorded }
}
