/*
 * Runs the command popup's rules without mounting a component, on one set of six commands where a
 * mode option unlocks a set temperature and the cooling temperature passes its value to two more
 * commands. Most tests go the popup's own way: the set is prepared, opened as a state, changed by
 * choices or inputs, and read back through the listed rows or the confirmed commands. The state is
 * changed in place, so each test builds its own set and state.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseOption,
  clampAll,
  clampInput,
  confirmChoice,
  isLocked,
  listedCommands,
  openChoice,
  orderedOptions,
  prepareCommandSet,
  storedCommand,
  storedOptionText,
  uncheck,
  type PopupCommand,
} from './commandChoice'
import type { DeviceCommand } from './records'

const extra = (value: object) => JSON.stringify(value)

/** an air-module command set as the server sends it, in no particular order */
const airSet = (): DeviceCommand[] => [
  {
    name: '制冷设定温度',
    order: 3,
    options: {},
    val: 7,
    conds: null,
    extra: extra({ uuid: 'cool', defaultShow: false, max: 20, min: 5, sendCondition: [{ cmdId: 'cool-out' }, { cmdId: 'cool-in' }] }),
  },
  {
    name: '开关机',
    order: 1,
    options: { '1_开机': 1, '2_关机': 0 },
    val: 1,
    conds: null,
    extra: extra({ uuid: 'power', defaultShow: true }),
  },
  {
    name: '模式',
    order: 2,
    options: { '2_制热:热水模式': 2, '1_制冷:冷水模式': 1, '10_通风': 3 },
    val: 1,
    conds: null,
    extra: extra({
      uuid: 'mode',
      defaultShow: true,
      condition: [
        { value: 1, show: 1, cmds: ['cool'] },
        { value: 2, show: 1, cmds: ['heat'] },
        { value: 3, show: 0, cmds: ['cool', 'heat'] },
      ],
    }),
  },
  {
    name: '制热设定温度',
    order: 4,
    options: {},
    val: 45,
    conds: null,
    extra: extra({ uuid: 'heat', defaultShow: false, max: 55, min: 30 }),
  },
  {
    name: '制冷出水设定水温',
    order: 5,
    options: {},
    val: 7,
    conds: [{ by: 'cool' }],
    extra: extra({ uuid: 'cool-out', defaultShow: false }),
  },
  {
    name: '制冷进水设定水温',
    order: 6,
    options: {},
    val: 12,
    conds: [{ by: 'cool' }],
    extra: extra({ uuid: 'cool-in', defaultShow: false }),
  },
]

const names = (list: { name: string }[]) => list.map((c) => c.name)
const named = (list: PopupCommand[], name: string) => list.find((c) => c.name === name)!
/**
 * With nothing stored, the options shown come from the set's own val and the number inputs start
 * empty. A refused set throws here, so a test cannot go on with null.
 */
const open = (stored: DeviceCommand[] = []) => {
  const commands = prepareCommandSet(airSet(), { key: stored })
  if (!commands) throw new Error('set refused')
  return openChoice(commands)
}
/**
 * Matches the start of the text because shown texts keep their part after the colon: 制热 finds
 * 制热:热水模式.
 */
const optionOf = (command: PopupCommand, text: string) => command.updatedOptions.find((o) => o.text.startsWith(text))!

describe('the options of a command', () => {
  it('orders numbered texts by their number, not as text, and shows them without it', () => {
    // Sorted as text, 10_通风 would come before 2_制热.
    expect(orderedOptions({ '2_制热': 2, '1_制冷': 1, '10_通风': 3 })).toEqual([
      { text: '制冷', value: 1 },
      { text: '制热', value: 2 },
      { text: '通风', value: 3 },
    ])
    // No text holds an underscore, so the object's order stays, whatever the values are.
    expect(orderedOptions({ 开机: 1, 关机: 0 })).toEqual([
      { text: '开机', value: 1 },
      { text: '关机', value: 0 },
    ])
  })

  it('stores the chosen text only up to its first ":"', () => {
    expect(storedOptionText('制冷:冷水模式')).toBe('制冷')
    expect(storedOptionText('通风')).toBe('通风')
    const state = open()
    chooseOption(state, named(state.commands, '模式'), optionOf(named(state.commands, '模式'), '制热'))
    const mode = named(confirmChoice(state).merged, '模式')
    expect(mode.options).toEqual({ 制热: 2 })
    // The chosen value goes out as text in val, while options keeps the number 2.
    expect(mode.val).toBe('2')
  })
})

