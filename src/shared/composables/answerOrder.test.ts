import { describe, expect, it } from 'vitest'
import { createAnswerOrder } from './answerOrder'

describe('answer order', () => {
  it('accepts overlapping answers unless a newer one was applied', () => {
    const order = createAnswerOrder()
    const first = order.next()
    const second = order.next()
    const third = order.next()
    expect(order.accept(second)).toBe(true)
    expect(order.accept(first)).toBe(false)
    expect(order.isLatest(second)).toBe(false)
    expect(order.accept(third)).toBe(true)
    expect(order.isLatest(third)).toBe(true)
  })

  it('drops every answer of tickets given before an invalidation', () => {
    const order = createAnswerOrder()
    const old = order.next()
    order.invalidate()
    expect(order.accept(old)).toBe(false)
    expect(order.isLatest(old)).toBe(false)
    expect(order.accept(order.next())).toBe(true)
  })
})
