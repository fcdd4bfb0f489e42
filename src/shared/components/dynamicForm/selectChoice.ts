// The options of a select and the choice in them: text options become records by position,
// the chosen labels ("a,b") are found column by column, and a confirmed choice is joined again.
import type { SelectOption } from './formTypes'
import { isArray } from './formRules'

function isOptionRecord(value: unknown): value is SelectOption {
  return typeof value === 'object' && value !== null && 'label' in value
}

export function normaliseOptions(list: unknown, isObj: boolean): SelectOption[] {
  if (!isArray(list)) return []
  if (!isObj) return list.map((text, position) => ({ value: position, label: String(text ?? '') }))
  return list.filter(isOptionRecord).map((option) => ({
    value: option.value,
    label: String(option.label ?? ''),
    ...(isArray(option.children) ? { children: normaliseOptions(option.children, true) } : {}),
  }))
}

/** The options named by `val`, one per column: a part that matches nothing ends the search. */
export function presetChoice(val: unknown, options: readonly SelectOption[]): SelectOption[] {
  const text = typeof val === 'string' ? val : val === undefined || val === null ? '' : String(val)
  if (!text) return []
  const chosen: SelectOption[] = []
  let column: readonly SelectOption[] | undefined = options
  for (const part of text.split(',')) {
    const found: SelectOption | undefined = column?.find((o) => o.label === part)
    if (!found) {
      column = undefined
      continue
    }
    chosen.push(found)
    column = found.children
  }
  return chosen
}

export interface SelectValue {
  value: string
  code: string
  idStr: string
}

export function joinChoice(chosen: readonly SelectOption[], code: string): SelectValue {
  return { value: chosen.map((o) => o.label).join(','), code, idStr: chosen.map((o) => String(o.value)).join(',') }
}
