/*
 * Drives the app's sign-in roads in a real browser: account and password, SMS code, one-tap sheet
 * and binding, then the failures, start-up, page stack and typed addresses that surround them.
 * Small helpers bring a page to a known point, a test makes the last taps, and expectSignedIn
 * reads the outcome from the address and from localStorage. The testSwitch fixture works on the
 * server side: it plants faults before the request they concern and keeps the log from which
 * requests are counted. Order matters throughout: stored sign-ins, clocks, init scripts and
 * request waits have to be in place before the navigation or tap they are meant to affect.
 */
import {
  test,
  expect,
  toast,
  expectToast,
  DEMO,
  PHONE_ACCOUNT,
  PHONE_WITHOUT_ACCOUNT,
  storeSignIn,
  type TestSwitch,
  fillSignInForm,
} from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { labelOffset } from './legibility'

/**
 * Anchored at the end, so the home address followed by a query or a deeper path does not match. It
 * also serves in negative checks, where matching would mean that the user was signed in.
 */
const HOME_URL = /#\/pages\/index\/index$/

/**
 * Works only without a stored sign-in, because with one the sheet does not open and the first wait
 * fails. The last wait keeps later taps from landing on a sheet that is still closing over the
 * form.
 */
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
  // No separate wait for the sheet is needed: fill waits until the field can be edited. The helper
  // returns right after the final tap without judging the result, so each caller states what
  // should follow, be it a sign-in, a question or an error toast.
  await page.getByTestId('one-tap-phone').locator('input').fill(phone)
  await page.getByTestId('one-tap-agree').click()
  await page.getByTestId('one-tap-submit').click()
}

/** The SMS block with a code sent to the account's phone; the agreement is ticked. */
async function smsCodeSent(page: Page, code: (phone: string) => string | Promise<string>): Promise<void> {
  await openLogin(page)
  await page.getByTestId('to-sms').click()
  await page.getByTestId('phone').locator('input').fill(PHONE_ACCOUNT)
  await page.getByTestId('get-code').click()
  // The toast is awaited before the code is asked for, because until the server has sent one there
  // may be no code to read for this phone.
  await expectToast(page, '验证码已发送')
  // The code comes from a callback run only now, after sending. One caller reads the real code
  // from the test server, another hands in a fixed one to provoke the refusal.
  await page
    .getByTestId('code')
    .locator('input')
    .fill(await code(PHONE_ACCOUNT))
  await page.getByTestId('agree').click()
}

/**
 * Matches by substring, so a query or a prefix such as /ws/ does not matter, but a short path
 * would also count longer ones that contain it.
 */
async function requestCount(testSwitch: TestSwitch, path: string): Promise<number> {
  const log = await testSwitch.log()
  return log.requests.filter((r: { path: string }) => r.path.includes(path)).length
}

const signInRequests = (testSwitch: TestSwitch) => requestCount(testSwitch, 'api/user/login')

async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(HOME_URL)
  // The record is JSON kept inside a JSON string, and one parse gives the inner text, which is
  // searched for an id. Polling allows for the record being written after the address has changed;
  // a missing key falls back to a string, so the poll goes on instead of failing inside the page.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('accountInfo') ?? '""'))).toContain('"id"')
  // Two parses unwrap the JSON inside the JSON string down to the object. This is read once,
  // without polling, so the sign-in must be stored by the time accountInfo has its id.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userInfo') ?? '""')))
  expect(stored.token).toBeTruthy()
}

