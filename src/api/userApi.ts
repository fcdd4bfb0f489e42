// User administration, password check, WeChat sign-in, operation log entries.
import { enc, get, post, type Data } from './call'

export const apiAddProjectMember = (data: Data) => post('api/t_project_member/add-member', data)
export const apiDelUser = (data: Data) => post('api/user-manage/del', data)
export const apiGetRoleNames = (data: Data) => get('api/role/names', data)
export const apiSaveAppOpenid = (data: Data) => post('api/user-manage/bind/appopenid', data)
export const apiSaveUser = (data: Data) => post('api/user-manage/save', data)
/** adds an entry to the operation records */
export const apiUseUploadLog = (data: Data) => post('api/t_history_log/add', data)
export const apiVerifyPwd = (data: Data) => post('api/user/login-test', data, { restfulC: true })
export const apiWxAuth = (data: Data) => post('srv/wx/auth', data)
/** checks the signed-in user's password (the same request as apiVerifyPwd) */
export const apiwriteUesePassword = (data: Data) => post('api/user/login-test?password=' + enc(data.password), data)
/** WeChat notice of a decided approval. */
export const apiWxSendMsg = (data: Data) => post('srv/wx/send-msg', data)
