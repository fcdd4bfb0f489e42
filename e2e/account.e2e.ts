/*
 * Drives the account area in a browser against the mock platform: the account tab, profile,
 * settings, password, deletion, operation records and help pages. Tests put a sign-in in place
 * first, then load the app and reach a page either through the account tab or by its hash route.
 * They act through test ids and check what the page shows, and where a change must have reached
 * the platform, also the request sent or the platform's own records. The helpers at the top carry
 * the shared steps; each one expects the page to be at a certain point and leaves it at the next.
 */
import type { Page } from '@playwright/test'
import { pngPicture, pngSize } from '../mock-platform/testPicture'
import { test, expect, toast, expectToast, DEMO, storeSignIn, type TestSwitch } from './fixtures'

// Seed facts: 周琦 (zhouqi@kvops / zq123456) has exactly 100 unread messages and a server
// avatar; 小马 (13500000010) has no password and signs in by SMS code; 李四 is lisi@kelvora /
// lisi1234; the demo user (demo@kelvora, avatar "defaultuser.png") has five remote operations
// in the last seven days; device 1001 "1#风冷模块机组" is on.
const HOME_URL = /#\/pages\/index\/index$/
/**
 * Anchored at the end, as is the home pattern: a route followed by a query or a deeper path does
 * not match.
 */
const LOGIN_URL = /#\/pages\/index\/login$/
const BUSY = { account: 'zhouqi@kvops', password: 'zq123456', phone: '13500000011' }
/**
 * The account the deletion tests remove.
 */
const LISI = { account: 'lisi@kelvora', password: 'lisi1234', phone: '13600000004' }
/**
 * Serves as the phone for the SMS sign-in and, once a password is set, as the account name typed
 * into the form.
 */
const NO_PASSWORD_PHONE = '13500000010'
const UNAVAILABLE = '该功能暂未开放，敬请期待'

/**
 * Locators look the element up at each use, so these helpers may be called before the element
 * exists and stay valid after a redraw.
 */
const accountTab = (page: Page) => page.getByTestId('account-tab')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * The test id sits on the row around the input, while the value and editable checks need the input
 * element itself.
 */
const field = (page: Page, code: string) => page.getByTestId('field-' + code).locator('input')

/**
 * Call it before the page has loaded the app: the sign-in has to be stored when the start decides
 * between the home tab and the sign-in page. It returns with the account tab on screen.
 */
async function openAccountTab(page: Page, platformUrl: string, account = DEMO): Promise<void> {
  await storeSignIn(page, platformUrl, account)
  await page.goto('/')
  // A sign-in that was not taken fails here, on the address, instead of later on a missing tab.
  await expect(page).toHaveURL(HOME_URL)
  await page.getByTestId('tab-2').click()
  await expect(accountTab(page)).toBeVisible()
}

/** Signs a phone in by SMS code through the platform, and stores the sign-in as the app keeps it. */
async function storePhoneSignIn(page: Page, platformUrl: string, testSwitch: TestSwitch, phone: string): Promise<void> {
  // These requests leave from the test process, not from the browser, so page.waitForRequest does
  // not see them.
  const post = (path: string, body: unknown) =>
    fetch(platformUrl + '/ws/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())
  // The order counts: the code is read after the call that sends it, then verified, and the login
  // that follows carries the phone but no code.
  await post('api/user/send-sms-code?phone=' + phone, { phone })
  const code = await testSwitch.smsCode(phone)
  await post(`api/user/verify-sms-code?phone=${phone}&code=${code}`, { phone, code })
  const { data: token } = await post('api/user/login?pageSrc=5', { phone, appcid: 'e2e' })
  // An init script runs before the page's own scripts on each document load, so the token is there
  // when the start rule reads it.
  await page.addInitScript((t) => {
    // The record is encoded twice because the app's start parses it twice: the stored text is a
    // JSON string that itself holds {"token":"..."}. The check leaves a record alone that is
    // already there on a reload. Once a sign-out has removed it, a full reload would store the
    // token again, while a hash change does not run this.
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ token: t })))
  }, token)
}

