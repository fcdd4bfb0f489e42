/*
 * Checks how a device's monitor page goes from server answers to display-ready rows. A
 * configuration answer becomes a config plus one entry per module. A values answer is then written
 * into both in place, weighing recently sent values against measured ones, and display specs turn
 * raw values into texts. Header pairs, the host block and the module blocks are read from that
 * shared state, so the tests load first, apply values next and read last. Time is passed in as a
 * fixed number, which makes the age limits exact.
 */
import { describe, expect, it } from 'vitest'
import {
  alarmCountFromAnswer,
  applyDisplayTexts,
  applyValueAnswer,
  configurationFromAnswer,
  headerPairs,
  headerText,
  hostBlock,
  identifierList,
  leavePayload,
  moduleBlocks,
  patternSampleValue,
  valueQuery,
  type MonitorConfig,
  type ModuleEntry,
} from '@/features/devices/deviceState'
import type { SentValueMap } from '@/features/devices/sentValues'

/**
 * Display specs are kept as JSON text, as a row carries them in `printf` or `measurePrintf`. With
 * scale 1, 12 becomes '12.0' and 7.26 becomes '7.3'.
 */
const ONE_DECIMAL = JSON.stringify({ type: 1, scale: 1 })
/**
 * Type 3 looks the whole value up: 1 gives 制冷 and 2 gives 制热. An entry may also be a picture path,
 * which the header tests rely on.
 */
const MODE = JSON.stringify({ type: 3, '1': '制冷', '2': '制热', '3': '/UploadFiles/icon/fan.png' })
/**
 * Type 2 is keyed by bit number, not by value: 16 has bit 4 set and so gives 水流开关断开.
 */
const BITS = JSON.stringify({ type: 2, '0': '高压故障', '4': '水流开关断开', default: '正常' })
const STATE = JSON.stringify({ type: 3, '0': '停机', '1': '运行' })

/**
 * `extra` is spread last, so it can override the defaults, for example `checked` or `parentId`.
 */
const row = (bzf: string, name: string, unit = '', printf: string | null = null, extra: Record<string, unknown> = {}) => ({
  bzf,
  name,
  unit,
  printf,
  bit: null,
  parentId: null,
  checked: true,
  ...extra,
})

/**
 * Overrides replace whole top-level keys; nothing is merged inside them, so a test that passes
 * `headerParams` loses the four rows below. `FaultCode` stands in two host rows that differ in
 * `bit`, so one word from the device has to feed both.
 */
function graph(overrides: Record<string, unknown> = {}) {
  return {
    style: 1,
    headerStyle: { isFixed: true, height: 200, image: '' },
    headerParams: [
      { id: 1, function: '模式', measureId: 'RunMode', unit: '', measurePrintf: MODE, bit: null, bitVal: null },
      { id: 2, function: '水泵状态', measureId: 'PumpState', unit: '' },
      { id: 3, function: '总进水温度', measureId: 'InWaterTemp', unit: '℃', measurePrintf: ONE_DECIMAL },
      { id: 4, function: '总出水温度', measureId: 'OutWaterTemp', unit: '℃' },
    ],
    powerOnMeasureId: 'PowerOn',
    powerOnValue: 1,
    mainStyle: { defaultRow: 5 },
    mainParams: [
      row('PowerOn', '开关机'),
      row('InWaterTemp', '总进水温度', '℃', ONE_DECIMAL),
      row('FaultCode', '高压故障', '', BITS, { parentId: 11, bit: 0 }),
      row('FaultCode', '水流开关', '', BITS, { parentId: 11, bit: 4 }),
      row('RunHours', '累计运行时间', 'h', null, { checked: false }),
      row('AmbientTemp', '环境温度', '℃'),
    ],
    slaveStyle: { show: true, defaultRow: 4 },
    slaveParams: [
      row('ModState', '模块状态', '', STATE),
      row('ModInTemp', '模块进水温度', '℃', ONE_DECIMAL),
      row('ModWord', '模块状态字', '', BITS, { parentId: 6, bit: 4 }),
    ],
    ...overrides,
  }
}

