/*
 * Runs field descriptions through the form's stages: preparation fills in defaults, starting
 * values are built from the prepared fields, and the check turns both into a result or fault
 * texts. The order matters, since the check relies on the label, the boolean `required` and the
 * fault text that preparation supplies. Most checking cases go through the helper `check`, which
 * chains the stages. The last group covers emptying a value record in place.
 */
import { describe, expect, it } from 'vitest'
import { checkFields, cleanTip, resetValues } from './formCheck'
import { initialValues, labelWidthOf, prepareFields } from './fieldPreparation'
import type { FieldDescription, FormValues } from './formTypes'

/**
 * Lays the given values over the starting ones, so a case names just the values it is about. The
 * spread builds a new record, so a switch that the check sets to false does not show in the
 * caller's object. With the default `once` the outcome holds at most one fault.
 */
function check(descriptions: FieldDescription[], values: FormValues, once = true) {
  const fields = prepareFields(descriptions)
  return checkFields(fields, { ...initialValues(fields, {}), ...values }, once)
}

describe('preparing the fields', () => {
  it('fills the defaults and numbers the code and date fields in order', () => {
    const fields = prepareFields(
      [
        { code: 'a', label: '姓名' },
        { el: 'yzm', code: 'b', label: '验证码' },
        { el: 'select', code: 'c', label: '城市' },
        { el: 'date', code: 'd', label: '日期' },
        { el: 'yzm', code: 'e', label: '验证码2', required: '0' },
        { el: 'date', code: 'f', label: '日期2', required: false, startYear: 2000 },
        { el: 'checkBox', code: 'g', label: '选项', required: 1 },
      ],
      new Date(2024, 5, 1),
    )
    expect(fields[0]).toMatchObject({
      el: 'input',
      type: 'text',
      maxlength: 20,
      required: true,
      errTip: '姓名没有填写',
      placeholder: '请输入姓名',
      id: 0,
    })
    // The two counters run separately: the code fields at positions 1 and 4 get `sort` 0 and 1,
    // the date fields at positions 3 and 5 get `num` 0 and 1.
    expect(fields.map((f) => [f.sort, f.num])).toEqual([
      [undefined, undefined],
      [0, undefined],
      [undefined, undefined],
      [undefined, 0],
      [1, undefined],
      [undefined, 1],
      [undefined, undefined],
    ])
    expect(fields[2]).toMatchObject({ selectType: 'label', placeholder: '请选择城市' })
    // The end year expected is five years after the date passed in, 2024 + 5 = 2029. Passing a
    // fixed date keeps this from changing with the calendar.
    expect(fields[3]).toMatchObject({ startYear: 1900, endYear: 2029 })
    expect(fields[5]).toMatchObject({ startYear: 2000, required: false })
    // The text '0' is truthy in JavaScript, so preparation has to turn it into false; the check
    // merely tests `required` for truth.
    expect(fields[4].required).toBe(false)
    expect(fields[6]).toMatchObject({ listType: 'String', required: true })
  })

  it('starts every value empty, with the side entries of uploads and selects, and lays the page values over them', () => {
    const fields = prepareFields([
      { code: 'a' },
      { el: 'update', code: 'u' },
      { el: 'select', code: 's' },
      { el: 'checkBox', code: 'k' },
      { el: 'line', content: '—' },
    ])
    // The `line` has no code and adds no key, while `extra` belongs to no field and is kept all
    // the same.
    expect(initialValues(fields, { a: '已有', extra: 1 })).toEqual({ a: '已有', u: [], u_list: [], s: '', s_id: '', k: [], extra: 1 })
  })

  it('makes the label column as wide as the longest label, at least 1em', () => {
    // 组织名称 has four characters, which gives 4em.
    expect(labelWidthOf([{ label: '手机号' }, { label: '组织名称' }])).toBe('4em')
    expect(labelWidthOf([{ code: 'x' }])).toBe('1em')
  })
})

