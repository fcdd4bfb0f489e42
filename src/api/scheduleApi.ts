// Schedules, their tasks and logs.
import { request, type ApiResponse } from '@/utils/request'

type Data = Record<string, any>
const PREFIX = 'api/t_project_schedule/'
const enc = (value: unknown) => encodeURIComponent(String(value ?? ''))
const get = (url: string, data?: unknown) => request.request<ApiResponse>({ url, method: 'GET', data })
const post = (url: string, data?: unknown) => request.request<ApiResponse>({ url, method: 'POST', data })

export const apiDelList = (data: Data) => post(PREFIX + 'del', data)
export const apiExecuteTask = (data: Data) => post(PREFIX + 'task/exec?' + 'taskId=' + enc(data.taskId), data)
export const apiPagingData = (data: Data) => get('api/t_project_schedule', data)
export const apiPreserve = (data: Data) => post(PREFIX + 'save', data)
export const apiSetOperationLog = (data: Data) => get(PREFIX + 'log', data)
// The schedule is named by the path; the plain id text carries no query of its own.
export const apiSetSingleDataDodel = (id: string | number) => get(PREFIX + enc(id))
export const apiSetStateSchedule = (data: Data) => get(PREFIX + 'state-count', data)
export const apiStarTask = (data: Data) => post(PREFIX + 'enable', data)
