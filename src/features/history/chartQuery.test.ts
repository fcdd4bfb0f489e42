/*
 * Pins how the two query texts of the chart page are read, above all that bad input gives an empty
 * list instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { parseLineChartParams, parseMeasureIds } from '@/features/history/chartQuery'

describe('query', () => {
  it('splits the measure ids', () => {
    expect(parseMeasureIds('5, 7,,9')).toEqual(['5', '7', '9'])
    expect(parseMeasureIds(undefined)).toEqual([])
  })

  // The first text fails in `JSON.parse`; the next two parse but are no arrays; the empty one
  // returns before parsing.
  it.each(['{not json', '"text"', '{"name":"模式"}', ''])('a malformed parameter list %j gives none', (text) => {
    expect(parseLineChartParams(text)).toEqual([])
  })

  it('keeps named entries and their ids as texts', () => {
    expect(parseLineChartParams('[{"name":"模式","measureId":11},null,{"measureId":3}]')).toEqual([
      { name: '模式', measureId: '11', sampleValue: undefined },
    ])
  })
})
