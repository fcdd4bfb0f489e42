// The form's check: the fields in order, each through its rules; the first fault of a field is
// its fault. The result holds the values by code, or is false when a fault was found.
import type { FormValues, PreparedField } from './formTypes'
import { isRuleName, matchesRule } from './formRules'
import { isIdentityCard } from './identityCard'

export interface CheckOutcome {
  result: FormValues | false
  /** the fault texts in field order (only the first with `once`) */
  faults: string[]
}

/** Blanks, the HTML space entities, "/" and "," do not belong in a "not filled" text. */
export function cleanTip(text: string): string {
  return text.replace(/&ensp;|&emsp;|&nbsp;|\s|\/|,/gi, '')
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

const characters = (text: string) => [...text].length

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return JSON.stringify(a ?? []) === JSON.stringify(b ?? [])
  return (a ?? '') === (b ?? '')
}

/** The fault of one field, or null. A switch left empty becomes false here. */
export function fieldFault(field: PreparedField, values: FormValues, fields: readonly PreparedField[]): string | null {
  const code = field.code as string
  if (field.el === 's' && isEmptyValue(values[code])) values[code] = false
  const value = values[code]
  const filled = !isEmptyValue(value)
  const text = typeof value === 'string' ? value : isEmptyValue(value) ? '' : String(value)
  if (field.required && !filled) return field.errTips || cleanTip(field.errTip)
  if (filled && field.rexType) {
    const refused = isRuleName(field.rexType) ? !matchesRule(field.rexType, text) : field.rexType === 'idCard' && !isIdentityCard(text)
    if (refused) return field.errTips || field.label + '格式不对'
  }
  if (field.rexStr !== undefined && field.rexStr !== '' && !new RegExp(field.rexStr).test(text))
    return field.errTips || field.label + '格式不对'
  const minlength = Number(field.minlength)
  // blanks at the ends are no characters of the value: "  ab" is two characters long
  if (filled && Number.isFinite(minlength) && minlength > 0 && characters(text.trim()) < minlength) {
    return field.errTips || field.label + '最小长度是' + field.minlength
  }
  if (field.sameCode) {
    const other = fields.find((f) => f.code === field.sameCode)
    if (!sameValue(value, values[field.sameCode])) return field.label + '与' + (other?.label ?? '') + '不同'
  }
  return null
}

export function checkFields(fields: readonly PreparedField[], values: FormValues, once = true): CheckOutcome {
  const result: FormValues = {}
  const faults: string[] = []
  for (const field of fields) {
    if (!field.code || field.el === 'line') continue
    const fault = fieldFault(field, values, fields)
    if (fault !== null) {
      faults.push(fault)
      if (once) break
      continue
    }
    const code = field.code
    if (field.el === 'select' && field.selectType === 'value') result[code] = values[code + '_id']
    else {
      result[code] = values[code]
      if (field.el === 'select' && field.selectType === 'all') result[code + '_id'] = values[code + '_id']
    }
  }
  return { result: faults.length ? false : result, faults }
}

/** `reset`: every value whose key is not among the codes (joined by ",") becomes "". */
export function resetValues(values: FormValues, keep = ''): void {
  const kept = new Set(
    keep
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean),
  )
  for (const key of Object.keys(values)) if (!kept.has(key)) values[key] = ''
}
