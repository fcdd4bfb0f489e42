/*
 * Presses "+" and "-" on small field lists and compares the codes, labels and order that result.
 * The list functions return new lists, so the cases chain them and share one base list. Values are
 * dropped by a separate call.
 */
import { describe, expect, it } from 'vitest'
import { addCopy, dropValuesOf, removeField } from './repeatableFields'
import type { FieldDescription } from './formTypes'

const codes = (fields: FieldDescription[]) => fields.map((f) => `${f.code}/${f.label}`)

/**
 * Unwraps the outcome of `addCopy`; a refused copy throws its limit text, so the case fails
 * visibly.
 */
function added(fields: FieldDescription[], index: number): FieldDescription[] {
  const outcome = addCopy(fields, index)
  if ('limitText' in outcome) throw new Error(outcome.limitText)
  return outcome.fields
}

describe('repeatable fields', () => {
  const base: FieldDescription[] = [
    { code: 'phone', label: '电话', add: true, addMax: 2 },
    { code: 'mail', label: '邮箱' },
  ]

  it('numbers copies 1 and 2 after the field, and refuses a third with the limit text', () => {
    const once = added(base, 0)
    const twice = added(once, 0)
    // Both presses were on the original at index 0 and a copy goes right after the field pressed,
    // so the newer copy stands first.
    expect(codes(twice)).toEqual(['phone/电话', 'phone2/电话2', 'phone1/电话1', 'mail/邮箱'])
    expect(twice[1]).toMatchObject({ oldCode: 'phone', oldLabel: '电话' })
    expect(addCopy(twice, 0)).toEqual({ limitText: '电话最多添加2次' })
    expect(addCopy([{ ...twice[0], addMaxError: '够了' }, ...twice.slice(1)], 0)).toEqual({ limitText: '够了' })
  })

  it('counts a copy of a copy under the same repeatable field', () => {
    const once = added(base, 0)
    // Index 1 is the copy phone1. Its `oldCode` leads back to phone, so the new code is phone2,
    // not phone11.
    const fromCopy = added(once, 1)
    expect(codes(fromCopy)).toEqual(['phone/电话', 'phone1/电话1', 'phone2/电话2', 'mail/邮箱'])
  })

  it('numbers a new copy after the highest number in use, so no two copies share a code', () => {
    const unlimited: FieldDescription[] = [{ code: 'phone', label: '电话', add: true }]
    const three = added(added(added(unlimited, 0), 0), 0)
    expect(codes(three)).toEqual(['phone/电话', 'phone3/电话3', 'phone2/电话2', 'phone1/电话1'])
    // the copy numbered 2 goes; the next copy must not take 3 again
    const withoutTwo = removeField(three, 2)
    // Copies 3 and 1 remain, so the next number is 3 + 1 = 4; counting the copies would give 3 a
    // second time.
    const again = added(withoutTwo, 0)
    expect(again.map((f) => f.code)).toEqual(['phone', 'phone4', 'phone3', 'phone1'])
    expect(new Set(again.map((f) => f.code)).size).toBe(again.length)
  })

  it('a removed copy lowers the count against the limit and takes its values along', () => {
    const twice = added(added(base, 0), 0)
    // With phone2 gone one copy is left, below the limit of 2, and the highest number is 1, so the
    // code phone2 is used again. That is why a removed field's values must go too.
    expect(codes(added(removeField(twice, 1), 0))).toEqual(['phone/电话', 'phone2/电话2', 'phone1/电话1', 'mail/邮箱'])
    const values = { phone1: 'x', phone1_list: [], phone1_id: '', mail: 'y' }
    dropValuesOf(values, { code: 'phone1' })
    expect(values).toEqual({ mail: 'y' })
  })
})