/**
 * The graph passes through JSON text as in a real answer, so an override of `undefined` removes
 * its key altogether.
 */
function load(overrides: Record<string, unknown> = {}, slaveCount = 2) {
  const { config, entries } = configurationFromAnswer({
    success: true,
    data: { monitorGraph: JSON.stringify(graph(overrides)), slaveCount },
  })
  // The cast holds because this answer has `data`; the config is null only in the tests that pass
  // an answer without it.
  return { config: config as MonitorConfig, entries }
}

const NOW = 1_700_000_000_000
/**
 * Slave number 0 is the default and serves the header and host rows; module values pass 1 or
 * higher. `measureBzf` is the configured identifier with a suffix, such as `PowerOn_1` for
 * `PowerOn`.
 */
const value = (measureBzf: string, measureId: number, sampleValue: unknown, slaveNo: number | string = 0) => ({ measureBzf, measureId, sampleValue, slaveNo })
/**
 * The map is keyed by the numeric instance id, the `measureId` of a value row, not by the
 * identifier text. Age is counted back from `NOW`.
 */
const sent = (id: number, sendValue: unknown, ageMs: number): SentValueMap => ({ [id]: { sendValue, sendTime: NOW - ageMs } })

describe('configuration answer', () => {
  // The three cases are an absent graph, JSON cut short, and JSON that parses to null. Each falls
  // back to the default configuration, which builds one module entry even though the answer says
  // 3.
  it('takes the default configuration with one module entry when the type has none or it is unreadable', () => {
    for (const data of [{ slaveCount: 3 }, { monitorGraph: '{"style":1,', slaveCount: 3 }, { monitorGraph: 'null' }]) {
      const { config, entries } = configurationFromAnswer({ success: true, data })
      expect(config?.headerParams.map((h) => h.function)).toEqual(['开关状态', '当前模式', '设定温度', '模块数'])
      expect(entries.map((e) => e.title)).toEqual(['从机1'])
      expect(identifierList(config!)).toEqual([])
      const pairs = headerPairs(config, entries, null, '')
      expect(pairs.find((p) => p.label === '总模块数:')?.text).toBe('2')
      // The default header rows bear other names (当前模式, not 模式), so these four labels find no row
      // and show '--'.
      expect(pairs.filter((p) => p.text === '--').map((p) => p.label)).toEqual(['模式:', '水泵状态:', '总进水温度:', '总出水温度:'])
      expect(moduleBlocks(config, entries)).toMatchObject([{ title: '从机1信息', rows: [] }])
    }
  })

  // Without `data` the config is null, not the default one, so the functions that build the
  // display must accept null and an empty entry list.
  it('gives no configuration at all when the answer has no data', () => {
    for (const answer of [{ success: false, error: 'x' }, null, 'text', { data: null }]) {
      const { config, entries } = configurationFromAnswer(answer)
      expect(config).toBeNull()
      expect(entries).toEqual([])
      const pairs = headerPairs(null, [], null, '')
      expect(pairs.find((p) => p.label === '总压缩机数:')?.text).toBe('--')
      expect(moduleBlocks(null, [])).toEqual([])
      expect(hostBlock(null, false)).toBeNull()
    }
  })

  // The base graph has six host rows, one of them unchecked, which leaves five. Row B has no
  // `checked` key and still stays, so the filter must test for false itself and not for a falsy
  // value.
  it('drops only parameters whose checked is false, never header rows', () => {
    const { config } = load({
      headerParams: [{ function: '模式', measureId: 'RunMode', checked: false }],
      slaveParams: [row('A', 'a', '', null, { checked: false }), { bzf: 'B', name: 'b' }],
    })
    expect(config.mainParams.map((r) => r.name)).not.toContain('累计运行时间')
    expect(config.mainParams).toHaveLength(5)
    expect(config.slaveParams.map((r) => r.bzf)).toEqual(['B'])
    expect(config.headerParams).toHaveLength(1)
  })

  // Style picks the title pattern and the count picks how many entries there are. Style may come
  // as text ('2' acts like 2), and an unknown style, a count that is not a number or a negative
  // count gives no entries.
  it.each([
    [1, 3, ['从机1', '从机2', '从机3']],
    [2, 3, ['1#压机', '2#压机', '3#压机']],
    ['2', 1, ['1#压机']],
    [3, 3, []],
    [1, 'abc', []],
    [1, -2, []],
  ])('style %s with %s modules titles the entries %j', (style, slaveCount, titles) => {
    const { entries } = configurationFromAnswer({ data: { monitorGraph: JSON.stringify(graph({ style })), slaveCount } })
    expect(entries.map((e) => e.title)).toEqual(titles)
  })

  // Module rows are copied because each module holds its own values; a shared array would show one
  // module's reading in another. The host list is shared by reference, so a value written once is
  // seen through each entry.
  it('gives each module its own copy of the module parameters and all of them the one host list', () => {
    const { config, entries } = load({}, 2)
    entries[0].slaveParams[0].sampleValue = 'x'
    expect(entries[1].slaveParams[0].sampleValue).toBeUndefined()
    expect(config.slaveParams[0].sampleValue).toBeUndefined()
    expect(entries[1].mainParams).toBe(config.mainParams)
  })

  it('lists every identifier once, without absent ones', () => {
    // `powerOnMeasureId` is dropped here, so `PowerOn` can only come from the host rows. `RunMode`
    // appears in both header and module rows to test for repeats.
    const { config } = load({
      headerParams: [{ function: '模式', measureId: 'RunMode' }, { function: '水泵状态', measureId: null }, { function: 'x' }],
      mainParams: [row('PowerOn', 'a'), { name: 'no id' }, row('', 'empty')],
      slaveParams: [row('ModState', 'b'), row('RunMode', 'dup')],
      powerOnMeasureId: undefined,
    })
    const ids = identifierList(config)
    // The order is header, host, then module identifiers, with a repeat keeping its first place.
    expect(ids).toEqual(['RunMode', 'PowerOn', 'ModState'])
    // Comparing the JSON text also fixes the key order and the number type: the page's ids arrive
    // as '1' and '1005' and must go out as 1 and 1005.
    expect(JSON.stringify(valueQuery(ids, '1', '1005'))).toBe(
      JSON.stringify({ projectIds: [1], devTypeMeaBzfs: ids, devIds: [1005], includePrintf: true }),
    )
    // An empty identifier list gives null instead of a query with an empty list.
    expect(valueQuery([], '1', '1005')).toBeNull()
  })
})

