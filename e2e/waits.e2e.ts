/*
 * Generates one test for each row of a table of pages. Each test signs in with the row's account,
 * slows the platform, opens the address and looks for a loading sign, then lifts the delay and
 * waits for the loading toast to go.
 */
import { test, expect, storeSignIn, DEMO } from './fixtures'
import { ADMIN } from './projectPages'

// Pages whose first answers fill an empty screen say they are loading while a slow platform
// answers: a loading toast or the list's own loading row.
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const WORKING = '.van-toast--loading, .van-list__loading, .van-loading'

const cases: { account: typeof DEMO | typeof ADMIN; address: string }[] = [
  {
    account: DEMO,
    address:
      'pages/subpages/index/devStataInfo?projectId=1&deviceId=1005&devTypeId=2&state=1&devTypeName=' + encodeURIComponent('水冷螺杆机组'),
  },
  { account: DEMO, address: 'pages/subpages/index/selectDesignation?projectId=4&index=0' },
  { account: DEMO, address: 'pages/subpages/account/messageCenter?TabCur=0' },
  { account: DEMO, address: 'pages/scheduleManagement/index' },
  { account: ADMIN, address: 'pages/subpages/account/editProject?projectId=' + q({ id: 101 }) + '&defAdminId=12' },
  { account: ADMIN, address: 'pages/subpages/account/equipmentAdministration?projectId=101&defAdminId=12' },
  { account: ADMIN, address: 'pages/subpages/account/projectParticulars?project=' + q({ id: 101, name: '鼓楼创新中心', defAdminId: 12 }) },
  { account: ADMIN, address: 'pages/subpages/account/projectAdministration' },
]

// The part before the question mark names the test and is also the route looked for in the page.
for (const { account, address } of cases)
  test(`a slow platform: ${address.split('?')[0]} shows that it is loading`, async ({ page, platform, testSwitch }) => {
    await storeSignIn(page, platform.url, { ...account, phone: '' })
    // The delay must be set before the page opens, or its first calls could be answered too
    // quickly for a sign to be seen.
    for (const path of ['api', 'srv']) await testSwitch.fault({ path, delayMs: 1500 })
    await page.goto('/#/' + address)
    await expect(page.locator(`[data-route="${address.split('?')[0]}"]`)).toBeVisible()
    // Several signs may match, some of them hidden, so the first visible one is enough.
    await expect(page.locator(WORKING).filter({ visible: true }).first()).toBeVisible({ timeout: 1000 })
    // toBeHidden also passes when no toast exists, as on a page that shows only a list's loading
    // row.
    await testSwitch.clearFaults()
    // the answers come and the sign goes
    await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 5000 })
  })
