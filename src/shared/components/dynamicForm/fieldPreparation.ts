// Preparing the field descriptions: the form's defaults, the positions it numbers, and the
// starting value record over which the page's values are laid.
import type { FieldDescription, FormValues, PreparedField } from './formTypes'

const DEFAULT_MAXLENGTH = 20
const FIRST_YEAR = 1900

/** `required` as the form reads it: missing is true, false and "0" are false. */
export function isRequired(value: FieldDescription['required']): boolean {
  if (value === undefined || value === null) return true
  return !(value === false || value === '0' || value === 0)
}

function defaultPlaceholder(field: FieldDescription, label: string): string | undefined {
  if (field.placeholder !== undefined) return field.placeholder
  if (field.el === 'input' || field.el === 'yzm') return '请输入' + label
  if (field.el === 'select' || field.el === 'date') return '请选择' + label
  return undefined
}

export function prepareFields(descriptions: readonly FieldDescription[], now = new Date()): PreparedField[] {
  let sort = 0
  let num = 0
  return descriptions.map((description, id) => {
    const field: FieldDescription = { ...description, el: description.el || 'input' }
    const label = field.label ?? ''
    if (field.el === 'yzm') field.sort = sort++
    if (field.el === 'checkBox') field.listType ??= 'String'
    if (field.el === 'date') {
      field.num = num++
      field.startYear ??= FIRST_YEAR
      field.endYear ??= now.getFullYear() + 5
    }
    if (field.el === 'input' && !field.type) field.type = 'text'
    if (field.el === 'select') field.selectType ??= 'label'
    const maxlength = Number(field.maxlength)
    return {
      ...field,
      el: field.el as string,
      id,
      label,
      errTip: field.errTip ?? label + '没有填写',
      maxlength: Number.isFinite(maxlength) && maxlength > 0 ? maxlength : DEFAULT_MAXLENGTH,
      required: isRequired(field.required),
      placeholder: defaultPlaceholder(field, label),
    }
  })
}

/** "" for every code (a list for uploads and check boxes), with the uploads' and selects' side entries. */
export function startingValues(fields: readonly PreparedField[]): FormValues {
  const values: FormValues = {}
  for (const field of fields) {
    if (!field.code) continue
    values[field.code] = field.el === 'update' || field.el === 'checkBox' ? [] : ''
    if (field.el === 'update') values[field.code + '_list'] = []
    if (field.el === 'select') values[field.code + '_id'] = ''
  }
  return values
}

/** The starting values with the page's values laid over them: the page's values win. */
export function initialValues(fields: readonly PreparedField[], pageValues: FormValues | null | undefined): FormValues {
  return { ...startingValues(fields), ...(pageValues ?? {}) }
}

/** Width of the label column: the longest label in characters (at least 1), in em. */
export function labelWidthOf(fields: readonly FieldDescription[]): string {
  const longest = fields.reduce((most, f) => Math.max(most, [...(f.label ?? '')].length), 0)
  return Math.max(1, longest) + 'em'
}
