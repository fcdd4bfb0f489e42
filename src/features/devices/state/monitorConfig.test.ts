/*
 * Checks how a configuration answer becomes the monitor configuration, its module entries and the
 * identifiers to ask values for. configurationFromAnswer separates three outcomes: a parsed graph,
 * the default configuration when the graph is missing or unreadable, and no configuration when the
 * answer has no data. Some cases carry the result on into the header, block and query builders, so
 * a change of its shape shows up there too.
 */
import { describe, expect, it } from 'vitest'
import { configurationFromAnswer, identifierList } from '@/features/devices/state/monitorConfig'
import { valueQuery } from '@/features/devices/state/stateRequests'
import { headerPairs } from '@/features/devices/state/stateHeader'
import { hostBlock, moduleBlocks } from '@/features/devices/state/parameterBlocks'
import { row, graph, load } from '@/testing/stateTestFixtures'

describe('configuration answer', () => {
  it('takes the default configuration with one module entry when the type has none or it is unreadable', () => {
    // The three inputs reach the default by different ways: no graph, text that does not parse,
    // and text that parses to null, which is not a record.
    for (const data of [{ slaveCount: 3 }, { monitorGraph: '{"style":1,', slaveCount: 3 }, { monitorGraph: 'null' }]) {
      const { config, entries } = configurationFromAnswer({ success: true, data })
      expect(config?.headerParams.map((h) => h.function)).toEqual(['开关状态', '当前模式', '设定温度', '模块数'])
      // slaveCount is 3 in two of the answers, yet there is one entry, since the default
      // configuration ignores the count.
      expect(entries.map((e) => e.title)).toEqual(['从机1'])
      expect(identifierList(config!)).toEqual([])
      const pairs = headerPairs(config, entries, null, '')
      expect(pairs.find((p) => p.label === '总模块数:')?.text).toBe('2')
      expect(pairs.filter((p) => p.text === '--').map((p) => p.label)).toEqual(['模式:', '水泵状态:', '总进水温度:', '总出水温度:'])
      expect(moduleBlocks(config, entries)).toMatchObject([{ title: '从机1信息', rows: [] }])
    }
  })

  it('gives no configuration at all when the answer has no data', () => {
    // None of these answers has a record under data, so even the default configuration is withheld
    // and the header and block builders must cope with null.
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

  // The filter drops a row only when checked is exactly false, so row B, which has no checked at
  // all, stays. The header row says false and still stays, because header rows are not filtered.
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

  // Style is compared as a number, so '2' works like 2, and style 3 gives no entries whatever the
  // count. A count of 'abc' becomes 0 and -2 is raised to 0, so both give an empty list instead of
  // an error.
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

  it('gives each module its own copy of the module parameters and all of them the one host list', () => {
    const { config, entries } = load({}, 2)
    // Writing into the first entry shows that neither the second entry nor the configuration
    // shares its rows.
    entries[0].slaveParams[0].sampleValue = 'x'
    expect(entries[1].slaveParams[0].sampleValue).toBeUndefined()
    expect(config.slaveParams[0].sampleValue).toBeUndefined()
    // toBe compares identity: a value set on a host row must be visible through every entry, which
    // a copy would break.
    expect(entries[1].mainParams).toBe(config.mainParams)
  })

  // Identifiers are gathered from header, host and module rows, then the power measure. RunMode
  // comes twice and keeps its first place; null, empty and missing ids are left out.
  it('lists every identifier once, without absent ones', () => {
    const { config } = load({
      headerParams: [{ function: '模式', measureId: 'RunMode' }, { function: '水泵状态', measureId: null }, { function: 'x' }],
      mainParams: [row('PowerOn', 'a'), { name: 'no id' }, row('', 'empty')],
      slaveParams: [row('ModState', 'b'), row('RunMode', 'dup')],
      powerOnMeasureId: undefined,
    })
    const ids = identifierList(config)
    expect(ids).toEqual(['RunMode', 'PowerOn', 'ModState'])
    // Comparing JSON text also fixes the order of the keys and shows that '1' and '1005' are sent
    // as numbers.
    expect(JSON.stringify(valueQuery(ids, '1', '1005'))).toBe(
      JSON.stringify({ projectIds: [1], devTypeMeaBzfs: ids, devIds: [1005], includePrintf: true }),
    )
    // With nothing to ask for there is no query at all, not one with an empty list.
    expect(valueQuery([], '1', '1005')).toBeNull()
  })
})
