/*
 * Drives the location flow with doubles for the permissions, the position source, the map picker
 * and the dialogs. flowWith mounts the flow on a plain form object and starts the permission
 * check, as a page would on load; the tests then swap a double and look at what the form, the
 * error flag and the recorded toasts and dialogs hold. The position source reads answerPosition at
 * each request, so a test can change the outcome between two locates of the same flow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { permissionDouble, setPermissionService, type PermissionAnswer } from '@/platform/permissions'
import { setPositionSource } from '@/platform/position'
import { MAP_PICK_CANCELLED, setMapPicker } from '@/platform/mapPicker'
import { recordingUi, setUiKit } from '@/platform/ui'
import type { LocationRequest, LocationResult } from '@/platform/location'
import { freshPageTest, mountPage } from '@/testing/projectTestPage'
import { useLocationFlow, type LocatedPlace } from './useLocationFlow'

/**
 * The expected address text is built from these fields as poiName(province city district
 * streetNum); the street itself does not appear in it.
 */
const GULOU: LocationResult = {
  latitude: 32.0662,
  longitude: 118.7697,
  address: { province: '江苏省', city: '南京市', district: '鼓楼区', street: '中山北路', streetNum: '30号', poiName: '鼓楼区人民政府' },
}

let ui: ReturnType<typeof recordingUi>
let asked: LocationRequest[]
let answerPosition: () => Promise<LocationResult>

/**
 * A modalAnswer of true confirms the guide, which opens the settings; false declines it, which
 * clears the address and raises the error.
 */
function flowWith(outcome: { serviceOn: boolean; appGranted: boolean }, platform: 'android' | 'ios' = 'android', modalAnswer = true) {
  freshPageTest(platform)
  ui = recordingUi(modalAnswer)
  setUiKit(ui.kit)
  const permissions = permissionDouble(outcome)
  setPermissionService(permissions.service)
  const form: { address: string; city?: string; longitude: unknown; latitude: unknown } = {
    address: '',
    city: '江苏省-南京市-鼓楼区',
    longitude: '',
    latitude: '',
  }
  const page = mountPage(() =>
    useLocationFlow({
      // A located place carries a city and overwrites the one in the form. A picked place has
      // none, so the same Object.assign leaves the city as it was.
      located: (p: LocatedPlace) => Object.assign(form, p),
      picked: (p) => Object.assign(form, p),
      clear: () => Object.assign(form, { address: '', longitude: '', latitude: '' }),
      current: () => form,
    }),
  )
  // as the new-project page does on load
  void page.result.authJurisdiction()
  // The check started above is not awaited, so a test has to flush promises before it looks at the
  // result.
  return { page, flow: page.result, form, permissions }
}

beforeEach(() => {
  asked = []
  answerPosition = async () => GULOU
  setPositionSource((request) => {
    asked.push(request)
    return answerPosition()
  })
})

