import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, expectToast, DEMO } from './fixtures'
import { ADMIN, MEMBER, allowLocation, callAs, confirmDialog, openPage, pngFile, requestsTo, signInAs, swipeLeft } from './projectPages'

// Seed facts (mock-platform/projectSeed.ts): 赵敏 (zhaomin@kelvora, user 12) administers 45
// projects, 101 to 145. 101 鼓楼创新中心 has two gateways with 14 devices and five members, 赵敏
// the creator; 102 玄武湖会展中心 has a schedule, no city and no address, its administrator id
// kept as the text "12" and its creator 欧阳晓晓调度员 listed third; 103 is empty. The geocoder
// names 鼓楼区人民政府 near 32.0662, 118.7697.
const NEW_PROJECT = '/pages/subpages/index/new_project'
const PROJECT_LIST = '/pages/subpages/account/projectAdministration'
/**
 * A located place is written as its name followed by its address in brackets, and the same text is
 * expected in the field and in the saved project.
 */
const LOCATED = '鼓楼区人民政府(江苏省南京市鼓楼区30号)'
/**
 * The two guides differ by cause: this one asks for the app's permission, the next one for the
 * location service itself.
 */
const APP_GUIDE = '请点击确定,前往应用权限设置列表授权app访问您的位置'
const PHONE_GUIDE = '请点击确定,允许本软件访问我的位置服务信息'

/**
 * The detail page gets the whole project as JSON in its address. The encoding keeps quotes, braces
 * and Chinese text inside the one parameter, and a test can pass null fields or an id as text to
 * see how the page copes.
 */
const detailUrl = (project: object) => '/pages/subpages/account/projectParticulars?project=' + encodeURIComponent(JSON.stringify(project))

/**
 * Picks the album entry of the action sheet and hands over the picture from memory. It returns
 * once the file is set, without waiting for an upload, so the caller has to check the outcome
 * itself.
 */
