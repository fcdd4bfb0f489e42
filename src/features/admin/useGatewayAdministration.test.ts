/*
 * Runs the gateway and device administration on a mounted page with a fake platform, and judges it
 * mostly by the requests it sends. Gateways and devices come from the same endpoint, told apart by
 * isGateway, so the tests split the recorded calls by that flag. Each test mounts its own page and
 * flushes pending promises before it looks, because opening starts a chain: the first gateway page
 * arrives, its first gateway is chosen, then that gateway's devices are asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit, listenerCount } from '@/platform/events'
import { recordingUi, setUiKit } from '@/platform/ui'
import { ok, type SentRequest } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useGatewayAdministration } from './useGatewayAdministration'

let platform: ReturnType<typeof freshPageTest>
type Query = { Page: number; ProjectId: unknown; GatewayId?: unknown; isGateway?: boolean }
/**
 * Pages 1 and 2 hold 20 gateways and page 3 holds 5, which makes the total of 45 given below. The
 * id carries project and page, as in '101-1-0', so rows of different projects or pages can't be
 * mistaken for each other.
 */
const gatewaysOf = (project: unknown, page: number) =>
  Array.from({ length: page < 3 ? 20 : 5 }, (_, i) => ({ id: `${project}-${page}-${i}`, name: `网关${i}`, iotId: 'X' + i }))

beforeEach(() => {
  platform = freshPageTest()
  // This kit answers dialogs with a confirmation, so a removal goes on past its question.
  setUiKit(recordingUi(true).kit)
  platform.route(
    'api/t_project/all',
    ok([
      { id: 101, name: '鼓楼创新中心' },
      { id: 1, name: '滨江总部大楼' },
    ]),
  )
  platform.route('api/t_device', (sent: SentRequest) => {
    const q = sent.data as Query
    if (q.isGateway) return ok({ list: gatewaysOf(q.ProjectId, q.Page), total: 45 })
    return ok({ list: [{ id: 6001, name: '鼓楼1号机组', gatewayId: q.GatewayId }], total: 1 })
  })
})

/**
 * The gateway requests in the order sent, as "project:page"; a page opened without a project gives
 * ':1'.
 */
const gatewayPages = () =>
  platform
    .callsTo('api/t_device')
    .map((s) => s.data as Query)
    .filter((q) => q.isGateway)
    .map((q) => `${q.ProjectId}:${q.Page}`)

