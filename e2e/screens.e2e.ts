import { mkdirSync, readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, storeSignIn, DEMO } from './fixtures'
import { ADMIN } from './projectPages'
import { screenContrast, LEGIBLE_CONTRAST } from './legibility'
import { screenFaults } from './screenFaults'
import { pageRoutes, UPGRADE_POPUP_ROUTE } from '../src/config/pages'

// Every built page at the two phone widths: nothing sticks out of the screen or is cut by its box,
// no placeholder is cut, a page that fits does not scroll, toasts and dialogs can be read over what
// lies beneath them, no icon is an empty box. The screenshots land in test-results/screens/<width>/
// for anyone to look at after a run.

interface Visit {
  /** the address after "#/", query included */
  address: string
  /** what the user does on the page before it is looked at (taps that bring up a toast or a dialog) */
  act?: (page: Page) => Promise<void>
  /** what the act brings up; a toast unless told */
  shows?: 'toast' | 'dialog' | 'nothing'
  /** opens the page by tapping through another one, for pages that receive a whole record */
  through?: (page: Page) => Promise<void>
}

const q = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))
const PROJECT_101 = {
  id: 101,
  name: '鼓楼创新中心',
  city: '江苏省-南京市-鼓楼区',
  address: '江苏省南京市鼓楼区中山北路30号',
  defAdminId: 12,
}
// its creator's long name is cut at the start of the members row
const PROJECT_102 = { id: 102, name: '玄武湖会展中心', city: null, address: null, defAdminId: '12' }
const CARD = {
  state: 1,
  projectId: 1,
  devTypeId: 1,
  deviceId: 1001,
  gatewayId: 1,
  devTypeName: '风冷模块机组',
  projectName: '滨江总部大楼',
  powerOnOffMeasureId: 10001,
  powerOnOffsampleValue: 1,
  powerPattern: 10002,
  data: {},
}

/** Opens `from` and taps the first element of `testId` (on the tab named `tab` when given). */
function tapFirst(from: string, testId: string, tab?: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.goto('/#/' + from)
    if (tab) await page.locator('.van-tab', { hasText: tab }).click()
    await page.getByTestId(testId).first().click()
  }
}

/** Waits until the box of `text` and the overlay under it have ended their opening transitions. */
async function settled(text: Locator): Promise<void> {
  await expect(text).toBeVisible()
  await text.evaluate(async (el) => {
    const box = el.closest('.van-popup, .plain-toast') ?? el
    // a spinner turns for ever: only what ends is waited for
    const moving = () =>
      getComputedStyle(box).opacity !== '1' ||
      [box, ...document.querySelectorAll('.van-overlay')].some((part) =>
        part
          .getAnimations({ subtree: true })
          .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity),
      )
    for (let frame = 0; moving() && frame < 120; frame++) await new Promise(requestAnimationFrame)
  })
}

/** Closes the one-tap sheet of a first start and turns to the SMS form. */
async function smsForm(page: Page): Promise<void> {
  await page.getByTestId('one-tap-close').click()
  await expect(page.getByTestId('one-tap-sheet')).toBeHidden()
  await page.getByTestId('to-sms').click()
}

/** Taps the first element of `testId`, and the dialog it asks comes up. */
const confirmOn = (testId: string) => async (page: Page) => page.getByTestId(testId).first().click()

const signedOut: Visit[] = [
  {
    address: 'pages/index/login',
    // the one-tap sheet without the agreement ticked: the first toast of a cold start
    act: async (page) => page.getByTestId('one-tap-submit').click(),
  },
  { address: 'pages/index/login', act: smsForm, shows: 'nothing' },
  {
    address: 'pages/index/login',
    // the code's 60 s countdown stands beside the code field
    act: async (page) => {
      await smsForm(page)
      await page.getByTestId('phone').locator('input').fill('13900000002')
      await page.getByTestId('get-code').click()
      await expect(page.getByTestId('get-code')).toHaveText(/\d+秒重新获取/)
    },
    shows: 'nothing',
  },
]

