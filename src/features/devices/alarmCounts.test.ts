/*
 * Checks which cards qualify for an alarm count and how the queue spaces out, repeats and applies
 * the requests. The `counts` helper leaves requests open until a test answers them and collects
 * frame callbacks until `drawFrame` runs them, so every stage can be inspected by itself. A test
 * marks cards as on screen, reports them through `seen`, answers by index in `asked`, and draws a
 * frame before it reads a total.
 */
import { describe, expect, it } from 'vitest'
import { AlarmCounts, cardsForAlarmCount } from '@/features/devices/alarmCounts'
import { cardEntry, type CardEntry } from '@/features/devices/cardView'
import { BASE, card } from '@/testing/testCards'
import { deferred } from '@/testing/deferred'

describe('alarm counts', () => {
  it('asks alarm counts only of configured cards that are on', () => {
    const on = card(1, { powerOnOffsampleValue: 1 })
    expect(cardsForAlarmCount([on, card(2, { powerOnOffsampleValue: 0 }), card(3, null)])).toEqual([on])
  })
})

/**
 * A timer fires after the pending promise callbacks, so the queue has freed the slot and sent the
 * next request by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/** A queue whose requests, frames and screen the test controls. */
function counts(devices: number[], { concurrency = 4, on = true } = {}) {
  const entries = devices.map((id) => cardEntry(card(id, { powerOnOffsampleValue: on ? 1 : 0 }), String(id), BASE))
  const asked: { id: unknown; reply: ReturnType<typeof deferred<unknown>> }[] = []
  const frames: (() => void)[] = []
  const applied: CardEntry[][] = []
  const queue = new AlarmCounts({
    ask: (c) => {
      const reply = deferred<unknown>()
      asked.push({ id: c.id, reply })
      return reply.promise
    },
    applied: (changed) => applied.push(changed),
    frame: (run) => frames.push(run),
    concurrency,
  })
  const showAll = () => entries.forEach((e) => queue.setOnScreen(e.deviceKey, true))
  const answer = async (index: number, total: unknown) => {
    asked[index].reply.resolve({ success: true, data: { total } })
    await settle()
  }
  // `splice(0)` empties the list before running it, so a frame requested meanwhile waits for the
  // next draw.
  const drawFrame = () => frames.splice(0).forEach((run) => run())
  return { entries, asked, frames, applied, queue, showAll, answer, drawFrame }
}

describe('the alarm count queue', () => {
  it('asks only the cards on screen, and a card as it comes into view', () => {
    const q = counts([1, 2, 3])
    q.queue.setOnScreen('1', true)
    q.queue.seen(q.entries)
    expect(q.asked.map((a) => a.id)).toEqual([1])
    q.queue.setOnScreen('3', true)
    expect(q.asked.map((a) => a.id)).toEqual([1, 3])
    // a card already asked since the last values answer is not asked again on its way back
    q.queue.setOnScreen('3', false)
    q.queue.setOnScreen('3', true)
    // Card 3 was wanted and asked in the same epoch, 1, and 1 > 1 is false, so it isn't due.
    expect(q.asked.map((a) => a.id)).toEqual([1, 3])
  })

  it('never asks a card that is off or has no configuration', () => {
    const q = counts([1], { on: false })
    const bare = cardEntry(card(2, null), '2', BASE)
    q.queue.setOnScreen('1', true)
    q.queue.setOnScreen('2', true)
    q.queue.seen([...q.entries, bare])
    expect(q.asked).toEqual([])
  })

  it('keeps a few requests out at once, the rest follow as answers come', async () => {
    const q = counts([1, 2, 3, 4, 5, 6], { concurrency: 4 })
    q.showAll()
    q.queue.seen(q.entries)
    expect(q.asked.map((a) => a.id)).toEqual([1, 2, 3, 4])
    await q.answer(0, 1)
    expect(q.asked.map((a) => a.id)).toEqual([1, 2, 3, 4, 5])
    // A rejected request must free its slot just as an answer does, or the queue would stall.
    q.asked[1].reply.reject(new Error('offline'))
    await settle()
    expect(q.asked.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('has one request per device out at most, and asks again after it when a newer values answer saw the card', async () => {
    const q = counts([1])
    q.showAll()
    q.queue.seen(q.entries)
    q.queue.seen(q.entries)
    q.queue.seen(q.entries)
    expect(q.asked).toHaveLength(1)
    // Three `seen` calls raise the wanted epoch to 3, while the first request went out in epoch 1,
    // so one more is due. That one is stamped 3 and ends the chain.
    await q.answer(0, 2)
    // the first answer was asked before the later values answers: one more follows, not two
    expect(q.asked).toHaveLength(2)
    await q.answer(1, 3)
    expect(q.asked).toHaveLength(2)
    q.drawFrame()
    // No frame ran between the answers, so the second total replaced the first under the same
    // device key.
    expect(q.entries[0].card.total).toBe(3)
  })

  it('applies the answers together before the next frame, and leaves the count on a failed answer', async () => {
    const q = counts([1, 2, 3])
    q.showAll()
    q.queue.seen(q.entries)
    await q.answer(0, 4)
    await q.answer(1, 5)
    q.asked[2].reply.resolve({ success: false, error: '查询失败' })
    await settle()
    expect(q.entries[0].card.total).toBeUndefined()
    // Two usable answers share one frame request.
    expect(q.frames).toHaveLength(1)
    q.drawFrame()
    expect(q.applied).toEqual([[q.entries[0], q.entries[1]]])
    expect(q.entries.map((e) => e.card.total)).toEqual([4, 5, undefined])
    // a failed answer is not asked again until the next values answer
    expect(q.asked).toHaveLength(3)
  })

  it('drops the answers asked before the cards were replaced', async () => {
    const q = counts([1])
    q.showAll()
    q.queue.seen(q.entries)
    q.queue.reset()
    // `reset` raised the generation, so this reply belongs to an older one and is ignored.
    await q.answer(0, 9)
    q.drawFrame()
    expect(q.entries[0].card.total).toBeUndefined()
  })
})
