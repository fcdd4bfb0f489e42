/*
 * Covers which set-temperature id joins the chart for a given mode value, and which ids are
 * queried to learn that mode. The shared parameter fixture supplies the ids, and each case varies
 * the mode value and the ids already charted.
 */
import { describe, expect, it } from 'vitest'
import { chooseSetTemperature, modeControlIds } from '@/features/history/setTemperature'
import { params } from '@/testing/historyTestFixtures'

describe('set-temperature choice', () => {
  // The ids are numbers here but text in the parameters, so they must be compared as text. The
  // control row stands first, so simply taking the first row would fail.
  const row = (value: unknown) => [
    { measureId: 12, sampleValue: 0 },
    { measureId: 11, sampleValue: value },
  ]

  it('asks for the mode and control values', () => {
    expect(modeControlIds(params)).toEqual(['11', '12'])
    expect(modeControlIds(params.filter((p) => p.name !== '模式'))).toEqual(['12'])
  })

  it.each([
    ['cooling takes the inlet one', 1, ['5'], '21'],
    ['cooling takes the outlet one when the inlet one is charted', '1', ['5', '21'], '22'],
    ['heating takes the heating inlet one', 2, ['5'], '31'],
    ['both heating ones charted: none', 2, ['31', '32'], null],
    ['another mode value: none', 3, ['5'], null],
    ['no mode row in the answer: none', undefined, ['5'], null],
  ])('%s', (_name, value, charted, chosen) => {
    expect(chooseSetTemperature(params, row(value), charted)).toBe(chosen)
  })

  it('needs both a mode and a control parameter', () => {
    expect(
      chooseSetTemperature(
        params.filter((p) => p.name !== '控制'),
        row(1),
        ['5'],
      ),
    ).toBeNull()
    expect(chooseSetTemperature(params, 'garbage', ['5'])).toBeNull()
  })
})
