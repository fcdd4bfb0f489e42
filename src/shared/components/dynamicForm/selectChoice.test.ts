/*
 * Checks a select's path from raw options to records, from joined labels to the chosen options,
 * and from these back to joined text. The two-column `tree` is shared by the cases that look up
 * labels.
 */
import { describe, expect, it } from 'vitest'
import { joinChoice, normaliseOptions, presetChoice } from './selectChoice'

const tree = normaliseOptions(
  [
    {
      value: 'zj',
      label: '浙江',
      children: [
        { value: 'hz', label: '杭州' },
        { value: 'nb', label: '宁波' },
      ],
    },
    { value: 'js', label: '江苏', children: [{ value: 'nj', label: '南京' }] },
  ],
  true,
)

describe('the choice of a select', () => {
  it('turns text options into records by position', () => {
    expect(normaliseOptions(['1', 'n'], false)).toEqual([
      { value: 0, label: '1' },
      { value: 1, label: 'n' },
    ])
  })

  it('presets both columns from two labels joined by ","', () => {
    expect(presetChoice('浙江,宁波', tree).map((o) => o.value)).toEqual(['zj', 'nb'])
  })

  it('adds nothing for a part that matches no option, and looks for the later parts among no options', () => {
    // 上海 matches nothing, which ends the search although 杭州 exists deeper in the tree.
    expect(presetChoice('上海,杭州', tree)).toEqual([])
    // 南京 belongs to 江苏, but the second column holds the children of 浙江, so the choice stops after
    // one option.
    expect(presetChoice('浙江,南京', tree).map((o) => o.value)).toEqual(['zj'])
    expect(presetChoice('', tree)).toEqual([])
  })

  it('joins the chosen labels and values', () => {
    expect(joinChoice(presetChoice('浙江,杭州', tree), 'city')).toEqual({ value: '浙江,杭州', code: 'city', idStr: 'zj,hz' })
  })
})
