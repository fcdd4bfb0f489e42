// The pages the graphic page opens: the home tab (its back arrow), the state page ("详细数据"),
// the schedule log ("日志"), the history charts and the device's unhandled alarms.
import {
  ROUTES,
  deviceScheduleLogUrl,
  historyChartUrl,
  messageCenterUrl,
  routeUrl,
  statePageUrl as deviceStatePageUrl,
} from '@/config/routes'
import type { Id } from '@/shared/guards'
import type { LineChartParam } from '@/features/history/chartQuery'
import type { GraphicParams } from '@/features/graphic/graphicQuery'

/**
 * Built once, when the module loads, so every caller shares the same address text.
 */
export const HOME_TAB = routeUrl(ROUTES.home)

/**
 * The measure ids travel as one comma-joined text and the entries as JSON text: [101, 103] becomes
 * "101,103". JSON.stringify leaves out a sampleValue that is undefined, while null stays.
 */
export function chartPageUrl(params: GraphicParams, measureIds: Id[], lineChartParams: LineChartParam[]): string {
  return historyChartUrl({
    projectId: params.projectId,
    deviceId: params.deviceId,
    title: params.devTypeName,
    measureIds: measureIds.join(','),
    lineChartParams: JSON.stringify(lineChartParams),
  })
}

/**
 * The device id goes out under the key devicesId here, not deviceId as in the other addresses.
 */
export function alarmPageUrl(params: GraphicParams): string {
  return messageCenterUrl({ TabCur: 0, projectId: params.projectId, devicesId: params.deviceId })
}

/**
 * Optional fields are handed on even when undefined. The import is renamed to deviceStatePageUrl
 * because this function has the same name as the route builder it calls.
 */
export function statePageUrl(params: GraphicParams): string {
  return deviceStatePageUrl({
    projectId: params.projectId,
    deviceId: params.deviceId,
    devTypeId: params.devTypeId,
    state: params.state,
    devTypeName: params.devTypeName,
    image: params.image,
    powerOnOffMeasureId: params.powerOnOffMeasureId,
    powerOnOffsampleValue: params.powerOnOffsampleValue,
    powerPattern: params.powerPattern,
  })
}

export function logPageUrl(params: GraphicParams): string {
  return deviceScheduleLogUrl({ projectId: params.projectId, deviceId: params.deviceId })
}