const asDemo: Visit[] = [
  { address: 'pages/index/index' },
  { address: 'pages/index/index', act: confirmOn('power-switch'), shows: 'dialog' },
  { address: 'pages/account/index' },
  { address: 'pages/account/index', act: confirmOn('sign-out'), shows: 'dialog' },
  { address: 'pages/scheduleManagement/index' },
  { address: 'pages/scheduleManagement/index', act: confirmOn('enable-switch'), shows: 'dialog' },
  { address: 'pages/subpages/index/sacnQR' },
  { address: 'pages/subpages/index/PcH5Webview?params=' + q(CARD) },
  { address: 'pages/subpages/index/porjectSchedule?projectId=3&deviceId=3001' },
  { address: 'pages/subpages/index/devStataInfo?projectId=1&deviceId=1005&devTypeId=2&state=1&devTypeName=' + q('水冷螺杆机组') },
  {
    address:
      'pages/subpages/index/uchartsData?projectId=1&deviceId=1001&title=' +
      q('风冷模块机组') +
      '&measureIds=10003,10004&lineChartParams=' +
      q([]),
  },
  { address: 'pages/subpages/index/manualOperationModel', act: async (page) => page.getByTestId('manual-next').click() },
  { address: 'pages/subpages/index/perfectIotModel' },
  { address: 'pages/subpages/index/projectNtin?projectId=4&gwIotid=KV-GW-0001' },
  { address: 'pages/subpages/index/selectDesignation?projectId=4&index=0' },
  { address: 'pages/subpages/index/joinOrganization' },
  { address: 'pages/subpages/account/webView?url=' + q('/ztprev/') },
  { address: 'pages/subpages/account/helpCenter' },
  { address: 'pages/subpages/account/mobileEdit', act: async (page) => page.getByTestId('setting-清除缓存').click() },
  { address: 'pages/subpages/account/delUser' },
  { address: 'pages/subpages/account/editPassword' },
  { address: 'pages/subpages/account/weatherRemind' },
  { address: 'pages/subpages/account/edit?item=' + q({ id: 1 }) },
  { address: 'pages/subpages/account/account_info' },
  { address: 'pages/subpages/account/message_info?signObj=' + q({ type: 2, messageId: 1 }) },
  {
    address: 'pages/subpages/account/report_info',
    through: tapFirst('pages/subpages/account/messageCenter?TabCur=0', 'alarm-card'),
  },
  { address: 'pages/subpages/account/history' },
  { address: 'pages/subpages/account/messageCenter?TabCur=0' },
  { address: 'pages/subpages/account/messageCenter?TabCur=1' },
  { address: 'pages/subpages/account/messageCenter?TabCur=2' },
  { address: 'pages/subpages/scheduleManagement/timeSet?type=1' },
  {
    address: 'pages/subpages/scheduleManagement/timeSet',
    through: tapFirst('pages/scheduleManagement/index', 'schedule-card'),
  },
  { address: 'pages/subpages/scheduleManagement/logManagement' },
  { address: 'pages/subpages/scheduleManagement/addSchedule' },
  { address: 'pages/subpages/scheduleManagement/projectAdmin?projectId=1' },
  { address: 'platform/debugOutput' },
]

const asAdmin: Visit[] = [
  { address: 'pages/subpages/index/new_project' },
  { address: 'pages/subpages/account/projectAdministration' },
  {
    address: 'pages/subpages/account/projectAdministration',
    // the swipe cell's delete button, without the swipe
    act: async (page) => page.getByTestId('project-row-delete').first().dispatchEvent('click'),
    shows: 'dialog',
  },
  { address: 'pages/subpages/account/projectParticulars?project=' + q(PROJECT_101) },
  { address: 'pages/subpages/account/projectParticulars?project=' + q(PROJECT_102) },
  { address: 'pages/subpages/account/projectUserAdministration?projectId=101&defAdminId=12' },
  { address: 'pages/subpages/account/inviteMember?projectId=101' },
  {
    address: 'pages/subpages/account/inviteMember?projectId=101',
    // the refusal's toast stands over the QR code
    act: async (page) => {
      await page.getByTestId('invite-phone').locator('input').fill('13700000003')
      await page.getByTestId('invite-submit').click()
    },
  },
  { address: 'pages/subpages/account/editProject?projectId=' + q({ id: 101 }) + '&defAdminId=12' },
  { address: 'pages/subpages/account/projectOperatingRecord?projectId=101' },
  { address: 'pages/subpages/account/equipmentAdministration' },
  { address: 'pages/subpages/account/equipmentAdministration?projectId=101&defAdminId=12' },
  {
    address: 'pages/subpages/account/equipmentInformation',
    through: tapFirst('pages/subpages/account/equipmentAdministration?projectId=101&defAdminId=12', 'gateway-name', '网关管理'),
  },
  {
    address: 'pages/subpages/account/equipmentDetails',
    through: tapFirst('pages/subpages/account/equipmentAdministration?projectId=101&defAdminId=12', 'device-record'),
  },
]

