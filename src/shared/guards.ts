// Readers for values that come from the server, a query or storage: nothing here trusts its input.

export type Id = string | number

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Absent in the server's sense: missing, null or the empty text. */
export function isAbsent(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

/** A value written into a sentence: an absent field is written as nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** An id that is really there: absent, null and blank ids are skipped everywhere. */
export function hasId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/** A measure id that really names something: query texts "undefined"/"null" come from absent ids. */
export function presentId(value: unknown): string | null {
  if (isAbsent(value)) return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  return text === '' || text === 'undefined' || text === 'null' ? null : text
}

/** A number from a server field; blank text and other kinds give NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'boolean') return Number(value)
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value)
  return NaN
}

/** The records of a list field; anything that is not a list gives none. */
export function recordsOf<T = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** JSON text (or a record already read) as a record; null for anything else, never a throw. */
export function parseJsonRecord(text: unknown): Record<string, unknown> | null {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** An answer whose `success` is true. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answer's fields are read by each caller's own guards
export function succeeded(answer: unknown): answer is Record<string, any> & { success: true } {
  return isRecord(answer) && answer.success === true
}

/** The server's `error` text of an answer, or "" when it gives none. */
export function errorOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.error === 'string' ? answer.error : ''
}

const NUMERIC_TEXT = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?\s*$/i

/**
 * Equality of display specs and alarm fields: a number equals its decimal text (written as a
 * plain decimal number); anything else compares strictly, so an absent value equals nothing.
 */
export function numberTextEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return NUMERIC_TEXT.test(b) && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return NUMERIC_TEXT.test(a) && Number(a) === b
  return false
}

function numberOfText(text: string): number {
  return text.trim() === '' ? NaN : Number(text)
}

/**
 * Equality of card values: a number equals any text Number() reads as it, booleans count as
 * 0 and 1, and absent (undefined or null) equals absent.
 */
export function looseValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  if (typeof a === 'number' && typeof b === 'string') return numberOfText(b) === a
  if (typeof a === 'string' && typeof b === 'number') return numberOfText(a) === b
  if (typeof a === 'boolean' || typeof b === 'boolean') {
    const x = typeof a === 'boolean' ? Number(a) : typeof a === 'string' ? numberOfText(a) : a
    const y = typeof b === 'boolean' ? Number(b) : typeof b === 'string' ? numberOfText(b) : b
    return typeof x === 'number' && x === y
  }
  return false
}

/** Ids compare loosely: 5 and "5" name the same record. */
export function idKey(id: unknown): string {
  if (typeof id === 'string' && Number.isFinite(numberOfText(id))) return String(Number(id))
  return textOf(id)
}

/** Keys that must never be written into a record built from untrusted input. */
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

/** A whole number from a query or server field ("12", 12.0); anything else gives null. */
export function readWholeNumber(value: unknown): number | null {
  const n = readNumber(value)
  return Number.isFinite(n) ? Math.trunc(n) : null
}
