/*
 * Checks display formatting, spec parsing, alarm wording, date texts and tree building, mostly
 * through tables whose rows hold inputs and the exact expected result. The specs `bits`, `fields`
 * and `labels` are shared by the formatting and alarm suites, so changing one changes expectations
 * in several tables. The two alarm suites each build records from a local factory of defaults.
 * Date cases run on a fake clock, and their texts hold only in a UTC+8 zone, which
 * vitest.config.ts sets through TZ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  conditionType,
  convert,
  formatDisplay,
  formatNewDisplay,
  formatTimestamp,
  generateTimeStamp,
  getDate,
  getMoreDay,
  getTimestamp,
  measureAlarm,
  parsePrintf,
  setAlarmContent,
  type AlarmRecord,
  type Printf,
} from './tools'

/**
 * Key '0' labels bit 0 when it is set and '0_' labels it when it is 0; `default` serves when
 * nothing matches. For 3 (binary 11) formatDisplay joins 'P,Q'; for 2 (binary 10) bit 0 is 0, so
 * formatNewDisplay gives 'Z'.
 */
const bits: Printf = { type: 2, '0': 'P', '1': 'Q', '0_': 'Z', default: 'D' }
/**
 * Each item cuts out an inclusive range of bits. 33 is binary 0010 0001, so bits 0 to 3 give A:1
 * and bits 4 to 7 give B:2.
 */
const fields: Printf = {
  type: 4,
  items: [
    { from: 0, to: 3, name: 'A' },
    { from: 4, to: 7, name: 'B' },
  ],
}
/**
 * Type 3 looks up the whole value, not its bits: 2 gives the label under '2', whether the value
 * comes as a number or as text.
 */
const labels: Printf = { type: 3, '1': '开', '2': '关' }