async function chooseAlbumPicture(page: Page, buffer: Buffer, name = 'site.png'): Promise<void> {
  await page.getByTestId('upload-add').click()
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

/** Chooses 江苏省-南京市-鼓楼区 on the city popup's wheels. */
async function chooseCity(page: Page): Promise<void> {
  await page.getByTestId('project-city').click()
  const columns = page.getByTestId('city-popup').locator('.van-picker-column')
  // The wheels go from province to city to district, since the choices of a wheel depend on the
  // one to its left. Each selection is awaited before the next wheel is touched, otherwise a click
  // could hit an entry that is about to be replaced.
  for (const [i, name] of ['江苏省', '南京市', '鼓楼区'].entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first().click()
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await page.getByTestId('city-confirm').click()
}

async function projectRecord(platformUrl: string, token: string, id: number): Promise<Record<string, unknown>> {
  const answer = await callAs(platformUrl, token, `api/t_project/all?id=${id}`)
  return (answer.data as Record<string, unknown>[])[0]
}

test.describe('new project', () => {
  test('is created once with a city, a located address and an uploaded photo, and shows in the lists and on the home tab', async ({
    page,
    context,
    platform,
    testSwitch,
  }) => {
    // The permission has to be granted before the page opens, as the form looks for the position
    // on its own and would show the permission guide instead.
    await allowLocation(context)
    await signInAs(page, platform.url, DEMO)
    await openPage(page, NEW_PROJECT)
    await expect(page.getByTestId('project-address')).toHaveValue(LOCATED)
    await expect(page.getByTestId('project-city-value')).toHaveText('南京市')
    // The blanks around the name are deliberate: the saved body below must hold the name without
    // them.
    await page.getByTestId('project-name-input').fill('  鼓楼新楼  ')
    await chooseAlbumPicture(page, pngFile())
    // The picture gets this address only once the upload is answered, so this also keeps the save
    // from starting before the photo has its path.
    await expect(page.getByTestId('upload-picture')).toHaveAttribute('src', /\/ws\/UploadFiles\/projectPost\/\d+-\d+\.png$/)
    // the photo is served back
    const src = await page.getByTestId('upload-picture').getAttribute('src')
    expect((await page.request.get(src!)).headers()['content-type']).toBe('image/png')

    await page.getByTestId('project-next').click()
    // The forced click skips the wait for a clickable button, so it lands while the first save may
    // still be running. The log must still show a single save.
    await page.getByTestId('project-next').click({ force: true })
    await expectToast(page, '项目创建成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const saves = await requestsTo(testSwitch, 'api/t_project/save')
    expect(saves).toHaveLength(1)
    // The saved img begins at /UploadFiles, while the address shown on the page has /ws in front
    // of it. The prefix belongs to the display and must not get into the record.
    expect(saves[0].body).toMatchObject({
      name: '鼓楼新楼',
      city: '南京市',
      address: LOCATED,
      longitude: 118.7697,
      latitude: 32.0662,
      img: expect.stringMatching(/^\/UploadFiles\/projectPost\//),
    })
    // The 6 includes the new project; the list page further down must agree with it and show the
    // new one last.
    await expect(page.getByTestId('home-tabs').locator('.van-tab').first()).toHaveText('项目 (6)')
    await page.getByTestId('home-tabs').locator('.van-tab').first().click()
    await expect(page.getByTestId('project-card').filter({ hasText: '鼓楼新楼' })).toHaveCount(1)

    // There is no second signInAs for this tab: it relies on the sign-in and the location
    // permission that pages of one context share.
    const list = await context.newPage()
    await openPage(list, PROJECT_LIST)
    await expect(list.getByTestId('project-row-name')).toHaveCount(6)
    await expect(list.getByTestId('project-row-name').last()).toHaveText('鼓楼新楼')
  })

  // The fourth combination, service on and permission given, is the normal case of the other
  // tests. With both missing, the permission guide wins over the one for the location service.
  const outcomes = [
    { name: 'location on, permission refused', serviceOn: true, granted: false, guide: APP_GUIDE },
    { name: 'location off, permission given', serviceOn: false, granted: true, guide: PHONE_GUIDE },
    { name: 'location off, permission refused', serviceOn: false, granted: false, guide: APP_GUIDE },
  ]
  for (const outcome of outcomes) {
    test(`shows the permission guide for ${outcome.name}, and after cancel the retry row`, async ({ page, context, platform }) => {
      if (outcome.granted) await allowLocation(context)
      // The script takes the geolocation object away to play a device with its location service
      // off. It has to be added before the page opens, because it runs only on navigations that
      // follow.
      if (!outcome.serviceOn)
        await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined }))
      await signInAs(page, platform.url, DEMO)
      await openPage(page, NEW_PROJECT)
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog.locator('.van-dialog__header')).toHaveText('权限指引')
      await expect(dialog.locator('.van-dialog__message')).toHaveText(outcome.guide)
      await dialog.locator('.van-dialog__cancel').click()
      // After the cancel, the address field is replaced by a retry row that carries the failure as
      // its value.
      await expect(page.getByTestId('project-address-retry')).toHaveValue('定位失败,开启位置服务后重试')
      // The cause has not changed, so a retry has to lead to the same guide again and not fail
      // silently.
      await page.getByTestId('project-address-retry').click()
      await expect(dialog.locator('.van-dialog__message')).toHaveText(outcome.guide)
      await confirmDialog(page)
      // Confirming the guide only tells the user where to allow the access, with a text that
      // matches the guide shown.
      await expectToast(page, outcome.guide === APP_GUIDE ? '请在浏览器的网站设置中允许访问位置信息' : '请在系统设置中打开定位服务')
    })
  }

  test('the city picker opens at the located city, and its confirm without scrolling takes what the wheels show', async ({
    page,
    context,
    platform,
    testSwitch,
  }) => {
    await allowLocation(context)
    await signInAs(page, platform.url, DEMO)
    await openPage(page, NEW_PROJECT)
    // The picker takes its starting point from this value, so the test waits for the located city
    // before it opens the wheels.
    await expect(page.getByTestId('project-city-value')).toHaveText('南京市')
    await page.getByTestId('project-city').click()
    const selected = page.getByTestId('city-popup').locator('.van-picker-column__item--selected')
    // The located value is only the city, without a district. The third wheel therefore stands at
    // 玄武区 although the position lies in 鼓楼区. The list of three texts also proves that exactly one
    // entry is selected per wheel.
    await expect(selected).toHaveText(['江苏省', '南京市', '玄武区'])
    await page.getByTestId('city-confirm').click()
    // Confirming turns the plain city into the three-part form, which is also the form that is
    // saved.
    await expect(page.getByTestId('project-city-value')).toHaveText('江苏省-南京市-玄武区')
    // a picked city opens the wheels where it was left
    await page.getByTestId('project-city').click()
    await expect(selected).toHaveText(['江苏省', '南京市', '玄武区'])
    await page.getByTestId('city-confirm').click()
    await page.getByTestId('project-name-input').fill('玄武新楼')
    await page.getByTestId('project-next').click()
    await expectToast(page, '项目创建成功')
    // Comparing the whole list checks the content and also that only one save was sent.
    expect((await requestsTo(testSwitch, 'api/t_project/save')).map((s) => s.body)).toEqual([
      expect.objectContaining({ name: '玄武新楼', city: '江苏省-南京市-玄武区' }),
    ])
  })

  test('refuses an empty name and a taken one; a city from the picker saves without an address', async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, DEMO)
    await openPage(page, NEW_PROJECT)
    // No location is allowed in this test, so the guide opens first and covers the form until it
    // is cancelled.
    await page.locator('.van-dialog__cancel:visible').click()
    // A name of blanks only counts as empty. The city is missing too at this point, and one
    // message covers both.
    await page.getByTestId('project-name-input').fill('   ')
    await page.getByTestId('project-next').click()
    await expectToast(page, '请填写项目名称并选择城市')
    await chooseCity(page)
    await expect(page.getByTestId('project-city-value')).toHaveText('江苏省-南京市-鼓楼区')
    // This name belongs to a project that is already there, so the form must stop with the message
    // about a repeated name.
    await page.getByTestId('project-name-input').fill('科技园')
    await page.getByTestId('project-next').click()
    await expectToast(page, '项目名重复')
    // the check is exact: another letter case is another name
    await page.getByTestId('project-name-input').fill('Kelvora Lab')
    await page.getByTestId('project-next').click()
    await expectToast(page, '项目创建成功')
    const saves = await requestsTo(testSwitch, 'api/t_project/save')
    // The log holds only the last attempt, which shows that the empty name and the taken one were
    // both stopped before a save was sent.
    expect(saves.map((s) => s.body)).toEqual([expect.objectContaining({ name: 'Kelvora Lab', city: '江苏省-南京市-鼓楼区' })])
    // Without a position or a picked place, the address is left out of the body and not sent as an
    // empty value.
    expect(saves[0].body).not.toHaveProperty('address')
  })

  test('takes a picked place, keeps it and the city over the picker, and says when the pick is cancelled', async ({
    page,
    context,
    platform,
    testSwitch,
  }) => {
    await allowLocation(context)
    await signInAs(page, platform.url, DEMO)
    await openPage(page, NEW_PROJECT)
    await expect(page.getByTestId('project-address')).toHaveValue(LOCATED)
    await page.getByTestId('project-address').click()
    await page.getByTestId('map-picker-cancel').click()
    await expectToast(page, '您已取消选址')
    // A cancelled pick must leave the earlier address as it was.
    await expect(page.getByTestId('project-address')).toHaveValue(LOCATED)

    await page.getByTestId('project-address-icon').click()
    await page.getByTestId('map-picker-place').filter({ hasText: '地图位置' }).click()
    // The entry 地图位置 has no name of its own, so its address stands alone, without the name and
    // brackets that a named place gets further down.
    await expect(page.getByTestId('project-address')).toHaveValue('江苏省南京市鼓楼区中山北路30号')
    await page.getByTestId('project-address').click()
    await page.getByTestId('map-picker-keyword').fill('南京大学')
    await page.getByTestId('map-picker-search').click()
    // Waiting for the two hits makes sure that the search has been answered, so the next click
    // does not go to the list from before the search.
    await expect(page.getByTestId('map-picker-place')).toHaveCount(2)
    await page.getByTestId('map-picker-place').filter({ hasText: '南京大学鼓楼校区' }).click()
    await expect(page.getByTestId('project-address')).toHaveValue('南京大学鼓楼校区(江苏省南京市鼓楼区汉口路22号)')
    // The new place changes the address but not the located city, which keeps its short form.
    await expect(page.getByTestId('project-city-value')).toHaveText('南京市')
    await page.getByTestId('project-name-input').fill('汉口路楼')
    await page.getByTestId('project-next').click()
    await expectToast(page, '项目创建成功')
    const [save] = await requestsTo(testSwitch, 'api/t_project/save')
    // The coordinates must be those of the picked place, 32.0564 and 118.7797, and no longer the
    // device's own 32.0662 and 118.7697.
    expect(save.body).toMatchObject({
      address: '南京大学鼓楼校区(江苏省南京市鼓楼区汉口路22号)',
      city: '南京市',
      latitude: 32.0564,
      longitude: 118.7797,
    })
  })

  test('refuses a photo too large before and after the upload, and does not save a deleted photo', async ({
    page,
    context,
    platform,
    testSwitch,
  }) => {
    await allowLocation(context)
    await signInAs(page, platform.url, DEMO)
    await openPage(page, NEW_PROJECT)
    await expect(page.getByTestId('project-address')).toHaveValue(LOCATED)
    // The limit is 2 × 1024 × 1024 = 2097152 bytes, so this file is one byte too long. It is
    // refused on the page, and the log shows that no upload was sent.
    await chooseAlbumPicture(page, pngFile(2097153))
    await expectToast(page, '上传图片最大为2M')
    expect(await requestsTo(testSwitch, 'api/file')).toHaveLength(0)

    // A file of exactly 2097152 bytes passes the page's own check and is sent. The single 413
    // answer then has to lead to the same message as the local refusal, and the next upload works
    // again.
    await testSwitch.fault({ path: 'api/file', status: 413, times: 1 })
    await chooseAlbumPicture(page, pngFile(2097152))
    await expectToast(page, '上传图片最大为2M')
    await expect(page.getByTestId('upload-picture')).toHaveCount(0)

    await chooseAlbumPicture(page, pngFile())
    await expect(page.getByTestId('upload-picture')).toHaveCount(1)
    // Taking the photo away needs a confirmation, and the save afterwards must not carry the path
    // of the file that was already uploaded.
    await page.getByTestId('upload-delete').click()
    await expect(page.locator('.van-dialog__message:visible')).toHaveText('您确定要删除么?')
    await confirmDialog(page)
    await expect(page.getByTestId('upload-picture')).toHaveCount(0)
    await page.getByTestId('project-name-input').fill('无照片楼')
    await page.getByTestId('project-next').click()
    await expectToast(page, '项目创建成功')
    const [save] = await requestsTo(testSwitch, 'api/t_project/save')
    expect(save.body).not.toHaveProperty('img')
  })
})

