// The rules of a system card's fields, checked on every change, on leaving a field and on submit.
import type { FieldRule } from 'vant'
import { BUS_ADDRESS_TEXT, busAddressProblem } from './busAddress'

export const addressRules: FieldRule[] = [
  { required: true, message: BUS_ADDRESS_TEXT.required },
  { validator: (value: string) => busAddressProblem(value) === null, message: (value: string) => busAddressProblem(value) ?? '' },
]

export const modelRules: FieldRule[] = [{ required: true, message: '请选择机型' }]
