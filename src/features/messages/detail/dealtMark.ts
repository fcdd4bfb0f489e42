// The bodies of "set-dealed", the mark that a message has been dealt with. The call sends
// its pairs in the address as well (see apiHistorySetDealed), so these bodies are also what
// the address carries: none of them holds the applicant's password.
import type { Id } from '@/shared/guards'
import { ORG_MARK } from './decisionState'

export interface DealtBody {
  id: Id
  [key: string]: unknown
}

/** Tasks, data-flow reminders: the message id alone. */
export function plainDealtBody(id: Id): DealtBody {
  return { id }
}

/**
 * A decided registration. The key is spelled "dealReulst", as the platform reads it; an
 * approval carries the new account's id and the organisation's mark, a refusal neither.
 */
export function registrationDealtBody(id: Id, decision: { agree: boolean; reason: string; orgMark?: string; userId?: Id }): DealtBody {
  const userId = decision.agree ? (decision.userId ?? '') : ''
  const dealReason = decision.reason + ORG_MARK + (decision.agree ? (decision.orgMark ?? '') : '')
  return { id, dealReulst: JSON.stringify({ agree: decision.agree, dealReason, userId }), userId }
}

/** A closed fault report, with whether it was solved and how. */
export function faultDealtBody(id: Id, solved: boolean, reason: string): DealtBody {
  return { id, agree: solved, dealReason: reason }
}