test.describe('sign-in by account and password', () => {
  test('signs in, stores the sign-in and the user record, and opens the home tab', async ({ page, testSwitch }) => {
    await openLogin(page)
    await page.getByTestId('account').locator('input').fill(DEMO.account)
    // A space is typed at each end of the password, and the sign-in must still succeed, so
    // surrounding spaces may not change what is sent.
    await page
      .getByTestId('password')
      .locator('input')
      .fill(' ' + DEMO.password + ' ')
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

  // Each row holds the case name, the account, the password and the expected toast.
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
      // The case name doubles as a switch here. Every other case ticks the agreement so that its
      // own flaw is the only one left; renaming the first row without changing this line would
      // tick the box there too.
      if (name !== 'unticked agreement') await page.getByTestId('agree').click()
      await page.getByTestId('account-submit').click()
      await expectToast(page, text)
      // Counted after the toast has appeared, so zero shows that the form itself refused and
      // nothing went out to the server.
      expect(await signInRequests(testSwitch)).toBe(0)
    })
  }

  test('shows the server refusal and keeps the form', async ({ page }) => {
    await openLogin(page)
    await page.getByTestId('account').locator('input').fill(DEMO.account)
    await page.getByTestId('password').locator('input').fill('wrong-password')
    await page.getByTestId('agree').click()
    await page.getByTestId('account-submit').click()
    await expectToast(page, '账号或密码错误')
    await expect(page.getByTestId('account').locator('input')).toHaveValue(DEMO.account)
    await expect(page).not.toHaveURL(HOME_URL)
  })

  test('after five wrong passwords the right one is refused too, in a sentence that names the wait', async ({ page, platform }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    const { createHash } = await import('node:crypto')
    // The five wrong tries, guess0 to guess4 as MD5 digests, go straight to the server from the
    // test process. The page has sent nothing before its own first try, so the lock it then meets
    // must be kept by the server and not by the form.
    for (let i = 0; i < 5; i++) {
      await fetch(platform.url + '/ws/api/user/login?pageSrc=5', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          user: 'demo',
          orgBZ: 'kelvora',
          password: createHash('md5')
            .update('guess' + i)
            .digest('hex'),
          appcid: 'e2e',
        }),
      })
    }
    await openLogin(page)
    await fillSignInForm(page)
    await page.getByTestId('account-submit').click()
    await expectToast(page, '密码错误次数过多，账号已锁定，请15分钟后再试')
    // the sentence stays inside a 320 px screen
    const box = await toast(page).boundingBox()
    // A toast that is not visible gives a null box, which is not true and fails the check. With x
    // at 20, a width of 280 ends at 300 and passes, while a width of 310 ends at 330 and fails.
    expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true)
    await expect(page.getByTestId('account').locator('input')).toHaveValue(DEMO.account)
    await expect(page).not.toHaveURL(HOME_URL)
  })
})