const routeOf = (address: string) => address.split('?')[0]

// the upgrade window is not built in the browser: its address says so and goes home
test('the sweep visits every built page of the page table', () => {
  const visited = new Set([...signedOut, ...asDemo, ...asAdmin].map((v) => routeOf(v.address)))
  expect(pageRoutes.map((r) => r.path).filter((path) => path !== UPGRADE_POPUP_ROUTE && !visited.has(path))).toEqual([])
})

async function sweep(page: Page, width: number, visits: Visit[]): Promise<string[]> {
  test.setTimeout(30000 + visits.length * 5000)
  const folder = `test-results/screens/${width}`
  mkdirSync(folder, { recursive: true })
  const faults: string[] = []
  const named = new Map<string, number>()
  for (const visit of visits) {
    const route = routeOf(visit.address)
    await page.goto('about:blank')
    if (visit.through) await visit.through(page)
    else await page.goto('/#/' + visit.address)
    const top = page.locator(`[data-route="${route}"]`)
    await expect(top, route).toBeVisible()
    // the page's first answers and its loading toast
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    if (visit.act) {
      await visit.act(page)
      const shows = visit.shows ?? 'toast'
      // the box's opening transition ends before it is measured
      if (shows === 'toast') await settled(page.locator('.van-toast__text:visible').first())
      else if (shows === 'dialog') await settled(page.locator('.van-dialog:visible').first())
      else await page.waitForTimeout(300)
    } else await page.waitForTimeout(300)
    const count = (named.get(route) ?? 0) + 1
    named.set(route, count)
    const name = route.replace(/^pages\/(subpages\/)?/, '').replaceAll('/', '-') + (count > 1 ? '-' + count : '')
    await page.screenshot({ path: `${folder}/${name}.png` })
    for (const fault of await page.evaluate(screenFaults, route)) faults.push(`${name} at ${width}px: ${fault}`)
    for (const text of await page
      .locator('.van-toast__text:visible, .plain-toast:visible, .van-dialog__header:visible, .van-dialog__message:visible')
      .all()) {
      const contrast = await screenContrast(page, text)
      if (contrast < LEGIBLE_CONTRAST)
        faults.push(`${name} at ${width}px: contrast ${contrast.toFixed(2)} of "${await text.textContent()}"`)
    }
  }
  return faults
}

for (const [width, height] of [
  [320, 640],
  [390, 844],
]) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } })
    test('signed out', async ({ page }) => {
      expect(await sweep(page, width, signedOut)).toEqual([])
    })
    test('as the demo account', async ({ page, platform }) => {
      await storeSignIn(page, platform.url, DEMO)
      expect(await sweep(page, width, asDemo)).toEqual([])
    })
    test('as the project administrator', async ({ page, platform }) => {
      await storeSignIn(page, platform.url, { ...ADMIN, phone: '' })
      expect(await sweep(page, width, asAdmin)).toEqual([])
    })
  })
}

// Faults put in on purpose: the sweep's checks must see each of them.
test.describe('the sweep sees', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('a title pushed out of its bar', async ({ page, platform }) => {
    await storeSignIn(page, platform.url, DEMO)
    // the app's own bar, with and without a right-hand button
    for (const address of [
      'pages/subpages/account/message_info?signObj=' + q({ type: 2, messageId: 1 }),
      'pages/subpages/index/selectDesignation?projectId=4&index=0',
    ]) {
      const route = routeOf(address)
      await page.goto('/#/' + address)
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await page.evaluate(screenFaults, route), route).toEqual([])
      const fault = await page.addStyleTag({ content: '.nav-bar .title, .van-nav-bar__title { flex: none; width: 400px; }' })
      expect((await page.evaluate(screenFaults, route)).join('\n'), route).toMatch(
        /sticks out of its bar: <div.title[^\n]*"(消息详情|空调机型)"/,
      )
      await fault.evaluate((style) => (style as HTMLStyleElement).remove())
    }
  })
})