/**
 * Starts on a freshly opened sign-in page and returns right after the submit, without waiting for
 * an outcome, so callers check the address or the toast. It clicks the agreement once; a second
 * try on the same page refills the fields directly, as the password test does.
 */
async function signInByForm(page: Page, account: string, password: string): Promise<void> {
  const sheet = page.getByTestId('one-tap-sheet')
  // The one-tap sheet opens along with the sign-in page and is closed before the form is used. A
  // sign-in page without the sheet fails here.
  await expect(sheet).toBeVisible()
  await page.getByTestId('one-tap-close').click()
  await page.getByTestId('account').locator('input').fill(account)
  await page.getByTestId('password').locator('input').fill(password)
  await page.getByTestId('agree').click()
  await page.getByTestId('account-submit').click()
}

/**
 * Needs the account tab on screen, as the entry it clicks is in that tab's menu.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('account-menu-3').click()
  await expect(page.getByTestId('settings')).toBeVisible()
}

/**
 * Reads the accounts as the platform holds them, so a save can be checked beyond what the page
 * draws.
 */
async function users(
  testSwitch: TestSwitch,
): Promise<{ id: number; name: string; nickName: string; phone: string; email: string; sex: number; avatar: string }[]> {
  return testSwitch.call('GET', 'users')
}

test.describe('account tab', () => {
  test('on a 320 px screen the "99+" badges keep clear of its edge', async ({ page, platform }) => {
    // Set before the app loads, so the tab is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 })
    await openAccountTab(page, platform.url, BUSY)
    for (const badge of [page.getByTestId('account-unread').locator('.van-badge'), page.getByTestId('tab-2').locator('.van-badge')]) {
      await expect(badge).toHaveText('99+')
      const box = (await badge.boundingBox())!
      // The room is the screen width less the badge's right edge: a badge at x 290, 24 wide, ends
      // at 314 and leaves 6, which passes; one ending at 317 leaves 3 and fails.
      expect(320 - (box.x + box.width), 'room right of the badge').toBeGreaterThanOrEqual(4)
    }
  })

  test('shows the user, "99+" for 100 unread messages and the version; its entries lead on', async ({ page, platform }) => {
    await openAccountTab(page, platform.url, BUSY)
    await expect(page.getByTestId('account-name')).toHaveText('zhouqi')
    await expect(page.getByTestId('account-phone')).toHaveText(BUSY.phone)
    await expect(page.getByTestId('account-avatar')).toHaveAttribute('src', /\/ws\/UploadFiles\/avatar\/11\.png$/)
    await expect(page.getByTestId('account-unread').locator('.van-badge')).toHaveText('99+')
    await expect(page.getByTestId('account-menu-4-value')).toHaveText('当前版本:1.1.33')

    // the message centre and the administration pages: their page, or the notice that they are not open yet
    for (const [entry, route] of [
      ['account-messages', 'messageCenter'],
      ['account-menu-5', 'messageCenter'],
      ['account-tile-1', 'projectAdministration'],
      ['account-tile-2', 'equipmentAdministration'],
    ]) {
      await page.getByTestId(entry).click()
      const opened = page.locator(`[data-route="pages/subpages/account/${route}"]`)
      // Waits until one of the two outcomes shows; first() keeps the check valid if both locators
      // match at once.
      await expect(opened.or(toast(page).filter({ hasText: UNAVAILABLE })).first()).toBeVisible()
      // isVisible answers at once without waiting, which is why the outcome is awaited above.
      // Going back is right only if a page opened: after a mere notice it would leave the account
      // tab.
      if (await opened.isVisible()) await page.goBack()
      await expect(accountTab(page)).toBeVisible()
    }

    await page.getByTestId('account-user').click()
    await expect(page.getByTestId('info-name-value')).toHaveText('zhouqi')
    await expect(page.getByTestId('info-sex-value')).toHaveText('女')
    await expect(page.getByTestId('info-nickName-value')).toHaveText('周琦')
    await expect(page.getByTestId('info-orgName-value')).toHaveText('运维中心')
  })

  test('sign-out asks first; confirmed, it lands on the sign-in page and back cannot return', async ({ page, platform }) => {
    await openAccountTab(page, platform.url)
    await page.getByTestId('sign-out').click()
    await expect(dialog(page)).toContainText('确定退出当前账号吗？')
    // The cancelled round comes first, to show that the dialog alone does not sign out.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(accountTab(page)).toBeVisible()

    await page.getByTestId('sign-out').click()
    await dialog(page).getByRole('button', { name: '退出' }).click()
    await expect(page).toHaveURL(LOGIN_URL)
    // Polled, as the record need not be gone at the moment the address changes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    // Back may lead out of the app, for instance to the blank page the tab began with, or fail
    // outright. The checks below therefore run only if the address is still the platform's.
    await page.goBack().catch(() => null)
    if (page.url().startsWith(platform.url)) {
      await expect(page).toHaveURL(LOGIN_URL)
      await expect(accountTab(page)).toHaveCount(0)
    }
  })
})

