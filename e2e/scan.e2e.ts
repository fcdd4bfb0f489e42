/*
 * Drives a browser through the scan page against a test platform: joining a project by QR
 * invitation, binding a gateway by barcode or typed id, and asking for a new organisation. A test
 * draws a picture into a video file that Chromium plays as its camera, the page decodes it, and
 * the outcome is checked on the page, in the platform's request log and in its stored bindings.
 * The video file is shared by the tests of a worker, so a camera test writes its picture before
 * opening the scan page and may rewrite it halfway to present the next code. The last group
 * withdraws the camera permission and goes through typed entry or opens the later pages directly.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectToast, storeSignIn, DEMO, type TestSwitch } from './fixtures'
import { chromiumArgs, findChromium } from './chromium'
import { labelOffset } from './legibility'
import { barcodeFrame, emptyFrame, fakeCameraArgs, qrFrame, qrPicture, writeVideo, type Frame } from './fakeCamera'

// Seed facts: lisi is a member of projects 1–3, demo (id 1) administers all five; guest01 has
// no organisation; KV-GW-1001 … 1005 are gateways no project holds (1001 and 1002 orphans).
const HOME_URL = /#\/pages\/index\/index$/
/**
 * The platform knows this account as user 4, which is the userId the join request carries and the
 * inviter id used in the forged invitation.
 */
const LISI = { account: 'lisi@kelvora', password: 'lisi1234', phone: '' }
const GUEST = { account: 'guest01', password: 'guest123', phone: '' }

// One camera video per worker, played by Chromium's fake camera; each test writes what its
// camera is to see before the scan page opens the camera.
const camera = writeVideo('camera', [emptyFrame(), emptyFrame()])
/**
 * Writes under the same name as the video above, because the browser was launched with that path
 * and cannot be given another. The frame is doubled to make a still picture, and the returned path
 * is dropped.
 */
const showOnCamera = (frame: Frame) => void writeVideo('camera', [frame, frame])
// Launch options belong to the worker, and Playwright refuses them inside a describe group, so
// they stand at file level. Permissions belong to the browser context, which is why a group
// further down can override them.
test.use({ launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, ...fakeCameraArgs(camera)] }, permissions: ['camera'] })

/**
 * The age in milliseconds dates the invitation back: an age of 360001 yields a code made six
 * minutes and one millisecond ago, while the default 0 yields a fresh one. The stamp comes from
 * the test machine's clock, not the platform's.
 */
const invitation = (projectId: number, curUserId: number, age = 0) => JSON.stringify({ projectId, curUserId, timestamp: Date.now() - age })

type LoggedRequest = { path: string; method: string; query: Record<string, string>; body: Record<string, unknown> }

/**
 * Matches on the end of the path, so callers can leave out whatever prefix the platform logs.
 * Results keep the log's order, so destructuring the first element takes the earliest match, or
 * undefined when nothing was sent.
 */
async function requests(testSwitch: TestSwitch, path: string): Promise<LoggedRequest[]> {
  return ((await testSwitch.log()).requests as LoggedRequest[]).filter((r) => r.path.endsWith(path))
}

/**
 * The sign-in is stored before the first navigation so that the app already finds it when it
 * starts.
 */
async function openHome(page: Page, platformUrl: string, account = DEMO): Promise<void> {
  await storeSignIn(page, platformUrl, account)
  await page.goto('/')
  await expect(page).toHaveURL(HOME_URL)
}

/**
 * Goes in through the home button, as a user would. The camera picture has to be in place by now,
 * since the scanner starts reading once the page is open.
 */
async function openScanPage(page: Page, platformUrl: string, account = DEMO): Promise<void> {
  await openHome(page, platformUrl, account)
  await page.getByTestId('home-scan').click()
  await expect(page.getByTestId('scan-page')).toBeVisible()
}

const projectCards = (page: Page) => page.getByTestId('project-card').getByTestId('project-name')

async function chooseProject(page: Page, name: string): Promise<void> {
  // The option is then looked up among the visible ones, so entries of a menu that is not open
  // cannot be hit.
  await page.getByTestId('project-picker').locator('.van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option:visible').filter({ hasText: name }).click()
}

