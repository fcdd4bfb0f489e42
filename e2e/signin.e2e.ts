import { test, expect, toast, DEMO, PHONE_ACCOUNT, PHONE_WITHOUT_ACCOUNT, storeSignIn, type TestSwitch } from './fixtures'
import type { Page } from '@playwright/test'

const HOME_URL = /#\/pages\/index\/index$/

async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  // A first start opens the one-tap sheet at once; close it to reach the form.
  await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
  await page.getByTestId('one-tap-close').click()
  await expect(page.getByTestId('one-tap-sheet')).toBeHidden()
}

/** A first start opens the one-tap sheet: confirm a number on it. */
async function confirmOnSheet(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.getByTestId('one-tap-phone').locator('input').fill(phone)
  await page.getByTestId('one-tap-agree').click()
  await page.getByTestId('one-tap-submit').click()
}

async function signInRequests(testSwitch: TestSwitch): Promise<number> {
  const log = await testSwitch.log()
  return log.requests.filter((r: { path: string }) => r.path.includes('api/user/login')).length
}

async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(HOME_URL)
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('accountInfo') ?? '""')))
    .toContain('"id"')
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userInfo') ?? '""')))
  expect(stored.token).toBeTruthy()
}

test.describe('sign-in by account and password', () => {
  test('signs in, stores the sign-in and the user record, and opens the home tab', async ({ page, testSwitch }) => {
    await openLogin(page)
    await page.getByTestId('account').locator('input').fill(DEMO.account)
    await page.getByTestId('password').locator('input').fill(' ' + DEMO.password + ' ')
    await page.getByTestId('agree').click()
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
    const rights = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userRights') ?? '""')))
    expect(rights).toContain('alarm-deal')
    // The password travels only as its digest.
    const log = await testSwitch.log()
    const login = log.requests.find((r: { path: string }) => r.path.includes('api/user/login'))
    expect(JSON.stringify(login)).not.toContain(DEMO.password)
  })

  const refusals: [string, string, string, string][] = [
    ['unticked agreement', DEMO.account, DEMO.password, '请同意服务条款'],
    ['empty password', DEMO.account, '', '请填写信息后在确定'],
    ['no organisation mark', 'demo', DEMO.password, '请输入组织标识'],
  ]
  for (const [name, account, password, text] of refusals) {
    test(`refuses before sending: ${name}`, async ({ page, testSwitch }) => {
      await openLogin(page)
      await page.getByTestId('account').locator('input').fill(account)
      await page.getByTestId('password').locator('input').fill(password)
      if (name !== 'unticked agreement') await page.getByTestId('agree').click()
      await page.getByTestId('account-submit').click()
      await expect(toast(page)).toHaveText(text)
      expect(await signInRequests(testSwitch)).toBe(0)
    })
  }

  test('shows the server refusal and keeps the form', async ({ page }) => {
    await openLogin(page)
    await page.getByTestId('account').locator('input').fill(DEMO.account)
    await page.getByTestId('password').locator('input').fill('wrong-password')
    await page.getByTestId('agree').click()
    await page.getByTestId('account-submit').click()
    await expect(toast(page)).toHaveText('账号或密码错误')
    await expect(page.getByTestId('account').locator('input')).toHaveValue(DEMO.account)
    await expect(page).not.toHaveURL(HOME_URL)
  })
})

