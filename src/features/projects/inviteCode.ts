// The invitation QR code (`inviteCode`): the project, the inviting user and the moment the code
// was drawn, as JSON text in this key order. The scan page accepts it for 300000 ms.
import type { Id } from '@/shared/guards'

export const INVITE_CODE_LIFETIME_MS = 300000

export function inviteCode(projectId: number, curUserId: Id | '', timestamp: number): string {
  return JSON.stringify({ projectId, curUserId, timestamp })
}