test.describe('project list', () => {
  test('pages 20, 20 and 5 projects, says why a delete is refused and removes a deleted row', async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, PROJECT_LIST)
    const rows = page.getByTestId('project-row-name')
    await expect(rows).toHaveCount(20)
    // Scrolling to the last row makes the list load its next page. The count is awaited before the
    // next scroll, so the steps go from 20 to 40 and then, with the last five, to 45.
    for (const count of [40, 45]) {
      await rows.last().scrollIntoViewIfNeeded()
      await expect(rows).toHaveCount(count)
    }
    await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了')
    // requestsTo compares the whole path, so the trailing slash keeps saves and deletes out of
    // this count. Query values are logged as text, hence '1' and not 1.
    const pages = (await requestsTo(testSwitch, 'api/t_project/')).map((r) => [r.query.Page, r.query.Size])
    expect(pages).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ])

    // The numbers are row positions: row 0 is project 101 with its devices, row 1 is project 102
    // with its schedule.
    const refusals: [number, string][] = [
      [0, '当前项目下具有设备无法删除'],
      [1, '当前项目下具有日程无法删除'],
    ]
    for (const [index, text] of refusals) {
      await swipeLeft(page, '[data-test="project-row"]', index)
      await page.getByTestId('project-row-delete').nth(index).click()
      await expect(page.locator('.van-dialog__message:visible')).toHaveText('确定删除当前项目？')
      await confirmDialog(page)
      await expectToast(page, text)
    }
    // Both refusals must leave the list as it was, with all pages still loaded.
    await expect(rows).toHaveCount(45)

    // Row 2 is the empty project 103, the only one of the first three that can go. Its first
    // delete is cancelled to show that nothing is sent without a confirmation.
    await swipeLeft(page, '[data-test="project-row"]', 2)
    await page.getByTestId('project-row-delete').nth(2).click()
    await page.locator('.van-dialog__cancel:visible').click()
    // The two requests are the refused ones from the loop; the cancelled delete adds none.
    expect(await requestsTo(testSwitch, 'api/t_project/del')).toHaveLength(2)
    await swipeLeft(page, '[data-test="project-row"]', 2)
    await page.getByTestId('project-row-delete').nth(2).click()
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    await expect(rows.nth(2)).not.toHaveText('江宁空置楼宇')
    // After a successful delete the list starts again from its first page, so 20 rows are right
    // here and not 44.
    await expect(rows).toHaveCount(20)

    await page.getByTestId('project-join').click()
    await expectToast(page, '联系管理员操作')
    await page.getByTestId('project-create').click()
    await expect(page).toHaveURL(/new_project$/)
    await page.locator('.van-dialog__cancel:visible').click()
    // The comparison with four that follows counts three page loads plus the reload after the
    // delete, so the return to the list has to cause a further one.
    await page.locator('.nav-bar:visible .left').click()
    // back from the new-project page without a project: the list starts again at page 1
    await expect.poll(async () => (await requestsTo(testSwitch, 'api/t_project/')).length).toBeGreaterThan(4)
    await expect(rows).toHaveCount(20)
  })
})