describe('value answer', () => {
  // Both the result and the state are checked: a malformed answer returns undefined and must leave
  // earlier values in place.
  it('changes nothing when the answer has no data list', () => {
    const { config, entries } = load()
    const before = JSON.stringify({ config, entries })
    for (const data of [undefined, null, { rows: [] }, 'x']) {
      expect(applyValueAnswer(config, entries, data, null, '1', NOW)).toBeUndefined()
    }
    expect(JSON.stringify({ config, entries })).toBe(before)
  })

  // The measured value is 0 and the sent one is 1, so the expected number tells which won. The
  // limit is inclusive: at 10000 ms the sent value still counts, at 10001 ms it does not. A fresh
  // value under another instance id has no effect.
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

  // The fallback comes back exactly as passed in, so it stays the text '1' and is not turned into
  // a number.
  it('keeps the power value of the query when the answer has no power row', () => {
    const { config, entries } = load()
    expect(applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 12)], null, '1', NOW)?.powerOnOffsampleValue).toBe('1')
  })

  // The device goes on reporting 1 throughout; only the age of the sent 2 changes the text. At
  // 5000 ms the header shows 制热, and at 11000 ms it returns to 制冷.
  it('shows a mode sent at most 10 s ago, then the measured one', () => {
    const { config, entries } = load()
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 1)], null, undefined, NOW)
    expect(headerText(config, '模式')).toBe('制冷')
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 1)], sent(10002, 2, 5000), undefined, NOW)
    expect(headerText(config, '模式')).toBe('制热')
    // This gives the raw mode number, not the display text, even while a sent value is in force.
    expect(patternSampleValue(config)).toBe(2)
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 1)], sent(10002, 2, 11000), undefined, NOW)
    expect(headerText(config, '模式')).toBe('制冷')
  })

  it('lets header rows follow the measurements once a sent value is over 10 s old', () => {
    const { config, entries } = load()
    applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 12)], null, undefined, NOW)
    // a fresh send holds the row
    applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 13)], sent(10004, 20, 2000), undefined, NOW)
    // Neither the sent 20 nor the measured 13 appears: a fresh send holds an ordinary header row
    // at its last value, 12. The mode row differs, since it takes the sent value itself.
    expect(headerText(config, '总进水温度')).toBe('12.0')
    // an old one counts as none: the row is not frozen
    applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 14)], sent(10004, 20, 15000), undefined, NOW)
    expect(headerText(config, '总进水温度')).toBe('14.0')
  })

  // Holding a row needs a value to hold. An empty row therefore takes the measured 12 despite the
  // fresh 20, while the mode row takes the sent 2.
  it('fills header rows that have no value yet even while a sent value counts', () => {
    const { config, entries } = load()
    expect(headerText(config, '总进水温度')).toBe('')
    applyValueAnswer(config, entries, [value('InWaterTemp_1', 10004, 12), value('RunMode_1', 10002, 1)], { ...sent(10004, 20, 2000), ...sent(10002, 2, 2000) }, undefined, NOW)
    expect(headerText(config, '总进水温度')).toBe('12.0')
    expect(headerText(config, '模式')).toBe('制热')
    expect(patternSampleValue(config)).toBe(2)
  })

  // Slave numbers start at 1 and may be text, so 2 lands in `entries[1]` and '1' in `entries[0]`.
  it('puts module values into the entry of their slave number only', () => {
    const { config, entries } = load({}, 2)
    applyValueAnswer(config, entries, [value('ModState_2', 10020, 1, 2), value('ModInTemp_1', 10021, 7.26, '1')], null, undefined, NOW)
    expect(entries[1].slaveParams[0].sampleValue).toBe(1)
    expect(entries[0].slaveParams[0].sampleValue).toBeUndefined()
    // `slaveParams2` leaves out the first module row, so its index 0 is `ModInTemp`, and it holds
    // formatted texts: 7.26 becomes '7.3'.
    expect(entries[0].slaveParams2?.[0].sampleValue).toBe('7.3')
  })

  // Both identifiers begin with `AmbientTemp`, so both match the same row and the order of the
  // answer decides.
  it('lets a later row of the answer overwrite an earlier one', () => {
    const { config, entries } = load()
    applyValueAnswer(config, entries, [value('AmbientTemp_1', 1, 20), value('AmbientTemp_2', 2, 21)], null, undefined, NOW)
    expect(config.mainParams.find((r) => r.bzf === 'AmbientTemp')?.sampleValue).toBe(21)
  })
})

