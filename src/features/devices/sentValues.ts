// The store of values the user sent to devices ("localDeviceState"): one record in the form of
// a message event of the graphic front-end, whose first entry holds the sent-value map.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { FORBIDDEN_KEYS, isRecord, presentId } from '@/shared/guards'
import { nowWholeSeconds } from '@/shared/dates'

export const LOCAL_DEVICE_STATE_KEY = STORAGE_KEYS.localDeviceState
/** How long a sent value stands in for the measured one. */
export const SENT_VALUE_LIFETIME_MS = 10000

export interface SentValue {
  sendValue: unknown
  sendTime: number
}
export type SentValueMap = Record<string, SentValue>

export interface LocalDeviceStateRecord {
  type: 'message'
  target: Record<string, never>
  currentTarget: Record<string, never>
  timeStamp: number
  detail: { data: { type: number; data: SentValueMap }[] }
}

/** A sent-value map from untrusted input: only plain keys with {sendValue, sendTime} entries. */
export function cleanSentValueMap(input: unknown): SentValueMap {
  const out: SentValueMap = {}
  if (!isRecord(input)) return out
  for (const [key, entry] of Object.entries(input)) {
    if (FORBIDDEN_KEYS.has(key) || !isRecord(entry)) continue
    const sendTime = Number(entry.sendTime)
    if (!Number.isFinite(sendTime)) continue
    out[key] = { sendValue: entry.sendValue, sendTime }
  }
  return out
}

function readRecord(): unknown {
  const text = getStorageSync(LOCAL_DEVICE_STATE_KEY)
  if (typeof text !== 'string' || !text) return null
  return JSON.parse(text)
}

function firstEntry(record: unknown): { type?: unknown; data?: unknown } | null {
  if (!isRecord(record) || !isRecord(record.detail) || !Array.isArray(record.detail.data)) return null
  const first = record.detail.data[0]
  return isRecord(first) ? first : null
}

export function newRecord(map: SentValueMap, now = Date.now()): LocalDeviceStateRecord {
  return { type: 'message', target: {}, currentTarget: {}, timeStamp: now, detail: { data: [{ type: 2, data: map }] } }
}

/**
 * The sent-value map as the cards read it: the map of the record's first entry.
 * Null when nothing readable is stored (the caller then keeps what it had).
 */
export function readSentValueMap(): SentValueMap | null {
  try {
    const entry = firstEntry(readRecord())
    return entry ? cleanSentValueMap(entry.data) : null
  } catch {
    return null
  }
}

/** As the device state page reads it: the first entry's map, or the stored object itself. */
export function readSentValueMapLoose(): SentValueMap {
  try {
    const record = readRecord()
    if (!isRecord(record)) return {}
    if (!('detail' in record)) return cleanSentValueMap(record)
    return cleanSentValueMap(firstEntry(record)?.data)
  } catch {
    return {}
  }
}

/** Merges a map into the stored record: existing ids are replaced, new ones added. A stored
 * record of another form is left alone; failures are ignored. */
export function mergeSentValues(map: unknown, now = Date.now()): void {
  const incoming = cleanSentValueMap(map)
  try {
    const record = readRecord()
    if (record === null) {
      setStorageSync(LOCAL_DEVICE_STATE_KEY, JSON.stringify(newRecord(incoming, now)))
      return
    }
    const entry = firstEntry(record)
    if (!entry || Number(entry.type) !== 2 || !isRecord(entry.data)) return
    const merged = cleanSentValueMap(entry.data)
    for (const [id, value] of Object.entries(incoming)) merged[id] = value
    entry.data = merged
    setStorageSync(LOCAL_DEVICE_STATE_KEY, JSON.stringify(record))
  } catch {
    // the store is a convenience: the page goes on without it
  }
}

/** Records one value the user sent, stamped now (whole seconds). */
export function recordSentValue(measureId: string | number, sendValue: unknown, now = Date.now()): void {
  mergeSentValues({ [String(measureId)]: { sendValue, sendTime: nowWholeSeconds(now) } }, now)
}

// The two freshness rules differ on purpose at the edge: a card drops a sent value when it is
// 10000 ms old, the state page still shows it then.

/** The cards' rule: a sent value counts while it is younger than 10000 ms. */
export function freshOnCards(map: SentValueMap | null | undefined, measureId: unknown, now: number): SentValue | null {
  if (!map || measureId === undefined || measureId === null) return null
  const entry = Object.prototype.hasOwnProperty.call(map, String(measureId)) ? map[String(measureId)] : undefined
  return entry && now - entry.sendTime < SENT_VALUE_LIFETIME_MS ? entry : null
}

/** The state page's rule: a sent value counts while it is at most 10000 ms old. */
export function countsOnStatePage(map: SentValueMap | null | undefined, measureId: unknown, now: number): SentValue | null {
  const id = presentId(measureId)
  if (!map || id === null || !Object.prototype.hasOwnProperty.call(map, id)) return null
  const entry = map[id]
  return entry && now - entry.sendTime <= SENT_VALUE_LIFETIME_MS ? entry : null
}