describe('checking', () => {
  it('with "once" shows only the first fault: an empty required field before a short one', () => {
    const outcome = check(
      [
        { code: 'name', label: '用户名', minlength: 4 },
        { code: 'nick', label: '昵称', minlength: 3 },
      ],
      { name: '', nick: 'ab' },
    )
    // Both fields are faulty ("ab" is 2 characters against 3), but the loop stops at the first
    // fault and does not reach 昵称.
    expect(outcome).toEqual({ result: false, faults: ['用户名没有填写'] })
  })

  it('without "once" gives every faulty field one fault, in field order', () => {
    const outcome = check(
      [
        { code: 'a', label: '甲' },
        { code: 'b', label: '乙', rexType: 'phone' },
        { code: 'c', label: '丙', minlength: 3 },
        { code: 'd', label: '丁' },
      ],
      { a: '', b: '123', c: 'x', d: 'ok' },
      false,
    )
    // A field stops at its first failing rule: 甲 at required, 乙 at the pattern, 丙 at the length, 1
    // against 3. 丁 passes, yet one fault anywhere makes the whole result false.
    expect(outcome).toEqual({ result: false, faults: ['甲没有填写', '乙格式不对', '丙最小长度是3'] })
  })

  it('counts the minimum length on the text without its blanks at the ends', () => {
    const fields: FieldDescription[] = [{ code: 'name', label: '用户名', minlength: 4 }]
    expect(check(fields, { name: '  ab' }).faults).toEqual(['用户名最小长度是4'])
    // Three blanks are not an empty value, so the required rule lets them through and the length
    // rule refuses them, 0 against 4.
    expect(check(fields, { name: '   ' }).faults).toEqual(['用户名最小长度是4'])
    // Trimming serves the measuring alone; the result keeps the blanks as typed.
    expect(check(fields, { name: ' abcd ' }).result).toEqual({ name: ' abcd ' })
  })

  it('lets an optional empty field pass its named pattern, but not a pattern of its own that refuses the empty text', () => {
    // A named pattern is tried on filled values only, whereas `rexStr` is tested on the empty text
    // too. An optional field with its own pattern must therefore allow '' in that pattern.
    expect(check([{ code: 'p', label: '手机号', rexType: 'phone', required: '0' }], { p: '' }).result).toEqual({ p: '' })
    expect(check([{ code: 'p', label: '编号', rexStr: '^\\d+$', required: false }], { p: '' }).faults).toEqual(['编号格式不对'])
  })

  it('uses errTips for every fault but the equality one, and cleans the not-filled text', () => {
    const fields: FieldDescription[] = [
      { code: 'a', label: '密码', errTips: '请检查密码', rexType: 'password', minlength: 8 },
      { code: 'b', label: '确认密码', errTips: '请检查', sameCode: 'a' },
    ]
    expect(check(fields, { a: '' }).faults).toEqual(['请检查密码'])
    // 'abc' fails both the pattern and the minimum length; the pattern comes first, and `errTips`
    // would hide the difference anyway.
    expect(check(fields, { a: 'abc' }).faults).toEqual(['请检查密码'])
    // Five characters are one short of the six the password pattern needs, so the check ends at
    // the first field and the empty confirmation is not looked at.
    expect(check(fields, { a: 'ab1!x', b: '' }).faults).toEqual(['请检查密码'])
    // The first password passes with exactly 8 characters, so the confirmation is compared. The
    // equality fault is built from the two labels and ignores `errTips`.
    expect(check(fields, { a: 'abc1!xyz', b: 'other' }).faults).toEqual(['确认密码与密码不同'])
    // The entity match ignores case, so &EMSP; goes as well.
    expect(cleanTip('请 填写&nbsp;姓名/电话,&EMSP;谢谢')).toBe('请填写姓名电话谢谢')
    // `errTip` passes through `cleanTip` and loses its blank and slash; `errTips` would be
    // returned unchanged.
    expect(check([{ code: 'a', errTip: '请填写 手机号/邮箱' }], {}).faults).toEqual(['请填写手机号邮箱'])
  })

  it('treats "0" and false as optional and a missing required as required; a switch is never empty', () => {
    const values: FormValues = { on: '' }
    const fields = prepareFields([
      { code: 'a', required: '0' },
      { code: 'b', required: false },
      { el: 's', code: 'on' },
      { code: 'c', label: '备注' },
    ])
    // The record goes in directly, without starting values, so `c` is undefined and counts as
    // empty. With `once` off, the single fault also proves that the other three fields raise none.
    expect(checkFields(fields, values, false).faults).toEqual(['备注没有填写'])
    // The check writes into the caller's record: the empty switch becomes false before the
    // required rule runs, and false does not count as empty.
    expect(values.on).toBe(false)
  })

  it('checks identity-card numbers and gives selects by their selectType', () => {
    // `idCard` is not among the named patterns and goes to the identity-card check instead. The
    // first 17 digits call for X as the check character, so the final 1 is refused.
    expect(check([{ code: 'id', label: '身份证', rexType: 'idCard' }], { id: '110105194912310021' }).faults).toEqual(['身份证格式不对'])
    const selects: FieldDescription[] = [
      { el: 'select', code: 'a', selectType: 'label' },
      { el: 'select', code: 'b', selectType: 'value' },
      { el: 'select', code: 'c', selectType: 'all' },
    ]
    // 'label' gives the text and leaves out `a_id`, 'value' puts the content of `b_id` under `b`,
    // and 'all' gives both entries.
    expect(check(selects, { a: '杭州', a_id: '1', b: '宁波', b_id: '2', c: '浙江,温州', c_id: '0,3' }).result).toEqual({
      a: '杭州',
      b: '2',
      c: '浙江,温州',
      c_id: '0,3',
    })
  })
})

describe('reset', () => {
  it('empties every value but those named', () => {
    const values: FormValues = { name: 'x', phone: '138', email: 'a@b.cn' }
    resetValues(values, 'phone')
    expect(values).toEqual({ name: '', phone: '138', email: '' })
    // Without codes to keep, the phone spared by the first call is emptied too.
    resetValues(values)
    expect(values).toEqual({ name: '', phone: '', email: '' })
  })
})
