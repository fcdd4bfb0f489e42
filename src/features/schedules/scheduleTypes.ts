// The type choice: a central-control or an automatic schedule, each opening the editor.
import { scheduleEditorUrl } from '@/config/routes'

export interface ScheduleType {
  name: string
  example: string
  /** relative to the page, so the app works below any folder of the server */
  picture: string
  url: string
}

export const SCHEDULE_TYPES: readonly ScheduleType[] = [
  {
    name: '集中控制',
    example: '例如：一键关闭所有机组',
    picture: 'static/image/schedule/manual.svg',
    url: scheduleEditorUrl({ execMode: 0, type: '1' }),
  },
  {
    name: '自动控制',
    example: '例如：每天早上九点，自动开机',
    picture: 'static/image/schedule/automatic.svg',
    url: scheduleEditorUrl({ type: '1' }),
  },
]