test.describe('profile', () => {
  test('shows each fault, keeps the phone to 11 digits, and a valid save shows on the tab', async ({ page, platform, testSwitch }) => {
    await openAccountTab(page, platform.url)
    // The seeded "defaultuser.png" is drawn as the app's own placeholder picture, not fetched from
    // the upload folder.
    await expect(page.getByTestId('account-avatar')).toHaveAttribute('src', /static\/image\/account\/notLogin\.png$/)
    await page.getByTestId('account-edit').click()
    await expect(field(page, 'name')).toHaveValue('demo')
    await expect(field(page, 'orgBZ')).toHaveValue('kelvora')
    await expect(field(page, 'orgBZ')).not.toBeEditable()
    await expect(field(page, 'orgName')).toHaveValue('凯沃拉智能科技有限公司')
    await expect(page.getByTestId('edit-sex-value')).toHaveText('男')

    // Each row is a field, a bad value and the message expected. "  ab" has four characters but is
    // refused as too short, so the leading blanks do not count. The bad phone has its full 11
    // digits, so it is refused for its form and not its length.
    const faults: [string, string, string][] = [
      ['name', '', '用户名没有填写'],
      ['name', 'abc', '用户名最小长度是4'],
      ['name', '  ab', '用户名最小长度是4'],
      ['nickName', '', '昵称没有填写'],
      ['nickName', 'ab', '昵称最小长度是3'],
      ['phone', '12800000001', '手机号格式不对'],
      ['email', 'first.last@kelvora.com', '邮箱格式不对'],
    ]
    // Valid values for the same fields. They are also what the save at the end sends, so a change
    // here must be made in the expected request and record too.
    const good = { name: 'demo9', nickName: '新昵称', phone: '13800000099', email: 'new@kelvora.com' }
    for (const [code, value, text] of faults) {
      await field(page, code).fill(value)
      await page.getByTestId('edit-submit').click()
      await expectToast(page, text)
      // Puts the field right before the next row, so that one fault at a time is on the form and
      // the toast belongs to it.
      await field(page, code).fill(good[code as keyof typeof good])
    }
    // the phone field takes 11 digits, whatever is typed
    await field(page, 'phone').fill('')
    // Typed key by key, as a user would. Twelve digits go in, the last one is dropped and
    // 13800000099 stays.
    await field(page, 'phone').pressSequentially('138000000991')
    await expect(field(page, 'phone')).toHaveValue('13800000099')
    await expect(field(page, 'phone')).toHaveAttribute('inputmode', 'numeric')

    await page.getByTestId('edit-sex').click()
    await page.locator('[data-test="sex-picker"] .van-picker-column__item', { hasText: '女' }).click()
    // The choice is confirmed before the row is checked for the new value.
    await page.locator('[data-test="sex-picker"] .van-picker__confirm').click()
    await expect(page.getByTestId('edit-sex-value')).toHaveText('女')

    // The wait is set up before the click; set up afterwards, it could miss a request already
    // sent.
    const saved = page.waitForRequest((r) => r.url().endsWith('/ws/api/user/info') && r.method() === 'POST')
    await page.getByTestId('edit-submit').click()
    // Compares the whole body, so a field added to the form's request has to be added here.
    // Unfilled fields go as empty strings, the sex as its word and the untouched avatar as the
    // bare file name.
    expect((await saved).postDataJSON()).toEqual({
      name: 'demo9',
      nickName: '新昵称',
      email: 'new@kelvora.com',
      phone: '13800000099',
      sex: '女',
      avatar: 'defaultuser.png',
      jobNumber: '',
      remark: '',
      entryTime: '',
      position: '',
    })
    await expectToast(page, '编辑成功')
    await expect(accountTab(page)).toBeVisible()
    await expect(page.getByTestId('account-name')).toHaveText('demo9')
    await expect(page.getByTestId('account-phone')).toHaveText('13800000099')
    // The platform keeps the sex as a number: the word sent above is stored as 2.
    expect((await users(testSwitch)).find((u) => u.id === 1)).toMatchObject({
      name: 'demo9',
      nickName: '新昵称',
      phone: '13800000099',
      email: 'new@kelvora.com',
      sex: 2,
    })
  })

  test('a refused save keeps the form as typed and says why', async ({ page, platform }) => {
    await openAccountTab(page, platform.url)
    await page.getByTestId('account-edit').click()
    // This name belongs to another seeded account, so the refusal comes from the platform and not
    // from the form's own length check.
    await field(page, 'name').fill('lisi')
    await page.getByTestId('edit-submit').click()
    await expectToast(page, '用户名已存在')
    await expect(page.getByTestId('profile-edit')).toBeVisible()
    await expect(field(page, 'name')).toHaveValue('lisi')
  })

  test('an avatar is picked, cropped to 480 × 480, uploaded, shown and saved', async ({ page, platform, testSwitch }) => {
    await openAccountTab(page, platform.url)
    await page.getByTestId('account-edit').click()
    // The file chooser event is awaited from before the click that raises it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('edit-avatar').click()
    // 640 × 400 is neither square nor 480 high, so a 480 × 480 result can only come from cropping
    // and scaling.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(pngPicture(640, 400)) })
    await expect(page.getByTestId('avatar-cropper')).toBeVisible()
    await expect(page.locator('cropper-selection')).toBeAttached()
    const uploaded = page.waitForResponse((r) => r.url().includes('/ws/api/file?category=avatar'))
    await page.getByTestId('avatar-crop-confirm').click()
    const path = JSON.parse(await (await uploaded).text()).data as string
    expect(path).toMatch(/^\/UploadFiles\/avatar\/1-\d+\.png$/)
    await expect(page.getByTestId('avatar-cropper')).toHaveCount(0)
    // The dots are escaped to match literally, and only the end is compared because the drawn
    // address has the server's part in front of the path.
    await expect(page.getByTestId('edit-avatar-picture')).toHaveAttribute('src', new RegExp(path.replace(/\./g, '\\.') + '$'))

    // Fetches the stored file from the platform itself, so the size is that of the uploaded
    // picture and not of the one drawn on the page.
    const served = await fetch(platform.url + '/ws' + path)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(pngSize(new Uint8Array(await served.arrayBuffer()))).toEqual([480, 480])

    await page.getByTestId('edit-submit').click()
    await expectToast(page, '编辑成功')
    await expect(page.getByTestId('account-avatar')).toHaveAttribute('src', new RegExp(path.replace(/\./g, '\\.') + '$'))
    // The record holds the path as the upload returned it, without the "/ws" that the address has
    // in front.
    expect((await users(testSwitch)).find((u) => u.id === 1)?.avatar).toBe(path)
  })
})