describe('display texts', () => {
  function answered() {
    const { config, entries } = load({}, 2)
    // 17 is 16 + 1, so bits 0 and 4 are set and both `FaultCode` rows have a text to show. The
    // second module gets no `ModInTemp`, which leaves one row without a value.
    applyValueAnswer(
      config,
      entries,
      [value('FaultCode_1', 10010, 17), value('ModState_2', 10020, 1, 2), value('ModWord_2', 10022, 16, 2), value('InWaterTemp_1', 10004, 12)],
      null,
      undefined,
      NOW,
    )
    return { config, entries }
  }
  const texts = (config: MonitorConfig, entries: ModuleEntry[]) =>
    JSON.stringify([config.mainParams, config.mainParams2, entries, hostBlock(config, true), moduleBlocks(config, entries)])

  // Rows with a `parentId` are formatted in the full lists too; rows without one are formatted
  // only in the shortened copies.
  it('formats the rows the configuration marks, each from its raw value', () => {
    const { config, entries } = answered()
    const host = config.mainParams
    expect(host.find((r) => r.name === '高压故障')?.sampleValue).toBe('高压故障')
    expect(host.find((r) => r.name === '水流开关')?.sampleValue).toBe('水流开关断开')
    // no parent: the host list keeps the raw value
    expect(host.find((r) => r.name === '总进水温度')?.sampleValue).toBe(12)
    // the copies without the first row show formatted module values; the first row stays raw
    expect(entries[1].slaveParams[0].sampleValue).toBe(1)
    expect(entries[1].slaveParams2?.map((r) => r.sampleValue)).toEqual([undefined, '水流开关断开'])
    expect(entries[1].slaveParams[2].sampleValue).toBe('水流开关断开')
  })

  // Formatting has to start from the kept raw value each time. If it read its own output, the
  // second pass would test bits on the text 水流开关断开 instead of on 17. Rows the next answer does not
  // mention keep their text.
  it('gives the same texts when formatted again or after an answer without those rows', () => {
    const { config, entries } = answered()
    const once = texts(config, entries)
    applyDisplayTexts(config, entries)
    expect(texts(config, entries)).toBe(once)
    applyValueAnswer(config, entries, [], null, undefined, NOW)
    applyValueAnswer(config, entries, [value('Unrelated_1', 1, 5)], null, undefined, NOW)
    expect(texts(config, entries)).toBe(once)
    expect(config.mainParams2?.find((r) => r.name === '水流开关')?.sampleValue).toBe('水流开关断开')
  })

  // B's spec is valid JSON of an unhandled type and C's is not JSON at all. Row A is there only to
  // be the first row, which `slaveParams2` leaves out.
  it('keeps the raw value when a display spec cannot be read', () => {
    const { config, entries } = load({ slaveParams: [row('A', 'a'), row('B', 'b', '', '{"type":9}'), row('C', 'c', '', '{bad')] }, 1)
    applyValueAnswer(config, entries, [value('B_1', 1, 5, 1), value('C_1', 2, 6, 1)], null, undefined, NOW)
    expect(entries[0].slaveParams2?.map((r) => r.sampleValue)).toEqual([5, 6])
  })
})

