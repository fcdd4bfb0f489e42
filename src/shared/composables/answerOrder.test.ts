/*
 * Simulates overlapping requests by taking tickets and offering their answers out of order. One
 * group uses a single order for all answers, the other records per key what was applied, with
 * tickets drawn from an ordinary order.
 */
import { describe, expect, it } from 'vitest'
import { createAnswerOrder, createAnswerOrderByKey } from './answerOrder'

describe('answer order', () => {
  it('accepts overlapping answers unless a newer one was applied', () => {
    const order = createAnswerOrder()
    const first = order.next()
    const second = order.next()
    const third = order.next()
    expect(order.accept(second)).toBe(true)
    // Ticket 2 has been applied, so ticket 1 comes too late, while ticket 3 is still accepted
    // below.
    expect(order.accept(first)).toBe(false)
    expect(order.isLatest(second)).toBe(false)
    expect(order.accept(third)).toBe(true)
    expect(order.isLatest(third)).toBe(true)
  })

  it('drops every answer of tickets given before an invalidation', () => {
    const order = createAnswerOrder()
    const old = order.next()
    order.invalidate()
    // The invalidation raises the floor to ticket 1, so that ticket is refused though nothing was
    // applied; the next ticket is 2 and passes.
    expect(order.accept(old)).toBe(false)
    expect(order.isLatest(old)).toBe(false)
    expect(order.accept(order.next())).toBe(true)
  })
})

describe('answer order by key', () => {
  it('applies an answer to each key no newer answer has reached', () => {
    const tickets = createAnswerOrder()
    const order = createAnswerOrderByKey()
    const wide = tickets.next()
    const narrow = tickets.next()
    expect(order.accept(narrow, 'b')).toBe(true)
    // the wider, older answer still counts for the key the newer one did not cover
    expect(order.accept(wide, 'a')).toBe(true)
    // Key b already holds ticket 2, so the older ticket 1 is refused here, though it was accepted
    // for a.
    expect(order.accept(wide, 'b')).toBe(false)
    expect(order.accept(tickets.next(), 'b')).toBe(true)
    order.clear()
    // Clearing forgets the recorded tickets, so even the older one counts again.
    expect(order.accept(wide, 'b')).toBe(true)
  })
})