test.describe('settings', () => {
  test('the cache size shows and is cleared', async ({ page, platform }) => {
    await openAccountTab(page, platform.url)
    // Cache storage belongs to an origin, so this runs once the app is loaded, and before the
    // settings open, so that the size shown there includes it.
    await page.evaluate(async () => {
      const cache = await caches.open('app-pictures')
      // 1536 one-byte characters are 1536 / 1024 = 1.5 KB, the value expected below.
      await cache.put('/cached/picture', new Response('x'.repeat(1536)))
    })
    await openSettings(page)
    await expect(page.getByTestId('setting-清除缓存-value')).toHaveText('1.5KB')
    await page.getByTestId('setting-清除缓存').click()
    await expectToast(page, '缓存清理完成')
    await expect(page.getByTestId('setting-清除缓存-value')).toHaveText('0B')
    // No cache name is left: clearing removes the caches themselves, not just their entries.
    expect(await page.evaluate(() => caches.keys())).toEqual([])
  })

  test('the privacy policy opens in the web view whole; a foreign address does not open', async ({ page, platform }) => {
    await openAccountTab(page, platform.url)
    await openSettings(page)
    await page.getByTestId('setting-APP隐私政策').click()
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/agreement\/privacy\/#\/$/)
    // Looks inside the frame: a correct address alone would not show that the policy was loaded
    // and drawn.
    await expect(page.frameLocator('[data-test="web-view-frame"]').getByRole('heading', { name: '隐私政策' })).toBeVisible()

    // a deep link in a fresh tab of the same sign-in
    const other = await page.context().newPage()
    // The path is that of the policy, so only the host can be the reason for the refusal. Encoding
    // keeps the inner "#" and slashes inside the url parameter.
    await other.goto('/#/pages/subpages/account/webView?url=' + encodeURIComponent('https://elsewhere.example.net/agreement/privacy/#/'))
    await expect(other.getByText('无法打开该地址')).toBeVisible()
    await expect(other.getByTestId('web-view-frame')).toHaveCount(0)
  })
})

