// The labels of the home tab's inner tabs: the project count, then the device count.
import { apiSingleProject } from '@/api/mainApi'
import { apiStateConfiguration } from '@/api/realtimeApi'
import { isRecord, succeeded } from '@/shared/guards'

export type SetTabLabel = (index: 0 | 1, label: string) => void

function totalOf(answer: unknown): number | null {
  if (!succeeded(answer) || !isRecord(answer.data)) return null
  const total = Number(answer.data.total)
  return Number.isFinite(total) ? total : null
}

/** False when the request failed, so that the device count is not asked. */
export async function getProjectCount(setLabel: SetTabLabel): Promise<boolean> {
  let answer: unknown
  try {
    answer = await apiSingleProject({ Page: 1, Size: 1 })
  } catch {
    return false
  }
  const total = totalOf(answer)
  if (total !== null) setLabel(0, '项目 (' + total + ')')
  return true
}

export async function getDeviceCount(setLabel: SetTabLabel): Promise<void> {
  let answer: unknown
  try {
    answer = await apiStateConfiguration({ Page: 1, Size: 1, isIotDevice: false, UseInGateway: true })
  } catch {
    return
  }
  const total = totalOf(answer)
  if (total !== null) setLabel(1, '设备 (' + total + ')')
}

/** Project count, then device count; each label keeps its last text when its answer fails. */
export async function refreshCounts(setLabel: SetTabLabel): Promise<void> {
  if (await getProjectCount(setLabel)) await getDeviceCount(setLabel)
}