describe('gateway and device administration', () => {
  it('opened with a project chooses its first gateway and lists that gateway’s devices', async () => {
    const page = mountPage(() => useGatewayAdministration(), { projectId: '101', defAdminId: '12' })
    await flushPromises()
    expect(page.result.openedWithQuery.value).toBe(true)
    expect(page.result.chosenGateway.value).toBe('101-1-0')
    // The query's '101' has become the number 101. That also lets the title be found, since
    // options are compared by strict equality with the numeric ids of the project list.
    expect(platform.callsTo('api/t_device').at(-1)!.data).toEqual({ Page: 1, Size: 10, ProjectId: 101, GatewayId: '101-1-0' })
    expect(page.result.projectTitle.value).toBe('鼓楼创新中心')
  })

  it('opened without a query chooses nothing; a project change starts the gateway paging again', async () => {
    const page = mountPage(() => useGatewayAdministration())
    await flushPromises()
    expect([page.result.chosenGateway.value, page.result.deviceList.value]).toEqual(['', []])
    await page.result.gateways.load()
    // Two pages without a project are loaded by now; the change must go back to page 1 and not ask
    // for page 3.
    page.result.chooseProject(101)
    await flushPromises()
    await page.result.gateways.load()
    await flushPromises()
    expect(gatewayPages()).toEqual([':1', ':2', '101:1', '101:2'])
    // Page 1 of the new project replaces the options and page 2 adds to them: 20 + 20, with none
    // left from the earlier 40.
    expect(page.result.gatewayOptions.value).toHaveLength(40)
    // The single device request carries no GatewayId: the first gateway is chosen automatically on
    // the page's first load only, and that one had no project.
    expect(
      platform
        .callsTo('api/t_device')
        .map((s) => s.data as Query)
        .filter((q) => !q.isGateway),
    ).toEqual([{ Page: 1, Size: 10, ProjectId: 101 }])
  })

  it('listens once each for its whole life: "facilityType" restarts the gateways, "delMsg" reloads the devices', async () => {
    const page = mountPage(() => useGatewayAdministration(), { projectId: '101' })
    await flushPromises()
    // Showing the page again must not add listeners, or one event would send its requests several
    // times.
    for (let i = 0; i < 3; i++) {
      page.hide()
      page.show()
    }
    expect([listenerCount('facilityType'), listenerCount('delMsg')]).toEqual([1, 1])
    const devicesBefore = platform.callsTo('api/t_device').filter((s) => !(s.data as Query).isGateway).length
    emit('facilityType', { msg: true })
    emit('delMsg', { msg: true })
    await flushPromises()
    expect(gatewayPages()).toEqual(['101:1', '101:1'])
    // One more device request, from "delMsg" alone: the gateway restart is no longer a first load,
    // so it asks for no devices.
    expect(platform.callsTo('api/t_device').filter((s) => !(s.data as Query).isGateway)).toHaveLength(devicesBefore + 1)
    page.close()
    expect([listenerCount('facilityType'), listenerCount('delMsg')]).toEqual([0, 0])
  })

  it('keeps the gateway options and the devices over tab changes; only the gateway list is asked again', async () => {
    const page = mountPage(() => useGatewayAdministration(), { projectId: '101' })
    await flushPromises()
    page.result.changeTab(1)
    await flushPromises()
    await page.result.shownList.load()
    await page.result.shownList.load()
    // The tab change asked page 1 again and the two loads brought pages 2 and 3: 20 + 20 + 5.
    expect(page.result.gatewayOptions.value).toHaveLength(45)
    const devicesBefore = page.result.deviceList.value
    const deviceCalls = platform.callsTo('api/t_device').filter((s) => !(s.data as Query).isGateway).length
    page.result.changeTab(0)
    await flushPromises()
    page.result.changeTab(1)
    await flushPromises()
    // The first '101:1' is the opening, the second the change to the gateways tab, and the last
    // two are the changes back and forth.
    expect(gatewayPages()).toEqual(['101:1', '101:1', '101:2', '101:3', '101:1', '101:1'])
    expect(page.result.gatewayOptions.value).toHaveLength(45)
    // The list itself is back to its first page, while the options keep all 45 because a tab
    // change leaves them alone.
    expect(page.result.gateways.items.value).toHaveLength(20)
    // Compared by identity: the very same array shows that the devices were neither asked again
    // nor emptied and refilled.
    expect(page.result.deviceList.value).toBe(devicesBefore)
    expect(platform.callsTo('api/t_device').filter((s) => !(s.data as Query).isGateway)).toHaveLength(deviceCalls)
  })

  it('pages the chosen gateway’s devices on the devices tab, 10 a page, and asks no gateway pages there', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: 6001 + i, name: `鼓楼${i + 1}号机组` }))
    // Replaces the route from the setup before the page is mounted, since opening already sends
    // the first requests. Here the devices are really cut into pages: 10 of the 12, then 2.
    platform.route('api/t_device', (sent: SentRequest) => {
      const q = sent.data as Query & { Size: number }
      if (q.isGateway) return ok({ list: gatewaysOf(q.ProjectId, q.Page), total: 45 })
      return ok({ list: twelve.slice((q.Page - 1) * q.Size, q.Page * q.Size), total: 12 })
    })
    const page = mountPage(() => useGatewayAdministration(), { projectId: '101' })
    await flushPromises()
    expect(page.result.deviceList.value).toHaveLength(10)
    expect(page.result.shownList.finished.value).toBe(false)
    await page.result.shownList.load()
    expect(page.result.deviceList.value.map((d) => d.name).slice(-2)).toEqual(['鼓楼11号机组', '鼓楼12号机组'])
    expect(page.result.shownList.finished.value).toBe(true)
    const deviceQueries = platform
      .callsTo('api/t_device')
      .map((s) => s.data as Query)
      .filter((q) => !q.isGateway)
    expect(deviceQueries).toEqual([
      { Page: 1, Size: 10, ProjectId: 101, GatewayId: '101-1-0' },
      { Page: 2, Size: 10, ProjectId: 101, GatewayId: '101-1-0' },
    ])
    // Loading more on the devices tab has left the gateways at their first page.
    expect(gatewayPages()).toEqual(['101:1'])
    // the gateways tab pages gateways
    page.result.changeTab(1)
    await flushPromises()
    await page.result.shownList.load()
    // The second '101:1' comes from the tab change, the '101:2' from the load after it.
    expect(gatewayPages()).toEqual(['101:1', '101:1', '101:2'])
  })

  it('opened without a project, the devices tab lists and asks nothing', async () => {
    const page = mountPage(() => useGatewayAdministration())
    await flushPromises()
    // Both ways a list control can ask for rows end without a request here: with no project chosen
    // they empty the list and mark it finished.
    await page.result.shownList.load()
    await page.result.shownList.restart()
    expect(page.result.deviceList.value).toEqual([])
    expect(page.result.shownList.finished.value).toBe(true)
    expect(platform.callsTo('api/t_device').filter((s) => !(s.data as Query).isGateway)).toEqual([])
  })

  it('after a removal refreshes the gateway and drops its orphan devices, says so and lists the gateways again', async () => {
    const ui = recordingUi(true)
    setUiKit(ui.kit)
    platform.route('api/t_project/app/remove-gateway', ok(null))
    platform.route('api/t_gateway/refresh', ok(null))
    platform.route('api/t_device_orphan/del', ok(null))
    const page = mountPage(() => useGatewayAdministration(), { projectId: '101' })
    await flushPromises()
    // This gateway is not the chosen one, '101-1-0', so its removal leaves the shown devices
    // alone.
    await page.result.removeGateway({ id: 'g-7', iotId: 'GL GW/7' })
    await flushPromises()
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '确定要删除吗？' }])
    expect(platform.callsTo('api/t_project/app/remove-gateway').map((s) => s.data)).toEqual([{ gatewayId: 'g-7' }])
    expect(platform.callsTo('api/t_gateway/refresh').map((s) => s.data)).toEqual([{ id: 'g-7', iotid: 'GL GW/7' }])
    const orphans = platform.sent.filter((s) => s.path === 'api/t_device_orphan/del')
    expect(orphans.map((s) => s.data)).toEqual([{ iotid: 'GL GW/7' }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    // The second '101:1' is the list asked again after the removal.
    expect(gatewayPages()).toEqual(['101:1', '101:1'])
  })

  it('sends no follow-up for a removal the server refuses', async () => {
    const page = mountPage(() => useGatewayAdministration(), { projectId: '101' })
    await flushPromises()
    // The request itself succeeds and only its body refuses, so this takes the path of a refused
    // answer, not that of a failed call.
    platform.route('api/t_project/app/remove-gateway', { body: { success: false, error: '只有项目管理员可以删除网关' } })
    await page.result.removeGateway({ id: 'g', iotId: 'X' })
    await flushPromises()
    expect([platform.callsTo('api/t_gateway/refresh'), platform.callsTo('api/t_device_orphan/del')]).toEqual([[], []])
  })
})