test.describe('password', () => {
  test('a wrong old password is refused; the new one then works at the next sign-in and the old one no longer', async ({
    page,
    platform,
  }) => {
    await openAccountTab(page, platform.url)
    await openSettings(page)
    await page.getByTestId('setting-设置密码').click()
    const input = (test: string) => page.getByTestId(test).locator('input')
    await input('old-password').fill('wrong-one')
    await input('new-password').fill('N3w!pass')
    await input('repeat-password').fill('N3w!pass')
    await page.getByTestId('password-submit').click()
    await expectToast(page, '旧密码错误')
    // A refusal empties all three fields, so the second try below has to fill each of them again.
    for (const name of ['old-password', 'new-password', 'repeat-password']) await expect(input(name)).toHaveValue('')

    await input('old-password').fill(DEMO.password)
    await input('new-password').fill('N3w!pass')
    await input('repeat-password').fill('N3w!pass')
    await page.getByTestId('password-submit').click()
    await expectToast(page, '修改成功请重新登录')
    await expect(page).toHaveURL(LOGIN_URL)

    // The old password is tried first, so the success that follows is down to the new one.
    await signInByForm(page, DEMO.account, DEMO.password)
    await expectToast(page, '账号或密码错误')
    // Only the password is typed again: the account and the agreement are still as the refused try
    // left them.
    await page.getByTestId('password').locator('input').fill('N3w!pass')
    await page.getByTestId('account-submit').click()
    await expect(page).toHaveURL(HOME_URL)
  })

  test('an account without a password sets one without the old-password row, then signs in with it', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // With no password to sign in with, the session has to come from an SMS code.
    await storePhoneSignIn(page, platform.url, testSwitch, NO_PASSWORD_PHONE)
    await page.goto('/')
    await page.getByTestId('tab-2').click()
    await expect(page.getByTestId('account-name')).toHaveText('xiaoma')
    await openSettings(page)
    await page.getByTestId('setting-设置密码').click()
    // Awaited before the absence check below, which would also pass on a page that has not been
    // drawn yet.
    await expect(page.getByTestId('new-password')).toBeVisible()
    await expect(page.getByTestId('old-password')).toHaveCount(0)
    await page.getByTestId('new-password').locator('input').fill('Xm#2024')
    await page.getByTestId('repeat-password').locator('input').fill('Xm#2024')
    await page.getByTestId('password-submit').click()
    await expect(page).toHaveURL(LOGIN_URL)
    await signInByForm(page, NO_PASSWORD_PHONE, 'Xm#2024')
    await expect(page).toHaveURL(HOME_URL)
  })

  test('the password page opened straight after a reload knows the account has no password', async ({ page, platform, testSwitch }) => {
    await storePhoneSignIn(page, platform.url, testSwitch, NO_PASSWORD_PHONE)
    // Goes straight to the route, without the account tab having been shown first as in the test
    // above, so the page has to find out about the password by itself.
    await page.goto('/#/pages/subpages/account/editPassword')
    await expect(page.getByTestId('new-password')).toBeVisible()
    await expect(page.getByTestId('old-password')).toHaveCount(0)
  })
})

