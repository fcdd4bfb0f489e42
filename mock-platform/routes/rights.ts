// The app-wide right codes the platform checks itself: a page only hides what the user may
// not do, the platform refuses it. The right is the signed-in user's, never a body field.
import type { Context } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import type { UserRecord } from '../store'
import { fail } from '../util'

export const RIGHT = {
  noticeDeal: 'notice-deal',
  alarmDeal: 'alarm-deal',
} as const

type RightCode = (typeof RIGHT)[keyof typeof RIGHT]

const NO_RIGHT_ERROR: Record<RightCode, string> = {
  'notice-deal': '没有审批权限',
  'alarm-deal': '没有处理告警的权限',
}

export function hasRight(user: UserRecord, code: string): boolean {
  return user.rights.includes(code)
}

type Handler = (c: Context<AppEnv>, user: UserRecord) => Response | Promise<Response>

/** A handler for signed-in users holding `code`; the others get `success` false. */
export function withRight(ctx: PlatformContext, code: RightCode, handler: Handler) {
  return authed(ctx, (c, user) => (hasRight(user, code) ? handler(c, user) : fail(c, NO_RIGHT_ERROR[code])))
}
