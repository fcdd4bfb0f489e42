/*
 * Checks that the card's JSON text becomes typed page parameters, or null when the text cannot be
 * parsed or lacks a usable project or device id. The good case uses the shared fixture, and the
 * others build their text on the spot.
 */
import { describe, expect, it } from 'vitest'
import { parseGraphicParams } from '@/features/graphic/graphicQuery'
import { card, params } from '@/testing/graphicTestFixtures'

describe('reading the page query', () => {
  it('keeps the card record', () => {
    expect(params).toMatchObject({ projectId: 3, deviceId: 12, devTypeName: '风冷模块机组', powerPattern: 102, data: card.data })
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '{projectId: 3'],
    ['a list', '[1,2]'],
    ['without a device', JSON.stringify({ projectId: 3 })],
    ['with a record as project', JSON.stringify({ projectId: {}, deviceId: 1 })],
  ])('refuses a query that is %s', (_, text) => {
    expect(parseGraphicParams(text)).toBeNull()
  })

  it('holds no sent-value map when the card gave none, and a clean one otherwise', () => {
    // The undefined data key vanishes in JSON.stringify, so this is a card without a map.
    expect(parseGraphicParams(JSON.stringify({ ...card, data: undefined }))?.data).toBeNull()
    const dirty = `{"projectId":3,"deviceId":12,"data":{"__proto__":{"sendValue":1,"sendTime":1},"9":{"sendValue":0,"sendTime":5}}}`
    const map = parseGraphicParams(dirty)?.data
    expect(map).toEqual({ '9': { sendValue: 0, sendTime: 5 } })
    // An equal map could still have a foreign prototype, which toEqual would not notice.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
  })
})