/** Confirms the deletion with the right password; the account can no longer sign in. */
async function deleteLisiAndFailSignIn(page: Page): Promise<void> {
  // Expects the password popup to be open already; both callers tap deletion-open first.
  await page.getByTestId('deletion-password').fill(LISI.password)
  await page.getByTestId('deletion-confirm').click()
  await expectToast(page, '账号已注销，请重新选择登录账号')
  await expect(page).toHaveURL(LOGIN_URL)
  await signInByForm(page, LISI.account, LISI.password)
  await expectToast(page, '账号或密码错误')
  await expect(page).toHaveURL(LOGIN_URL)
}

test.describe('account deletion', () => {
  test('a wrong password says so; after the password check the account is deleted and can no longer sign in', async ({
    page,
    platform,
  }) => {
    await openAccountTab(page, platform.url, LISI)
    await openSettings(page)
    await page.getByTestId('setting-注销账号').click()
    await expect(page.getByTestId('account-deletion')).toContainText('注销后账号将无法登录，如果您想找回被注销的账号请联系我们。')
    await page.getByTestId('deletion-open').click()
    const popup = page.getByTestId('deletion-popup')
    await expect(popup).toContainText('密码校验')
    await page.getByTestId('deletion-password').fill('wrong-one')
    await page.getByTestId('deletion-confirm').click()
    await expectToast(page, '密码错误，请重新输入')
    await expect(popup).toBeVisible()
    // The popup stays open with an empty field, which is the state the helper below starts from.
    await expect(page.getByTestId('deletion-password')).toHaveValue('')

    await deleteLisiAndFailSignIn(page)
  })

  test('an account that administers projects with other members is not deleted: the page says how many to hand on', async ({
    page,
    platform,
  }) => {
    const zhaomin = { account: 'zhaomin@kelvora', password: 'zm123456', phone: '' }
    // Counts the projects this user administers that have at least one other member: members [12]
    // do not count, [12, 5] do. The id is compared as text, so a number and a string both match.
    const shared = platform.store.projects.filter((p) => String(p.defAdminId) === '12' && p.memberIds.some((id) => id !== 12)).length
    // Guards the seed: with no such project the test would have nothing to show.
    expect(shared).toBeGreaterThan(0)
    // A text snapshot, because the store is the platform's live object: holding a reference would
    // compare it with itself later.
    const before = JSON.stringify(platform.store.projects)
    await page.setViewportSize({ width: 320, height: 640 })
    await storeSignIn(page, platform.url, zhaomin)
    await page.goto('/#/pages/subpages/account/delUser')
    await page.getByTestId('deletion-open').click()
    await page.getByTestId('deletion-password').fill(zhaomin.password)
    await page.getByTestId('deletion-confirm').click()
    await expectToast(page, `请先移交${shared}个项目的管理员`)
    const box = await toast(page).boundingBox()
    // A toast without a box gives null here and fails as well. One at x 20 and 280 wide ends at
    // 300, inside the 320.
    expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true)
    await expect(page).not.toHaveURL(LOGIN_URL)
    // nothing is deleted: the account still signs in and its projects are as they were
    expect(platform.store.userById(12)).toBeDefined()
    expect(JSON.stringify(platform.store.projects)).toBe(before)
    expect(await storeSignIn(page, platform.url, zhaomin)).toBeTruthy()
  })

  test('an account without a password is told to set one first and led to the password page', async ({ page, platform, testSwitch }) => {
    await storePhoneSignIn(page, platform.url, testSwitch, NO_PASSWORD_PHONE)
    await page.goto('/#/pages/subpages/account/delUser')
    await page.getByTestId('deletion-open').click()
    await expect(dialog(page)).toContainText('该账号尚未设置密码，请先设置密码后再注销')
    // Also passes when the popup was never put into the document.
    await expect(page.getByTestId('deletion-popup')).toBeHidden()
    await dialog(page).getByRole('button', { name: '设置密码' }).click()
    await expect(page.getByTestId('new-password')).toBeVisible()
    await expect(page.getByTestId('old-password')).toHaveCount(0)
    // No request with "password" in its path was made, so the page refuses before any password
    // check is sent to the platform.
    expect((await testSwitch.log()).requests.filter((r: { path: string }) => r.path.includes('password'))).toEqual([])
  })

  test('a reload on the deletion page still deletes the signed-in account', async ({ page, platform }) => {
    await storeSignIn(page, platform.url, LISI)
    // The page is opened directly, so the account to delete has to come from the stored sign-in
    // and not from an earlier page.
    await page.goto('/#/pages/subpages/account/delUser')
    await page.getByTestId('deletion-open').click()
    await deleteLisiAndFailSignIn(page)
  })
})

