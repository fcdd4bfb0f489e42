// Live values, alarms, card and detail configurations, device commands, gateway binding.
import { enc, get, post, type Data } from './call'

export const apiBindingGateway = (data: Data) => post('api/t_project/app/bind-gateway', data)
/** reads a server setting by name (the gateway defaults, "GatewayDef") */
export const apiBingdGateway = (data: Data) => get('api/sys_setting/get?name=' + enc(data.name), data)
/** reads a device type's commands */
export const apiCommandSet = (data: Data) => get('api/t_device_type/commands?deviceTypeId=' + enc(data.deviceTypeId), data)
export const apiRealMeasureWarning = (data: Data) => get('api/t_real_measure_warning', data)
export const apiRealTimeData = (data: Data) => post('api/t_real_measure/values', data)
/** reads a device type's monitor graph */
export const apiSetMonitoringConfiguration = (data: Data) => get('api/t_device_type/monitor-graph', data)
export const apiStateConfiguration = (data: Data) => get('api/t_device/state-graph', data)
export const apiWriteMeasure = (data: Data, timeoutSec = 30) =>
  post('api/t_gateway/measure/write/' + enc(data.measureId) + '?timeoutSec=' + enc(timeoutSec), data.params)
