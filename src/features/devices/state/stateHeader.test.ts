/*
 * Covers the path from answered values to the header's label and value pairs, and the reading of
 * the alarm count shown in the last pair. Header rows are filled by applyValueAnswer first, since
 * headerText works from the values stored on them.
 */
import { describe, expect, it } from 'vitest'
import { alarmCountFromAnswer } from '@/features/devices/state/stateRequests'
import { applyValueAnswer } from '@/features/devices/state/stateValues'
import { headerPairs, headerText } from '@/features/devices/state/stateHeader'
import { BITS, load, NOW, value } from '@/testing/stateTestFixtures'

describe('header', () => {
  it('shows a mode picture path as a picture at the server base', () => {
    const { config, entries } = load()
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 3)], null, undefined, NOW)
    const mode = headerPairs(config, entries, null, 'http://host/ws')[0]
    // The address is the base and the path simply joined, so the base carries no trailing slash.
    // The text keeps the bare path beside it.
    expect(mode).toEqual({ label: '模式:', text: '/UploadFiles/icon/fan.png', picture: 'http://host/ws/UploadFiles/icon/fan.png' })
  })

  it('writes value and unit for rows without a display format, and passes a set bit to the display format', () => {
    const { config, entries } = load({
      headerParams: [
        { function: '水泵状态', measureId: 'PumpState', measurePrintf: BITS, bit: 4, bitVal: 1 },
        { function: '总出水温度', measureId: 'OutWaterTemp', unit: '℃' },
      ],
    })
    // 16 is 2 to the power 4, so bit 4 is 1 and matches bitVal 1. The temperature row has no
    // format and becomes 7.5 followed by its unit.
    applyValueAnswer(config, entries, [value('PumpState_1', 1, 16), value('OutWaterTemp_1', 2, 7.5)], null, undefined, NOW)
    expect(headerText(config, '水泵状态')).toBe('水流开关断开')
    expect(headerText(config, '总出水温度')).toBe('7.5℃')
    expect(headerText(config, '总进水温度')).toBe('')
  })

  it('lists the condenser rows and the compressor count for style 2', () => {
    const { config, entries } = load(
      {
        style: 2,
        headerParams: [
          { function: '冷凝器出水温度', measureId: 'CondOutTemp', unit: '℃' },
          { function: '冷凝器进水温度', measureId: 'CondInTemp', unit: '℃' },
        ],
      },
      3,
    )
    applyValueAnswer(config, entries, [value('CondOutTemp_1', 1, 35), value('CondInTemp_1', 2, 30)], null, undefined, NOW)
    const pairs = headerPairs(config, entries, 4, '')
    // The overridden header has just the two condenser rows, so the first four pairs fall back to
    // "--". With style 2 the count is the number of entries, 3; style 1 would show one more under
    // another label.
    expect(pairs.map((p) => p.label + p.text)).toEqual([
      '模式:--',
      '水泵状态:--',
      '总进水温度:--',
      '总出水温度:--',
      '冷凝器出水温度:35℃',
      '冷凝器进水温度:30℃',
      '总压缩机数:3',
      '告警数量:4',
    ])
    expect(pairs[pairs.length - 1].red).toBe(true)
  })

  // An empty string replaces the count on the page, whereas undefined tells the caller to keep the
  // one it has. A total of 0 therefore clears an old count, but a failed answer does not.
  it.each([
    [{ success: true, data: { total: 3 } }, 3],
    [{ success: true, data: { total: 0 } }, ''],
    [{ success: true, data: {} }, ''],
    [{ success: false, error: 'x' }, undefined],
    [null, undefined],
  ])('alarm answer %j gives the count %j', (answer, count) => {
    expect(alarmCountFromAnswer(answer)).toBe(count)
  })

  it('shows "0" alarms when the count is empty or unknown', () => {
    // null is the page's count before an answer arrives and '' is what a total of 0 becomes; both
    // must read "0", even without a configuration.
    for (const count of [null, '']) expect(headerPairs(null, [], count, '').pop()?.text).toBe('0')
  })
})