// Unlike formatDisplay, this function can be asked about one bit and its value, runs type 0
// scripts, and gives one label or item instead of a joined list.
describe('formatNewDisplay', () => {
  // Columns are title, value, spec, bit, bit value, result. In the gain row, binary 1100 has bits
  // 2 to 3 equal to 3, and 3 * 0.5 with one decimal and the unit is '1.5m'. Rounding works on the
  // decimal text: 1.005 gives '1.01', where plain toFixed(2) gives '1.00' because the stored
  // binary number lies slightly below. A script that fails or yields 0, NaN or false falls back to
  // the value itself.
  it.each<[string, unknown, Printf | string | null | undefined, unknown, unknown, unknown]>([
    ['0 is a value', 0, { type: 1, scale: 1 }, undefined, undefined, '0.0'],
    ['empty text is nothing', '', { type: 1, scale: 1 }, undefined, undefined, null],
    ['null is nothing', null, { type: 1 }, undefined, undefined, null],
    ['no spec keeps the value', 12, null, undefined, undefined, 12],
    ['type 1 without scale rounds to whole', '12.6', { type: 1 }, undefined, undefined, '13'],
    ['type 1 rounds the decimal text', 1.005, { type: 1, scale: 2 }, undefined, undefined, '1.01'],
    ['type 1 of text that is no number', 'abc', { type: 1, scale: 2 }, undefined, undefined, 'NaN'],
    ['type given as text', 3.14159, { type: '1', scale: '2' }, undefined, undefined, '3.14'],
    ['spec as JSON text', 2, '{"type":3,"2":"关"}', undefined, undefined, '关'],
    ['spec as broken JSON text', 2, '{"type":3,"2":关}', undefined, undefined, 2],
    ['type 2: bit 0 is 0', 2, bits, undefined, undefined, 'Z'],
    ['type 2: nothing matches', 3, bits, undefined, undefined, 'D'],
    ['type 2: bit 1 asked, bit value 1', 3, bits, 1, 1, 'Q'],
    ['type 2: bit 0 asked, bit value 0', 1, bits, 0, 0, 'P'],
    ['type 2: bit index as text', 3, bits, '1', '1', 'Q'],
    ['type 2: bit value 2 matches no set bit', 3, bits, 1, 2, 'D'],
    ['type 2: zero key of another bit', 0, bits, 1, 0, 'D'],
    ['type 2: zero key with several "_"', 0, { type: 2, '3__': '三关' }, undefined, undefined, '三关'],
    ['type 2: no default keeps the value', 3, { type: 2, '5': 'F' }, undefined, undefined, 3],
    ['type 2: whole keys before others', 1, { type: 2, '0_': 'Z', '0': 'P' }, 0, undefined, 'P'],
    ['type 2: bit of a negative value', -1, { type: 2, '31': '负' }, 31, 1, '负'],
    ['type 2: empty label shows the value', 1, { type: 2, '0': '', default: 'D' }, 0, 1, 1],
    ['type 3: label', 2, labels, undefined, undefined, '关'],
    ['type 3: label of text value', '1', labels, undefined, undefined, '开'],
    ['type 3: no label, no default', 5, labels, undefined, undefined, 5],
    ['type 3: empty label falls to default', 1, { type: 3, '1': '', default: '未知' }, undefined, undefined, '未知'],
    ['type 3: inherited names are no labels', 'constructor', { type: 3 }, undefined, undefined, 'constructor'],
    ['type 4: first item only', 33, fields, undefined, undefined, 'A:1'],
    [
      'type 4: single bit, gain, scale, unit',
      0b1100,
      { type: 4, items: [{ from: 2, to: 3, gain: 0.5, scale: 1, unit: 'm' }] },
      undefined,
      undefined,
      '1.5m',
    ],
    ['type 4: single bit when to is absent', 4, { type: 4, items: [{ from: 2 }] }, undefined, undefined, '1'],
    ['type 4: gain 0 is ignored', 3, { type: 4, items: [{ from: 0, to: 1, gain: 0 }] }, undefined, undefined, '3'],
    ['type 4: no items keeps the value', 33, { type: 4, items: [] }, undefined, undefined, 33],
    ['type 0: script result', 253, { type: 0, script: "return ($val/10).toFixed(1) + '℃'" }, undefined, undefined, '25.3℃'],
    ['type 0: text value read as number', '12', { type: 0, script: 'return $val + 1' }, undefined, undefined, 13],
    ['type 0: result 0 shows the value', 7, { type: 0, script: 'return 0' }, undefined, undefined, 7],
    ['type 0: NaN shows the value', 'abc', { type: 0, script: 'return $val + 1' }, undefined, undefined, 'abc'],
    ['type 0: false shows the value', 7, { type: 0, script: 'return $val > 9' }, undefined, undefined, 7],
    ['type 0: reaching out shows the value', 7, { type: 0, script: 'return window.location.href' }, undefined, undefined, 7],
    ['type 0: no script', 7, { type: 0 }, undefined, undefined, 7],
    ['type 0: line breaks', 1, { type: 0, script: "return '开\\br关'" }, undefined, undefined, '开<br />关'],
  ])('%s', (_case, value, printf, bit, bitVal, expected) => {
    // toBe does not convert types, so a value handed back untouched must still be the number 12,
    // while a formatted one must be text such as '13'. The casts let the table hold null, text and
    // absent arguments.
    expect(formatNewDisplay(value as string, printf, bit as number, bitVal as number)).toBe(expected)
  })

  // An absent type counts as unknown too and appears in the message as 'undefined'; there is no
  // silent fallback to the value as with broken JSON text.
  it.each<[Printf, string]>([
    [{ type: 9 }, '无法识别类型:9'],
    [{ scale: 1 }, '无法识别类型:undefined'],
    [{ type: 'x' }, '无法识别类型:x'],
  ])('fails on unknown type %j', (printf, message) => {
    // Given an Error, toThrow compares the whole message; given a string, as in the script case of
    // formatDisplay, it only looks for that text inside the message.
    expect(() => formatNewDisplay(1, printf)).toThrow(new Error(message))
  })
})

