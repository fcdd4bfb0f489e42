import { reactive } from 'vue'
import { isRecord } from '@/shared/guards'

// The in-app debug output window: uncaught failures are collected here and listed on its page.
export interface DebugEntry {
  kind: 'framework' | 'app' | 'rejection'
  time: number
  message: string
  info?: string
}

export const debugEntries = reactive<DebugEntry[]>([])
const MAX_ENTRIES = 200

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  if (isRecord(error)) {
    for (const key of ['msg', 'errMsg', 'message']) if (typeof error[key] === 'string') return error[key]
  }
  return String(error)
}

export function reportToDebugOutput(kind: DebugEntry['kind'], error: unknown, info?: string): void {
  debugEntries.unshift({ kind, time: Date.now(), message: describe(error), info })
  if (debugEntries.length > MAX_ENTRIES) debugEntries.length = MAX_ENTRIES
}

/** Debug console: diagnostic lines only; callers never pass secrets. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.MODE !== 'test') console.debug(...parts)
}
