// The gateway edit page's rules: the form of a gateway, the member's right to edit it, the
// wording of a refusal and the follow-up calls of a changed IoT id.
import { numberTextEquals, hasId, isRecord, textOf, type Id } from '@/shared/guards'
import type { DeviceRecord } from './deviceRecord'

export const NO_CONTROL_TEXT = '当前项目成员暂未权限,请联系管理员'
export const DUPLICATE_IOT_TEXT = '物联id重复请重新输入'
export const NAME_RULE_TEXT = '请输入设备名称'
export const IOT_RULE_TEXT = '请输入物联id'

export interface GatewayForm {
  gwName: string
  gwIotid: string
  gwId: Id | ''
}

export function gatewayForm(gateway: DeviceRecord | null): GatewayForm {
  return { gwName: textOf(gateway?.name), gwIotid: textOf(gateway?.iotId), gwId: hasId(gateway?.id) ? gateway.id : '' }
}

/** The remote-control right of the user among the project's members; no list or no such member: none. */
export function memberCanControl(members: unknown, userId: unknown): boolean {
  if (!Array.isArray(members) || !hasId(userId)) return false
  const me = members.find((m) => isRecord(m) && hasId(m.memberId) && (m.memberId === userId || numberTextEquals(m.memberId, userId)))
  return isRecord(me) && me.canControl === true
}

export function gatewayEditError(error: string): string {
  return error.includes('Duplicate entry') ? DUPLICATE_IOT_TEXT : error
}

export type FollowUp = { call: 'refresh'; body: { id: Id | ''; iotid: string } } | { call: 'orphan'; body: { iotid: string } }

/** A new IoT id asks the gateway's devices again and takes the id off the orphan list. */
export function gatewayFollowUps(form: GatewayForm, startIotId: string): FollowUp[] {
  if (form.gwIotid === startIotId) return []
  return [
    { call: 'refresh', body: { id: form.gwId, iotid: form.gwIotid } },
    { call: 'orphan', body: { iotid: form.gwIotid } },
  ]
}