test.describe('from the account tab', () => {
  test('its tiles open the project list, a project detail, and the equipment of any project', async ({ page, platform }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, '/pages/account/index')
    await page.getByTestId('account-tile-1').click()
    await expect(page.getByTestId('project-row-name')).toHaveCount(20)
    await page.getByTestId('project-row-name').first().click()
    await expect(page.getByTestId('detail-name')).toHaveText('鼓楼创新中心')
    await page.getByTestId('detail-row-equipment').click()
    // Project 101 has 14 devices, of which ten records show at first.
    await expect(page.getByTestId('device-record')).toHaveCount(10)
    // Three steps back, from the equipment to the detail, then to the list and then to the account
    // tab, where the second tile can be reached.
    await page.getByTestId('equipment-back').click()
    await page.locator('.nav-bar:visible .left').click()
    await page.locator('.nav-bar:visible .left').click()
    await page.getByTestId('account-tile-2').click()
    // Opened from the account tab, the equipment page has no project given, so both menus still
    // show their prompts.
    await expect(page.locator('.van-dropdown-menu__item')).toHaveText(['请选择项目', '请选择网关'])
  })
})

test.describe('project detail', () => {
  test('shows counts, weather and members, and the administrator the invitation tile', async ({ page, platform }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(
      page,
      detailUrl({ id: 101, name: '鼓楼创新中心', city: '江苏省-南京市-鼓楼区', address: '江苏省南京市鼓楼区中山北路30号', defAdminId: 12 }),
    )
    await expect(page.getByTestId('detail-name')).toHaveText('鼓楼创新中心')
    // 14 devices behind two gateways; 9 devices and one gateway in state 1
    await expect(page.getByTestId('detail-units')).toHaveText('14')
    await expect(page.getByTestId('detail-normal')).toHaveText('9')
    // This figure takes in the gateways, 14 + 2 = 16, while the two figures before it count
    // devices alone. That is why the gateway in state 1 does not raise the 9 to 10.
    await expect(page.getByTestId('detail-all')).toHaveText('16')
    await expect(page.getByTestId('detail-members')).toHaveText('5')
    // Only the form of the text is checked, since the figures themselves do not matter here.
    await expect(page.getByTestId('detail-weather')).toHaveText(/^\d+℃\/\d+℃.+\|湿度\d+%\| PM2\.5 \d+$/)
    await expect(page.getByTestId('detail-creator-name')).toHaveText('赵敏')
    // The group shows three avatars although the project has five members.
    await expect(page.getByTestId('detail-member-group').getByTestId('detail-group-avatar')).toHaveCount(3)
    await expect(page.getByTestId('detail-invite')).toBeVisible()
    await expect(page.getByTestId('detail-row-value')).toHaveText([
      ' 鼓楼创新中心',
      ' 江苏省-南京市-鼓楼区',
      ' 江苏省南京市鼓楼区中山北路30号',
    ])
  })

  test('of a project without a city: the weather failure, "--" rows, the creator cut, the administrator id as text', async ({
    page,
    platform,
  }) => {
    await signInAs(page, platform.url, ADMIN)
    // The id is passed as the text '12', and the invitation tile must still appear for user 12. A
    // strict comparison of text with number would hide it.
    await openPage(page, detailUrl({ id: 102, name: '玄武湖会展中心', city: null, address: null, defAdminId: '12' }))
    await expect(page.getByTestId('detail-weather')).toHaveText('获取天气信息失败，请检查项目位置信息！')
    await expect(page.getByTestId('detail-row-value')).toHaveText([' 玄武湖会展中心', '--', '--'])
    // The name has seven characters; the first six are kept and dots follow. It also shows that
    // the creator is found although listed third.
    await expect(page.getByTestId('detail-creator-name')).toHaveText('欧阳晓晓调度...')
    await expect(page.getByTestId('detail-member')).toHaveCount(3)
    await expect(page.getByTestId('detail-invite')).toBeVisible()
  })

  for (const width of [320, 390])
    test(`at ${width} px the members row shows the cut creator name from its first character and the invitation tile whole`, async ({
      page,
      platform,
    }) => {
      // The size is set before the page opens, so the layout is made for that width from the
      // start.
      await page.setViewportSize({ width, height: width < 360 ? 640 : 844 })
      await signInAs(page, platform.url, ADMIN)
      await openPage(page, detailUrl({ id: 102, name: '玄武湖会展中心', city: null, address: null, defAdminId: '12' }))
      await expect(page.getByTestId('detail-creator-name')).toHaveText('欧阳晓晓调度...')
      const row = page.getByTestId('detail-members-block').locator('.members-row')
      // The measuring runs inside the page and returns plain numbers, as elements cannot be handed
      // back to the test.
      const seen = await row.evaluate((el) => {
        const frame = el.getBoundingClientRect()
        // A range measures the text itself and not its box. Text that overflows its box can begin
        // left of it, and the box alone would not show that.
        const name = document.createRange()
        name.selectNodeContents(el.querySelector('[data-test="detail-creator-name"]')!)
        const invite = el.querySelector('[data-test="detail-invite"]')!
        const inviteName = invite.querySelector('.member-name')!
        // The first, second and fourth values are distances to an edge, so a negative one means
        // sticking out: a row ending at 330 on a 320 px screen gives -10. The third is above 0
        // when the text is wider than its box.
        return {
          nameStart: name.getBoundingClientRect().left - frame.left,
          inviteEnd: frame.right - invite.getBoundingClientRect().right,
          inviteNameCut: inviteName.scrollWidth - inviteName.clientWidth,
          screenEnd: document.documentElement.clientWidth - frame.right,
        }
      })
      expect(seen.nameStart, 'the creator name starts inside the row').toBeGreaterThanOrEqual(0)
      expect(seen.inviteEnd, 'the invitation tile ends inside the row').toBeGreaterThanOrEqual(0)
      expect(seen.inviteNameCut, 'the invitation text is whole').toBeLessThanOrEqual(0)
      expect(seen.screenEnd, 'the row ends on the screen').toBeGreaterThanOrEqual(0)
    })

  test('a weather call that fails or cannot be read says there is no weather, not the starting figures', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(
      page,
      detailUrl({ id: 101, name: '鼓楼创新中心', city: '江苏省-南京市-鼓楼区', address: '江苏省南京市鼓楼区中山北路30号', defAdminId: 12 }),
    )
    // The weather is seen working first, so the failure text below is caused by the fault and not
    // by the project.
    await expect(page.getByTestId('detail-weather')).toHaveText(/^\d+℃\/\d+℃/)
    for (const fault of [{ status: 500 }, { malformed: true }]) {
      // These faults have no limit of times, so the earlier one has to be cleared before the next
      // is set. The reload then makes the page ask for the weather again.
      await testSwitch.clearFaults()
      await testSwitch.fault({ path: 'srv/misc/weather', ...fault })
      await page.reload()
      await expect(page.getByTestId('detail-weather')).toHaveText('获取天气信息失败，请检查项目位置信息！')
      // A weather failure must not take the device counts with it.
      await expect(page.getByTestId('detail-units')).toHaveText('14')
    }
  })

  test('a device count answer that cannot be read is told and the counts stay at their start', async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, ADMIN)
    // The fault is set before the page opens, because the counts are asked for on opening.
    await testSwitch.fault({ path: 'api/t_device/all', malformed: true, times: 1 })
    await openPage(
      page,
      detailUrl({ id: 101, name: '鼓楼创新中心', city: '江苏省-南京市-鼓楼区', address: '江苏省南京市鼓楼区中山北路30号', defAdminId: 12 }),
    )
    await expectToast(page, '服务器返回的数据无法识别')
    await expect(page.getByTestId('detail-units')).toHaveText('0')
  })

  test('a rename on the edit page keeps the address and the administrator', async ({ page, context, platform, testSwitch }) => {
    // The device is placed almost two degrees south of the project. If the edit page put the
    // located address over the stored one, the checks below would show it.
    await allowLocation(context, { latitude: 30.2801, longitude: 120.1636 })
    const token = await signInAs(page, platform.url, ADMIN)
    await openPage(
      page,
      detailUrl({ id: 101, name: '鼓楼创新中心', city: '江苏省-南京市-鼓楼区', address: '江苏省南京市鼓楼区中山北路30号', defAdminId: 12 }),
    )
    await page.getByTestId('detail-row-name').click()
    await expect(page.getByTestId('edit-name-input')).toHaveValue('鼓楼创新中心')
    // Waiting for the stored address makes sure that the form is filled before the name is changed
    // and saved.
    await expect(page.getByTestId('project-address')).toHaveValue('江苏省南京市鼓楼区中山北路30号')
    await page.getByTestId('edit-name-input').fill('鼓楼创新中心二期')
    await page.getByTestId('edit-save').click()
    await expectToast(page, '编辑成功')
    await expect(page.getByTestId('detail-row-value').first()).toHaveText(' 鼓楼创新中心二期')
    expect(await projectRecord(platform.url, token, 101)).toMatchObject({
      name: '鼓楼创新中心二期',
      address: '江苏省南京市鼓楼区中山北路30号',
      city: '江苏省-南京市-鼓楼区',
      defAdminId: 12,
    })
    // An edit also sends the administrator to a call of its own. It has to name user 12, the one
    // already in charge, and be sent once.
    expect((await requestsTo(testSwitch, 'api/t_project/set-admin')).map((r) => r.body)).toEqual([{ projectId: 101, userId: 12 }])
  })

  test('an unreadable answer to a save is told and the typed name stays', async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(
      page,
      detailUrl({ id: 101, name: '鼓楼创新中心', city: '江苏省-南京市-鼓楼区', address: '江苏省南京市鼓楼区中山北路30号', defAdminId: 12 }),
    )
    await page.getByTestId('detail-row-name').click()
    await expect(page.getByTestId('edit-name-input')).toHaveValue('鼓楼创新中心')
    await page.getByTestId('edit-name-input').fill('鼓楼创新中心二期')
    // The fault comes after the form is filled and hits only the save.
    await testSwitch.fault({ path: 'api/t_project/save', malformed: true, times: 1 })
    await page.getByTestId('edit-save').click()
    await expectToast(page, '服务器返回的数据无法识别')
    await expect(page.getByTestId('edit-name-input')).toHaveValue('鼓楼创新中心二期')
    // The administrator call follows only a save that could be read, so here it must not be sent.
    expect(await requestsTo(testSwitch, 'api/t_project/set-admin')).toHaveLength(0)
  })

  test('a member who is not the administrator is refused by the platform and not made administrator by an edit', async ({
    page,
    platform,
    testSwitch,
  }) => {
    const token = await signInAs(page, platform.url, MEMBER)
    // The edit page is opened directly, past the detail page. Here projectId holds a JSON object
    // with the id and not the bare number, and the name has to come from the platform.
    await openPage(
      page,
      '/pages/subpages/account/editProject?projectId=' + encodeURIComponent(JSON.stringify({ id: 101 })) + '&defAdminId=12',
    )
    await expect(page.getByTestId('edit-name-input')).toHaveValue('鼓楼创新中心')
    await page.getByTestId('edit-name-input').fill('孙丽的项目')
    await page.getByTestId('edit-save').click()
    await expectToast(page, '只有项目管理员可以修改项目')
    // A refused save must end the edit; going on to the administrator call would try to hand over
    // the project.
    expect(await requestsTo(testSwitch, 'api/t_project/set-admin')).toEqual([])
    expect(await projectRecord(platform.url, token, 101)).toMatchObject({ name: '鼓楼创新中心', defAdminId: 12 })

    // forged calls naming the administrator in their bodies change nothing either
    const forged: [string, unknown][] = [
      ['api/t_project/save', { id: 101, name: '伪造', defAdminId: 14, userId: 12 }],
      ['api/t_project/set-admin', { projectId: 101, userId: 14, curUserId: 12 }],
      ['api/t_project/del', { id: 103, userId: 12 }],
      [
        'api/t_project_member/save',
        { canControl: true, canDesign: true, canEdit: true, id: 10100014, memberId: 14, projectId: 101, remark: '', userId: 12 },
      ],
      ['api/t_project_member/add-member', { phone: '13500000016', projectId: 101, curUserId: 12 }],
      ['api/t_project/app/modify-gateway', { gwName: '伪造', gwIotid: 'X', gwId: 101, userId: 12 }],
      ['api/t_project/app/remove-gateway?gatewayId=101', { gatewayId: 101 }],
    ]
    // The token is the member's own, while several bodies claim to come from user 12. Every call
    // has to be refused, whatever user the body names. The path is passed as the message so that a
    // failure tells which call got through.
    for (const [path, body] of forged) expect((await callAs(platform.url, token, path, body)).success, path).toBe(false)
    expect(await projectRecord(platform.url, token, 101)).toMatchObject({ name: '鼓楼创新中心', defAdminId: 12 })
  })
})

