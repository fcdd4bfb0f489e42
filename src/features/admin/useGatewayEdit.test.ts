/*
 * Checks who may save on the gateway edit page, as user 12 on a fake platform. The right comes
 * from the project's member list, asked when the page opens, so the tests steer that answer and
 * then see whether submit sends the edit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type Reply } from '@/testing/homeTestPlatform'
import { deferred } from '@/testing/deferred'
import { freshPageTest, freshPageTestAs, mountPage } from '@/testing/projectTestPage'
import { useGatewayEdit } from './useGatewayEdit'

const GATEWAY = { id: 101, name: '鼓楼1号网关', iotId: 'GL-GW-0101', projectId: 7 }

let platform: ReturnType<typeof freshPageTest>
let ui: ReturnType<typeof freshPageTestAs>['ui']

beforeEach(() => {
  ;({ platform, ui } = freshPageTestAs(12))
  platform.route('api/t_project/app/modify-gateway', ok(null))
})

describe('the gateway edit page', () => {
  it('refuses "确定" until the member answer gives the right, then saves', async () => {
    // Held back by hand, so the first submit runs while the member list is still unknown and must
    // count as no right.
    const members = deferred<Reply>()
    platform.route('api/t_project_member/all', () => members.promise)
    const page = mountPage(() => useGatewayEdit(), { title: 'gateway', conter: JSON.stringify(GATEWAY) })
    await flushPromises()
    expect(platform.callsTo('api/t_project_member/all').map((s) => s.data)).toEqual([{ projectId: 7 }])
    await page.result.submit()
    expect(ui.toasts.map((t) => t.title)).toEqual(['当前项目成员暂未权限,请联系管理员'])
    expect(platform.callsTo('api/t_project/app/modify-gateway')).toEqual([])
    members.resolve(
      ok([
        { memberId: 4, canControl: false },
        { memberId: 12, canControl: true },
      ]),
    )
    await flushPromises()
    // The same page can save now without being opened again, because the right is computed from
    // the members. The IoT id is unchanged, so no follow-up calls are due.
    await page.result.submit()
    expect(platform.callsTo('api/t_project/app/modify-gateway').map((s) => s.data)).toEqual([
      { gwName: '鼓楼1号网关', gwIotid: 'GL-GW-0101', gwId: 101 },
    ])
    expect(ui.toasts.at(-1)?.title).toBe('编辑成功')
  })

  // In the first case another member holds the right, which must not count for user 12; in the
  // second the refusal brings no list at all.
  it.each([
    ['without the user among the members', ok([{ memberId: 4, canControl: true }])],
    ['without a member list', { body: { success: false, error: '无权查看' } }],
  ])('stays without the right %s', async (_, answer) => {
    platform.route('api/t_project_member/all', answer)
    const page = mountPage(() => useGatewayEdit(), { conter: JSON.stringify(GATEWAY) })
    await flushPromises()
    await page.result.submit()
    expect(platform.callsTo('api/t_project/app/modify-gateway')).toEqual([])
  })
})