test.describe('sign-in by SMS code', () => {
  test('asks for a code, counts down, and signs in with it', async ({ page, testSwitch }) => {
    await openLogin(page)
    await page.getByTestId('to-sms').click()
    await page.getByTestId('phone').locator('input').fill('1380000000')
    await page.getByTestId('get-code').click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await page.getByTestId('phone').locator('input').fill(PHONE_ACCOUNT)
    await page.getByTestId('get-code').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(page.getByTestId('get-code')).toHaveText(/\d+秒重新获取/)
    await page.getByTestId('get-code').click()
    await expect(toast(page)).toHaveText('倒计时结束后再发送')

    await page.getByTestId('code').locator('input').fill('0000')
    await page.getByTestId('agree').click()
    await page.getByTestId('sms-submit').click()
    await expect(toast(page)).toHaveText('请输入验证码或验证码输入有误,请检查后重新输入。')
    await expect(page.getByTestId('code').locator('input')).toHaveValue('0000')

    await page.getByTestId('code').locator('input').fill(await testSwitch.smsCode(PHONE_ACCOUNT))
    await page.getByTestId('sms-submit').click()
    await expectSignedIn(page)
  })

  test('field rules are checked while the user types, not only when the field is left', async ({ page }) => {
    await openLogin(page)
    const account = page.getByTestId('account')
    await account.locator('input').fill('demo')
    await account.locator('input').fill('')
    await expect(account.locator('.van-field__error-message')).toHaveText('请输入账号/手机号')

    await page.getByTestId('to-sms').click()
    const phone = page.getByTestId('phone')
    await phone.locator('input').fill('138')
    await expect(phone.locator('.van-field__error-message')).toHaveText('请输入正确的手机号')
    await phone.locator('input').fill('')
    await expect(phone.locator('.van-field__error-message')).toHaveText('请输入手机号')
    await phone.locator('input').fill(PHONE_ACCOUNT)
    await expect(phone.locator('.van-field__error-message')).toHaveCount(0)
  })

  test('does not announce a code the server refused to send', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/send-sms-code', status: 500 })
    await openLogin(page)
    await page.getByTestId('to-sms').click()
    await page.getByTestId('phone').locator('input').fill(PHONE_ACCOUNT)
    await page.getByTestId('get-code').click()
    await expect(toast(page)).toHaveText('服务器错误')
    await expect(page.getByTestId('get-code')).toHaveText('获取验证码')
  })
})

test.describe('one-tap sign-in', () => {
  test('signs in with the number confirmed on the sheet', async ({ page }) => {
    await confirmOnSheet(page, PHONE_ACCOUNT)
    await expectSignedIn(page)
    await expect(page.getByTestId('one-tap-sheet')).toBeHidden()
  })

  test('a new number may be bound to an existing account', async ({ page }) => {
    await confirmOnSheet(page, PHONE_WITHOUT_ACCOUNT)
    await expect(page.getByText('检测到当前为首次登录是否需要绑定平台账号')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('binding-phone').locator('input')).toHaveValue(PHONE_WITHOUT_ACCOUNT)
    await page.getByTestId('binding-account').locator('input').fill('guest01')
    await page.getByTestId('binding-password').locator('input').fill('guest123')
    await page.getByTestId('agree').click()
    await page.getByTestId('binding-submit').click()
    await expectSignedIn(page)
  })

  test('a failed account check shows the request toast alone, keeps the sheet, and a retry signs in', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/exists', status: 500, times: 1 })
    await confirmOnSheet(page, PHONE_ACCOUNT)
    await expect(toast(page)).toHaveText('服务器错误')
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
    await page.getByTestId('one-tap-submit').click()
    await expectSignedIn(page)
  })

  test('the number the sheet confirmed counts as typed when the user turns to the SMS code', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/exists', status: 500, times: 1 })
    await confirmOnSheet(page, PHONE_ACCOUNT)
    await expect(toast(page)).toHaveText('服务器错误')
    await page.getByTestId('one-tap-close').click()
    await page.getByTestId('to-sms').click()
    await expect(page.getByTestId('phone').locator('input')).toHaveValue(PHONE_ACCOUNT)
    await page.getByTestId('get-code').click()
    await expect(toast(page)).toHaveText('验证码已发送')
  })

  test('a phone lookup that times out is named in the toast', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'srv/onetap/phone', delayMs: 65000, times: 1 })
    await page.clock.install()
    await confirmOnSheet(page, PHONE_ACCOUNT)
    await page.clock.runFor(60500)
    await expect(toast(page)).toHaveText('request:fail timeout')
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
  })

  test('declining the binding signs in with the phone alone', async ({ page }) => {
    await confirmOnSheet(page, PHONE_WITHOUT_ACCOUNT)
    await page.getByRole('button', { name: '取消' }).click()
    await expectSignedIn(page)
  })
})

