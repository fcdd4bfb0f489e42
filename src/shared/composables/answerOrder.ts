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
