// The project invitation a scanned QR code carries: JSON text of {projectId, curUserId,
// timestamp}, accepted for 300000 ms after it was drawn, and the join request it becomes.
import { hasId, parseJsonRecord, type Id } from '@/shared/guards'

export const INVITATION_VALID_MS = 300_000

export interface Invitation {
  projectId: Id
  /** the inviting administrator */
  curUserId: Id
  /** when the code was drawn, epoch milliseconds */
  timestamp: number
}

/** The invitation in a code's text, or null for any other text. */
export function readInvitation(text: string): Invitation | null {
  const record = parseJsonRecord(text)
  if (!record) return null
  const { projectId, curUserId, timestamp } = record
  if (!hasId(projectId) || !hasId(curUserId) || typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null
  return { projectId, curUserId, timestamp }
}

/** A code exactly 300000 ms old is still accepted. */
export function isExpired(invitation: Invitation, now: number): boolean {
  return now - invitation.timestamp > INVITATION_VALID_MS
}

/**
 * The join request: the scanning user joins without rights. The code's time goes along, so the
 * platform counts the age by its own clock.
 */
export function joinRequest(invitation: Invitation, userId: Id) {
  return {
    canControl: false,
    canDesign: false,
    canEdit: false,
    userId,
    projectId: invitation.projectId,
    curUserId: invitation.curUserId,
    timestamp: invitation.timestamp,
  }
}
