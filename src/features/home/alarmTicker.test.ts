/*
 * Checks how alarms become ticker lines and how overlapping fills settle which answer is shown.
 * Deferred replies let a test choose the order in which answers arrive, while the fill writes its
 * lines into a local variable. The remaining cases separate answers that must leave the lines
 * alone from an empty list, which clears them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAlarmTickerFill as createTickerFill, tickerLines } from '@/features/home/alarmTicker'
import { deferred } from '@/testing/deferred'
import { freshHomeTest, ok, scriptedPlatform, settle, type Reply } from '@/testing/homeTestPlatform'

let platform: ReturnType<typeof scriptedPlatform>

beforeEach(() => {
  platform = freshHomeTest()
})

describe('alarm ticker', () => {
  // Without a display spec this alarm is worded by its condition: 31.456 is above the limit of 30.
  const base = { measureName: '回水温度', sampleValue: 31.456, state: 1, condition: 4, conditionVal1: 30 }

  it('words each alarm; an unknown display type is worded from its raw value', () => {
    // Seven entries give five lines. Scale 1 rounds 31.456 to 31.5, and the state value 2 picks
    // the text stored under "2". The alarm with condition 15 has no wording and the plain text is
    // no record, so both are skipped without stopping the entries after them.
    const lines = tickerLines([
      { ...base, printf: { type: 1, scale: 1 } },
      { ...base, measureName: '运行状态', sampleValue: 2, printf: '{"type":3,"1":"运行","2":"停机"}' },
      { ...base, measureName: '故障码', sampleValue: 9, printf: '{"type":9}' },
      { ...base, measureName: '压力', printf: null },
      { ...base, measureName: '位告警', state: 1, condition: 15, printf: null },
      'not an alarm',
      { ...base, measureName: '末尾', sampleValue: 5, printf: { type: 1, scale: 0 } },
    ])
    expect(lines).toEqual(['回水温度:31.5', '运行状态:停机', '故障码:9', '压力:测点压力的值为31.456，大于设置的值30', '末尾:5'])
  })

  it.each([[undefined], [null], ['x'], [{}]])('a list of %s gives no lines', (list) => {
    expect(tickerLines(list)).toEqual([])
  })

  /** Answers of the fills, in the order the test replies them; each names one alarm. */
  async function fillsAnswered(replyOrder: number[], fills = replyOrder.length): Promise<string[][]> {
    const answers = Array.from({ length: fills }, () => deferred<Reply>())
    let call = 0
    platform.route('api/t_real_measure_warning', () => answers[call++].promise)
    let lines: string[] = ['old']
    const fill = createTickerFill((next) => (lines = next))
    const seen: string[][] = []
    // All fills start before any reply, so their tickets follow the array order whatever order the
    // answers come in.
    const runs = answers.map(() => fill())
    await settle()
    seen.push(lines)
    for (const index of replyOrder) {
      answers[index].resolve(ok({ list: [{ ...base, measureName: 'A' + index, printf: { type: 1, scale: 0 }, sampleValue: 1 }] }))
      // Waiting for this one run ensures its answer has been applied or dropped before the lines
      // are recorded.
      await runs[index]
      seen.push(lines)
    }
    expect(platform.callsTo('api/t_real_measure_warning')[0].data).toEqual({ Page: 1, Size: 10, NoCount: true })
    return seen
  }

  it.each<[string, number[], string[][]]>([
    // the lines on screen before any answer, then after each answer in turn
    ['in order', [0, 1], [['old'], ['A0:1'], ['A1:1']]],
    ['the newer first: the older one is dropped', [1, 0], [['old'], ['A1:1'], ['A1:1']]],
    ['alarms faster than the answers', [0, 2, 1], [['old'], ['A0:1'], ['A2:1'], ['A2:1']]],
  ])(
    'overlapping fills answered %s: the lines stay until an answer, and one is applied unless a newer one was',
    async (_name, order, seen) => {
      expect(await fillsAnswered(order)).toEqual(seen)
    },
  )

  // None of these reaches `apply`: the error status throws, and the other two fail the checks on
  // success and on a data record.
  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: {} }],
    ['success false', { body: { success: false } }],
    ['a body without data', { body: { success: true } }],
  ])('a fill answered with %s keeps the shown lines', async (_name, reply) => {
    let lines: string[] = ['old']
    const fill = createTickerFill((next) => (lines = next))
    platform.route('api/t_real_measure_warning', reply)
    await fill()
    expect(lines).toEqual(['old'])
  })

  // A successful answer with an empty list is applied like any other, which is how ended alarms
  // leave the ticker.
  it('an answer with no alarms empties the ticker', async () => {
    let lines: string[] = ['old']
    const fill = createTickerFill((next) => (lines = next))
    platform.route('api/t_real_measure_warning', ok({ list: [] }))
    await fill()
    expect(lines).toEqual([])
  })
})