/**
 * Names the system in the dialog, then fills address and model on its new card. New cards must be
 * appended at the end, because the card is found as the last one. The address is typed as text and
 * not checked here, so a test can also pass a bad one.
 */
async function addSystem(page: Page, name: string, address: string, type: string, model: string): Promise<void> {
  // count() answers at once without waiting, so the caller must first have waited for the binding
  // page to show. The hint is expected only while there is no system yet.
  if ((await page.getByTestId('system-card').count()) === 0) await expect(page.getByTestId('no-system')).toHaveText('请添加系统')
  await page.getByTestId('add-system').click()
  await page.getByTestId('system-name').locator('input').fill(name)
  await page.getByTestId('system-confirm').click()
  const card = page.getByTestId('system-card').last()
  await expect(card.getByTestId('system-title')).toHaveText(name)
  await card.getByTestId('system-address').locator('input').fill(address)
  await card.getByTestId('select-model').click()
  await expect(page.getByTestId('model-picker')).toBeVisible()
  await page.getByTestId('device-type').filter({ hasText: type }).click()
  await page.getByTestId('device-model').filter({ hasText: model }).click()
  await page.getByTestId('model-picker').locator('.nav-bar .right, .right').filter({ hasText: '确定' }).first().click()
  await expect(card.getByTestId('system-model').locator('input')).toHaveValue(model)
  // the model's label stays on the line of its input beside the taller button
  for (const field of ['system-address', 'system-model'])
    expect(Math.abs(await card.getByTestId(field).evaluate(labelOffset)), field).toBeLessThanOrEqual(1)
}

/** Scrolls the device tab until the card named `name` shows. */
async function deviceCard(page: Page, name: string) {
  // The exact match keeps a name that is part of a longer one from selecting the wrong card.
  const card = page.getByTestId('device-card').filter({ has: page.getByTestId('device-name').getByText(name, { exact: true }) })
  // isVisible does not wait, so each round scrolls to the last loaded card and gives the next page
  // 300 ms to arrive. After eight rounds the locator is returned even if nothing was found, and
  // the caller's own visibility check then fails.
  for (let i = 0; i < 8 && !(await card.isVisible()); i++) {
    await page.getByTestId('device-card').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
  return card
}

test.describe('scanning an invitation', () => {
  test('joins the project, which then shows in the lists; everything comes from our own server', async ({ page, platform, testSwitch }) => {
    const origins = new Set<string>()
    // Registered before the first navigation, so the document and its scripts are recorded too,
    // not just later calls.
    page.on('request', (request) => origins.add(new URL(request.url()).origin))
    showOnCamera(qrFrame(invitation(5, 1)))
    await openScanPage(page, platform.url, LISI)
    await expectToast(page, '加入成功')
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    const [join] = await requests(testSwitch, 'api/t_project_member/add-member')
    // Comparing the key list pins both the set and the order of the fields, which toMatchObject on
    // the next line would not notice. The timestamp's value is left out there because it differs
    // on each run.
    expect(Object.keys(join.body)).toEqual(['canControl', 'canDesign', 'canEdit', 'userId', 'projectId', 'curUserId', 'timestamp'])
    expect(join.body).toMatchObject({ canControl: false, canDesign: false, canEdit: false, userId: 4, projectId: 5, curUserId: 1 })

    await page.getByTestId('scan-back').click()
    await expect(page).toHaveURL(HOME_URL)
    await page.getByTestId('home-tabs').locator('.van-tab').nth(0).click()
    await expect(projectCards(page)).toContainText(['光谷数据中心'])
    // Three seeded memberships plus project 5 make four.
    await expect(page.getByTestId('home-tabs').locator('.van-tab').nth(0)).toHaveText('项目 (4)')
    // the decoder and its WebAssembly came from the app's own origin
    expect([...origins]).toEqual([new URL(platform.url).origin])
  })

  test('the platform refuses a code it finds expired; the scanner runs on and reads the next code', async ({
    page,
    platform,
    testSwitch,
  }) => {
    showOnCamera(qrFrame(invitation(5, 1)))
    // Moves the platform's clock by 400 seconds but not the browser's. The page therefore still
    // sees a fresh code and sends it, and the refusal has to come from the platform.
    await testSwitch.call('POST', 'clock', { advanceMs: 400_000 })
    await openScanPage(page, platform.url, LISI)
    await expectToast(page, '加入失败:邀请二维码已过期')
    // Project 5 still has its administrator as sole member, so the refused join left no trace.
    expect((await testSwitch.call('GET', 'binding')).members['5']).toEqual([1])
    showOnCamera(barcodeFrame('KV-GW-1002'))
    // The longer timeout leaves the running camera time to reach the rewritten video and the
    // scanner time to decode it.
    await expect(page.getByTestId('gateway-id').locator('input')).toHaveValue('KV-GW-1002', { timeout: 15000 })
  })

  test('the page refuses a code older than 300000 ms itself, and a QR code that is no invitation', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // The age is 360001 ms, a full minute past the limit of 300000, so slow page loading cannot
    // blur the result. This time the page's own wording is expected, without the prefix of a
    // refused join.
    showOnCamera(qrFrame(invitation(5, 1, 300_001 + 60_000)))
    await openScanPage(page, platform.url, LISI)
    await expectToast(page, '当前二维码已过期')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    showOnCamera(qrFrame('https://example.invalid/<b>not an invitation</b>'))
    await expectToast(page, '该二维码不是项目邀请码', { timeout: 15000 })
    // An empty list proves that both codes were turned away in the page before a request was made.
    expect(await requests(testSwitch, 'api/t_project_member/add-member')).toEqual([])
  })

  test('the album decodes a picture; a forged invitation in it is refused by the platform', async ({ page, platform }) => {
    // The invitation names user 4, the scanning user himself, as the inviter instead of the
    // project's administrator.
    const picture = await qrPicture('forged', invitation(5, 4))
    await openScanPage(page, platform.url, LISI)
    // The wait is started before the click and awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('album').click()
    await (await chooser).setFiles(picture)
    await expectToast(page, '加入失败:邀请二维码无效')
  })
})