test.describe('sign-in by SMS code', () => {
  test('asks for a code, counts down, and signs in with it', async ({ page, testSwitch }) => {
    await openLogin(page)
    await page.getByTestId('to-sms').click()
    // the code's label stays on the line of its input beside the taller button
    for (const field of ['phone', 'code'])
      expect(Math.abs(await page.getByTestId(field).evaluate(labelOffset)), field).toBeLessThanOrEqual(1)
    // Ten digits, one short of a mobile number. The refusal must not start the countdown either,
    // because the next tap, with the full number, has to send a code.
    await page.getByTestId('phone').locator('input').fill('1380000000')
    await page.getByTestId('get-code').click()
    await expectToast(page, '请输入正确的手机号')
    await page.getByTestId('phone').locator('input').fill(PHONE_ACCOUNT)
    await page.getByTestId('get-code').click()
    await expectToast(page, '验证码已发送')
    await expect(page.getByTestId('get-code')).toHaveText(/\d+秒重新获取/)
    // During the countdown the button is not disabled: it still takes the tap and answers with a
    // toast that tells the user to wait.
    await page.getByTestId('get-code').click()
    await expectToast(page, '倒计时结束后再发送')

    await page.getByTestId('code').locator('input').fill('0000')
    await page.getByTestId('agree').click()
    await page.getByTestId('sms-submit').click()
    await expectToast(page, '请输入验证码或验证码输入有误,请检查后重新输入。')
    await expect(page.getByTestId('code').locator('input')).toHaveValue('0000')

    // The code sent earlier is used after one wrong try, so a single mistake must not void it. The
    // next test covers the limit.
    await page
      .getByTestId('code')
      .locator('input')
      .fill(await testSwitch.smsCode(PHONE_ACCOUNT))
    await page.getByTestId('sms-submit').click()
    await expectSignedIn(page)
  })

  test('five wrong codes void the code: the sixth try says to ask for a new one', async ({ page, testSwitch }) => {
    await openLogin(page)
    await page.getByTestId('to-sms').click()
    await page.getByTestId('phone').locator('input').fill(PHONE_ACCOUNT)
    await page.getByTestId('get-code').click()
    await expectToast(page, '验证码已发送')
    const code = await testSwitch.smsCode(PHONE_ACCOUNT)
    await page.getByTestId('agree').click()
    // Picks a code that is certain to be wrong: 0000 normally, and 1111 in the rare case that the
    // server drew 0000.
    await page
      .getByTestId('code')
      .locator('input')
      .fill(code === '0000' ? '1111' : '0000')
    // Counts the verify requests that reached the server. The toasts cannot serve as a counter,
    // since repeated tries show the same text.
    const tries = async () =>
      ((await testSwitch.log()).requests as { path: string }[]).filter((r) => r.path.includes('verify-sms-code')).length
    for (let i = 1; i <= 4; i++) {
      await page.getByTestId('sms-submit').click()
      await expect.poll(tries).toBe(i)
    }
    // After four tries the ordinary refusal still shows. The fifth tap brings the message about
    // too many errors, and from then on even the right code is turned down.
    await expectToast(page, '请输入验证码或验证码输入有误,请检查后重新输入。')
    await page.getByTestId('sms-submit').click()
    await expectToast(page, '验证码错误次数过多，请重新获取验证码')
    await page.getByTestId('code').locator('input').fill(code)
    await page.getByTestId('sms-submit').click()
    // The sixth try must show the same toast as the fifth, so the text alone could be left over
    // from before. The count of six proves that the right code was really sent to the server and
    // refused there.
    await expect.poll(tries).toBe(6)
    await expectToast(page, '验证码错误次数过多，请重新获取验证码')
    await expect(page).not.toHaveURL(HOME_URL)
  })

  test('field rules are checked while the user types, not only when the field is left', async ({ page }) => {
    await openLogin(page)
    const account = page.getByTestId('account')
    // The field starts empty, so something is typed first to make the emptying a change. Focus
    // never leaves the field, hence the message can only come from checking during input.
    await account.locator('input').fill('demo')
    await account.locator('input').fill('')
    await expect(account.locator('.van-field__error-message')).toHaveText('请输入账号/手机号')

    await page.getByTestId('to-sms').click()
    const phone = page.getByTestId('phone')
    // One field, two rules: 138 is reported as malformed and an emptied field as missing. A full
    // number has to remove the message element altogether, not just its text.
    await phone.locator('input').fill('138')
    await expect(phone.locator('.van-field__error-message')).toHaveText('请输入正确的手机号')
    await phone.locator('input').fill('')
    await expect(phone.locator('.van-field__error-message')).toHaveText('请输入手机号')
    await phone.locator('input').fill(PHONE_ACCOUNT)
    await expect(phone.locator('.van-field__error-message')).toHaveCount(0)
  })

  test('does not announce a code the server refused to send', async ({ page, testSwitch }) => {
    // No times limit is given, unlike in the tests that retry, because this one ends with the
    // failure.
    await testSwitch.fault({ path: 'api/user/send-sms-code', status: 500 })
    await openLogin(page)
    await page.getByTestId('to-sms').click()
    await page.getByTestId('phone').locator('input').fill(PHONE_ACCOUNT)
    await page.getByTestId('get-code').click()
    await expectToast(page, '服务器错误')
    // The button keeps its first label, which shows that the countdown starts only after a
    // successful send and the user may try again at once.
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
    // The number confirmed on the sheet is carried over into the binding form, so the user does
    // not type it twice.
    await expect(page.getByTestId('binding-phone').locator('input')).toHaveValue(PHONE_WITHOUT_ACCOUNT)
    await page.getByTestId('binding-account').locator('input').fill('guest01')
    await page.getByTestId('binding-password').locator('input').fill('guest123')
    // The binding form has its own agreement box, separate from the one ticked on the sheet, and
    // this road ticks both.
    await page.getByTestId('agree').click()
    await page.getByTestId('binding-submit').click()
    await expectSignedIn(page)
  })

  test('a new number may be bound to an account with an organisation mark, as long as the sign-in form takes', async ({ page }) => {
    await confirmOnSheet(page, PHONE_WITHOUT_ACCOUNT)
    await page.getByRole('button', { name: '确认' }).click()
    const account = page.getByTestId('binding-account').locator('input')
    await account.fill(DEMO.account)
    // Reading the value back catches a length limit that would silently shorten the account and
    // its organisation mark; the sign-in would then fail with a less telling message.
    await expect(account).toHaveValue(DEMO.account)
    await page.getByTestId('binding-password').locator('input').fill(DEMO.password)
    await page.getByTestId('agree').click()
    await page.getByTestId('binding-submit').click()
    await expectSignedIn(page)
  })

  test('a failed account check shows the request toast alone, keeps the sheet, and a retry signs in', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/exists', status: 500, times: 1 })
    await confirmOnSheet(page, PHONE_ACCOUNT)
    await expectToast(page, '服务器错误')
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
    // The retry is a single tap: the number and the ticked agreement must have survived the
    // failure. The fault was set for one request, so this one gets a normal answer.
    await page.getByTestId('one-tap-submit').click()
    await expectSignedIn(page)
  })

  test('the number the sheet confirmed counts as typed when the user turns to the SMS code', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/exists', status: 500, times: 1 })
    await confirmOnSheet(page, PHONE_ACCOUNT)
    await expectToast(page, '服务器错误')
    await page.getByTestId('one-tap-close').click()
    await page.getByTestId('to-sms').click()
    await expect(page.getByTestId('phone').locator('input')).toHaveValue(PHONE_ACCOUNT)
    // Asking for a code without touching the field shows that the carried-over number is held as
    // the form's value and passes its check, rather than merely being displayed.
    await page.getByTestId('get-code').click()
    await expectToast(page, '验证码已发送')
  })

  test('a phone lookup that times out is named in the toast', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'srv/onetap/phone', delayMs: 65000, times: 1 })
    // Installed before the page is opened, so that the app's timers are created on the controlled
    // clock. The answer is held for 65000 ms and the clock is later run 60500 ms forward, so the
    // app's own time-out comes first and the test does not wait a real minute.
    await page.clock.install()
    // the clock moves only once the lookup is out, so the sheet's own sign-in cannot time out
    const lookup = page.waitForRequest('**/srv/onetap/phone')
    await confirmOnSheet(page, PHONE_ACCOUNT)
    // The wait was registered before the tap; registered afterwards, it could miss a request that
    // had already left.
    await lookup
    await page.clock.runFor(60500)
    await expectToast(page, '请求超时')
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
  })

  test('the privacy policy opens above the sheet, and back brings the sheet back as it was', async ({ page }) => {
    await page.goto('/')
    const sheet = page.getByTestId('one-tap-sheet')
    await sheet.getByTestId('one-tap-phone').locator('input').fill(PHONE_ACCOUNT)
    await sheet.getByText('《APP隐私政策》').click()
    const frame = page.getByTestId('web-view-frame')
    await expect(frame).toHaveAttribute('src', /\/agreement\/privacy\/#\/$/)
    await expect(sheet).toBeHidden()
    // what a user sees in the middle of the screen is the policy
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.tagName)).toBe('IFRAME')
    // Going back must reopen the very same sheet. The number typed before leaving is the evidence,
    // as a newly built sheet would have an empty field.
    await page.goBack()
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('one-tap-phone').locator('input')).toHaveValue(PHONE_ACCOUNT)
  })

  test('declining the binding signs in with the phone alone', async ({ page }) => {
    await confirmOnSheet(page, PHONE_WITHOUT_ACCOUNT)
    await page.getByRole('button', { name: '取消' }).click()
    await expectSignedIn(page)
  })
})

