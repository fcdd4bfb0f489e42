// The 485 address of a system on the gateway's bus: a whole decimal number from 0 to 255.
export const MAX_BUS_ADDRESS = 255

export const BUS_ADDRESS_TEXT = {
  required: '请输入485地址',
  notWhole: '485地址须为0到255的整数',
  tooHigh: '485地址最大值不能超过' + MAX_BUS_ADDRESS,
}

/** The rule message an address breaks, or null when it is a valid address. */
export function busAddressProblem(text: string): string | null {
  if (text === '') return BUS_ADDRESS_TEXT.required
  // no sign, point, blank, leading zero or other digits: the text is sent as the number it reads
  if (!/^(0|[1-9][0-9]*)$/.test(text)) return BUS_ADDRESS_TEXT.notWhole
  return Number(text) > MAX_BUS_ADDRESS ? BUS_ADDRESS_TEXT.tooHigh : null
}