describe('header', () => {
  // `text` keeps the path as configured; only `picture` has the server base put in front.
  it('shows a mode picture path as a picture at the server base', () => {
    const { config, entries } = load()
    applyValueAnswer(config, entries, [value('RunMode_1', 10002, 3)], null, undefined, NOW)
    const mode = headerPairs(config, entries, null, 'http://host/ws')[0]
    expect(mode).toEqual({ label: '模式:', text: '/UploadFiles/icon/fan.png', picture: 'http://host/ws/UploadFiles/icon/fan.png' })
  })

  // 16 has bit 4 set, which agrees with `bitVal` 1, so the spec is applied and gives its text for
  // bit 4.
  it('writes value and unit for rows without a display format, and passes a set bit to the display format', () => {
    const { config, entries } = load({
      headerParams: [
        { function: '水泵状态', measureId: 'PumpState', measurePrintf: BITS, bit: 4, bitVal: 1 },
        { function: '总出水温度', measureId: 'OutWaterTemp', unit: '℃' },
      ],
    })
    applyValueAnswer(config, entries, [value('PumpState_1', 1, 16), value('OutWaterTemp_1', 2, 7.5)], null, undefined, NOW)
    expect(headerText(config, '水泵状态')).toBe('水流开关断开')
    expect(headerText(config, '总出水温度')).toBe('7.5℃')
    // This configuration has no row of that name, and the text is then empty; the '--' appears
    // only in the header pairs.
    expect(headerText(config, '总进水温度')).toBe('')
  })

  // The four common labels are listed even though this configuration lacks them, followed by the
  // condenser rows in configured order. The compressor count 3 comes from the module count of the
  // answer, and the alarm count 4 is the number passed in.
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

  // Undefined means the request gave no usable answer, while an empty text means it succeeded with
  // zero or without a total.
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
    for (const count of [null, '']) expect(headerPairs(null, [], count, '').pop()?.text).toBe('0')
  })
})

