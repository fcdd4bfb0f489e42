// Repeatable fields: "+" inserts a copy just after the field pressed, "-" removes the field.
// Copies belong to the repeatable field they copy (a copy of a copy too), and a new copy is
// numbered after the highest number in use, so no two copies share a code.
import type { FieldDescription, FormValues } from './formTypes'

export type AddOutcome = { fields: FieldDescription[] } | { limitText: string }

const baseCode = (field: FieldDescription) => field.oldCode ?? field.code ?? ''
const baseLabel = (field: FieldDescription) => field.oldLabel ?? field.label ?? ''

function copyNumber(field: FieldDescription, base: string): number {
  if (field.oldCode !== base || !field.code?.startsWith(base)) return 0
  const n = Number(field.code.slice(base.length))
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function copiesOf(fields: readonly FieldDescription[], base: string): FieldDescription[] {
  return fields.filter((f) => f.oldCode === base)
}

export function addCopy(fields: readonly FieldDescription[], index: number): AddOutcome {
  const pressed = fields[index]
  const base = baseCode(pressed)
  const label = baseLabel(pressed)
  const copies = copiesOf(fields, base)
  const limit = Number(pressed.addMax)
  if (Number.isFinite(limit) && limit > 0 && copies.length >= limit) {
    return { limitText: pressed.addMaxError || label + '最多添加' + pressed.addMax + '次' }
  }
  const next = copies.reduce((most, f) => Math.max(most, copyNumber(f, base)), 0) + 1
  const { id: _id, sort: _sort, num: _num, ...description } = pressed
  const copy: FieldDescription = { ...description, code: base + next, label: label + next, oldCode: base, oldLabel: label }
  const result = [...fields]
  result.splice(index + 1, 0, copy)
  return { fields: result }
}

export function removeField(fields: readonly FieldDescription[], index: number): FieldDescription[] {
  return fields.filter((_, i) => i !== index)
}

/** The value entries of a removed field leave the record, so a later copy starts empty. */
export function dropValuesOf(values: FormValues, field: FieldDescription): void {
  if (!field.code) return
  for (const key of [field.code, field.code + '_list', field.code + '_id']) delete values[key]
}
