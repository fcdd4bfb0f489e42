// Which of several overlapping answers may still be applied. Each request takes a ticket;
// `isLatest` keeps only the answer to the newest request, `accept` applies any answer that is
// newer than the last one applied (so overlapping requests never freeze the screen).

export interface AnswerOrder {
  /** a ticket for a request about to go out */
  next(): number
  /** the ticket is the newest one given */
  isLatest(ticket: number): boolean
  /** true (and recorded) when no newer answer has been applied yet */
  accept(ticket: number): boolean
  /** forgets every ticket given so far: their answers are no longer applied */
  invalidate(): void
}

export function createAnswerOrder(): AnswerOrder {
  let issued = 0
  let applied = 0
  let floor = 0
  return {
    next: () => ++issued,
    isLatest: (ticket) => ticket === issued && ticket > floor,
    accept(ticket) {
      if (ticket <= applied || ticket <= floor) return false
      applied = ticket
      return true
    },
    invalidate() {
      floor = issued
    },
  }
}

export interface AnswerOrderByKey {
  /** true (and recorded) for a key no newer answer has been applied to */
  accept(ticket: number, key: string): boolean
  /** forgets what was applied, e.g. when the keys name new records */
  clear(): void
}

/** `accept` per key, for requests that each cover some of the keys (tickets from
 * `createAnswerOrder().next()`): an answer is applied to a key unless an answer to a newer
 * request has been applied to that key. */
export function createAnswerOrderByKey(): AnswerOrderByKey {
  const applied = new Map<string, number>()
  return {
    accept(ticket, key) {
      if ((applied.get(key) ?? 0) > ticket) return false
      applied.set(key, ticket)
      return true
    },
    clear: () => applied.clear(),
  }
}
