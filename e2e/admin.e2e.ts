/*
 * Drives the gateway and device administration pages in a browser against a mock platform whose
 * projects, gateways and devices are seeded. A test signs in, opens the page with or without a
 * project in its address, acts on the tabs and dropdowns, and waits for what the page shows. Where
 * the screen alone proves too little, it also reads the requests the platform received or asks the
 * platform directly. Prepared states, such as granted rights or long names, are written through
 * the API before the page that shows them is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectToast } from './fixtures'
import { ADMIN, MEMBER, callAs, confirmDialog, openPage, requestsTo, signInAs, swipeLeft } from './projectPages'

// Seed facts (mock-platform/projectSeed.ts): project 101 鼓楼创新中心 of 赵敏 holds gateway 101
// 鼓楼1号网关 (GL-GW-0101) with 12 devices in states 0, 1 and 2, and gateway 102 鼓楼2号网关
// (GL-GW-0102) with two meters. 孙丽 is a member of 101 without rights.
const FROM_DETAIL = '/pages/subpages/account/equipmentAdministration?projectId=101&defAdminId=12'
const FROM_ACCOUNT = '/pages/subpages/account/equipmentAdministration'

/**
 * The name is matched as a substring of the tab's text.
 */
const tab = (page: Page, name: string) => page.getByTestId('equipment-tabs').locator('.van-tab', { hasText: name })

/**
 * Opens one of the two dropdowns by the text it currently shows, then picks an option. The project
 * pattern has to match both the placeholder 请选择项目 and a chosen name such as 鼓楼创新中心. Its 楼 also
 * matches 鼓楼1号网关, so first() matters: the project dropdown stands before the gateway one.
 */
async function choose(page: Page, select: 'equipment-project' | 'equipment-gateway', option: string): Promise<void> {
  await page
    .locator('.van-dropdown-menu__item', { hasText: select === 'equipment-project' ? /项目|中心|楼/ : /网关/ })
    .first()
    .click()
  // Limited to visible options, so that an option of the dropdown that is not open cannot be hit.
  await page.locator('.van-dropdown-item__option:visible', { hasText: option }).click()
}

