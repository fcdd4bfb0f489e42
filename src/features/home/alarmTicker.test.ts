import { beforeEach, describe, expect, it } from 'vitest'
import { createAlarmTickerFill as createTickerFill, tickerLines } from '@/features/home/alarmTicker'
import { deferred, freshHomeTest, ok, scriptedPlatform, settle } from '@/features/home/homeTestPlatform'

let platform: ReturnType<typeof scriptedPlatform>

beforeEach(() => {
  platform = freshHomeTest()
})

describe('alarm ticker', () => {
  const base = { measureName: '回水温度', sampleValue: 31.456, state: 1, condition: 4, conditionVal1: 30 }

  it('words each alarm; an unknown display type is worded from its raw value', () => {
    const lines = tickerLines([
      { ...base, printf: { type: 1, scale: 1 } },
      { ...base, measureName: '运行状态', sampleValue: 2, printf: '{"type":3,"1":"运行","2":"停机"}' },
      { ...base, measureName: '故障码', sampleValue: 9, printf: '{"type":9}' },
      { ...base, measureName: '压力', printf: null },
      { ...base, measureName: '位告警', state: 1, condition: 15, printf: null },
      'not an alarm',
      { ...base, measureName: '末尾', sampleValue: 5, printf: { type: 1, scale: 0 } },
    ])
    expect(lines).toEqual([
      '回水温度:31.5',
      '运行状态:停机',
      '故障码:9',
      '压力:测点压力的值为31.456，大于设置的值30',
      '末尾:5',
    ])
  })

  it.each([[undefined], [null], ['x'], [{}]])('a list of %s gives no lines', (list) => {
    expect(tickerLines(list)).toEqual([])
  })

  it('empties the lines at once and applies only the latest answer', async () => {
    const answers = [deferred(), deferred()]
    let call = 0
    platform.route('api/t_real_measure_warning', () => answers[call++].promise)
    let lines: string[] = ['old']
    const fill = createTickerFill((next) => (lines = next))

    const first = fill()
    expect(lines).toEqual([])
    const second = fill()
    await settle()
    answers[1].reply(ok({ list: [{ ...base, measureName: '新', printf: { type: 1, scale: 0 }, sampleValue: 1 }] }))
    await second
    answers[0].reply(ok({ list: [{ ...base, measureName: '旧', printf: { type: 1, scale: 0 }, sampleValue: 1 }] }))
    await first
    expect(lines).toEqual(['新:1'])
    expect(platform.callsTo('api/t_real_measure_warning')[0].data).toEqual({ Page: 1, Size: 10, NoCount: true })
  })

  it('a failed or unsuccessful fill leaves the ticker empty', async () => {
    let lines: string[] = ['old']
    const fill = createTickerFill((next) => (lines = next))
    platform.route('api/t_real_measure_warning', { status: 500, body: {} })
    await fill()
    expect(lines).toEqual([])
    platform.route('api/t_real_measure_warning', { body: { success: false } })
    await fill()
    expect(lines).toEqual([])
  })
})
