/*
 * Builds the address from one shared input and takes it apart again to check the order of the
 * pairs, what is encoded and when the sent values appear. Each later test overrides only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { encodeToken, graphicAddress } from '@/features/graphic/frontEndAddress'
import { card, params } from '@/testing/graphicTestFixtures'

describe('the front-end address', () => {
  const input = {
    graphUrls: 'http://host:8080/ztprev/',
    baseUrl: 'http://host:8080/ws/',
    encodedToken: encodeToken('ab+c/d=='),
    userId: 7,
    params,
    tempSendValue: params.data,
  }

  it('lists the pairs in order, the token and the sent values encoded, the base and colour as they are', () => {
    const address = graphicAddress(input)
    const [base, query] = address.split('?')
    expect(base).toBe('http://host:8080/ztprev/')
    // Cuts at the first equals sign only, so any further one would stay visible in the value.
    const pairs = query.split('&').map((pair) => pair.slice(0, pair.indexOf('=')) + ' ' + pair.slice(pair.indexOf('=') + 1))
    expect(pairs).toEqual([
      'baseUrl http://host:8080/ws/',
      'token ab%2Bc%2Fd%3D%3D',
      'type 2',
      'projectId 3',
      'deviceTypeId 1',
      'gatewayId 5',
      'deviceId 12',
      'pageSrc 0',
      'userId 7',
      'bodyBackground #fff',
      'tempSendValue ' + encodeURIComponent(JSON.stringify(card.data)),
    ])
    // Index 10 is the pair after the ten fixed ones; decoding it must give back the same map.
    expect(JSON.parse(decodeURIComponent(pairs[10].slice('tempSendValue '.length)))).toEqual(card.data)
  })

  it('adds the sent values for an empty map but not without one', () => {
    // An empty map is still an object, so it is sent as an encoded {}; only null leaves the pair
    // out.
    expect(graphicAddress({ ...input, tempSendValue: {} }).endsWith('&tempSendValue=%7B%7D')).toBe(true)
    expect(graphicAddress({ ...input, tempSendValue: null })).not.toContain('tempSendValue')
  })

  it('keeps a crafted id or sent value from adding pairs', () => {
    const crafted = { ...params, deviceId: '12&token=x' }
    // The id becomes 12%26token%3Dx, which leaves one real token pair, and the single "#" left is
    // the colour's.
    const address = graphicAddress({ ...input, params: crafted, tempSendValue: { '1': { sendValue: 'a&type=9#', sendTime: 1 } } })
    expect(address.match(/&token=/g)).toHaveLength(1)
    expect(address).not.toContain('type=9')
    expect(address.split('#')).toHaveLength(2)
  })

  it('gives an empty token for a missing one', () => {
    expect(encodeToken(undefined)).toBe('')
  })
})