describe('blocks', () => {
  const sevenHostRows = Array.from({ length: 7 }, (_, i) => row('H' + i, '参数' + i, '℃'))

  // Seven rows exceed the `defaultRow` of 5, so the block folds and offers the toggle.
  it('folds a host list of 7 rows to 5 and unfolds it', () => {
    const { config, entries } = load({ mainParams: sevenHostRows })
    expect(hostBlock(config, false)).toBeNull() // not before the first answer
    applyValueAnswer(config, entries, [value('H0_1', 1, 10), value('H1_1', 2, 11)], null, undefined, NOW)
    const folded = hostBlock(config, false)!
    expect(folded.rows).toHaveLength(5)
    expect(folded.toggle).toBe(true)
    // The first host row joins value and unit directly, while later ones put a space between them.
    // A row without a value shows '--' and keeps its unit.
    expect(folded.rows.slice(0, 3).map((r) => r.label + r.value)).toEqual(['参数0:10℃', '参数1:11 ℃', '参数2:-- ℃'])
    expect(hostBlock(config, true)!.rows).toHaveLength(7)
  })

  // An answer is applied first, because the block is also null before any answer and the test
  // would then pass for the wrong reason.
  it('shows no host block for style 2 or a single host row', () => {
    for (const overrides of [{ style: 2, mainParams: sevenHostRows }, { mainParams: [row('H', 'h')] }]) {
      const { config, entries } = load(overrides)
      applyValueAnswer(config, entries, [], null, undefined, NOW)
      expect(hostBlock(config, true)).toBeNull()
    }
  })

  // The first block shows host rows but folds by the module setting, here 2 rows, as do the
  // others.
  it('lists the host parameters in the first module block and module parameters in the others', () => {
    const { config, entries } = load({ style: 2, slaveStyle: { show: true, defaultRow: 2 } }, 3)
    applyValueAnswer(config, entries, [value('ModState_2', 1, 0, 2), value('ModInTemp_2', 2, 7, 2)], null, undefined, NOW)
    const blocks = moduleBlocks(config, entries)
    expect(blocks.map((b) => b.title)).toEqual(['1#压机信息', '2#压机信息', '3#压机信息'])
    expect(blocks[0].rows.map((r) => r.label)).toEqual(['开关机:', '总进水温度:'])
    // A value of 0 is shown as '0' and not as '--'. The first row stays raw, so the spec's 停机 does
    // not appear, while the second row is formatted.
    expect(blocks[1].rows.map((r) => r.label + r.value)).toEqual(['模块状态:0', '模块进水温度:7.0℃'])
    expect(blocks.map((b) => b.toggle)).toEqual([true, true, true])
    // Unfolding is kept per entry, so the second block grows to its 3 rows while the third stays
    // at 2.
    entries[1].showMore = true
    expect(moduleBlocks(config, entries)[1].rows).toHaveLength(3)
    expect(moduleBlocks(config, entries)[2].rows).toHaveLength(2)
  })

  // The flag may come as a boolean, a number or text. When on, the count is 2, the default number
  // of modules in `load`.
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

describe('values handed back on leaving', () => {
  // The power value 1 and the mode value 2 are filed under the instance ids from the page query,
  // stamped with the moment of leaving. A blank id, an absent one or the literal text 'undefined'
  // adds no entry.
  it.each([
    [{ powerOnOffMeasureId: '10001', powerPattern: '10002' }, { '10001': { sendValue: 1, sendTime: NOW }, '10002': { sendValue: 2, sendTime: NOW } }],
    [{ powerOnOffMeasureId: '10001' }, { '10001': { sendValue: 1, sendTime: NOW } }],
    [{ powerOnOffMeasureId: 'undefined', powerPattern: '' }, {}],
    [{}, {}],
  ])('query %j gives %j', (query, data) => {
    expect(leavePayload(query, 1, 2, NOW)).toEqual({ data })
  })
})