describe('opening the popup', () => {
  it('sorts the set by order, parses extra and chooses the commands that have a value', () => {
    const state = open()
    expect(names(state.commands)).toEqual(['开关机', '模式', '制冷设定温度', '制热设定温度', '制冷出水设定水温', '制冷进水设定水温'])
    // The fixture gives extra as JSON text; after preparing it is an object.
    expect(named(state.commands, '模式').extra).toMatchObject({ uuid: 'mode', defaultShow: true })
    // the current mode 制冷 unlocks its set temperature, ready for a value
    expect(names(listedCommands(state))).toEqual(['开关机', '模式', '制冷设定温度'])
    expect(named(state.commands, '模式').valName).toBe('制冷:冷水模式')
    // The lock needs both defaultShow and a condition list that is not empty; 开关机 has no
    // conditions.
    expect(isLocked(named(state.commands, '模式'))).toBe(true)
    expect(isLocked(named(state.commands, '开关机'))).toBe(false)
  })

  // A check for truthy values would lose both zeros here: the option 关机 and the input 0. Stored
  // option texts are already cut at the colon, so options are matched by value, not by text.
  it('restores the stored values, a 0 among them', () => {
    const stored = [
      { name: '开关机', options: { 关机: 0 }, val: '0' },
      { name: '模式', options: { 制冷: 1 }, val: '1' },
      { name: '制冷设定温度', options: {}, val: 0 },
    ]
    const state = open(stored)
    expect(named(state.commands, '开关机').selectedValue).toBe(0)
    expect(named(state.commands, '开关机').valName).toBe('关机')
    expect(named(state.commands, '制冷设定温度').inpValue).toBe('0')
    const { merged } = confirmChoice(state)
    expect(named(merged, '开关机')).toMatchObject({ options: { 关机: 0 }, val: '0' })
    expect(named(merged, '制冷设定温度').val).toBe(0)
    // The 0 is also passed on to the command that 制冷设定温度 names in its sendCondition.
    expect(named(merged, '制冷出水设定水温').val).toBe(0)
  })

  it("keeps a stored option even when the set's current value is another", () => {
    const set = airSet()
    // The set now says 通风 (3) while the block stores 制冷 (1); the stored value must win.
    set.find((c) => c.name === '模式')!.val = 3
    const commands = prepareCommandSet(set, { key: [{ name: '模式', options: { 制冷: 1 }, val: '1' }] })!
    const { merged } = confirmChoice(openChoice(commands))
    expect(named(merged, '模式').options).toEqual({ 制冷: 1 })
  })

  // The null row is noticed by length: the list of records comes out shorter than the data.
  it.each([
    ['no list', { list: [] }],
    ['a command without extra', [{ name: 'x', options: {}, val: 1 }]],
    ['a row that is no record', [null]],
  ])('refuses a set with %s', (_, data) => {
    expect(prepareCommandSet(data, { key: [] })).toBeNull()
  })

  // Broken extra is not the same as absent extra: the set is accepted, but without defaultShow the
  // command gets no row even though it is chosen.
  it('keeps a command whose extra does not parse, without rules', () => {
    const commands = prepareCommandSet([{ name: '开关机', order: 1, options: { 开机: 1 }, val: 1, extra: '{oops' }], { key: [] })!
    expect(commands[0].extra).toEqual({})
    expect(listedCommands(openChoice(commands))).toEqual([])
  })

  // An empty list is a usable set, unlike the null of a refused one.
  it('opens an empty set with nothing listed', () => {
    expect(listedCommands(openChoice(prepareCommandSet([], { key: [] })!))).toEqual([])
  })
})

