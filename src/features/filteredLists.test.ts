// Every list with a filter or a range: when the first page of a new filter fails, none of the
// rows of the old filter stay (they would read as the new filter's), and the retry shows the new
// page alone.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type Reply } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import type { PagedListView } from '@/shared/composables/pagedList'
import { useMessageList } from './messages/list/useMessageList'
import { useHistoryAlarms, useUnhandledAlarms } from './messages/alarms/useAlarmLists'
import { useScheduleTab } from './schedules/useScheduleTab'
import { useScheduleLog } from './schedules/useScheduleLog'
import { useGatewayAdministration } from './admin/useGatewayAdministration'
import { useOperationRecords } from './account/useOperationRecords'
import { useProjectOperationRecords } from './account/useProjectOperationRecords'

let platform: ReturnType<typeof freshPageTest>
/**
 * While set, every list route answers with this reply; null brings the rows back. It is read at
 * each request, so a test can switch it on a mounted page.
 */
let failing: Reply | null = null
/**
 * Goes up with each row built and is not reset between tests, so no two rows in the run share an
 * id.
 */
let served = 0

// one row that every list reads: an id, a kind, a name and a time
const row = () => ({
  id: ++served,
  type: 2,
  name: '行' + served,
  projectName: '科技园',
  execMode: 0,
  tasks: [],
  createTime: '2027-01-03 22:00:00',
  time: '2027-01-03 22:00:00',
  isGateway: true,
})
/**
 * A failing reply builds no rows and so leaves the counter alone. The total equals the two rows
 * given, so one page holds the whole list.
 */
const page = () => failing ?? ok({ list: [row(), row()], total: 2 })

beforeEach(() => {
  platform = freshPageTest()
  failing = null
  for (const path of [
    'api/t_history_message',
    'api/t_real_measure_warning',
    'api/t_history_measure_warning',
    'api/t_project_schedule',
    'api/t_project_schedule/log',
    'api/t_device',
    'api/t_history_log',
  ]) {
    // The route gets a function, not a finished reply: each request then sees the current failure
    // setting and receives new rows.
    platform.route(path, () => page())
  }
  // These side requests keep succeeding while the lists fail, so an error seen in a test comes
  // from the list itself.
  platform.route('api/user/info', ok({ rights: ['notice-preview'] }))
  platform.route('api/t_project/all', ok([]))
  platform.route('api/t_history_log/action', ok([]))
  platform.route('api/t_project_schedule/state-count', ok({ total: 2, enabled: 0, manual: 2 }))
  platform.route('api/t_history_message/unread-count', ok(0))
})

/**
 * The stubbed routes ignore the request's filter, so rows dated 2027-01-03 are served for this
 * range too. What counts is that choosing it starts a new first page.
 */
const RANGE = ['2027-01-01 00:00:00', '2027-01-02 00:00:00'] as const

/**
 * Each entry has a name, a function that sets up the list, and the page query where the list needs
 * one. The function is only run once a page is mounted for it, and hands back the list with the
 * one action that changes its filter. The casts let lists with different row types share the
 * table.
 */
const lists: [string, () => { list: PagedListView<unknown>; change(): unknown }, Record<string, string>?][] = [
  [
    'messages by kind',
    () => {
      const tab = useMessageList()
      return { list: tab.messages as PagedListView<unknown>, change: () => tab.chooseKind(2) }
    },
  ],
  [
    'messages by dates',
    () => {
      const tab = useMessageList()
      return { list: tab.messages as PagedListView<unknown>, change: () => tab.chooseRange(...RANGE) }
    },
  ],
  [
    'real-time alarms by dates',
    () => {
      const tab = useMessageList()
      // Messages and alarms share one chooseRange, so the alarms have to be the current list
      // before the range is chosen.
      tab.switchList()
      return { list: tab.alarms as PagedListView<unknown>, change: () => tab.chooseRange(...RANGE) }
    },
  ],
  [
    'unhandled alarms by dates',
    () => {
      const { pages } = useUnhandledAlarms()
      return { list: pages.list as PagedListView<unknown>, change: () => pages.chooseRange(...RANGE) }
    },
  ],
  [
    'history alarms by project',
    () => {
      const alarms = useHistoryAlarms()
      return { list: alarms.pages.list as PagedListView<unknown>, change: () => alarms.chooseProject(5) }
    },
  ],
  [
    'schedules by state',
    () => {
      const tab = useScheduleTab()
      return { list: tab.list as PagedListView<unknown>, change: () => tab.chooseTab(1) }
    },
  ],
  [
    'schedule logs by dates',
    () => {
      const log = useScheduleLog('schedule')
      return { list: log.list as PagedListView<unknown>, change: () => log.chooseRange(...RANGE) }
    },
  ],
  [
    'a device log by dates',
    () => {
      const log = useScheduleLog('device')
      return { list: log.list as PagedListView<unknown>, change: () => log.chooseRange(...RANGE) }
    },
    { projectId: '1', deviceId: '2' },
  ],
  [
    'gateway administration by project',
    () => {
      const admin = useGatewayAdministration()
      admin.changeTab(1)
      return { list: admin.gateways as PagedListView<unknown>, change: () => admin.chooseProject(7) }
    },
    { projectId: '1' },
  ],
  [
    'devices by gateway',
    () => {
      const admin = useGatewayAdministration()
      return { list: admin.shownList as PagedListView<unknown>, change: () => admin.chooseGateway(9) }
    },
    { projectId: '1' },
  ],
  [
    'remote operations by dates',
    () => {
      const records = useOperationRecords()
      return { list: records.list as PagedListView<unknown>, change: () => records.confirmRange(['2027-01-01', '2027-01-02']) }
    },
  ],
  [
    'project operations by action',
    () => {
      const records = useProjectOperationRecords()
      return { list: records.list as PagedListView<unknown>, change: () => records.chooseAction('写值') }
    },
    { projectId: '1' },
  ],
]

/**
 * The two ways a page can fail: the request never gets an answer, or the server answers with
 * success false. Both must leave the list in the same state.
 */
const failures: [string, Reply][] = [
  ['a transport failure', { fail: 'request:fail' }],
  ['a refusal', { body: { success: false, error: '服务繁忙' } }],
]

// Every list runs against both failures, twelve lists twice, so a list added to the table is
// covered for each without further code.
describe.each(failures)('a new filter whose first page meets %s', (_failure, reply) => {
  it.each(lists)('%s: the old rows go, the retry shows the new page alone', async (_name, use, query = {}) => {
    const opened = mountPage(use, query)
    await flushPromises()
    const { list, change } = opened.result
    void list.load()
    // Old rows have to be on show first; otherwise the later check for an empty list would pass
    // without proving that anything was removed.
    await vi.waitFor(() => expect(list.items.value.length).toBeGreaterThan(0))

    // Set before the filter changes, because the change may send its request at once.
    failing = reply
    change()
    // the unhandled alarms wait a moment for the centre's filter
    await vi.waitFor(() => expect(list.error.value).toBe(true))
    expect(list.items.value).toEqual([])

    failing = null
    // Taken after the failure and before the retry. A served page adds 2 to the counter, so a
    // higher number afterwards shows that the retry really fetched rows.
    const before = served
    void list.load()
    await vi.waitFor(() => expect(list.error.value).toBe(false))
    expect(list.items.value.length).toBeGreaterThan(0)
    // the rows shown are those of the retry's answer only
    expect(served).toBeGreaterThan(before)
    opened.close()
  })
})