test.describe('binding a gateway', () => {
  test('a scanned gateway code is bound with two systems, whose cards then show live on the home tab', async ({
    page,
    platform,
    testSwitch,
  }) => {
    showOnCamera(barcodeFrame('KV-GW-1001'))
    await openScanPage(page, platform.url)
    await expect(page.getByTestId('gateway-id').locator('input')).toHaveValue('KV-GW-1001', { timeout: 15000 })
    await chooseProject(page, '虹桥商务中心')
    await page.getByTestId('manual-next').click()
    await expect(page.getByTestId('gateway-binding')).toBeVisible()
    await expect(page).toHaveURL(/projectNtin\?projectId=4&gwIotid=KV-GW-1001$/)

    await addSystem(page, '裙楼风冷机组', '12', '风冷模块机组', 'KV-FL65 风冷模块')
    await addSystem(page, '裙楼新风', '13', '新风机组', 'KV-XF20 新风机')
    await page.getByTestId('binding-submit').click()
    await expectToast(page, '绑定成功')
    await expect(page).toHaveURL(HOME_URL)

    const [bind] = await requests(testSwitch, 'api/t_project/app/bind-gateway')
    expect(Object.keys(bind.body)).toEqual(['gwModelId', 'gw485Addr', 'ownerUserId', 'projectId', 'gwIotid', 'devs'])
    // The comparison is complete, so an extra field would fail it. The addresses typed as '12' and
    // '13' must arrive as numbers, in the order the systems were added.
    expect(bind.body).toEqual({
      gwModelId: 900,
      gw485Addr: 1,
      ownerUserId: 1,
      projectId: 4,
      gwIotid: 'KV-GW-1001',
      devs: [
        { deviceName: '裙楼风冷机组', deviceModelId: 102, device485Addr: 12 },
        { deviceName: '裙楼新风', deviceModelId: 301, device485Addr: 13 },
      ],
    })
    // Binding 1001 takes it off the orphan list and leaves 1002 alone.
    expect((await testSwitch.call('GET', 'binding')).orphans).toEqual(['KV-GW-1002'])

    await expect(page.getByTestId('home-tabs').locator('.van-tab').nth(1)).toHaveText('设备 (36)')
    const card = await deviceCard(page, '裙楼风冷机组')
    await expect(card).toBeVisible()
    const outWater = card.getByTestId('data-row').filter({ hasText: '出水温度' }).getByTestId('row-value')
    await expect(outWater).toHaveText(/^\d+\.\d$/)
    // the new device's values are live: a value the plant reports shows on its card
    const [deviceId] = (await testSwitch.call('GET', 'binding')).devices.map((d: { id: number }) => d.id)
    // The page is not reloaded after this, so 9.3 can reach the card only through its live
    // updates.
    await testSwitch.call('POST', 'value', { deviceId, measureBzf: 'OutWaterTemp', value: 9.3 })
    await expect(outWater).toHaveText('9.3')
    await expect(await deviceCard(page, '裙楼新风')).toBeVisible()
  })

  test('coming back from manual entry scans again', async ({ page, platform }) => {
    showOnCamera(barcodeFrame('KV-GW-1004'))
    await openScanPage(page, platform.url)
    await expect(page.getByTestId('gateway-id').locator('input')).toHaveValue('KV-GW-1004', { timeout: 15000 })
    showOnCamera(barcodeFrame('KV-GW-1005'))
    // The picture was changed before going back, so a value of 1005 can only come from a new scan
    // and not from the one still in the field.
    await page.getByTestId('manual-entry').locator('.nav-bar .left').first().click()
    await expect(page.getByTestId('gateway-id').locator('input')).toHaveValue('KV-GW-1005', { timeout: 15000 })
  })
})

