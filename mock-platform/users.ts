// A user record with the platform's defaults for what an account leaves out.
import type { UserRecord } from './store'
import { nowSeconds } from './util'

export function userRecord(u: Partial<UserRecord> & Pick<UserRecord, 'id' | 'name'>): UserRecord {
  return {
    nickName: u.name,
    phone: '',
    passwordMd5: null,
    orgId: null,
    orgBZ: null,
    rights: [],
    loginCount: 0,
    avatar: 'defaultuser.png',
    sex: 0,
    email: '',
    roleName: '普通用户',
    createTime: nowSeconds(),
    ...u,
  }
}