test.describe('one sign-in per tap', () => {
  type Road = {
    name: string
    /** brings the road up to its last tap; gives the button of that tap */
    prepare(page: Page, testSwitch: TestSwitch): Promise<Locator>
    /**
     * The request whose answer is held back to keep the button busy. It need not be the road's
     * first one: on the one-tap road it is the account check in the middle of the chain.
     */
    slowPath: string
    /**
     * How often each path may appear in the server's log once the road is finished. Paths are
     * compared as requestCount does, by substring.
     */
    sent: Record<string, number>
  }
  const roads: Road[] = [
    {
      name: 'account and password',
      async prepare(page) {
        await openLogin(page)
        await fillSignInForm(page)
        return page.getByTestId('account-submit')
      },
      slowPath: 'api/user/login',
      sent: { 'api/user/login': 1 },
    },
    {
      name: 'SMS code',
      async prepare(page, testSwitch) {
        await smsCodeSent(page, (phone) => testSwitch.smsCode(phone))
        return page.getByTestId('sms-submit')
      },
      slowPath: 'api/user/verify-sms-code',
      sent: { 'api/user/verify-sms-code': 1, 'api/user/login': 1 },
    },
    {
      name: 'binding',
      async prepare(page) {
        await confirmOnSheet(page, PHONE_WITHOUT_ACCOUNT)
        await page.getByRole('button', { name: '确认' }).click()
        await page.getByTestId('binding-account').locator('input').fill('guest01')
        await page.getByTestId('binding-password').locator('input').fill('guest123')
        await page.getByTestId('agree').click()
        return page.getByTestId('binding-submit')
      },
      slowPath: 'api/user/login',
      sent: { 'api/user/login': 1 },
    },
    {
      name: 'one-tap',
      // Repeats the steps of confirmOnSheet without its last tap, since the test needs that button
      // untouched.
      async prepare(page) {
        await page.goto('/')
        await page.getByTestId('one-tap-phone').locator('input').fill(PHONE_ACCOUNT)
        await page.getByTestId('one-tap-agree').click()
        return page.getByTestId('one-tap-submit')
      },
      slowPath: 'api/user/exists',
      sent: { 'srv/onetap/login': 1, 'api/user/exists': 1, 'api/user/login': 1 },
    },
  ]
  for (const road of roads) {
    test(`${road.name}: the button is busy while the answer is pending and three taps send once`, async ({ page, testSwitch }) => {
      const button = await road.prepare(page, testSwitch)
      // Set after the preparation, so the delay is there for the final tap. Its 3000 ms leave room
      // for two more taps while the answer is pending.
      await testSwitch.fault({ path: road.slowPath, delayMs: 3000, times: 1 })
      await button.click()
      // Checked before the extra taps; otherwise they could fall before the busy state and would
      // not test it.
      await expect(button).toHaveClass(/van-button--loading/)
      await button.click()
      await button.click()
      await expectSignedIn(page)
      // Counted only after the sign-in is complete, when the chained requests have gone out too.
      // If the extra taps were let through, a count would be above 1.
      for (const [path, count] of Object.entries(road.sent)) expect(await requestCount(testSwitch, path), path).toBe(count)
    })
  }
})

