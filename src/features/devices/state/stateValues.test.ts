/*
 * Checks how an answer is merged into configuration and module entries, and when a value the user
 * sent outranks the measured one. The sent map is looked up by the measureId of an answer row,
 * while target rows are found by the start of measureBzf. Successive calls on one configuration
 * matter here, because header rows remember what earlier answers stored.
 */
import { describe, expect, it } from 'vitest'
import { applyValueAnswer } from '@/features/devices/state/stateValues'
import { headerText, patternSampleValue } from '@/features/devices/state/stateHeader'
import { load, NOW, value, sent } from '@/testing/stateTestFixtures'

describe('value answer', () => {
  it('changes nothing when the answer has no data list', () => {
    const { config, entries } = load()
    const before = JSON.stringify({ config, entries })
    // Anything but an array returns before the first write, so not even the copies without the
    // first row are created.
    for (const data of [undefined, null, { rows: [] }, 'x']) {
      expect(applyValueAnswer(config, entries, data, null, '1', NOW)).toBeUndefined()
    }
    expect(JSON.stringify({ config, entries })).toBe(before)
  })

  // The measured power is 0 and the sent one is 1, so the result shows which won. The limit
  // includes 10 s exactly, and a value sent under id 99999 is not found for the row with id 10001.
  it.each([
    ['no sent value', null, 0],
    ['sent 5 s ago', sent(10001, 1, 5000), 1],
    ['sent exactly 10 s ago', sent(10001, 1, 10000), 1],
    ['sent 10.001 s ago', sent(10001, 1, 10001), 0],
    ['sent 30 s ago', sent(10001, 1, 30000), 0],
    ['sent under another instance id', sent(99999, 1, 1000), 0],
  ])('power value with %s', (_case, map, expected) => {
    const { config, entries } = load()
    const result = applyValueAnswer(config, entries, [value('PowerOn_1', 10001, 0)], map, 'query', NOW)
    expect(result?.powerOnOffsampleValue).toBe(expected)
  })

  it('keeps the power value of the query when the answer has no power row', () => {
    const { config, entries } = load()
    // The power value passed in comes back untouched, still the string '1', because no answer row
    // starts with the power identifier.
    expect(applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 12)], null, '1', NOW)?.powerOnOffsampleValue).toBe('1')
  })

  it('shows a mode sent at most 10 s ago, then the measured one', () => {
    const { config, entries } = load()
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 1)], null, undefined, NOW)
    expect(headerText(config, '模式')).toBe('制冷')
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 1)], sent(10002, 2, 5000), undefined, NOW)
    expect(headerText(config, '模式')).toBe('制热')
    // The sent 2 goes into originalSampleValue, which both the header text and the handed-back
    // value prefer. sampleValue still holds the measured 1.
    expect(patternSampleValue(config)).toBe(2)
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 1)], sent(10002, 2, 11000), undefined, NOW)
    expect(headerText(config, '模式')).toBe('制冷')
  })

  it('lets header rows follow the measurements once a sent value is over 10 s old', () => {
    const { config, entries } = load()
    applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 12)], null, undefined, NOW)
    // a fresh send holds the row
    applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 13)], sent(10004, 20, 2000), undefined, NOW)
    // For rows other than the mode, a counting sent value blocks the update without being shown:
    // the text stays at 12, neither the measured 13 nor the sent 20.
    expect(headerText(config, '总进水温度')).toBe('12.0')
    // an old one counts as none: the row is not frozen
    applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 14)], sent(10004, 20, 15000), undefined, NOW)
    expect(headerText(config, '总进水温度')).toBe('14.0')
  })

  it('fills header rows that have no value yet even while a sent value counts', () => {
    const { config, entries } = load()
    expect(headerText(config, '总进水温度')).toBe('')
    applyValueAnswer(
      config,
      entries,
      [value('InWaterTemp_1', 10004, 12), value('RunMode_1', 10002, 1)],
      { ...sent(10004, 20, 2000), ...sent(10002, 2, 2000) },
      undefined,
      NOW,
    )
    // The two rows differ while their sent values count: the blank temperature takes the measured
    // 12 instead of the sent 20, but the mode takes the sent 2 over the measured 1.
    expect(headerText(config, '总进水温度')).toBe('12.0')
    expect(headerText(config, '模式')).toBe('制热')
    expect(patternSampleValue(config)).toBe(2)
  })

  it('puts module values into the entry of their slave number only', () => {
    const { config, entries } = load({}, 2)
    // One slave number is the number 2 and the other the string '1'; both match because ids are
    // compared as strings.
    applyValueAnswer(config, entries, [value('ModState_2', 10020, 1, 2), value('ModInTemp_1', 10021, 7.26, '1')], null, undefined, NOW)
    expect(entries[1].slaveParams[0].sampleValue).toBe(1)
    expect(entries[0].slaveParams[0].sampleValue).toBeUndefined()
    // 7.26 is rounded to one decimal in the copy, which is where this row's text is made.
    expect(entries[0].slaveParams2?.[0].sampleValue).toBe('7.3')
  })

  it('lets a later row of the answer overwrite an earlier one', () => {
    const { config, entries } = load()
    // Both identifiers start with AmbientTemp, so both rows write to the same host row in list
    // order and 21 remains.
    applyValueAnswer(config, entries, [value('AmbientTemp_1', 1, 20), value('AmbientTemp_2', 2, 21)], null, undefined, NOW)
    expect(config.mainParams.find((r) => r.bzf === 'AmbientTemp')?.sampleValue).toBe(21)
  })
})
