import { describe, expect, it } from 'vitest'
import { buildAccountBody } from '@/features/signin/loginBody'
import { md5Hex } from '@/shared/digest'

describe('account sign-in body', () => {
  it.each([
    ['guest01', { user: 'guest01', orgBZ: null }],
    ['myguest@x', { user: 'myguest@x', orgBZ: null }],
    ['demo@kelvora', { user: 'demo', orgBZ: 'kelvora' }],
    ['a@b@c', { user: 'a', orgBZ: 'b@c' }],
    ['  demo@kelvora  ', { user: 'demo', orgBZ: 'kelvora' }],
  ])('%s', (account, expected) => {
    const result = buildAccountBody(account, 'pw', {}, 'cid', md5Hex)
    expect(result).toEqual({ body: { ...expected, password: md5Hex('pw'), appcid: 'cid' } })
  })

  it('sends a mobile number whole, without any orgBZ key', () => {
    const result = buildAccountBody('13800000001', 'pw', {}, 'cid', md5Hex)
    expect('body' in result && result.body).toEqual({ user: '13800000001', password: md5Hex('pw'), appcid: 'cid' })
    expect('body' in result && 'orgBZ' in result.body).toBe(false)
  })

  it.each(['demo', 'demo@'])('refuses %s without an organisation mark', (account) => {
    expect(buildAccountBody(account, 'pw', {}, '', md5Hex)).toEqual({ refusal: '请输入组织标识' })
  })

  it('trims the password before the digest and keeps the binding phone first', () => {
    const result = buildAccountBody('demo@kelvora', '  secret ', { phone: '13700000003' }, 'cid', md5Hex)
    expect('body' in result && Object.keys(result.body)).toEqual(['phone', 'user', 'password', 'orgBZ', 'appcid'])
    expect('body' in result && result.body.password).toBe(md5Hex('secret'))
    expect(md5Hex('secret')).toBe('5ebe2294ecd0e0f08eab7690d2a6ee69')
  })
})
