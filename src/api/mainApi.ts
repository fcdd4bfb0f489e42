// Sign-in, user record, projects, members, organisations, devices, history and scripts.
import { enc, get, post, type Data } from './call'

export const apiAddProjectUser = (data: Data) => post('api/t_project_member/save', data)
/** sends an organisation request to those who approve it */
export const apiAuditOrganization = (data: Data) => post('api/t_history_message/send/app-aduit', data)
export const apiDelProject = (data: Data) => post('api/t_project/del', data)
export const apiDelProjectMember = (data: Data) => post('api/t_project_member/del', data)
export const apiDeviceGateway = (data: Data) => get('api/t_device', data)
export const apiDeviceGatewayAll = (data: Data) => get('api/t_device/all', data)
export const apiEditPassword = (data: Data) => post('api/user/change-password', data)
export const apiGetHistory_measure = (data: Data) => post('api/t_history_measure/all', data)
export const apiGetHistory_measurePage = (data: Data) => post('api/t_history_measure', data)
/** reads one device's measures */
export const apiGetTesting = (data: Data) => get('api/t_device_measure/all', data, { hideLoading: true })
export const apiGetTypeModelList = (data: Data) => get('api/t_device_model', data)
export const apiGetUserinfo = () => get('api/user/info', undefined, { hideLoading: true })
export const apiJudgeExists = (data: Data) => post('api/user/exists', data)
export const apiLogin = (data: Data) => post('api/user/login?pageSrc=5', data)
export const apiNewProject = (data: Data) => post('api/t_project/save', data)
export const apiNewProjectAdmin = (data: Data) => post('api/t_project/set-admin', data)
export const apiOrg = (data: Data) => get('api/t_org/all', data)
export const apiOrganizationIdentification = (data: Data) => get('api/t_org/is-exists', data)
export const apiPostEval = (data: Data) => post('api/t_data_report/js/run', data, { hideLoading: true })
export const apiProjectName = () => get('api/t_project/names')
export const apiProjectUser = (data: Data) => get('api/t_project/related-user', data)
export const apiRefeshToken = (data: Data) => post('api/user/refesh-token', data)
export const apiSendSms = (data: Data) => post('api/user/send-sms-code?phone=' + enc(data.phone), data)
/** reads a page of history alarms */
export const apiSetHistoryWarning = (data: Data) => get('api/t_history_measure_warning', data)
/** reads all members of a project */
export const apiSetProjectMember = (data: Data) => get('api/t_project_member/all', data)
/** reads a page of a project's members */
export const apiSetProjectMemberPaging = (data: Data) => get('api/t_project_member', data)
/** reads a page of real-time alarms (the cards count them by its total) */
export const apiSetWarning = (data: Data) => get('api/t_real_measure_warning', data)
/** reads all the user's projects */
export const apiSingleAllProject = (data: Data) => get('api/t_project/all', data)
/** reads one project */
export const apiSingleProject = (data: Data) => get('api/t_project/', data)
export const apiSubscription = (data: Data) => post('api/t_gateway/sub', data)
/** reads the device types */
export const apiTypeDesignation = (data: Data) => get('api/t_device_type/all', data)
export const apiVerifySms = (data: Data) => post('api/user/verify-sms-code?phone=' + enc(data.phone) + '&code=' + enc(data.code), data)
