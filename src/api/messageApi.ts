// Messages, operation log, gateway and device maintenance, approvals, file upload, profile.
import { enc, get, post, type Data } from './call'
import { request } from '@/utils/request'

export const apiDebug = (data: Data) => get('api/t_debug/' + enc(data.id), { s: data.s })
export const apiDebugAudit = (data: Data) => post('api/t_debug/audit', data)
export const apiDelFacility = (data: Data) => post('api/t_project/app/remove-userdev?deviceId=' + enc(data.deviceId), data)
export const apiDelGateway = (data: Data) => post('api/t_project/app/remove-gateway?gatewayId=' + enc(data.gatewayId), data)
export const apiEditGateway = (data: Data) => post('api/t_project/app/modify-gateway', data)
/** removes an orphaned device (one the platform no longer places) */
export const apiGawRefreshServe = (data: Data) => post('api/t_device_orphan/del?iotid=' + enc(data.iotid), data)
export const apiGetHistoryMsgId = (data: Data) => get('api/t_history_message/' + enc(data.id), { s: data.s })
export const apiHistoryMessagePage = (data: Data) => get('api/t_history_message', data, { hideLoading: true })
export const apiHistorySetDealed = (data: Data) => post('api/t_history_message/set-dealed', data, { restfulC: true })
export const apiHistorySetRead = (data: Data) => post('api/t_history_message/set-readed', data, { restfulC: true })
export const apiHistoryUnreadCount = () => get('api/t_history_message/unread-count')
export const apiPostFile = (filePath: string | Blob) =>
  request.request<unknown>({
    url: 'api/file',
    type: 'upload',
    name: 'file',
    fileType: 'image',
    filePath,
    data: { category: 'avatar' },
    restfulC: true,
  })
export const apiPostUser = (data: Data) => post('api/user/info', data)
/** has the platform make a device's modules anew from the device */
export const apiReadoutConfiguration = (data: Data) => post('api/t_project/app/recreate-slave?deviceId=' + enc(data.deviceId), data)
export const apiRefreshServe = (data: Data) => post('api/t_gateway/refresh', data)
export const apiSaveMessage = (data: Data) => post('api/t_history_message/save', data)
/** reads the action names of the operation records */
export const apiSetMovement = (data?: Data) => get('api/t_history_log/action', data)
/** reads a page of operation records */
export const apiSetOperatingRecord = (data: Data) => get('api/t_history_log', data)
export const apiUpgrade = (data: Data) => get('api/t_upgrade/' + enc(data.id), { s: data.s })
export const apiUpgradeAudit = (data: Data) => post('api/t_upgrade/audit', data)
/** Handling of a real-time alarm from the message detail page. */
export const apiHistoryDeal = (data: Data) => post('api/t_real_measure_warning/deal', data)