describe('formatDisplay', () => {
  // Set bits and items are joined with ',' unless the spec has its own `split`. Zero keys do not
  // count here: 0 with `bits` gives 'D', although '0_' would match in formatNewDisplay.
  it.each<[string, unknown, Printf, unknown]>([
    ['type 2 joins set bits', 3, bits, 'P,Q'],
    ['type 2 with its own split', 3, { ...bits, split: '/' }, 'P/Q'],
    ['type 2 ignores zero keys', 0, bits, 'D'],
    ['type 2 without default keeps the value', 0, { type: 2, '0': 'P' }, 0],
    ['type 4 joins all items', 33, fields, 'A:1,B:2'],
    ['type 4 with its own split', 33, { ...fields, split: ' ' }, 'A:1 B:2'],
    ['type 1', 2, { type: 1, scale: 2 }, '2.00'],
    ['type 3', 2, labels, '关'],
  ])('%s', (_case, value, printf, expected) => {
    expect(formatDisplay(value as number, printf)).toBe(expected)
  })

  // Empty text and undefined come back as null, even with a valid spec; only a real value without
  // a spec is returned unchanged.
  it('keeps empty values and missing specs as they are', () => {
    expect(formatDisplay('', bits)).toBeNull()
    expect(formatDisplay(undefined, bits)).toBeNull()
    expect(formatDisplay(4, undefined)).toBe(4)
  })

  // Type 0 is an unknown type to this function, so a spec with a script throws here while
  // formatNewDisplay would run it.
  it('has no scripts', () => {
    expect(() => formatDisplay(1, { type: 0, script: 'return 1' })).toThrow('无法识别类型:0')
  })
})

