// The unfinished page "完善项目及物联设备信息" that no page opens: its pickers offer placeholder
// entries and only "下一步" leads anywhere.
import { ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { ROUTES, routeUrl } from '@/config/routes'

export const PLACEHOLDER_ENTRIES = [
  { text: '篮球', value: 0 },
  { text: '足球', value: 1 },
  { text: '游泳', value: 2 },
]

export function useUnfinishedIotPage() {
  // the choices are kept on screen only: nothing reads them
  const project = ref<number | ''>('')
  const deviceType = ref<number | ''>('')
  const deviceModel = ref<number | ''>('')
  return {
    entries: PLACEHOLDER_ENTRIES,
    project,
    deviceType,
    deviceModel,
    next: () => void navigateTo(routeUrl(ROUTES.gatewayBinding)).catch(() => {}),
  }
}