// The kit's style sheets come with its parts as they load, so their order changes with the road a
// user takes. Laid last, after the app's own, they must still leave every toast dark and legible.
test.describe('with the kit styles loaded last', () => {
  const kitStyles = [
    'base.css',
    'popup/index.css',
    'overlay/index.css',
    'loading/index.css',
    'toast/index.css',
    'popup/index.css',
    'dialog/index.css',
  ].map((file) => readFileSync(`node_modules/vant/es/${file === 'base.css' ? 'style/base.css' : file}`, 'utf8'))
  /** Lays the kit's sheets after every other one, the popup's after the toast's. */
  async function kitLast(page: Page): Promise<void> {
    for (const content of kitStyles) await page.addStyleTag({ content })
  }
  async function expectLegible(page: Page, text: Locator, what: string): Promise<void> {
    await settled(text)
    expect(await page.evaluate(screenFaults, 'pages/index/login'), what).toEqual([])
    expect(await screenContrast(page, text), `contrast of ${what}`).toBeGreaterThanOrEqual(LEGIBLE_CONTRAST)
  }

  for (const [width, height] of [
    [320, 640],
    [390, 844],
  ])
    test(`every toast at ${width} px`, async ({ page, testSwitch }) => {
      await page.setViewportSize({ width, height })
      await page.goto('/#/pages/index/login')
      // a text toast over the one-tap sheet, before and after the kit's sheets come in again
      await page.getByTestId('one-tap-submit').click()
      await expectLegible(page, page.locator('.van-toast__text:visible'), 'the text toast')
      await kitLast(page)
      await expectLegible(page, page.locator('.van-toast__text:visible'), 'the text toast, kit last')
      // the loading toast while the code is asked for, and the success toast once it is sent
      await smsForm(page)
      await page.getByTestId('phone').locator('input').fill('13900000002')
      await testSwitch.fault({ path: 'api/user/send-sms-code', delayMs: 1500, times: 1 })
      await kitLast(page)
      await page.getByTestId('get-code').click()
      await expectLegible(page, page.locator('.van-toast--loading .van-toast__text'), 'the loading toast')
      await expectLegible(page, page.locator('.van-toast__text', { hasText: '验证码已发送' }), 'the toast after the code is sent')
    })

  test('the plain box of a kit that cannot load', async ({ page }) => {
    await page.route(/kitToast[^/]*\.js$/, (route) => route.abort())
    await page.goto('/#/pages/index/login')
    await kitLast(page)
    await page.getByTestId('one-tap-submit').click()
    await expectLegible(page, page.locator('.plain-toast'), 'the plain toast')
  })
})

// What the walk at 320 px found and the sweep's general checks do not name.
test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a log card keeps its state and its time on one line each, and cuts a long name with an ellipsis', async ({ page, platform }) => {
    await storeSignIn(page, platform.url, DEMO)
    for (const address of [
      'pages/subpages/index/porjectSchedule?projectId=3&deviceId=3001',
      'pages/subpages/scheduleManagement/logManagement',
    ]) {
      await page.goto('/#/' + address)
      const heads = page
        .locator(`[data-route="${routeOf(address)}"]`)
        .getByTestId('log-record')
        .locator('.head')
      await expect(heads.first()).toBeVisible()
      const lines = await heads.evaluateAll((rows) =>
        rows.flatMap((row) =>
          [...row.children].map((part) => {
            const style = getComputedStyle(part)
            return {
              text: part.textContent,
              lines: Math.round(part.getBoundingClientRect().height / parseFloat(style.lineHeight)),
              cutWithoutEllipsis: part.scrollWidth > part.clientWidth + 1 && style.textOverflow !== 'ellipsis',
            }
          }),
        ),
      )
      expect(
        lines.filter((part) => part.lines !== 1 || part.cutWithoutEllipsis),
        address,
      ).toEqual([])
    }
  })
})
