/*
 * Runs the new-project page from its first locate to the step back after a save, with the server,
 * the phone's position and the dialogs replaced by doubles. Form values are set directly on the
 * result, next() stands for a tap on "完成", and the recorded requests and toasts show what came of
 * it. The second group covers whose ids are saved and the order in which the page closes and tells
 * the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordingUi, setUiKit } from '@/platform/ui'
import { off, on } from '@/platform/events'
import { commit, onStackCommitted, resetNavigation } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { testPageContext } from '@/testing/pageContext'
import { useStore } from '@/store'
import { deferred } from '@/testing/deferred'
import { ok, type Reply } from '@/testing/homeTestPlatform'
import { freshPageTest, mountPage, phoneAt } from '@/testing/projectTestPage'
import { useNewProject } from './useNewProject'

let platform: ReturnType<typeof freshPageTest>
let ui: ReturnType<typeof recordingUi>
let phone: { asked: number }

beforeEach(() => {
  platform = freshPageTest()
  ui = recordingUi()
  setUiKit(ui.kit)
  // The returned object counts the position requests, which lets a test tell a kept address from
  // one that was located again.
  phone = phoneAt({
    latitude: 32.0662,
    longitude: 118.7697,
    address: { province: '江苏省', city: '南京市', district: '鼓楼区', streetNum: '30号', poiName: '鼓楼区人民政府' },
  })
  useStore().storeUserId(1)
  platform.route('api/t_project/names', ok([{ id: 1, name: '科技园' }]))
  platform.route('api/t_project/save', ok(1001))
})

afterEach(() => {
  // Restored after each test, so a failed assertion in the test that fakes the timeouts does not
  // leave them faked for the next.
  vi.useRealTimers()
})

async function openPage() {
  const page = mountPage(() => useNewProject())
  await flushPromises()
  return page
}

describe('the new-project page', () => {
  it('keeps the address and a chosen city over a return from a picker that hid the page', async () => {
    const page = await openPage()
    // The locate had already filled in a city, and the choice replaces it. A second locate on the
    // return would bring back 南京市, so the count of one and the longer city text together show that
    // nothing was overwritten.
    page.result.chooseCity('江苏省-南京市-鼓楼区')
    page.hide()
    page.show()
    await flushPromises()
    expect(phone.asked).toBe(1)
    expect(page.result.formData).toMatchObject({ signAddress: '鼓楼区人民政府(江苏省南京市鼓楼区30号)', signCity: '江苏省-南京市-鼓楼区' })
  })

  it('saves one project however often "完成" is tapped, and changes that project on a further save', async () => {
    // The name check is held open, so all three taps arrive while the first one is still waiting
    // for its answer.
    const names = deferred<Reply>()
    platform.route('api/t_project/names', () => names.promise)
    const page = await openPage()
    page.result.obj.value.name = '鼓楼新楼'
    const taps = [page.result.next(), page.result.next(), page.result.next()]
    names.resolve(ok([]))
    await Promise.all(taps)
    await flushPromises()
    expect(platform.callsTo('api/t_project/names')).toHaveLength(1)
    expect(platform.callsTo('api/t_project/save')).toHaveLength(1)
    // The id is the bare number that the save route answered.
    expect(page.result.obj.value.id).toBe(1001)
    await page.result.next()
    expect(platform.callsTo('api/t_project/save')).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['项目创建成功'])
  })

  it('lets a refused save be tried again with the form as it was', async () => {
    // The refusal comes as a normal answer with success false, and its error text is what the
    // toast shows.
    platform.route('api/t_project/save', { body: { success: false, error: '项目名称不能为空' } })
    const page = await openPage()
    page.result.obj.value.name = '鼓楼新楼'
    await page.result.next()
    expect(ui.toasts.map((t) => t.title)).toEqual(['项目名称不能为空'])
    expect(page.result.formData.signAddress).not.toBe('')
    // With the route accepting again, the same form is sent a second time without being filled in
    // anew, which makes two save requests in all.
    platform.route('api/t_project/save', ok(1002))
    await page.result.next()
    expect(platform.callsTo('api/t_project/save')).toHaveLength(2)
  })

  it('saves the uploaded photo, but not once it is deleted; a refused or unreadable upload answer only says so', async () => {
    const page = await openPage()
    // The status 413 gives the size message, while a 200 whose JSON is cut off gives the general
    // one. Neither may leave an entry in the photo list.
    page.result.onPhotoUploaded({ statusCode: 413, data: '' })
    page.result.onPhotoUploaded({ statusCode: 200, data: '{"success": tr' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['上传图片最大为2M', '图片上传失败'])
    expect(page.result.projectImg.value).toEqual([])
    page.result.onPhotoUploaded({ statusCode: 200, data: '{"success":true,"data":"/UploadFiles/projectPost/7.jpg"}' })
    // The photo list holds a full address for display, while the record keeps the path just as the
    // server answered it.
    expect(page.result.projectImg.value).toEqual([expect.stringMatching(/\/ws\/UploadFiles\/projectPost\/7\.jpg$/)])
    expect(page.result.obj.value.img).toBe('/UploadFiles/projectPost/7.jpg')
    // The deleted photo is named by its displayed address, and the img path must leave the record
    // as well, or the save would still send it.
    page.result.onPhotoDeleted({ del: page.result.projectImg.value[0] })
    page.result.obj.value.name = '无照片楼'
    await page.result.next()
    expect(platform.callsTo('api/t_project/save')[0].data).not.toHaveProperty('img')
  })

  it('reads the token for the upload when the upload is sent', async () => {
    const store = useStore()
    store.storeLogin({ token: 'first' })
    const page = await openPage()
    // The token changes after the page was opened, so headers copied at mount would still carry
    // the first one.
    store.refeshToken({ token: 'renewed' })
    expect(page.result.uploadHeaders.value).toEqual({ Authorization: 'Bearer renewed', 'Content-Type': 'multipart/form-data' })
  })

  it('tells the project list to reload when it closes', async () => {
    const heard: boolean[] = []
    const listener = (flag: boolean) => heard.push(flag)
    on('setProjectList', listener)
    const page = await openPage()
    page.close()
    // The same function is passed to off as to on, so the listener does not stay behind for later
    // tests.
    off('setProjectList', listener)
    expect(heard).toEqual([true])
  })
})

describe('a saved new project', () => {
  it('is made by the user of the user record, for the organisation of the stored account', async () => {
    const store = useStore()
    // With no user id in the store, the page has to take it from the user record, and the store
    // holds 9 afterwards.
    store.storeUserId('')
    // The stored account says organisation 31 and the user record 99, so the 31 in the saved body
    // shows which of them was used.
    setStorageSync('accountInfo', JSON.stringify({ id: 9, orgId: 31, orgName: '运维中心' }))
    platform.route('api/user/info', ok({ id: 9, name: 'zhaomin', orgId: 99 }))
    const page = await openPage()
    page.result.obj.value.name = '鼓楼新楼'
    await page.result.next()
    expect(platform.callsTo('api/t_project/save')[0].data).toMatchObject({ name: '鼓楼新楼', defAdminId: 9, orgId: 31, ownerOrgId: 31 })
    expect(store.userId).toBe(9)
  })

  it('goes back one page 1000 ms after the save, then tells the project tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    resetNavigation()
    // Two pages are put on the stack so that there is one to go back to.
    commit([testPageContext('pages/subpages/account/projectList', {}), testPageContext('pages/subpages/index/newProject', {})], 'none')
    const order: string[] = []
    // Registered after the commit above, so that commit is not recorded and the first "back" comes
    // from the page itself.
    onStackCommitted(() => order.push('back'))
    const told = () => order.push('add_project')
    on('add_project', told)
    const page = await openPage()
    page.result.obj.value.name = '鼓楼新楼'
    await page.result.next()
    // At 999 ms nothing may have happened; the one further millisecond brings both entries, the
    // step back before the event.
    vi.advanceTimersByTime(999)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    off('add_project', told)
    expect(order).toEqual(['back', 'add_project'])
    resetNavigation()
  })
})