test.describe('failures keep the app usable', () => {
  async function fillAccount(page: Page): Promise<void> {
    await openLogin(page)
    await fillSignInForm(page)
  }

  test('a server error shows its toast, keeps the form, and a retry succeeds', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', status: 500, times: 1 })
    await fillAccount(page)
    await page.getByTestId('account-submit').click()
    await expectToast(page, '服务器错误')
    await expect(page.getByTestId('password').locator('input')).toHaveValue(DEMO.password)
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
  })

  test('an unhandled request failure reaches the debug output window and the app goes on', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', status: 500, times: 1 })
    await fillAccount(page)
    await page.getByTestId('account-submit').click()
    await expectToast(page, '服务器错误')
    // The delay is the time between pressing and releasing, so this is a long press of 1.7 seconds
    // on the brand, which opens the debug window.
    await page.getByTestId('brand').click({ delay: 1700 })
    await expect(page).toHaveURL(/#\/platform\/debugOutput$/)
    await expect(page.locator('.debug-output li').first()).toContainText('服务器错误')
    // Nothing is typed again after going back: the form must still hold the account, the password
    // and the tick for the next tap to sign in.
    await page.goBack()
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
  })

  test('a malformed answer does not sign in and does not break the page', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', malformed: true, times: 1 })
    await fillAccount(page)
    await page.getByTestId('account-submit').click()
    await expectToast(page, '登录失败')
    // The fault covered one answer only, so the same untouched form now gets a proper one and has
    // to sign in.
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
  })

  test('a time-out shows "请求超时" and the form stays', async ({ page, testSwitch }) => {
    await testSwitch.fault({ path: 'api/user/login', delayMs: 65000, times: 1 })
    await page.clock.install()
    await fillAccount(page)
    // The trailing star admits a query after the path. The wait is registered before the tap, and
    // the clock moves only after the request has left, so the time-out measured is that of this
    // request.
    const sent = page.waitForRequest('**/api/user/login*')
    await page.getByTestId('account-submit').click()
    await sent
    await page.clock.runFor(60500)
    await expectToast(page, '请求超时')
    await expect(page.getByTestId('account').locator('input')).toHaveValue(DEMO.account)
  })

  test('offline, the sign-in says so in plain words, keeps the form, and works once back online', async ({ page, context }) => {
    await fillAccount(page)
    // The connection is cut only once the form is filled, because the page itself has to load
    // first.
    await context.setOffline(true)
    await page.getByTestId('account-submit').click()
    await expectToast(page, '网络连接失败，请检查网络设置')
    await expect(page.getByTestId('password').locator('input')).toHaveValue(DEMO.password)
    await context.setOffline(false)
    await page.getByTestId('account-submit').click()
    await expectSignedIn(page)
  })

  test('offline, the one-tap phone lookup says so in plain words and keeps the sheet', async ({ page }) => {
    // Only the phone lookup is cut off. Taking the whole browser offline would also stop
    // confirmOnSheet from opening the page.
    await page.route('**/srv/onetap/phone', (route) => route.abort('internetdisconnected'))
    await confirmOnSheet(page, PHONE_ACCOUNT)
    await expectToast(page, '网络连接失败，请检查网络设置')
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
  })

  test('requireLogin ends the sign-in and relaunches the sign-in page', async ({ page, testSwitch, platform }) => {
    await storeSignIn(page, platform.url)
    await testSwitch.fault({ path: 'api/user/info', requireLogin: true })
    await page.goto('/')
    await expectToast(page, '登录超时，请重新登录!')
    await expect(page).toHaveURL(/#\/pages\/index\/login$/)
    // Polled because clearing the stored sign-in and changing the address need not happen in the
    // same instant.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})

test.describe('answers from before a relaunch', () => {
  test('a late requireLogin leaves the sign-in page and what is typed there alone', async ({ page, testSwitch, platform }) => {
    await storeSignIn(page, platform.url)
    // the user record is good, so the home tab opens; the unread count ends the sign-in
    await testSwitch.fault({ path: 'api/t_history_message/unread-count', requireLogin: true, times: 1 })
    // the alarm ticker's request of the home tab, held until the sign-in page is being typed on
    let release!: () => void
    // Two promises are used as gates. The first holds the ticker's answer until the test calls
    // release, the second tells the test that the answer has been handed over. A promise runs its
    // executor at once, so both functions are assigned before the route can use them.
    const released = new Promise<void>((resolve) => (release = resolve))
    let answered!: () => void
    const lateAnswer = new Promise<void>((resolve) => (answered = resolve))
    // Matches the path together with NoCount=true, so other requests to the same path pass through
    // to the server untouched.
    const ticker = (url: URL) => url.pathname.endsWith('/api/t_real_measure_warning') && url.searchParams.get('NoCount') === 'true'
    await page.route(ticker, async (route) => {
      await released
      await route.fulfill({ json: { success: false, requireLogin: true, error: '登录已过期' } })
      answered()
    })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/login$/)
    await page.getByTestId('one-tap-close').click()
    await page.getByTestId('account').locator('input').fill(DEMO.account)
    // Released only after the account has been typed: the late answer must arrive while there is
    // something on the page that a second relaunch would wipe out.
    release()
    await lateAnswer
    // a relaunch would follow 1000 ms after the answer and open the one-tap sheet again
    await page.waitForTimeout(1300)
    await expect(page.getByTestId('one-tap-sheet')).toBeHidden()
    await expect(page.getByTestId('account').locator('input')).toHaveValue(DEMO.account)
  })
})

test.describe('texts of toasts and modals', () => {
  /** The characters of each line an element's text is drawn in. */
  const drawnLines = (element: Element): string[] => {
    // Keyed by the top edge of the characters, so characters of the same height on the screen
    // gather in one entry. This function is sent to the browser as source text and may use nothing
    // from outside its own body.
    const lines = new Map<number, string>()
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        // Each character is measured through a range of length one. Characters that are not drawn,
        // such as collapsed white space, have no rectangle and are skipped.
        const box = range.getClientRects()[0]
        if (!box) continue
        // Rounding joins characters of one line whose tops differ by a fraction of a pixel: 99.8
        // and 100.2 both become 100.
        const top = Math.round(box.top)
        lines.set(top, (lines.get(top) ?? '') + text[i])
      }
    }
    return [...lines.values()]
  }
  // The text must wrap, and its shortest line must have at least half the characters of its
  // longest. For a text of 20 characters, 13 and 7 pass because 7 is not below 6.5, while 19 and 1
  // fail against 9.5.
  const expectEvenLines = (lines: string[]) => {
    expect(lines.length).toBeGreaterThan(1)
    const lengths = lines.map((line) => line.length)
    expect(Math.min(...lengths), lines.join(' / ')).toBeGreaterThanOrEqual(Math.max(...lengths) / 2)
  }

  test('the first-login question wraps evenly, no character alone on a line', async ({ page }) => {
    await confirmOnSheet(page, PHONE_WITHOUT_ACCOUNT)
    const message = page.locator('.van-dialog__message')
    await expect(message).toHaveText('检测到当前为首次登录是否需要绑定平台账号')
    expectEvenLines(await message.evaluate(drawnLines))
  })

  test('a long toast wraps evenly', async ({ page }) => {
    await smsCodeSent(page, () => '0000')
    await page.getByTestId('sms-submit').click()
    await expectToast(page, '请输入验证码或验证码输入有误,请检查后重新输入。')
    expectEvenLines(await toast(page).evaluate(drawnLines))
  })
})

