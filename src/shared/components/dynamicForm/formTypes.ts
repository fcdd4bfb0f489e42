// The field descriptions a page hands the dynamic form, and the form's options.
export type FieldKind =
  'input' | 'textArea' | 'yzm' | 'select' | 's' | 'checkBox' | 'img' | 'span' | 'area' | 'update' | 'signature' | 'date' | 'line'
export type InputType = 'text' | 'number' | 'digit' | 'idcard' | 'password'
export type StyleValue = string | Record<string, string>
export type FormValues = Record<string, unknown>

/** The object-storage signature record of upload fields. */
export interface StorageSignature {
  host: string
  accessId: string
  policy: string
  signature: string
  [key: string]: unknown
}

export interface SelectOption {
  value: unknown
  label: string
  children?: SelectOption[]
}

export interface FieldDescription {
  el?: FieldKind | string
  code?: string
  label?: string
  type?: InputType | string
  required?: boolean | string | number
  isShow?: boolean
  maxlength?: number | string
  minlength?: number | string
  placeholder?: string
  rexType?: string
  rexStr?: string
  errTip?: string
  errTips?: string
  sameCode?: string
  rightClick?: string
  rightClickStyle?: StyleValue
  getPhone?: string
  style?: StyleValue
  add?: boolean
  addName?: string
  reduce?: string
  addMax?: number
  addMaxError?: string
  styleAdd?: StyleValue
  styleItemAdd?: StyleValue
  styleItemReduce?: StyleValue
  relatCode?: string
  button?: string
  after?: string
  unit?: string
  time?: number
  storage?: boolean
  clear?: boolean
  height?: number
  autoHeight?: boolean
  list?: unknown[]
  level?: number
  isObj?: boolean
  resh?: boolean
  search?: boolean
  selectType?: 'label' | 'value' | 'all' | string
  color?: string
  sq?: boolean
  listType?: string
  multi?: boolean
  activeColor?: string
  round?: boolean
  solid?: boolean
  custom?: boolean
  customCheck?: string
  customNoCheck?: string
  model?: 'img' | 'file' | 'video' | string
  max?: number
  rows?: number
  extension?: string[]
  filePre?: string
  cloudStore?: boolean
  aLiYunOss?: boolean
  sign?: StorageSignature
  config?: Record<string, unknown>
  timeType?: string
  startYear?: number
  endYear?: number
  content?: string
  styleIn?: StyleValue
  /** set by the form: the field's position */
  id?: number
  /** set by the form: the position among the SMS-code fields */
  sort?: number
  /** set by the form: the position among the date fields */
  num?: number
  /** a copy made by "+": the code and label of the repeatable field it copies */
  oldCode?: string
  oldLabel?: string
  [key: string]: unknown
}

/** A description with the form's defaults filled in. */
export interface PreparedField extends FieldDescription {
  el: string
  id: number
  label: string
  required: boolean
  maxlength: number
  errTip: string
}

export interface FormConfig {
  labelShow?: boolean
  required?: boolean
  requiredContent?: string
  requiredStyle?: StyleValue
  requiredInStyle?: StyleValue
  labelWidth?: string
  labelAlign?: 'left' | 'right' | 'center' | 'justify' | string
  labelStyle?: StyleValue
  labelStyleIn?: StyleValue
  inputStyleOut?: StyleValue
  inputItemStyle?: StyleValue
  background?: string
  once?: boolean
  theme?: string
  sign?: StorageSignature
  [key: string]: unknown
}

export const FORM_DEFAULTS = {
  labelShow: true,
  required: true,
  requiredContent: '*',
  labelAlign: 'left',
  background: '#fff',
  once: true,
  theme: '',
} as const
