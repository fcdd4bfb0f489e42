// The named patterns a field's `rexType` can ask for, in their order.
export const refObject = {
  zh: '^[\\u4e00-\\u9fa5]+$',
  number: '^[0-9]+$',
  // not anchored: a digit, a Latin letter and another character somewhere, at least 6 characters
  password: '(?=.*\\d)(?=.*[a-zA-Z])(?=.*[^a-zA-Z0-9]).{6,16}',
  phone: '^1[3456789]\\d{9}$',
  email: '^\\w+@[a-zA-Z0-9]{2,10}(?:\\.[a-z]{2,4}){1,3}$',
  // version text such as V1.2.3 (the dot stands for any one character)
  banben: '^(V)([1-9]\\d|[1-9])(.([1-9]\\d|\\d)){2}$',
  // a whole number from 0 to 255 without leading zeros
  address: '^(\\d|[1-9]\\d|1\\d\\d|2[0-4]\\d|25[0-5])$',
  userName: '^[a-zA-Z][a-zA-Z0-9_]{3,15}$',
} as const

export type RuleName = keyof typeof refObject

export const refArr = Object.keys(refObject) as RuleName[]

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

export function isRuleName(name: unknown): name is RuleName {
  return typeof name === 'string' && (refArr as string[]).includes(name)
}

/** Whether a text matches the named pattern. */
export function matchesRule(name: RuleName, text: string): boolean {
  return new RegExp(refObject[name]).test(text)
}