test.describe('members and invitations', () => {
  test('a member is invited by phone, given 远程操控 and a remark, removed, and another made administrator', async ({
    page,
    platform,
    testSwitch,
  }) => {
    const token = await signInAs(page, platform.url, ADMIN)
    await openPage(page, detailUrl({ id: 101, name: '鼓楼创新中心', city: '江苏省-南京市-鼓楼区', address: '', defAdminId: 12 }))
    await page.getByTestId('detail-members-block').click()
    const names = page.getByTestId('member-name')
    await expect(names).toHaveText(['赵敏', '欧阳晓晓调度员', '孙丽', '周杰', '吴昊'])
    // A phone number shows its first three and last four digits, so 13500000012 becomes
    // 135****0012. A member without a number gets a text instead.
    await expect(page.getByTestId('member-phone')).toHaveText([
      '135****0012',
      '135****0013',
      '该成员暂无绑定手机号',
      '135****0015',
      '135****0017',
    ])
    await expect(page.getByTestId('member-role').first()).toHaveText('项目创建者')

    await page.getByTestId('members-invite').click()
    const submit = page.getByTestId('invite-submit')
    // Ten digits are one too few, so the button stays disabled; the eleventh enables it.
    await page.getByTestId('invite-phone').locator('input').fill('1350000001')
    await expect(submit).toBeDisabled()
    await page.getByTestId('invite-phone').locator('input').fill('13500000016')
    await expect(submit).toBeEnabled()
    // a quick double tap sends one invitation, and the number is done with
    await submit.evaluate(async (button: HTMLElement) => {
      button.click()
      // Both clicks are made inside the page, 15 ms apart, because clicks sent from the test would
      // first wait for the button to be ready.
      await new Promise((resolve) => setTimeout(resolve, 15))
      button.click()
    })
    await expectToast(page, '邀请成功')
    await expect(page.getByTestId('invite-phone').locator('input')).toHaveValue('')
    await expect(submit).toBeDisabled()
    await expect.poll(async () => (await requestsTo(testSwitch, 'api/t_project_member/add-member')).length).toBe(1)
    // The poll ends as soon as one request is logged. The pause gives a late second one time to
    // arrive before the final count.
    await page.waitForTimeout(300)
    expect(await requestsTo(testSwitch, 'api/t_project_member/add-member')).toHaveLength(1)
    // the stand-in refuses the same number a second time
    await page.getByTestId('invite-phone').locator('input').fill('13500000016')
    await submit.click()
    await expectToast(page, '已是该项目成员')
    await page.locator('.nav-bar:visible .left').click()
    // Coming back loads the members again, with the new one at the end; the steps below rely on
    // that place.
    await expect(names).toHaveText(['赵敏', '欧阳晓晓调度员', '孙丽', '周杰', '吴昊', '钱进'])

    await names.last().click()
    await page.getByTestId('member-edit').click()
    await expect(page.getByTestId('member-control')).not.toHaveClass(/van-switch--on/)
    await page.getByTestId('member-control').click()
    await page.getByTestId('member-remark').fill('夜间值守')
    // a double tap on "确定" saves once
    await page.getByTestId('member-edit-confirm').dblclick()
    await expectToast(page, '编辑成功')
    expect((await testSwitch.log()).requests.filter((r: { path: string }) => r.path.endsWith('/api/t_project_member/save'))).toHaveLength(1)
    const members = async () =>
      (await callAs(platform.url, token, 'api/t_project_member/all?projectId=101')).data as Record<string, unknown>[]
    // Turning on one switch must set this right alone and leave the other two off.
    expect((await members()).at(-1)).toMatchObject({
      memberName: '钱进',
      canControl: true,
      canDesign: false,
      canEdit: false,
      remark: '夜间值守',
    })

    // a member with the design right keeps it through a save of the popup
    await names.nth(1).click()
    await page.getByTestId('member-edit').click()
    // The popup must now show the second member's own values and nothing left over from the member
    // edited before.
    await expect(page.getByTestId('member-control')).toHaveClass(/van-switch--on/)
    await expect(page.getByTestId('member-remark')).toHaveValue('夜班')
    await page.getByTestId('member-edit-confirm').click()
    await expectToast(page, '编辑成功')
    expect((await members())[1]).toMatchObject({ canControl: true, canDesign: true, canEdit: false })

    await names.first().click()
    await page.getByTestId('member-remove').click()
    // The creator cannot be removed. The next removal takes the member invited above, which brings
    // the count back to five.
    await expectToast(page, '该成员为创建者')
    await names.last().click()
    await page.getByTestId('member-remove').click()
    await expectToast(page, '删除成功')
    await expect(names).toHaveCount(5)

    await names.filter({ hasText: '周杰' }).click()
    await page.getByTestId('member-set-admin').click()
    await expectToast(page, '设置成功')
    await expect(page.getByTestId('member-actions')).toBeHidden()
    // The stored administrator changes from 12 to 15, the id of the member chosen here.
    expect(await projectRecord(platform.url, token, 101)).toMatchObject({ defAdminId: 15 })
  })

  test('an unreadable answer to an invitation is told, not passed over', async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, '/pages/subpages/account/inviteMember?projectId=101')
    await page.getByTestId('invite-phone').locator('input').fill('13500000016')
    await testSwitch.fault({ path: 'api/t_project_member/add-member', malformed: true, times: 1 })
    await page.getByTestId('invite-submit').click()
    await expectToast(page, '服务器返回的数据无法识别')
    // The number stays in the field for another try, whereas a successful invitation empties it.
    await expect(page.getByTestId('invite-phone').locator('input')).toHaveValue('13500000016')
  })

  test('the invitation QR code decodes to the exact code and changes after 刷新', async ({ page, platform }) => {
    await signInAs(page, platform.url, ADMIN)
    // Taken before the page opens, so the code's timestamp must lie between this moment and the
    // time of the check.
    const before = Date.now()
    await openPage(page, '/pages/subpages/account/inviteMember?projectId=101')
    // Reads the drawn pixels back and decodes them as a scanner would. The pixels cross from the
    // page as a plain array and are turned back into the type that jsQR takes. An unreadable
    // canvas gives '', which lets the polls wait until the code is drawn.
    const decode = async () => {
      const { data, width, height } = await page.getByTestId('invite-qrcode').evaluate((canvas: HTMLCanvasElement) => {
        const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        return { data: Array.from(image.data), width: image.width, height: image.height }
      })
      return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? ''
    }
    await expect.poll(decode).not.toBe('')
    const first = await decode()
    // The comparison covers the order of the keys as well as their names, since the code carries
    // the JSON as text.
    expect(Object.keys(JSON.parse(first))).toEqual(['projectId', 'curUserId', 'timestamp'])
    const { projectId, curUserId, timestamp } = JSON.parse(first)
    expect([projectId, curUserId]).toEqual([101, 12])
    expect(timestamp).toBeGreaterThanOrEqual(before)
    expect(timestamp).toBeLessThanOrEqual(Date.now())

    // The timestamp counts milliseconds. Without the pause, a refresh within the same one would
    // give the same code and the next poll would never see a change.
    await page.waitForTimeout(5)
    await page.getByTestId('invite-refresh').click()
    await expect.poll(decode).not.toBe(first)
    const second = JSON.parse(await decode())
    expect(second).toEqual({ projectId: 101, curUserId: 12, timestamp: expect.any(Number) })
    expect(second.timestamp).toBeGreaterThan(timestamp)
  })

  test('a member who is not the administrator sees no invitation and no actions', async ({ page, platform }) => {
    await signInAs(page, platform.url, MEMBER)
    await openPage(page, '/pages/subpages/account/projectUserAdministration?projectId=101&defAdminId=12')
    // The members are awaited first, so the missing invitation button below is not just a page
    // that has not loaded yet.
    await expect(page.getByTestId('member-name')).toHaveCount(5)
    await expect(page.getByTestId('members-invite')).toHaveCount(0)
    // The row clicked is the member's own, and even there no actions may open.
    await page.getByTestId('member-name').nth(2).click()
    await expect(page.getByTestId('member-actions')).toBeHidden()
  })
})
