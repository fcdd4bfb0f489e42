/*
 * Runs value answers through applyValueAnswer and checks the blocks built from the resulting rows.
 * That call also creates the copies without the first row, which the host block requires and the
 * module blocks append after a module's first row. Folding, units and the on/off switch are then
 * checked on the returned blocks.
 */
import { describe, expect, it } from 'vitest'
import { applyValueAnswer } from '@/features/devices/state/stateValues'
import { hostBlock, moduleBlocks } from '@/features/devices/state/parameterBlocks'
import { row, load, NOW, value } from '@/testing/stateTestFixtures'

describe('blocks', () => {
  const sevenHostRows = Array.from({ length: 7 }, (_, i) => row('H' + i, '参数' + i, '℃'))

  it('folds a host list of 7 rows to 5 and unfolds it', () => {
    const { config, entries } = load({ mainParams: sevenHostRows })
    expect(hostBlock(config, false)).toBeNull() // not before the first answer
    applyValueAnswer(config, entries, [value('H0_1', 1, 10), value('H1_1', 2, 11)], null, undefined, NOW)
    const folded = hostBlock(config, false)!
    expect(folded.rows).toHaveLength(5)
    expect(folded.toggle).toBe(true)
    // The first host row joins value and unit directly, while the rows taken from mainParams2 put
    // a space between them. 参数2 got no value, so "--" stands before its unit.
    expect(folded.rows.slice(0, 3).map((r) => r.label + r.value)).toEqual(['参数0:10℃', '参数1:11 ℃', '参数2:-- ℃'])
    expect(hostBlock(config, true)!.rows).toHaveLength(7)
  })

  it('shows no host block for style 2 or a single host row', () => {
    for (const overrides of [{ style: 2, mainParams: sevenHostRows }, { mainParams: [row('H', 'h')] }]) {
      const { config, entries } = load(overrides)
      // Even an empty list rebuilds mainParams2, so null here comes from the style or from slicing
      // one row down to none, not from a missing answer.
      applyValueAnswer(config, entries, [], null, undefined, NOW)
      expect(hostBlock(config, true)).toBeNull()
    }
  })

  it('lists the host parameters in the first module block and module parameters in the others', () => {
    const { config, entries } = load({ style: 2, slaveStyle: { show: true, defaultRow: 2 } }, 3)
    applyValueAnswer(config, entries, [value('ModState_2', 1, 0, 2), value('ModInTemp_2', 2, 7, 2)], null, undefined, NOW)
    const blocks = moduleBlocks(config, entries)
    expect(blocks.map((b) => b.title)).toEqual(['1#压机信息', '2#压机信息', '3#压机信息'])
    expect(blocks[0].rows.map((r) => r.label)).toEqual(['开关机:', '总进水温度:'])
    // The state 0 is a real value and must not turn into "--". The second row comes from the
    // formatted copy, hence 7 reads "7.0".
    expect(blocks[1].rows.map((r) => r.label + r.value)).toEqual(['模块状态:0', '模块进水温度:7.0℃'])
    expect(blocks.map((b) => b.toggle)).toEqual([true, true, true])
    // showMore belongs to one entry: module 2 grows to 1 + 2 rows while module 3 stays at its
    // limit of 2.
    entries[1].showMore = true
    expect(moduleBlocks(config, entries)[1].rows).toHaveLength(3)
    expect(moduleBlocks(config, entries)[2].rows).toHaveLength(2)
  })

  it.each([
    [true, 2],
    [1, 2],
    ['1', 2],
    [false, 0],
    [0, 0],
    [undefined, 0],
  ])('module blocks with slaveStyle.show %j: %i', (show, count) => {
    const { config, entries } = load({ slaveStyle: { show, defaultRow: 4 } })
    expect(moduleBlocks(config, entries)).toHaveLength(count)
  })
})