describe('choosing an option', () => {
  it('shows the commands its condition names with their targets, and hides them again on a show-0 option', () => {
    const state = open()
    const mode = named(state.commands, '模式')
    chooseOption(state, mode, optionOf(mode, '制热'))
    expect(names(listedCommands(state))).toEqual(['开关机', '模式', '制热设定温度'])
    chooseOption(state, mode, optionOf(mode, '制冷'))
    expect(names(listedCommands(state))).toEqual(['开关机', '模式', '制冷设定温度'])
    // Targets follow the first unlocked command, here 制冷设定温度; they are chosen with it but have no
    // row of their own.
    expect(state.targets.map((t) => t.name)).toEqual(['制冷出水设定水温', '制冷进水设定水温'])
    chooseOption(state, mode, optionOf(mode, '通风'))
    expect(names(listedCommands(state))).toEqual(['开关机', '模式'])
    // The entry for 3 has show 0, so nothing stays unlocked, and the temperatures leave the choice
    // together with their targets.
    expect(names(confirmChoice(state).merged)).toEqual(['开关机', '模式'])
  })

  it('keeps the unlocked rows listed after a choice on another command, and sends nothing it hid', () => {
    const state = open()
    const power = named(state.commands, '开关机')
    // 开关机 has no conditions, so what 模式 unlocked is remembered separately and survives this
    // choice.
    chooseOption(state, power, optionOf(power, '关机'))
    expect(names(listedCommands(state))).toEqual(['开关机', '模式', '制冷设定温度'])
    const mode = named(state.commands, '模式')
    named(state.commands, '制冷设定温度').inpValue = '18'
    chooseOption(state, mode, optionOf(mode, '制热'))
    named(state.commands, '制热设定温度').inpValue = '40'
    // The 18 typed for cooling is still in its input, but switching to 制热 unchose that command, so
    // it does not go out.
    expect(names(confirmChoice(state).merged)).toEqual(['开关机', '模式', '制热设定温度'])
  })

  it('takes an unchecked command out of the choice, but never a controlling one', () => {
    const state = open()
    uncheck(state, named(state.commands, '开关机'))
    uncheck(state, named(state.commands, '模式'))
    // 模式 is locked, so its uncheck does nothing and the temperature it unlocked stays listed.
    expect(names(listedCommands(state))).toEqual(['模式', '制冷设定温度'])
  })
})

describe('number limits', () => {
  // The cast allows a command with little more than the fields the limit check reads.
  const withInput = (inpValue: string, extraRules: object) =>
    ({ name: 'n', options: {}, inpValue, extra: extraRules, updatedOptions: [] }) as PopupCommand

  // A value equal to the limit passes, as do empty text, text that is no number, and any number
  // when no limits are set; null means the input stays as typed.
  it.each([
    ['45', { max: 30 }, { value: '30', toast: '下发值最大不能超过:30' }],
    ['3', { min: 16, max: 30 }, { value: '16', toast: '下发值最小不能少于:16' }],
    ['30', { max: 30 }, null],
    ['abc', { max: 30 }, null],
    ['45', {}, null],
    ['', { max: 30 }, null],
  ])('%s with %j', (input, rules, expected) => {
    expect(clampInput(withInput(input, rules))).toEqual(expected)
  })

  // 制热设定温度 is not listed while the mode is 制冷, yet its 10 becomes 30: the check walks the whole
  // set, not just the rows shown.
  it('the one shared check clamps every input it finds, not only the last one typed', () => {
    const state = open()
    named(state.commands, '制冷设定温度').inpValue = '45'
    named(state.commands, '制热设定温度').inpValue = '10'
    expect(clampAll(state)).toEqual(['下发值最大不能超过:20', '下发值最小不能少于:30'])
    expect(named(state.commands, '制冷设定温度').inpValue).toBe('20')
    expect(named(state.commands, '制热设定温度').inpValue).toBe('30')
  })
})

describe('"确定"', () => {
  // Both targets are chosen commands and also collected targets, so the merge meets each twice and
  // keeps the first by uuid. The input text 18 becomes a number, while option values stay text.
  it('hands a value to the two commands it names, each once, and marks the one passing it', () => {
    const state = open()
    named(state.commands, '制冷设定温度').inpValue = '18'
    const { chosen, merged } = confirmChoice(state)
    expect(names(chosen)).toEqual(['开关机', '模式', '制冷设定温度', '制冷出水设定水温', '制冷进水设定水温'])
    expect(merged.map((c) => [c.name, c.val, c.disabled])).toEqual([
      ['开关机', '1', false],
      ['模式', '1', false],
      ['制冷设定温度', 18, true],
      ['制冷出水设定水温', 18, false],
      ['制冷进水设定水温', 18, false],
    ])
  })

  // 制冷设定温度 is chosen on opening but its input is empty; the empty value also reaches its two
  // targets, so all three are dropped.
  it('sends no number command left without a value', () => {
    const state = open()
    expect(names(confirmChoice(state).merged)).toEqual(['开关机', '模式'])
  })

  // updatedOptions exists only for the popup's work, so it must not reach the stored task.
  it('stores a command with extra as an object and without its option list', () => {
    const state = open()
    const stored = storedCommand(confirmChoice(state).merged[0])
    expect(stored).not.toHaveProperty('updatedOptions')
    expect(stored.extra).toEqual({ uuid: 'power', defaultShow: true })
  })
})