describe('parsePrintf', () => {
  // Accepted input is an object or JSON text of exactly one object. Arrays, bare numbers, trailing
  // text and two objects in a row all give null instead of an exception, so callers need a null
  // check, not a try block. The last row is nested once more because it.each spreads the outer
  // array into arguments.
  it.each<[unknown, unknown]>([
    ['{"type":1,"scale":2}', { type: 1, scale: 2 }],
    [' {"type":1} ', { type: 1 }],
    [{ type: 3 }, { type: 3 }],
    ['{"type":1', null],
    ['{type:1}', null],
    ['{"a":1}{"b":2}', null],
    ['[1,2]', null],
    ['{}x', null],
    ['1', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
    [[{ type: 1 }], null],
  ])('%j gives %j', (input, expected) => {
    expect(parsePrintf(input)).toEqual(expected)
  })
})

describe('measureAlarm', () => {
  // `fields` is spread last, so a row can also blank a default by giving undefined, as the row
  // without a measure name does. State 1 stands for a raised alarm and 0 for an ended one.
  const alarm = (fields: Partial<AlarmRecord>): AlarmRecord => ({
    measureName: 'T',
    sampleValue: 12,
    conditionVal1: 10,
    state: 1,
    ...fields,
  })

  // The rows fix the order of the decisions: a bit wins over everything, then an ended state, then
  // the condition. Bit 0 must count as a bit, so a plain truthiness test would break it, and state
  // 0 with condition 4 gives the recovery text. The condition only picks the sentence and is not
  // checked against the value: condition 2 with a null sample still produces one.
  it.each<[string, Partial<AlarmRecord>, string]>([
    ['bit alarm ended', { bit: 3, state: 0, printf: '{"3":"L"}' }, '第3位恢复告警：L'],
    ['bit alarm raised', { bit: 3, printf: { '3': 'L' } }, '第3位产生告警：L'],
    ['bit 0 counts as a bit', { bit: 0, printf: { '0': '过载' } }, '第0位产生告警：过载'],
    ['bit without label', { bit: 4, printf: { '3': 'L' } }, '第4位产生告警：'],
    ['bit without printf', { bit: 4 }, '第4位产生告警：'],
    ['bit with broken printf', { bit: 3, printf: '{"3": L}' }, '第3位产生告警：'],
    ['ended', { state: 0, condition: 4 }, '测点T的值为12，已恢复正常状态'],
    ['ended, state as text', { state: '0' }, '测点T的值为12，已恢复正常状态'],
    ['no condition', { condition: null }, ''],
    ['condition absent', {}, ''],
    ['single value', { condition: 0 }, '测点T的值为12，变化大于等于设置的值10'],
    ['condition as text', { condition: '8' }, '测点T的值为12，大于等于设置的值10'],
    ['或 range', { condition: 9, sampleValue: 5, conditionVal2: 30 }, '测点T的值为5，小于等于报警值10或大于等于报警值30'],
    ['且 range', { condition: 6, sampleValue: 20, conditionVal2: 30 }, '测点T的值为20，大于报警值10且小于报警值30'],
    ['missing fields are written as nothing', { measureName: undefined, sampleValue: null, condition: 2 }, '测点的值为，小于设置的值10'],
    ['bit report has no sentence', { condition: 15 }, ''],
    ['unknown condition', { condition: 99 }, ''],
  ])('%s', (_case, fields, expected) => {
    expect(measureAlarm(alarm(fields))).toBe(expected)
  })

  // Reading has a side effect: JSON text in `printf` is replaced by the parsed object on the
  // caller's record. A later call therefore meets an object, which the table's rows with object
  // specs cover. Text that cannot be parsed stays as it was.
  it('keeps the record it read in the alarm, and leaves an unreadable printf alone', () => {
    const read = alarm({ bit: 3, printf: '{"3":"L"}' })
    measureAlarm(read)
    expect(read.printf).toEqual({ '3': 'L' })
    const broken = alarm({ bit: 3, printf: '{"3": L}' })
    measureAlarm(broken)
    expect(broken.printf).toBe('{"3": L}')
  })
})

describe('setAlarmContent', () => {
  // These defaults differ from the measureAlarm ones: both limits are set, 10 and 30, and there is
  // no state, since the condition name passed in chooses the sentence.
  const alarm = (fields: Partial<AlarmRecord>): AlarmRecord => ({
    measureName: 'T',
    sampleValue: 20,
    conditionVal1: 10,
    conditionVal2: 30,
    ...fields,
  })

  // With a readable spec, the by-bit sentence lists the labels of the set bits, so sample 3 gives
  // 'P,Q'. Without one, or with broken text, it names the bit held in `conditionVal1`, here 4. An
  // unknown name gives empty text.
  it.each<[string, Partial<AlarmRecord>, string]>([
    ['大于且小于', {}, '测点值：20，已在告警范围内：大于10且小于30'],
    ['小于或大于等于', {}, '测点值：20，已在告警范围内：小于10或大于等于30'],
    ['大于且小于或等于', {}, '测点值：20，已在告警范围内：大于且小于10或等于30'],
    ['变化大于', {}, '测点值：20，变化大于设置的值10'],
    ['等于', { sampleValue: undefined }, '测点值：，等于设置的值10'],
    ['按位上报', { sampleValue: 3, printf: JSON.stringify(bits) }, '测点T的值3，满足条件:P,Q'],
    ['按位上报', { conditionVal1: 4 }, '测点T第4位产生告警'],
    ['按位上报', { conditionVal1: 4, printf: '{"type":2,' }, '测点T第4位产生告警'],
    ['按值上报', { sampleValue: 7 }, '测点T的值7，满足条件产生告警'],
    ['其他', {}, ''],
  ])('%s %j', (name, fields, expected) => {
    expect(setAlarmContent(name, alarm(fields))).toBe(expected)
  })

  // The parsed spec is written back here too, so the record passed in changes from text to object.
  it('keeps the record it read in the alarm', () => {
    const record = alarm({ sampleValue: 1, printf: JSON.stringify(bits) })
    setAlarmContent('按位上报', record)
    expect(record.printf).toEqual(bits)
  })
})

describe('conditionType', () => {
  it('names the 16 conditions by id', () => {
    // Each id must equal its position, 0 to 15, which is what lets a row be fetched by index as
    // the next two checks do. Inserting or reordering a row breaks that.
    expect(conditionType.map((row) => row.id)).toEqual([...Array(16).keys()])
    expect(conditionType[9].name).toBe('小于等于或大于等于')
    expect(conditionType[15].name).toBe('按位上报')
  })
})

describe('dates', () => {
  // The clock is faked before each case and restored after it, so a time set by one case cannot
  // leak into the next.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // 1704067200 is midnight UTC on 2024-01-01, hence 08:00 in UTC+8. 1704070923 is 3723 seconds
  // later, which is 1 h 2 min 3 s, hence 09:02:03. Null and undefined give empty text, not the
  // epoch.
  it('writes epoch seconds in local time', () => {
    expect(getTimestamp(1704067200)).toBe('2024-01-01 08:00:00')
    expect(formatTimestamp(1704067200)).toBe('2024-01-01 08:00:00')
    expect(getTimestamp('1704070923')).toBe('2024-01-01 09:02:03')
    expect(getTimestamp(null)).toBe('')
    expect(formatTimestamp(undefined)).toBe('')
  })

  // Months count from 0 in the Date constructor, so 2 is March. 5 March minus 7 days lands on 27
  // February because 2024 has a 29 February; the other rows cross a year end and sit just beside
  // midnight.
  it.each<[Date, number, string]>([
    [new Date(2024, 2, 5, 10, 0), -7, '2024-02-27'],
    [new Date(2023, 11, 31, 12, 0), 1, '2024-01-01'],
    [new Date(2024, 1, 28, 23, 59, 59), 1, '2024-02-29'],
    [new Date(2024, 2, 5, 0, 0, 1), 0, '2024-03-05'],
  ])('getMoreDay at %s plus %s days', (now, days, expected) => {
    // The clock must be set before the call, because getMoreDay counts from the current time.
    vi.setSystemTime(now)
    expect(getMoreDay(days)).toBe(expected)
  })

  // 'start' goes back 60 years, 2024 to 1964, and 'end' goes forward 2, to 2026; month, day and
  // time are carried over unchanged.
  it('getDate moves only the year', () => {
    vi.setSystemTime(new Date(2024, 1, 29, 9, 8, 7))
    expect(getDate()).toBe('2024-02-29 09:08:07')
    expect(getDate('start')).toBe('1964-02-29 09:08:07')
    expect(getDate('end')).toBe('2026-02-29 09:08:07')
  })

  // Kind 0 is today, 1 the seven days ending today, 2 the month so far. The row at 3 January 2024,
  // a Wednesday, begins on 28 December, a Thursday, which shows that kind 1 is a rolling span and
  // not a calendar week.
  it.each<[Date, number, { begin: string; end: string }]>([
    [new Date(2024, 2, 3, 15, 0), 0, { begin: '2024/03/03', end: '2024/03/03' }],
    [new Date(2024, 2, 3, 15, 0), 1, { begin: '2024/02/26', end: '2024/03/03' }],
    [new Date(2024, 2, 3, 15, 0), 2, { begin: '2024/03/01', end: '2024/03/03' }],
    [new Date(2024, 0, 3, 0, 5), 1, { begin: '2023/12/28', end: '2024/01/03' }],
  ])('generateTimeStamp at %s of kind %s', (now, kind, expected) => {
    vi.setSystemTime(now)
    expect(generateTimeStamp(kind)).toEqual(expected)
  })
})

describe('convert', () => {
  // Ids may be numbers or text, even mixed within one list, and a record may have no parent field
  // at all.
  type Row = { id: number | string; parentId?: number | string | null; children?: Row[] }

  /** Every record reachable from the roots, failing on a record met twice. */
  function flatten(roots: Row[]): Row[] {
    const seen: Row[] = []
    const walk = (rows: Row[]) => {
      for (const row of rows) {
        // Checked before descending, so a ring left in the tree fails here instead of recursing
        // without end. The comparison is by identity, so two records with equal content do not
        // clash.
        expect(seen).not.toContain(row)
        seen.push(row)
        walk(row.children ?? [])
      }
    }
    walk(roots)
    return seen
  }

  it('hangs children under their parents and keeps orphans as roots', () => {
    // Parent 9 is not in the list, so record 3 becomes a root instead of being lost.
    const list: Row[] = [
      { id: 1, parentId: null },
      { id: 2, parentId: 1 },
      { id: 3, parentId: 9 },
    ]
    const roots = convert(list, 'parentId')
    expect(roots).toEqual([list[0], list[2]])
    // The roots are the input records themselves, and `children` is written onto them, so the
    // caller's list is changed. A record without children gets no empty array.
    expect(roots[0]).toBe(list[0])
    expect(list[0].children).toEqual([list[1]])
    expect(list[2].children).toBeUndefined()
  })

  it('matches ids as text and attaches a child listed before its parent', () => {
    // Text '7' finds the number 7, and 'b' is attached although it comes before its parent.
    // Children keep the list's order.
    const list: Row[] = [{ id: 'b', parentId: '7' }, { id: 7 }, { id: 'c', parentId: 7 }]
    expect(convert(list, 'parentId')).toEqual([list[1]])
    expect(list[1].children).toEqual([list[0], list[2]])
  })

  it('uses the later of two records with the same id as the parent', () => {
    // Both records with id 1 stay as roots, but only the second receives the child.
    const list: Row[] = [{ id: 1 }, { id: 1 }, { id: 2, parentId: 1 }]
    const roots = convert(list, 'parentId')
    expect(roots).toHaveLength(2)
    expect(list[0].children).toBeUndefined()
    expect(list[1].children).toEqual([list[2]])
  })

  // Every record on a ring becomes a root, so none is unreachable. In the last case 1, 3 and 2
  // point at each other in turn and become roots, 4 still hangs under 1, and 5 has no parent.
  // Roots come in list order.
  it.each<[string, Row[], number[]]>([
    [
      'its own parent',
      [
        { id: 1, parentId: 1 },
        { id: 2, parentId: 1 },
      ],
      [1],
    ],
    [
      'a ring of two',
      [
        { id: 1, parentId: 2 },
        { id: 2, parentId: 1 },
        { id: 3, parentId: 1 },
      ],
      [1, 2],
    ],
    [
      'a ring of three below a tail',
      [{ id: 4, parentId: 1 }, { id: 1, parentId: 3 }, { id: 2, parentId: 1 }, { id: 3, parentId: 2 }, { id: 5 }],
      [1, 2, 3, 5],
    ],
  ])('makes roots of records in %s', (_case, list, rootIds) => {
    const roots = convert(list, 'parentId')
    expect(roots.map((row) => row.id)).toEqual(rootIds)
    const all = flatten(roots)
    // Equal length, the presence of each input record and the repeat check in `flatten` together
    // prove that each one appears exactly once.
    expect(all).toHaveLength(list.length)
    for (const row of list) expect(all).toContain(row)
  })

  it('takes any field as the parent and survives bad input', () => {
    // Entries that are not records are skipped, and a null list gives an empty array. With 'up' as
    // the parent field, record 2 hangs under record 1 and is no root.
    const list = [{ id: 1 }, { id: 2, up: 1 }, null, 'x'] as unknown as Row[]
    expect(convert(list, 'up')).toEqual([list[0]])
    expect(convert(null as unknown as Row[], 'parentId')).toEqual([])
  })
})