test.describe('without the camera', () => {
  // Overrides the camera permission for this group alone; the fake camera is still launched but
  // the page may not use it.
  test.use({ permissions: [] })

  test('a refused camera leaves the typed entry usable, and a typed code is bound the same way', async ({ page, platform, testSwitch }) => {
    await openScanPage(page, platform.url)
    await expect(page.getByTestId('camera-problem')).toContainText('相机')
    await page.getByTestId('camera-problem-manual').click()
    await expect(page.getByTestId('manual-entry')).toBeVisible()

    const idField = page.getByTestId('gateway-id').locator('input')
    // Nine characters, one short of the minimum of ten. The missing project is reported first, so
    // the length message appears only after a project is chosen.
    await idField.fill('KV-GW-100')
    await page.getByTestId('manual-next').click()
    await expectToast(page, '请填写信息后在确定')
    await chooseProject(page, '虹桥商务中心')
    await page.getByTestId('manual-next').click()
    await expectToast(page, '设备id最小长度为10')
    await idField.fill('KV-GW-1003')
    await page.getByTestId('manual-next').click()
    await expect(page.getByTestId('gateway-binding')).toBeVisible()

    await page.getByTestId('add-system').click()
    // Three spaces must count as an empty name.
    await page.getByTestId('system-name').locator('input').fill('   ')
    await page.getByTestId('system-confirm').click()
    await expectToast(page, '系统名称不能为空')
    await page.getByTestId('system-cancel').click()

    // The value '012' would be 12 as a number, yet the leading zero has to be refused. That
    // happens on submit; the later edits to 256 and 7 update the message without another submit.
    await addSystem(page, '展厅室内机组', '012', '多联机室内机', 'KV-NJ25 室内机')
    const card = page.getByTestId('system-card').first()
    await page.getByTestId('binding-submit').click()
    await expectToast(page, '请修正表单错误')
    await expect(card.locator('.van-field__error-message')).toHaveText('485地址须为0到255的整数')
    await card.getByTestId('system-address').locator('input').fill('256')
    await expect(card.locator('.van-field__error-message')).toHaveText('485地址最大值不能超过255')
    await card.getByTestId('system-address').locator('input').fill('7')
    await expect(card.locator('.van-field__error-message')).toHaveCount(0)

    // "提交" sends one bind while one is in flight
    await testSwitch.fault({ path: 'api/t_project/app/bind-gateway', delayMs: 800, times: 1 })
    await page.getByTestId('binding-submit').click()
    // A forced click skips Playwright's wait for an enabled button. A plain click could hold back
    // until the delayed first bind was answered and would then test nothing.
    await page.getByTestId('binding-submit').click({ force: true })
    await expectToast(page, '绑定成功')
    expect(await requests(testSwitch, 'api/t_project/app/bind-gateway')).toHaveLength(1)
    await expect(page).toHaveURL(HOME_URL)
    await expect(await deviceCard(page, '展厅室内机组')).toBeVisible()
  })

  test('a bind the platform refuses shows its error and keeps the systems', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    // Opens the binding page by address, with the project and gateway that a scan would have
    // handed over. This gateway already belongs to a project, so the platform refuses it.
    await page.goto('/#/pages/subpages/index/projectNtin?projectId=4&gwIotid=KV-GW-0001')
    await expect(page.getByTestId('gateway-binding')).toBeVisible()
    await addSystem(page, '1#机组', '3', '风冷模块机组', 'KV-FL30 风冷模块')
    await page.getByTestId('binding-submit').click()
    await expectToast(page, '该网关已绑定到项目「滨江总部大楼」')
    await expect(page.getByTestId('system-card')).toHaveCount(1)
    await expect(page.getByTestId('binding-submit')).toBeEnabled()
  })

  test('a user without an organisation is led to the organisation request, which the administrator receives', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openScanPage(page, platform.url, GUEST)
    await page.getByTestId('manual-tab').click()
    const popup = page.getByTestId('tissue-binding')
    await expect(popup).toBeVisible()
    await popup.getByTestId('tissue-join').click()
    await expectToast(page, '请联系组织管理员操作')
    await popup.getByTestId('tissue-new').click()
    await expect(page.getByTestId('organisation-request')).toBeVisible()

    await page.getByTestId('org-submit').click()
    await expectToast(page, '请填写信息后在提交')
    await expect(page.locator('.van-field__error-message')).toHaveText(['请输入组织名称', '请输入组织标志'])
    await page.getByTestId('org-name').locator('input').fill('新风科技有限公司')
    const mark = page.getByTestId('org-mark').locator('input')
    // The marks are tried in turn in the same form: one already taken, one of eleven characters
    // against a limit of ten, and one that is accepted.
    for (const [typed, answer] of [
      ['kvops', '当前组织标识已存在请重新输入'],
      ['abcdefghijk', '组织标识长度不能大于10个字符'],
      ['xfkj', '提交审核成功'],
    ]) {
      await mark.fill(typed)
      await page.getByTestId('org-submit').click()
      await expectToast(page, answer)
    }
    // a second tap while the request waits: it says so and sends nothing
    await page.getByTestId('org-submit').click()
    await expectToast(page, '该组织的申请正在审核中，请等待审核结果')
    // One send in total also shows that neither of the two refused marks reached this endpoint.
    expect((await testSwitch.log()).requests.filter((r: { path: string }) => r.path.endsWith('/send/app-aduit'))).toHaveLength(1)
    // The message is picked out by its type and the new mark, so others in the administrator's
    // list do not matter. The rest array must be empty, which rules out a duplicate.
    const [request, ...more] = (await testSwitch.call('GET', 'messages?userId=1')).filter(
      (m: { type: number; data: string }) => m.type === 11 && m.data.includes('"xfkj"'),
    )
    expect(more).toEqual([])
    expect(request).toMatchObject({ title: '组织审核', content: '新建组织', createUserId: 3, isReaded: null, isDealed: false })
    expect(JSON.parse(request.data)).toEqual({ orgName: '新风科技有限公司', orgBZ: 'xfkj' })
    // the form keeps what was typed
    await expect(mark).toHaveValue('xfkj')
  })

  test('an organisation request answered with nothing readable says it failed and keeps the form', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await storeSignIn(page, platform.url, GUEST)
    await page.goto('/#/pages/subpages/index/joinOrganization')
    await page.getByTestId('org-name').locator('input').fill('新风科技有限公司')
    await page.getByTestId('org-mark').locator('input').fill('xfkj')
    // Set before the submit and used up by it: one answer that cannot be read.
    await testSwitch.fault({ path: 'api/t_history_message/send/app-aduit', malformed: true, times: 1 })
    await page.getByTestId('org-submit').click()
    await expectToast(page, '提交审核失败')
    await expect(page.getByTestId('org-mark').locator('input')).toHaveValue('xfkj')
  })
})