describe('the location flow', () => {
  // The columns are platform, permission outcome, guide text, settings opened and coordinate
  // system of the locate. With both permissions off the app guide comes first, and a row with a
  // guide makes no position request.
  it.each([
    ['android', { serviceOn: true, appGranted: true }, null, [], 'gcj02'],
    ['android', { serviceOn: true, appGranted: false }, '请点击确定,前往应用权限设置列表授权app访问您的位置', ['app'], null],
    ['android', { serviceOn: false, appGranted: true }, '请点击确定,允许本软件访问我的位置服务信息', ['location source'], null],
    ['android', { serviceOn: false, appGranted: false }, '请点击确定,前往应用权限设置列表授权app访问您的位置', ['app'], null],
    ['ios', { serviceOn: true, appGranted: true }, null, [], 'wgs84'],
    [
      'ios',
      { serviceOn: false, appGranted: true },
      '请点击确定,允许本软件访问我的位置服务信息',
      ['App-Prefs:root=Privacy&path=LOCATION'],
      null,
    ],
  ] as const)('on %s with %j shows the guide %j, opens %j, locates in %s', async (platform, outcome, guide, opened, system) => {
    const { permissions } = flowWith(outcome, platform)
    await flushPromises()
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual(guide ? [['权限指引', guide]] : [])
    // The app permission is asked for even when the phone's location service is off, since both
    // answers are needed to choose the guide.
    expect(permissions.asked).toEqual([platform === 'ios' ? 'ios' : 'android.permission.ACCESS_FINE_LOCATION'])
    expect(permissions.opened).toEqual(opened)
    expect(asked.map((r) => r.type)).toEqual(system ? [system] : [])
  })

  // The flow compares the answer with === 1, so '1' and true, which a loose comparison would
  // accept, count as refused.
  it.each([
    [1, true],
    [0, false],
    [-1, false],
    [2, false],
    ['1', false],
    [true, false],
  ])('counts the Android answer %j as granted: %s', async (answer, granted) => {
    freshPageTest('android')
    ui = recordingUi()
    setUiKit(ui.kit)
    const double = permissionDouble({ serviceOn: true, appGranted: true })
    // Only the Android request is replaced; the location service stays on, so the answer under
    // test alone decides between locating and the guide.
    setPermissionService({ ...double.service, requestAndroidPermission: async () => answer as PermissionAnswer })
    const form = { address: '', city: '', longitude: '', latitude: '' }
    const page = mountPage(() =>
      useLocationFlow({ located: (p) => Object.assign(form, p), picked: () => {}, clear: () => {}, current: () => form }),
    )
    await page.result.authJurisdiction()
    await flushPromises()
    expect(asked).toHaveLength(granted ? 1 : 0)
    expect(ui.modals.map((m) => m.content)).toEqual(granted ? [] : ['请点击确定,前往应用权限设置列表授权app访问您的位置'])
  })

  it('writes the located address and city; a failed locate clears the address, keeps the city and offers the retry', async () => {
    const { flow, form } = flowWith({ serviceOn: true, appGranted: true })
    await flushPromises()
    expect(form).toMatchObject({
      address: '鼓楼区人民政府(江苏省南京市鼓楼区30号)',
      city: '南京市',
      longitude: 118.7697,
      latitude: 32.0662,
    })
    // A rejected locate goes through clear(), which in this form empties the address and position
    // but not the city, and shows the toast.
    answerPosition = async () => Promise.reject({ errMsg: 'getLocation:fail timeout' })
    await flow.getLocation()
    expect(form).toMatchObject({ address: '', city: '南京市' })
    expect(flow.location.error).toBe(true)
    expect(ui.toasts.map((t) => t.title)).toEqual(['授权本软件获取您的位置权限后重试'])
    // A position without an address is treated as a failure too, but without a toast. getLocation
    // lowers the error flag when it starts, so the true below was set by this answer and is not
    // left from the one before.
    answerPosition = async () => ({ latitude: 1, longitude: 2 })
    await flow.getLocation()
    expect(flow.location.error).toBe(true)
  })

  it('checks again on a return only after the guide sent the user to the settings', async () => {
    const { flow, permissions } = flowWith({ serviceOn: true, appGranted: false }, 'android', false)
    await flushPromises()
    expect(flow.location.error).toBe(true)
    // The guide was declined, so hasLocation is still false and the return does nothing: the
    // dialog count stays at one.
    flow.onPageShow()
    await flushPromises()
    expect(ui.modals).toHaveLength(1)

    // A fresh recorder that confirms replaces the declining one, so the second guide sends the
    // user to the settings and sets hasLocation.
    ui = recordingUi(true)
    setUiKit(ui.kit)
    await flow.authJurisdiction()
    expect(flow.hasLocation.value).toBe(true)
    permissions.outcome.appGranted = true
    // The return lowers hasLocation before it checks again, so one trip to the settings gives one
    // new check. That check finds the permission granted and makes the first position request of
    // this test.
    flow.onPageShow()
    await flushPromises()
    expect(asked).toHaveLength(1)
    expect(flow.hasLocation.value).toBe(false)
  })

  it('drops a position that arrives after a map pick, and says when a pick is cancelled', async () => {
    let late!: (r: LocationResult) => void
    // The position stays pending until the test calls late, which lets the map pick finish first.
    answerPosition = () => new Promise((resolve) => (late = resolve))
    const { flow, form } = flowWith({ serviceOn: true, appGranted: true })
    await flushPromises()
    setMapPicker(async () => ({ name: '地图位置', address: '江苏省南京市鼓楼区汉口路22号', latitude: 32.0564, longitude: 118.7797 }))
    await flow.showMap()
    // The locate took turn 1 and the finished pick raised the counter to 2, so this answer no
    // longer matches and is dropped; otherwise it would overwrite the picked address and the city.
    late(GULOU)
    await flushPromises()
    expect(form).toMatchObject({ address: '江苏省南京市鼓楼区汉口路22号', longitude: 118.7797, city: '江苏省-南京市-鼓楼区' })

    // A cancelled pick only shows a toast and keeps the form, while another picker failure, as in
    // the last step, empties the address and raises the error.
    setMapPicker(async () => Promise.reject({ errMsg: MAP_PICK_CANCELLED }))
    await flow.showMap()
    expect(ui.toasts.map((t) => t.title)).toEqual(['您已取消选址'])
    expect(form.address).toBe('江苏省南京市鼓楼区汉口路22号')
    setMapPicker(async () => Promise.reject({ errMsg: 'chooseLocation:fail' }))
    await flow.showMap()
    expect([form.address, flow.location.error]).toEqual(['', true])
  })
})
