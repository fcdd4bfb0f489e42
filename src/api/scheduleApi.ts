// Schedules, their tasks and logs.
import { enc, get, post, type Data } from './call'

const PREFIX = 'api/t_project_schedule/'

/** removes a schedule */
export const apiDelList = (data: Data) => post(PREFIX + 'del', data)
export const apiExecuteTask = (data: Data) => post(PREFIX + 'task/exec?' + 'taskId=' + enc(data.taskId), data)
/** reads a page of schedules */
export const apiPagingData = (data: Data) => get('api/t_project_schedule', data)
/** saves a schedule */
export const apiPreserve = (data: Data) => post(PREFIX + 'save', data)
/** reads a page of schedule execution logs */
export const apiSetOperationLog = (data: Data) => get(PREFIX + 'log', data)
/** reads one schedule, named by the path (the plain id text carries no query of its own) */
export const apiSetSingleDataDodel = (id: string | number) => get(PREFIX + enc(id))
/** reads the schedule counts (all, enabled, manual) */
export const apiSetStateSchedule = (data: Data) => get(PREFIX + 'state-count', data)
/** switches a schedule on or off */
export const apiStarTask = (data: Data) => post(PREFIX + 'enable', data)
