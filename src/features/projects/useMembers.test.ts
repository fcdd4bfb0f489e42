/*
 * Opens the members page on three fixed members and checks the order of the list, the requests
 * that it sends and who may act on a member. Tapping a member makes it the chosen one, and the
 * edit and remove steps work on that choice, so each test taps before it opens or confirms
 * anything. The signed-in user is 12, and openMembers decides through defAdminId whether that user
 * is the administrator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordingUi, setUiKit } from '@/platform/ui'
import { useStore } from '@/store'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useMembers } from './useMembers'

let platform: ReturnType<typeof freshPageTest>
let ui: ReturnType<typeof recordingUi>
const NIGHT = {
  id: 10100013,
  projectId: 101,
  memberId: 13,
  memberName: '欧阳晓晓调度员',
  canControl: true,
  canDesign: true,
  canEdit: true,
  remark: '夜班',
}
const CREATOR = {
  id: 10100012,
  projectId: 101,
  memberId: 12,
  memberName: '赵敏',
  canControl: true,
  canDesign: true,
  canEdit: true,
  remark: '创建人默认为项目成员',
}
/**
 * Its rights and remark are the opposite of NIGHT's, so a value left over from the popup before
 * would show.
 */
const PLAIN = {
  id: 10100014,
  projectId: 101,
  memberId: 14,
  memberName: '孙丽',
  canControl: false,
  canDesign: false,
  canEdit: false,
  remark: '',
}

beforeEach(() => {
  platform = freshPageTest()
  ui = recordingUi()
  setUiKit(ui.kit)
  useStore().storeUserId(12)
  // The creator is second in the answer, so finding it first in the list proves the reordering.
  platform.route('api/t_project_member', ok({ list: [NIGHT, CREATOR, PLAIN], total: 3 }))
  platform.route('api/t_project_member/save', ok(true))
})

async function openMembers(defAdminId = '12') {
  const page = mountPage(() => useMembers(), { projectId: '101', defAdminId })
  await flushPromises()
  return page
}

describe('the members page', () => {
  it('lists the creator first and reloads on every show', async () => {
    const page = await openMembers()
    expect(page.result.items.value.map((m) => m.memberName)).toEqual(['赵敏', '欧阳晓晓调度员', '孙丽'])
    // A show restarts the list, so the second request asks for page 1 again instead of going on to
    // page 2.
    page.show()
    await flushPromises()
    expect(platform.callsTo('api/t_project_member').map((s) => s.data)).toEqual([
      { Page: 1, Size: 10, projectId: 101 },
      { Page: 1, Size: 10, projectId: 101 },
    ])
  })

  it("saves the switch and the remark with the member's own design and edit rights", async () => {
    const page = await openMembers()
    page.result.tapMember(page.result.items.value[1])
    page.result.openEdit()
    expect([page.result.canControl.value, page.result.remark.value]).toEqual([true, '夜班'])
    // Only the control right is switched; canDesign and canEdit must be sent as the member has
    // them, or the save would take them away.
    page.result.canControl.value = false
    page.result.remark.value = '白班'
    await page.result.confirmEdit()
    expect(platform.callsTo('api/t_project_member/save')[0].data).toEqual({
      canDesign: true,
      canControl: false,
      canEdit: true,
      id: 10100013,
      memberId: 13,
      projectId: 101,
      remark: '白班',
    })

    // the next member's popup starts from that member, not from the last one shown
    page.result.tapMember(page.result.items.value[2])
    page.result.openEdit()
    expect([page.result.canControl.value, page.result.remark.value]).toEqual([false, ''])
  })

  it('offers nothing to a member who is not the administrator, and removes no creator', async () => {
    // The administrator is 4 and the user 12, so tapMember returns before it chooses the member or
    // opens the popup.
    const guest = await openMembers('4')
    guest.result.tapMember(PLAIN)
    expect(guest.result.actionPopup.value).toBe(false)
    const admin = await openMembers()
    // Row 0 is the creator, for whom removeMember shows the toast and returns before any delete
    // request.
    admin.result.tapMember(admin.result.items.value[0])
    await admin.result.removeMember()
    expect(ui.toasts.map((t) => t.title)).toEqual(['该成员为创建者'])
    expect(platform.callsTo('api/t_project_member/del')).toEqual([])
  })
})
