// Schedules, their tasks and logs.
import { enc, get, post, type Data } from './call'

const PREFIX = 'api/t_project_schedule/'

export const apiDelList = (data: Data) => post(PREFIX + 'del', data)
export const apiExecuteTask = (data: Data) => post(PREFIX + 'task/exec?' + 'taskId=' + enc(data.taskId), data)
export const apiPagingData = (data: Data) => get('api/t_project_schedule', data)
export const apiPreserve = (data: Data) => post(PREFIX + 'save', data)
export const apiSetOperationLog = (data: Data) => get(PREFIX + 'log', data)
// The schedule is named by the path; the plain id text carries no query of its own.
export const apiSetSingleDataDodel = (id: string | number) => get(PREFIX + enc(id))
export const apiSetStateSchedule = (data: Data) => get(PREFIX + 'state-count', data)
export const apiStarTask = (data: Data) => post(PREFIX + 'enable', data)