test.describe('gateway and device administration', () => {
  test('opened from a project: the project fixed, its first gateway chosen and its first 10 devices shown', async ({ page, platform }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, FROM_DETAIL)
    await expect(page.getByTestId('device-record')).toHaveCount(10)
    await expect(page.locator('.van-dropdown-menu__item').first()).toHaveText('鼓楼创新中心')
    // A project given in the address cannot be changed here, so its dropdown is disabled.
    await expect(page.locator('.van-dropdown-menu__item').first()).toHaveClass(/disabled/)
    await expect(page.locator('.van-dropdown-menu__item').nth(1)).toHaveText('鼓楼1号网关')
    const first = page.getByTestId('device-record').first()
    await expect(first).toContainText('设备名称：鼓楼1号机组')
    await expect(first).toContainText('所属网关：鼓楼1号网关')
    await expect(first).toContainText('设备型号名称：风冷模块机组65kW')
    await expect(first).toContainText('485地址：1')
    // Compares sets of computed colours: each of the three must occur among the ten rows shown and
    // no fourth may, while their order and number are left open.
    const dots = await page.getByTestId('device-state-dot').evaluateAll((all) => all.map((d) => getComputedStyle(d).backgroundColor))
    expect(new Set(dots)).toEqual(new Set(['rgb(74, 224, 163)', 'rgb(235, 240, 248)', 'rgb(253, 153, 63)']))

    // The list is replaced and not added to: ten rows of gateway 101 give way to the two of
    // gateway 102.
    await choose(page, 'equipment-gateway', '鼓楼2号网关')
    await expect(page.getByTestId('device-record')).toHaveCount(2)
    await tab(page, '网关管理').click()
    await expect(page.getByTestId('gateway-name')).toHaveText(['鼓楼1号网关', '鼓楼2号网关'])
  })

  test("the devices tab pages the chosen gateway's devices and asks no gateway pages", async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, FROM_DETAIL)
    await expect(page.getByTestId('device-record')).toHaveCount(10)
    // Bringing the last row into view makes the list ask for its next page, so 10 rows become 10 +
    // 2 = 12.
    await page.getByTestId('device-record').last().scrollIntoViewIfNeeded()
    await expect(page.getByTestId('device-record')).toHaveCount(12)
    // A second pull at the end of the complete list. A needless request for page 3 would show up
    // in the list of device pages below.
    await page.getByTestId('device-record').last().scrollIntoViewIfNeeded()
    await expect(page.getByTestId('device-record').last()).toContainText('所属网关：鼓楼1号网关')
    const asked = (await requestsTo(testSwitch, 'api/t_device')).map((r) => r.query)
    // Both kinds of list come from the same path and differ by isGateway. Scrolling the devices
    // must leave the gateway paging at its first page.
    expect(asked.filter((q) => q.isGateway === 'true').map((q) => q.Page)).toEqual(['1'])
    expect(asked.filter((q) => q.isGateway !== 'true').map((q) => [q.Page, q.Size])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
  })

  test('opened from the account tab: nothing chosen until the user chooses a project and a gateway', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, FROM_ACCOUNT)
    // An array given to toHaveText checks number and order too: exactly two dropdowns, project
    // first, both still on their placeholders.
    await expect(page.locator('.van-dropdown-menu__item')).toHaveText(['请选择项目', '请选择网关'])
    await expect(page.getByTestId('device-record')).toHaveCount(0)
    await expect(page.getByTestId('equipment-no-project')).toHaveText('请先选择项目')
    await choose(page, 'equipment-project', '鼓楼创新中心')
    // Choosing the project is enough to fill the list, because its first gateway gets chosen along
    // with it.
    await expect(page.getByTestId('device-record')).toHaveCount(10)
    await expect(page.getByTestId('equipment-no-project')).toHaveCount(0)
    await choose(page, 'equipment-gateway', '鼓楼2号网关')
    await expect(page.getByTestId('device-record')).toHaveCount(2)
    // the project change started the gateway paging again at page 1, for that project
    const gatewayPages = (await requestsTo(testSwitch, 'api/t_device'))
      .filter((r) => r.query.isGateway === 'true')
      .map((r) => [r.query.Page, r.query.ProjectId])
    // The empty ProjectId belongs to the request made before a project was chosen. Choosing a
    // gateway afterwards adds no entry.
    expect(gatewayPages).toEqual([
      ['1', ''],
      ['1', '101'],
    ])
  })

  test('a gateway is renamed, its IoT id changed (an unknown and a taken one refused) and removed', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // The token is kept for the direct question to the platform at the end of the test.
    const token = await signInAs(page, platform.url, ADMIN)
    await openPage(page, FROM_DETAIL)
    await tab(page, '网关管理').click()
    await page.getByTestId('gateway-name').first().click()
    await expect(page.locator('.nav-bar:visible .title')).toHaveText('鼓楼1号网关')
    const name = page.getByTestId('gateway-name-input').locator('input')
    const iot = page.getByTestId('gateway-iot-input').locator('input')
    await expect(iot).toHaveValue('GL-GW-0101')
    // An empty name is stopped in the form: leaving the field shows the message, and submitting
    // sends no modify request.
    await name.fill('')
    await name.blur()
    await expect(page.getByText('请输入设备名称')).toBeVisible()
    await page.getByTestId('gateway-submit').click()
    expect(await requestsTo(testSwitch, 'api/t_project/app/modify-gateway')).toHaveLength(0)

    await name.fill('一号网关')
    // This id already belongs to gateway 102, so it is refused as a duplicate. GL-GW-0199 below is
    // refused for another reason: the platform knows no such gateway.
    await iot.fill('GL-GW-0102')
    await page.getByTestId('gateway-submit').click()
    await expectToast(page, '物联id重复请重新输入')
    await iot.fill('GL-GW-0199')
    await page.getByTestId('gateway-submit').click()
    await expectToast(page, '网关不存在，请检查设备id')
    // a gateway that reported in without a project
    await iot.fill('KV-GW-1001')
    await page.getByTestId('gateway-submit').click()
    await expectToast(page, '编辑成功')
    await expect(page.getByTestId('gateway-name')).toHaveText(['一号网关', '鼓楼2号网关'])
    // Comparing the whole array shows that the two refused attempts caused no refresh and the
    // accepted one exactly one, with the new IoT id.
    expect((await requestsTo(testSwitch, 'api/t_gateway/refresh')).map((r) => r.body)).toEqual([{ id: 101, iotid: 'KV-GW-1001' }])
    // Once a project's gateway has taken over the id, its entry among the gateways without a
    // project is deleted, also once.
    expect((await requestsTo(testSwitch, 'api/t_device_orphan/del')).map((r) => r.query.iotid)).toEqual(['KV-GW-1001'])

    // The swipe on the first row uncovers its delete button, which the next step taps.
    await swipeLeft(page, '[data-test="gateway-row"]', 0)
    await page.getByTestId('gateway-delete').first().click()
    await expect(page.locator('.van-dialog__header:visible')).toHaveText('温馨提示')
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    await expect(page.getByTestId('gateway-name')).toHaveText(['鼓楼2号网关'])
    // Asks the platform itself, so that a row merely dropped from the screen does not pass as a
    // removal. Of two gateways, one is left.
    const gateways = (await callAs(platform.url, token, 'api/t_device?isGateway=true&ProjectId=101')).data as { list: unknown[] }
    expect(gateways.list).toHaveLength(1)
  })

  test("a device's configuration is read again and the device removed; the list reloads", async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, FROM_DETAIL)
    // nth counts from 0, so 3 is the fourth row, device 6004.
    await page.getByTestId('device-record').nth(3).click()
    await expect(page.getByTestId('detail-device-name')).toHaveText('鼓楼4号机组')
    await expect(page.getByTestId('detail-device-state')).toHaveText('异常')
    // Limited to the visible bar, so that the bar of a page kept in the document underneath is not
    // matched.
    await page.locator('.nav-bar:visible .second').click()
    await expect(page.locator('.van-dialog__message:visible')).toHaveText('是否重新读取配置')
    await confirmDialog(page)
    await expectToast(page, '操作成功')
    expect((await requestsTo(testSwitch, 'api/t_project/app/recreate-slave')).map((r) => r.query.deviceId)).toEqual(['6004'])

    await page.locator('.nav-bar:visible .right-area .right-text').first().click()
    await expect(page.locator('.van-dialog__message:visible')).toHaveText('确定要删除吗')
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    // The page goes back to the list by itself after the removal; no tap on back is needed here.
    await expect(page).toHaveURL(/equipmentAdministration/)
    await expect(page.getByTestId('device-record')).toHaveCount(10)
    // Eleven devices remain and the first page still holds ten, so the count cannot show the
    // removal. The missing name does.
    await expect(page.getByTestId('device-record').filter({ hasText: '鼓楼4号机组' })).toHaveCount(0)
    // The path is the one used for the gateway's new id, but here id carries the removed device,
    // 6004.
    expect((await requestsTo(testSwitch, 'api/t_gateway/refresh')).map((r) => r.body)).toEqual([
      { id: 6004, removeId: 101, iotid: 'GL-GW-0101' },
    ])
  })

  test('left at once after "删除成功", the list still drops the removed device', async ({ page, platform }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, FROM_DETAIL)
    await page.getByTestId('device-record').nth(3).click()
    await expect(page.getByTestId('detail-device-name')).toHaveText('鼓楼4号机组')
    await page.locator('.nav-bar:visible .right-area .right-text').first().click()
    await confirmDialog(page)
    await expectToast(page, '删除成功')
    // Back is tapped without waiting for the page's own return, so the reload of the list must not
    // depend on that return.
    await page.locator('.nav-bar:visible .left').click()
    await expect(page).toHaveURL(/equipmentAdministration/)
    await expect(page.getByTestId('device-record').filter({ hasText: '鼓楼4号机组' })).toHaveCount(0)
    await expect(page.getByTestId('device-record')).toHaveCount(10)
  })

  test('an unreadable answer to a device action is told and the device page stays', async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, ADMIN)
    await openPage(page, FROM_DETAIL)
    await page.getByTestId('device-record').nth(3).click()
    await expect(page.getByTestId('detail-device-name')).toHaveText('鼓楼4号机组')
    // With times set to 1 only the next request to this path is answered unreadably. The fault is
    // set after the page has loaded and just before the action it concerns.
    await testSwitch.fault({ path: 'api/t_project/app/recreate-slave', malformed: true, times: 1 })
    await page.locator('.nav-bar:visible .second').click()
    await confirmDialog(page)
    await expectToast(page, '服务器返回的数据无法识别')
    await testSwitch.fault({ path: 'api/t_project/app/remove-userdev', malformed: true, times: 1 })
    await page.locator('.nav-bar:visible .right-area .right-text').first().click()
    await confirmDialog(page)
    await expectToast(page, '服务器返回的数据无法识别')
    // After a failed removal the page must not go back as it does after a successful one.
    await expect(page.getByTestId('detail-device-name')).toHaveText('鼓楼4号机组')
  })

  test('a member given 远程操控 edits the gateway, as the platform lets them', async ({ page, platform }) => {
    // The login call takes the password as an MD5 hex digest, so it is hashed here before the
    // direct call.
    const { createHash } = await import('node:crypto')
    // The token is empty because nobody is signed in yet; the answer's data is the admin's token
    // for the next call.
    const adminLogin = await callAs(platform.url, '', 'api/user/login?pageSrc=5', {
      user: 'zhaomin',
      orgBZ: 'kelvora',
      password: createHash('md5').update(ADMIN.password).digest('hex'),
      appcid: 'e2e',
    })
    // 孙丽 (14) in project 101
    const rights = { id: 101 * 100_000 + 14, projectId: 101, memberId: 14, canControl: true, remark: '' }
    // The right is granted before the member signs in, so the member's pages start with it. The
    // record's id joins project and member: 101 * 100000 + 14 = 10100014.
    expect((await callAs(platform.url, String(adminLogin.data), 'api/t_project_member/save', rights)).success).toBe(true)
    await signInAs(page, platform.url, MEMBER)
    await openPage(page, FROM_DETAIL)
    await tab(page, '网关管理').click()
    await page.getByTestId('gateway-name').first().click()
    await page.getByTestId('gateway-name-input').locator('input').fill('值班网关')
    await page.getByTestId('gateway-submit').click()
    await expectToast(page, '编辑成功')
    await expect(page.getByTestId('gateway-name')).toHaveText(['值班网关', '鼓楼2号网关'])
  })

  test('long names keep their list rows at two lines on a 320 px screen', async ({ page, platform }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    const token = await signInAs(page, platform.url, ADMIN)
    // the longest names the platform keeps
    const projectName = '鼓楼创新中心'.repeat(10) + '一二三四'
    // 2 characters * 32 = 64, the same length as the project name: 6 * 10 + 4 = 64.
    const gatewayName = '网关'.repeat(32)
    expect((await callAs(platform.url, token, 'api/t_project/save', { id: 101, name: projectName })).success).toBe(true)
    expect(
      (await callAs(platform.url, token, 'api/t_project/app/modify-gateway', { gwId: 101, gwName: gatewayName, gwIotid: 'GL-GW-0101' }))
        .success,
    ).toBe(true)
    // Measures the height of each match in multiples of its font size. Two lines with a line
    // height of 1.5 give exactly 3, for example 42 px at a 14 px font, while three such lines give
    // 4.5 and fail.
    const twoLinesAtMost = async (selector: string) => {
      const boxes = await page.locator(selector).evaluateAll((all) =>
        all.map((e) => {
          const r = e.getBoundingClientRect()
          return { lines: r.height / parseFloat(getComputedStyle(e).fontSize), right: r.right }
        }),
      )
      // Without this a selector that matches nothing would pass, since the loop would have no box
      // to check.
      expect(boxes.length).toBeGreaterThan(0)
      for (const box of boxes) {
        expect(box.lines).toBeLessThanOrEqual(3)
        expect(box.right).toBeLessThanOrEqual(320)
      }
    }

    await openPage(page, '/pages/subpages/account/projectAdministration')
    // The ending 一二三四 occurs only in the long name, so finding it shows that the new name has
    // arrived before anything is measured.
    await expect(page.getByTestId('project-row-name').filter({ hasText: '一二三四' })).toHaveCount(1)
    await twoLinesAtMost('[data-test="project-row-name"]')
    await openPage(page, FROM_DETAIL)
    // Waits for the renamed gateway in the rows, so that the seeded short name is not what gets
    // measured.
    await expect(page.getByTestId('device-record').first()).toContainText('网关网关')
    await twoLinesAtMost('[data-test="device-record"] .two-lines')
    await tab(page, '网关管理').click()
    await expect(page.getByTestId('gateway-name').first()).toHaveText(gatewayName)
    await twoLinesAtMost('[data-test="gateway-name"]')
  })

  test('a member without the rights is refused on the phone before anything is sent', async ({ page, platform, testSwitch }) => {
    await signInAs(page, platform.url, MEMBER)
    await openPage(page, FROM_DETAIL)
    await page.getByTestId('device-record').first().click()
    await page.locator('.nav-bar:visible .right-area .right-text').first().click()
    await expectToast(page, '当前账号暂无权限')
    await page.locator('.nav-bar:visible .second').click()
    await expectToast(page, '当前账号暂无权限')
    await page.locator('.nav-bar:visible .left').click()
    await tab(page, '网关管理').click()
    await page.getByTestId('gateway-name').first().click()
    // The name is emptied on purpose: the toast about rights must come and not the one about a
    // missing name, so the rights are checked first.
    await page.getByTestId('gateway-name-input').locator('input').fill('')
    await page.getByTestId('gateway-submit').click()
    await expectToast(page, '当前项目成员暂未权限,请联系管理员')
    // The refusals come from the page itself: neither the rename nor the removal has reached the
    // platform.
    expect(await requestsTo(testSwitch, 'api/t_project/app/modify-gateway')).toHaveLength(0)
    expect(await requestsTo(testSwitch, 'api/t_project/app/remove-userdev')).toHaveLength(0)
  })
})
