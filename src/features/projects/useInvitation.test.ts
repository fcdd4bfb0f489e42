/*
 * Runs the invitation composable in a mounted page with a fake clock, answered routes and a QR
 * drawer that only records what it is asked to draw. Each drawn text carries the project, the
 * inviter and the time, so the tests read the timing and the user from the recorded list. The
 * invitation tests count the add-member calls and look at the phone field that the composable
 * clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setQrDrawer } from '@/platform/qrCode'
import { recordingUi, setUiKit } from '@/platform/ui'
import { useStore } from '@/store'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useInvitation } from './useInvitation'

let platform: ReturnType<typeof freshPageTest>
let drawn: { text: string; size: number }[]

beforeEach(() => {
  // Date is faked along with the timers because the drawn text carries Date.now(), which must
  // match the expected timestamp exactly.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 3, 2), toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  platform = freshPageTest()
  setUiKit(recordingUi().kit)
  drawn = []
  setQrDrawer(async (_canvas, text, size) => void drawn.push({ text, size }))
  platform.route('api/user/info', ok({ id: 12 }))
  platform.route('api/t_project_member/add-member', ok(true))
})
afterEach(() => vi.useRealTimers())

function openInvitation() {
  const page = mountPage(
    () => {
      const invitation = useInvitation()
      // No template binds the canvas ref here; while it is null, drawCode returns without drawing.
      invitation.canvas.value = document.createElement('canvas')
      return invitation
    },
    { projectId: '101' },
  )
  return page
}

describe('the invitation page', () => {
  it('draws a code at once, a new one every 300000 ms and on 刷新, and stops drawing once closed', async () => {
    const page = openInvitation()
    await flushPromises()
    expect(drawn).toEqual([{ text: JSON.stringify({ projectId: 101, curUserId: 12, timestamp: Date.UTC(2024, 5, 3, 2) }), size: 180 }])
    await vi.advanceTimersByTimeAsync(120000)
    page.result.refresh()
    await flushPromises()
    expect(drawn).toHaveLength(2)
    // 120000 + 180000 reaches the 300000 ms mark counted from the page's start, so the interval
    // draws the third code. The refresh in between does not restart that interval.
    await vi.advanceTimersByTimeAsync(180000)
    expect(drawn).toHaveLength(3)
    expect(JSON.parse(drawn[2].text).timestamp).toBe(Date.UTC(2024, 5, 3, 2) + 300000)
    page.close()
    await vi.advanceTimersByTimeAsync(600000)
    expect(drawn).toHaveLength(3)
  })

  it('draws the signed-in user as the inviter, loading the user record when the store holds none', async () => {
    // The stored 7 differs from the 12 that the route would answer, so the drawn id shows which
    // source was used.
    useStore().storeUserId(7)
    openInvitation()
    await flushPromises()
    expect(JSON.parse(drawn[0].text).curUserId).toBe(7)
    expect(platform.callsTo('api/user/info')).toEqual([])
  })

  it('invites by a number of exactly 11 characters, with no rights', async () => {
    const page = openInvitation()
    await flushPromises()
    // This number has 10 characters, so invite() returns before sending; the next has 11, and only
    // its request may appear in the calls.
    page.result.phone.value = '1350000001'
    expect(page.result.canInvite.value).toBe(false)
    await page.result.invite()
    page.result.phone.value = '13500000016'
    expect(page.result.canInvite.value).toBe(true)
    await page.result.invite()
    expect(platform.callsTo('api/t_project_member/add-member').map((s) => s.data)).toEqual([
      { phone: '13500000016', projectId: 101, curUserId: 12, canControl: false, canDesign: false, canEdit: false },
    ])
  })

  it('a second tap just after an invitation went through sends nothing: the number is done with', async () => {
    const page = openInvitation()
    await flushPromises()
    page.result.phone.value = '13500000016'
    const first = page.result.invite()
    await first
    // The inviting flag is already down again here; what stops this call is the emptied phone
    // field, which fails the length check.
    await page.result.invite()
    expect(platform.callsTo('api/t_project_member/add-member')).toHaveLength(1)
    expect(page.result.phone.value).toBe('')
    expect(page.result.canInvite.value).toBe(false)
  })
})
