/*
 * Drives the project editor through load, changes to the form and save, then checks what reaches
 * the save and set-admin routes, which toasts appear and how often the phone was located. The
 * stored user id decides whether a save also confirms the administrator. Promises must settle
 * after mounting, because the arriving record replaces the whole form and would overwrite earlier
 * changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordingUi, setUiKit } from '@/platform/ui'
import { useStore } from '@/store'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage, phoneAt } from '@/testing/projectTestPage'
import { useProjectEdit } from './useProjectEdit'

let platform: ReturnType<typeof freshPageTest>
let ui: ReturnType<typeof recordingUi>
let phone: { asked: number }
const RECORD = {
  id: 101,
  name: '鼓楼创新中心',
  city: '江苏省-南京市-鼓楼区',
  address: '江苏省南京市鼓楼区中山北路30号',
  longitude: 118.7698,
  latitude: 32.0661,
  defAdminId: 12,
  orgId: 1,
}

beforeEach(() => {
  platform = freshPageTest()
  ui = recordingUi()
  setUiKit(ui.kit)
  // A place in another city than the record's, so a position taken from the phone by mistake would
  // show in the saved data.
  phone = phoneAt({
    latitude: 30.28,
    longitude: 120.16,
    address: { province: '浙江省', city: '杭州市', district: '西湖区', streetNum: '580号', poiName: '西湖文化广场' },
  })
  platform.route('api/t_project/save', ok(101))
  platform.route('api/t_project/set-admin', ok(true))
})

function openEdit(record: Record<string, unknown>, userId: number) {
  useStore().storeUserId(userId)
  // The row with the text id '101' comes first on purpose: the save test expects the number 101
  // back, so a loose id match that took this row would fail there.
  platform.route('api/t_project/all', ok([{ ...record, id: '101' }, record]))
  return mountPage(() => useProjectEdit(), { projectId: JSON.stringify({ id: 101 }), defAdminId: '12' })
}

describe('the project editor', () => {
  it('saves a rename with the address and position the record holds, without locating the phone', async () => {
    const page = openEdit(RECORD, 12)
    await flushPromises()
    page.result.form.value.name = '鼓楼创新中心二期'
    // Leaving and returning must neither reload the record over the new name nor start locating.
    page.hide()
    page.show()
    await page.result.save()
    await flushPromises()
    expect(phone.asked).toBe(0)
    expect(platform.callsTo('api/t_project/save')[0].data).toEqual({ ...RECORD, name: '鼓楼创新中心二期' })
    // User 12 is also the record's defAdminId, so the save is followed by one set-admin call for
    // the same user.
    expect(platform.callsTo('api/t_project/set-admin').map((s) => s.data)).toEqual([{ projectId: 101, userId: 12 }])
  })

  it('locates the phone once for a record without an address, keeping the other fields', async () => {
    const page = openEdit({ ...RECORD, address: null }, 12)
    await flushPromises()
    expect(phone.asked).toBe(1)
    // The located place replaces address and city: 西湖文化广场 comes first, then province, city,
    // district and street number in brackets. Name and defAdminId come from the loaded record.
    expect(page.result.form.value).toMatchObject({
      name: '鼓楼创新中心',
      address: '西湖文化广场(浙江省杭州市西湖区580号)',
      city: '杭州市',
      defAdminId: 12,
    })
  })

  it('never makes a saver who is not the administrator the administrator', async () => {
    const page = openEdit(RECORD, 4)
    await flushPromises()
    await page.result.save()
    await flushPromises()
    expect(platform.callsTo('api/t_project/save')).toHaveLength(1)
    expect(platform.callsTo('api/t_project/set-admin')).toEqual([])
  })

  it.each([
    ['an empty name', { name: '' }, '请填写项目名称和地址后保存'],
    ['an empty city', { city: '' }, '请填写项目名称和地址后保存'],
  ])('refuses %s', async (_, change, toast) => {
    const page = openEdit(RECORD, 12)
    await flushPromises()
    Object.assign(page.result.form.value, change)
    await page.result.save()
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(platform.callsTo('api/t_project/save')).toEqual([])
  })

  it('saves no form that never received the record: it would make a new project', async () => {
    platform.route('api/t_project/all', { body: { success: false, error: 'x' } })
    useStore().storeUserId(12)
    const page = mountPage(() => useProjectEdit(), { projectId: JSON.stringify({ id: 101 }), defAdminId: '12' })
    await flushPromises()
    // Name and city are filled in so that neither can be the reason for the refusal; what the form
    // lacks is the record's id. The query itself is readable, so the page does not count as
    // broken.
    Object.assign(page.result.form.value, { name: '新名', city: '南京市' })
    await page.result.save()
    expect(ui.toasts.map((t) => t.title)).toEqual(['项目信息加载失败，请返回重试'])
    expect(platform.callsTo('api/t_project/save')).toEqual([])
  })
})
