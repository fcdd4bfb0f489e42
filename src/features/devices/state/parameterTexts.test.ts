/*
 * Checks that display texts are derived from stored raw values and can be rebuilt without
 * drifting. A shared helper applies one answer to two modules; the tests then read the full lists,
 * which are formatted selectively, and the copies without the first row, where a row that received
 * a value is formatted.
 */
import { describe, expect, it } from 'vitest'
import type { MonitorConfig, ModuleEntry } from '@/features/devices/state/monitorConfig'
import { applyValueAnswer } from '@/features/devices/state/stateValues'
import { applyDisplayTexts } from '@/features/devices/state/parameterTexts'
import { hostBlock, moduleBlocks } from '@/features/devices/state/parameterBlocks'
import { row, load, NOW, value } from '@/testing/stateTestFixtures'

describe('display texts', () => {
  function answered() {
    const { config, entries } = load({}, 2)
    applyValueAnswer(
      config,
      entries,
      [
        value('FaultCode_1', 10010, 17),
        value('ModState_2', 10020, 1, 2),
        value('ModWord_2', 10022, 16, 2),
        value('InWaterTemp_1', 10004, 12),
      ],
      null,
      undefined,
      NOW,
    )
    return { config, entries }
  }
  // Serialises the rows together with both kinds of block, so a change in stored values or in
  // shown text breaks the equality.
  const texts = (config: MonitorConfig, entries: ModuleEntry[]) =>
    JSON.stringify([config.mainParams, config.mainParams2, entries, hostBlock(config, true), moduleBlocks(config, entries)])

  it('formats the rows the configuration marks, each from its raw value', () => {
    const { config, entries } = answered()
    const host = config.mainParams
    expect(host.find((r) => r.name === '高压故障')?.sampleValue).toBe('高压故障')
    expect(host.find((r) => r.name === '水流开关')?.sampleValue).toBe('水流开关断开')
    // no parent: the host list keeps the raw value
    expect(host.find((r) => r.name === '总进水温度')?.sampleValue).toBe(12)
    // the copies without the first row show formatted module values; the first row stays raw
    expect(entries[1].slaveParams[0].sampleValue).toBe(1)
    // The first copied row received no value, so it has no originalSampleValue and formatting
    // skips it; the second turns the word 16 into its text.
    expect(entries[1].slaveParams2?.map((r) => r.sampleValue)).toEqual([undefined, '水流开关断开'])
    expect(entries[1].slaveParams[2].sampleValue).toBe('水流开关断开')
  })

  it('gives the same texts when formatted again or after an answer without those rows', () => {
    const { config, entries } = answered()
    const once = texts(config, entries)
    // Formatting reads originalSampleValue, so the second pass starts from the number again and
    // not from the text the first pass wrote.
    applyDisplayTexts(config, entries)
    expect(texts(config, entries)).toBe(once)
    // An empty list still counts as an answer and rebuilds the copies from rows that are already
    // formatted; the raw value copied along with them keeps the texts equal.
    applyValueAnswer(config, entries, [], null, undefined, NOW)
    applyValueAnswer(config, entries, [value('Unrelated_1', 1, 5)], null, undefined, NOW)
    expect(texts(config, entries)).toBe(once)
    expect(config.mainParams2?.find((r) => r.name === '水流开关')?.sampleValue).toBe('水流开关断开')
  })

  it('keeps the raw value when a display spec cannot be read', () => {
    // Row A is there to be dropped by the copy, which leaves B and C at positions 0 and 1. Their
    // values must come back as the numbers 5 and 6, not as strings.
    const { config, entries } = load({ slaveParams: [row('A', 'a'), row('B', 'b', '', '{"type":9}'), row('C', 'c', '', '{bad')] }, 1)
    applyValueAnswer(config, entries, [value('B_1', 1, 5, 1), value('C_1', 2, 6, 1)], null, undefined, NOW)
    expect(entries[0].slaveParams2?.map((r) => r.sampleValue)).toEqual([5, 6])
  })
})