test.describe('operation records', () => {
  test('list the power switches made earlier in the same session, newest first', async ({ page, platform, testSwitch }) => {
    // Makes device writes answer without delay and without an error, which the success toast below
    // depends on.
    await testSwitch.call('POST', 'write', { delayMs: 0, errCode: 0 })
    await storeSignIn(page, platform.url)
    await page.goto('/')
    const powerSwitch = page.locator('[data-test="device-card"][data-device-id="1001"]').getByTestId('power-switch')
    // The tap reverses the current state, so it has to be "on" first for the record to read as a
    // switch to 0.
    await expect(powerSwitch).toHaveAttribute('data-state', 'on')
    await powerSwitch.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '下发成功')

    await page.getByTestId('tab-2').click()
    const firstRequest = page.waitForRequest((r) => r.url().includes('/ws/api/t_history_log?'))
    await page.getByTestId('account-tile-3').click()
    const query = new URL((await firstRequest).url()).searchParams
    // Checks the first page of ten and the action filter; searchParams has already decoded the
    // action's text.
    expect([query.get('Page'), query.get('Size'), query.get('action')]).toEqual(['1', '10', '远程操控'])
    const entries = page.getByTestId('record-entry')
    await expect(entries.first().getByTestId('record-content')).toHaveText('内容：1#风冷模块机组：开关机下发0,下发成功')
    // The five seeded operations and the one just made.
    await expect(entries).toHaveCount(6)
    await expect(entries.locator('[data-test="record-ip"]', { hasText: 'IP：--' })).toHaveCount(1)
  })

  test('the project log lists one project by action', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/#/pages/subpages/account/projectOperatingRecord?projectId=1')
    const entries = page.getByTestId('record-entry')
    await expect(entries.first()).toBeVisible()
    await page.getByTestId('record-actions').locator('.van-dropdown-menu__item').click()
    // The raw address carries the action percent-encoded, so the text is encoded before comparing.
    // The wait is set up before the option is picked.
    const asked = page.waitForRequest(
      (r) => r.url().includes('/ws/api/t_history_log?') && r.url().includes('action=' + encodeURIComponent('编辑项目')),
    )
    await page.locator('.van-dropdown-item__option', { hasText: '编辑项目' }).click()
    // Without this wait the checks below could look at the list from before the filter.
    await asked
    await expect(entries).toHaveCount(1)
    await expect(entries.first()).toContainText('项目修改项目地址')
  })
})

test.describe('help and reminders', () => {
  test('the help centre shows its sections and the weather reminder its empty list', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/#/pages/subpages/account/helpCenter')
    await expect(page.getByTestId('help-section')).toHaveCount(3)
    await expect(page.getByTestId('help-section').first()).toContainText('常见问题')
    // A second page of the same context shares its storage, so the sign-in holds there too.
    const other = await page.context().newPage()
    await other.goto('/#/pages/subpages/account/weatherRemind')
    // Awaited first: the count of zero below would also hold while the page is still loading.
    await expect(other.getByTestId('reminder-empty')).toBeVisible()
    await expect(other.getByTestId('reminder-card')).toHaveCount(0)
  })
})