test.describe('pages loaded on demand', () => {
  // Follows the name the build gives to the web view's script, a fixed stem and a variable part.
  // If that name changed, the routes below would intercept nothing and the page would simply load.
  const WEB_VIEW_CHUNK = /\/assets\/webView-[^/]+\.js$/

  test('a page that cannot be loaded offline says so in plain words and opens on retry', async ({ page }) => {
    await openLogin(page)
    let offline = true
    // The handler reads the variable at each request, so setting it to false later lets the retry
    // through without replacing the route.
    await page.route(WEB_VIEW_CHUNK, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await page.getByTestId('user-agreement').click()
    await expect(page.getByTestId('load-retry')).toContainText('页面加载失败，请检查网络后重试')
    // The message is for users: neither a script's file name nor its folder may show through from
    // the underlying load error.
    await expect(page.locator('body')).not.toContainText(/assets|\.js/)
    offline = false
    await page.getByTestId('load-retry-again').click()
    await expect(page.getByTestId('web-view-frame')).toBeVisible()
    await expect(page.getByTestId('load-retry')).toHaveCount(0)
  })

  test('giving up on a page that cannot be loaded keeps the page the user was on', async ({ page }) => {
    await openLogin(page)
    await page.route(WEB_VIEW_CHUNK, (route) => route.abort('internetdisconnected'))
    // Typed before leaving so that the check after the cancel can tell the kept page from one that
    // was built anew.
    await page.getByTestId('account').locator('input').fill(DEMO.account)
    await page.getByTestId('user-agreement').click()
    await page.getByTestId('load-retry-cancel').click()
    await expect(page.getByTestId('load-retry')).toHaveCount(0)
    await expect(page.getByTestId('account').locator('input')).toHaveValue(DEMO.account)
    await expect(page).toHaveURL(/#\/pages\/index\/login$/)
    await expect(page.locator('body')).not.toContainText(/assets|\.js/)
  })
})

test.describe('start-up', () => {
  /** Records, from the first byte of the page on, whether the sign-in form was ever drawn and
   * which scripts were loaded. */
  async function watchStart(page: Page): Promise<{ formDrawn: () => Promise<boolean>; scripts: string[] }> {
    // Has to be registered before the page is opened, because it runs ahead of the app's own
    // scripts in each new document. The record hangs on window, where a later evaluate can reach
    // it.
    await page.addInitScript(() => {
      const seen = { form: false }
      ;(window as unknown as { __start: typeof seen }).__start = seen
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // A whole subtree may be inserted in one step, so the added node is checked and then
            // its descendants. The flag is never reset, so a form that was drawn for a moment and
            // removed still counts.
            if (node instanceof Element && (node.matches('.login-page') || node.querySelector('.login-page'))) seen.form = true
          }
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    // formDrawn asks the page at the moment it is called, and scripts is the live array that goes
    // on filling. Both are meaningful only after the start has come to an end.
    return { formDrawn: () => page.evaluate(() => (window as unknown as { __start: { form: boolean } }).__start.form), scripts }
  }

  test('a stored sign-in opens the home tab without ever drawing the sign-in form or loading its code', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    const start = await watchStart(page)
    await page.goto('/')
    // The device card marks the end of the start. Judging earlier could miss a sign-in form or a
    // script that comes late.
    await expect(page.getByTestId('device-card').first()).toBeVisible()
    await expect(page).toHaveURL(HOME_URL)
    expect(await start.formDrawn()).toBe(false)
    expect(start.scripts.filter((path) => /\/(login|OneTapSheet|kitDialog)-[^/]*\.js$/.test(path))).toEqual([])
  })

  test('a first start draws the sign-in form and opens the one-tap sheet', async ({ page }) => {
    const start = await watchStart(page)
    await page.goto('/')
    await expect(page.getByTestId('one-tap-sheet')).toBeVisible()
    // Only attached, not visible, is asked for, since the sheet lies over the form at this point.
    await expect(page.getByTestId('account-block')).toBeAttached()
    expect(await start.formDrawn()).toBe(true)
    // The counterpart of the test above: it shows that the login script can be recognised by this
    // name, so finding none there is a real result.
    expect(start.scripts.some((path) => /\/login-[^/]*\.js$/.test(path))).toBe(true)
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
    // After the reload the browser has a new document, and going back must still lead to the
    // sign-in page, so the stack cannot live in the old document's memory alone.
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
    // The target contains a hash and slashes of its own; without encoding they would mix with the
    // app's hash address that carries it.
    await page.goto('/#/pages/subpages/account/webView?url=' + target)
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/agreement\/privacy\/#\/$/)
    // The home tab was never visited in this test, so going back can reach it only if the app
    // places it beneath a page opened by a deep link.
    await page.goBack()
    await expect(page).toHaveURL(HOME_URL)
  })

  test('the web view refuses addresses that are not web pages', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/#/pages/subpages/account/webView?url=' + encodeURIComponent('javascript:alert(1)'))
    await expect(page.getByText('无法打开该地址')).toBeVisible()
    // A refused address must produce no frame at all, not merely an empty one.
    await expect(page.getByTestId('web-view-frame')).toHaveCount(0)
  })

  test('an unbuilt page says so and the app goes on', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/#/platform/upgradePopup')
    await expectToast(page, '该功能暂未开放，敬请期待')
    await expect(page).toHaveURL(HOME_URL)
  })
})

