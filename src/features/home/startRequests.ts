// The home tab's first requests, sent by the entry beside the page's own scripts: the user
// record, the first page of the device tab and the unread count.
import { askAhead } from '@/api/call'
import { apiGetUserinfo } from '@/api/mainApi'
import { apiHistoryUnreadCount } from '@/api/messageApi'
import { apiStateConfiguration } from '@/api/realtimeApi'
import { deviceListQuery, PAGE_SIZE } from '@/features/devices/deviceListQuery'

export function askHomeStartAhead(): void {
  askAhead(apiGetUserinfo, () => apiStateConfiguration(deviceListQuery(1, PAGE_SIZE)), apiHistoryUnreadCount)
}