test.describe('failures keep the app usable', () => {
  async function fillAccount(page: Page): Promise<void> {
    await openLogin(page)
    await page.getByTestId('account').locator('input').fill(DEMO.account)
    await page.getByTestId('password').locator('input').fill(DEMO.password)
    await page.getByTestId('agree').click()
  }

  test('a server error shows its toast, keeps the form, and a retry succeeds', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', status: 500, times: 1 })
    await fillAccount(page)
    await page.getByTestId('account-submit').click()
    await expect(toast(page)).toHaveText('服务器错误')
    await expect(page.getByTestId('password').locator('input')).toHaveValue(DEMO.password)
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
  })

  test('an unhandled request failure reaches the debug output window and the app goes on', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', status: 500, times: 1 })
    await fillAccount(page)
    await page.getByTestId('account-submit').click()
    await expect(toast(page)).toHaveText('服务器错误')
    await page.getByTestId('brand').click({ delay: 1700 })
    await expect(page).toHaveURL(/#\/platform\/debugOutput$/)
    await expect(page.locator('.debug-output li').first()).toContainText('服务器错误')
    await page.goBack()
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
  })

  test('a malformed answer does not sign in and does not break the page', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', malformed: true, times: 1 })
    await fillAccount(page)
    await page.getByTestId('account-submit').click()
    await expect(toast(page)).toHaveText('登录失败')
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
  })

  test('a time-out shows "请求超时" and the form stays', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', delayMs: 65000, times: 1 })
    await page.clock.install()
    await fillAccount(page)
    await page.getByTestId('account-submit').click()
    await page.clock.runFor(60500)
    await expect(toast(page)).toHaveText('请求超时')
    await expect(page.getByTestId('account').locator('input')).toHaveValue(DEMO.account)
  })

  test('requireLogin ends the sign-in and relaunches the sign-in page', async ({ page, testSwitch, platform }) => {
    await storeSignIn(page, platform.url)
    await testSwitch.fault({ path: 'api/user/info', requireLogin: true })
    await page.goto('/')
    await expect(toast(page)).toHaveText('登录超时，请重新登录!')
    await expect(page).toHaveURL(/#\/pages\/index\/login$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})

test.describe('page stack in the browser', () => {
  test('the agreement opens in the web view; back returns; reload keeps the stack', async ({ page }) => {
    await openLogin(page)
    await page.getByTestId('user-agreement').click()
    const frame = page.getByTestId('web-view-frame')
    await expect(frame).toHaveAttribute('src', /\/agreement\/user\/#\/$/)
    await expect(page.frameLocator('[data-test="web-view-frame"]').getByRole('heading', { name: '用户协议' })).toBeVisible()
    await page.reload()
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/agreement\/user\/#\/$/)
    await page.goBack()
    await expect(page.getByTestId('account-block')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/login$/)
  })

  test('a stored sign-in opens the home tab without the sheet', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/')
    await expect(page).toHaveURL(HOME_URL)
    await expect(page.getByTestId('one-tap-sheet')).toBeHidden()
  })

  test('a deep link with a stored sign-in opens the page above the home tab', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    const target = encodeURIComponent(platform.url + '/agreement/privacy/#/')
    await page.goto('/#/pages/subpages/account/webView?url=' + target)
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/agreement\/privacy\/#\/$/)
    await page.goBack()
    await expect(page).toHaveURL(HOME_URL)
  })

  test('the web view refuses addresses that are not web pages', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/#/pages/subpages/account/webView?url=' + encodeURIComponent('javascript:alert(1)'))
    await expect(page.getByText('无法打开该地址')).toBeVisible()
    await expect(page.getByTestId('web-view-frame')).toHaveCount(0)
  })

  test('an unbuilt page says so and the app goes on', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    // a route no page is built for
    await page.goto('/#/pages/subpages/account/notBuiltYet')
    await expect(page).toHaveURL(HOME_URL)
  })
})
