/*
 * Checks the length limit of an organisation's mark and the exact JSON text its request carries.
 */
import { describe, expect, it } from 'vitest'
import { isMarkTooLong, organisationRequestBody } from './organisationRequest'

describe('the organisation request', () => {
  it.each([
    ['abcdefghij', false],
    ['abcdefghijk', true],
    // characters, not code units: ten of them are accepted
    ['组织标识组织标识组织', false],
    ['😀😀😀😀😀😀😀😀😀😀', false],
  ])('"%s" is too long: %s', (mark, tooLong) => {
    expect(isMarkTooLong(mark)).toBe(tooLong)
  })

  it('carries name and mark as JSON text, name first, whatever characters they hold', () => {
    // The mark imitates a second orgBZ key; escaping keeps it inside one value. Comparing the raw
    // text also fixes the key order, which the parsed comparison would miss.
    const body = organisationRequestBody('新风"科技\\', 'a","orgBZ":"x')
    expect(body.title).toBe('组织审核')
    expect(body.content).toBe('新建组织')
    expect(body.data).toBe('{"orgName":"新风\\"科技\\\\","orgBZ":"a\\",\\"orgBZ\\":\\"x"}')
    expect(JSON.parse(body.data)).toEqual({ orgName: '新风"科技\\', orgBZ: 'a","orgBZ":"x' })
  })
})