test.describe('an address typed into the address bar', () => {
  /** What editing the address bar's hash does: a new entry of the same document. */
  const typeHash = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)

  // Waits for the drawn page as well as the address, so that a hash is typed into an app that has
  // finished starting.
  async function openHome(page: Page, platformUrl: string): Promise<void> {
    await storeSignIn(page, platformUrl)
    await page.goto('/')
    await expect(page).toHaveURL(HOME_URL)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  }

  test('a page of the app opens as a deep link does, and back returns to where the user was', async ({ page, platform }) => {
    await openHome(page, platform.url)
    await typeHash(page, '#/pages/subpages/account/webView?url=' + encodeURIComponent(platform.url + '/agreement/privacy/#/'))
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/agreement\/privacy\/#\/$/)
    await page.goBack()
    await expect(page).toHaveURL(HOME_URL)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  })

  // Each row holds the case name, the typed hash and the toast to expect, or null when no toast is
  // checked.
  const ignored: [string, string, string | null][] = [
    ['an address that is no page', '#/nothing/here', null],
    ['the sign-in page', '#/pages/index/login', null],
    ['a page not built yet', '#/platform/upgradePopup', '该功能暂未开放，敬请期待'],
  ]
  for (const [name, hash, text] of ignored) {
    test(`${name} is ignored and the app stays`, async ({ page, platform }) => {
      await openHome(page, platform.url)
      await typeHash(page, hash)
      if (text) await expectToast(page, text)
      await expect(page).toHaveURL(HOME_URL)
      await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
      // HOME_URL looks only at the end of the address, so the origin is compared separately to
      // show that undoing the typed entry did not lead out of the app.
      expect(new URL(page.url()).origin).toBe(platform.url)
    })
  }

  test('on a deeper page an ignored address keeps the page, and back goes one page back', async ({ page, platform }) => {
    await openHome(page, platform.url)
    await typeHash(page, '#/pages/subpages/account/webView?url=' + encodeURIComponent(platform.url + '/agreement/user/#/'))
    await expect(page.getByTestId('web-view-frame')).toBeVisible()
    await typeHash(page, '#/nothing/here')
    // The question mark in the pattern requires the query to be there again, as the page's own
    // address has to be restored and not just its path.
    await expect(page).toHaveURL(/#\/pages\/subpages\/account\/webView\?/)
    await expect(page.getByTestId('web-view-frame')).toBeVisible()
    // A single step back must reach the home tab, so the ignored address may not leave an entry of
    // its own that the user would have to pass first.
    await page.goBack()
    await expect(page).toHaveURL(HOME_URL)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  })
})
