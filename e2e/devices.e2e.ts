/*
 * Tests the device cards of the home page: their live values, the power switch, failing or slow
 * value calls and the alarm counts. A test usually arranges the plant or a fault through
 * testSwitch, opens the home page signed in, and then causes a hub notice, which makes the page
 * fetch its values again and redraw the cards. The helpers start waiting for that fetch before
 * they trigger it. What a tap really sent is checked on two sides, in the platform's write log and
 * in the sent value the page keeps in localStorage. Device ids and names come from the seed data
 * described below.
 */
import type { Page } from '@playwright/test'
import { test, expect, storeSignIn, expectToast, type TestSwitch } from './fixtures'

// Seed facts: project 1 "滨江总部大楼" lists its 13 devices first; device 1001 "1#风冷模块机组" is on,
// its power measure is instance 10001 (PowerOn_1), its card shows 出水温度 (OutWaterTemp, one
// decimal); device 1003 is switched off. Projects 2 and 3 are both named "科技园"; device 3001
// "1#螺杆机组" belongs to project 3 and is on. Current alarms: 1002 has two, 1007 and 3003 one each.
const POWER_MEASURE = 10001
/**
 * Compared with the end of the address and also used as a route pattern, so it carries no query.
 */
const VALUES = '/ws/api/t_real_measure/values'
/**
 * Looked for anywhere in the address, because the device id follows it as a query parameter.
 */
const ALARM_COUNT = '/ws/api/t_real_measure_warning'

const card = (page: Page, deviceId: number) => page.locator(`[data-test="device-card"][data-device-id="${deviceId}"]`)
const powerSwitch = (page: Page, deviceId: number) => card(page, deviceId).getByTestId('power-switch')
/**
 * The colon after the label keeps a short label from also matching a longer one that merely begins
 * with the same characters.
 */
const row = (page: Page, deviceId: number, label: string) =>
  card(page, deviceId)
    .getByTestId('data-row')
    .filter({ hasText: label + ':' })
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Returns the waiter, not the answer. Call it before the step that causes the fetch and await it
 * afterwards; the other way round a quick answer is missed and the wait runs into its timeout.
 */
const valuesAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith(VALUES) && r.request().method() === 'POST')

/**
 * Done once the card of device 1001 is visible. Its values may still be missing then, which is why
 * the tests with failing or slow values can use this too.
 */
async function openHome(page: Page, platformUrl: string) {
  await storeSignIn(page, platformUrl)
  await page.goto('/')
  await expect(card(page, 1001)).toBeVisible()
}

/** The home tab's hub is up, so a notice pushed now reaches the cards. */
async function hubUp(testSwitch: TestSwitch) {
  await expect.poll(async () => ((await testSwitch.call('GET', 'hub/connections')) as unknown[]).length).toBeGreaterThan(0)
}

/**
 * Checks that the question fits the direction of the switch before confirming. It returns after
 * the tap on the button, not after the write, so callers wait for the toast or the new state
 * themselves.
 */
async function switchAndConfirm(page: Page, deviceId: number, question: string) {
  await powerSwitch(page, deviceId).click()
  await expect(dialog(page)).toContainText(question)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/** A value moved on the plant, then the hub's "dataUpload" and the values fetch it causes. */
async function moveValue(page: Page, testSwitch: TestSwitch, deviceId: number, measureBzf: string, value: number) {
  const answer = valuesAnswer(page)
  await testSwitch.call('POST', 'value', { deviceId, measureBzf, value })
  // The answer has arrived but the card may not be redrawn yet; callers follow with assertions
  // that retry.
  await answer
}

/**
 * Makes the page fetch again without changing anything on the plant, for instance after a fault is
 * cleared or an alarm is raised.
 */
async function announce(page: Page, testSwitch: TestSwitch) {
  const answer = valuesAnswer(page)
  await testSwitch.call('POST', 'hub/push', { type: 'dataUpload' })
  await answer
}

async function storedSentValue(page: Page, measureId: number) {
  // The function runs inside the browser and cannot see variables of the test, so the id is handed
  // over as an argument.
  return page.evaluate((id) => {
    const text = localStorage.getItem('localDeviceState')
    // Parsed twice because the stored text is a JSON string that itself contains JSON. Nothing
    // stored, or no entry for this measure, both give null. The ids are text keys: measure 10001
    // is found under "10001".
    return text ? (JSON.parse(JSON.parse(text)).detail.data[0].data[String(id)] ?? null) : null
  }, measureId)
}

test.describe('device cards', () => {
  test('show live values grouped by project, and a value moved on the plant after the next fetch', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // Set before the page opens so the first fetch brings it. The card rounds to one decimal: 8.26
    // shows as 8.3, and 9.44 further down as 9.4.
    await testSwitch.call('POST', 'value', { deviceId: 1001, measureBzf: 'OutWaterTemp', value: 8.26 })
    await openHome(page, platform.url)

    // The heading counts 10 here, not the 13 devices of the seed facts, as no scrolling has asked
    // for a later page yet.
    await expect(page.getByTestId('group-heading').first()).toHaveText('滨江总部大楼(10)')
    await expect(row(page, 1001, '出水温度')).toContainText('8.3')
    await expect(row(page, 1001, '设定温度')).toContainText('℃')
    await expect(row(page, 1001, '模式').locator('img')).toHaveAttribute('src', /\/UploadFiles\/icon\/(cool|heat)\.png$/)
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    await expect(powerSwitch(page, 1003)).toHaveAttribute('data-state', 'off')
    await expect(card(page, 1003).getByTestId('off-text')).toHaveText('已关机')

    // the hub tells the home tab, which asks the device tab to fetch again
    await moveValue(page, testSwitch, 1001, 'OutWaterTemp', 9.44)
    await expect(row(page, 1001, '出水温度')).toContainText('9.4')
  })

  test('later pages join their groups, and two projects sharing a name both get values', async ({ page, platform }) => {
    await openHome(page, platform.url)
    const target = card(page, 3001)
    // scrolling to the end asks the next page until the project-3 cards are in
    await expect(async () => {
      // Looked up anew on each try, so after a page has been added the scroll goes to the new last
      // card.
      await page.getByTestId('device-card').last().scrollIntoViewIfNeeded()
      // A short limit, so a try without the card ends after a second and the next one scrolls
      // further.
      await expect(target).toHaveCount(1, { timeout: 1000 })
    }).toPass()
    // Projects 2 and 3 share this name, and their cards are expected under a single heading.
    await expect(page.getByTestId('group-heading').filter({ hasText: '科技园' })).toHaveCount(1)
    await expect(page.getByTestId('group-heading').filter({ hasText: '科技园' })).toHaveText(/^科技园\((\d+)\)$/)
    await target.scrollIntoViewIfNeeded()
    await expect(row(page, 3001, '进水温度')).toBeVisible()
    await expect(powerSwitch(page, 3001)).toHaveAttribute('data-state', 'on')
  })
})

test.describe('power switch', () => {
  test('switches a device off and on; the sent value shows until the measured one counts again', async ({ page, platform, testSwitch }) => {
    // Has to come before the page loads, so that the page's dates and timers run on the clock the
    // test moves forward.
    await page.clock.install()
    await openHome(page, platform.url)
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')

    await switchAndConfirm(page, 1001, '确定关机吗？')
    await expectToast(page, '下发成功')
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'off')
    await expect(card(page, 1001).getByTestId('off-text')).toHaveText('已关机')
    // The time depends on the clock, so only its type is checked; the value must be exactly 0.
    expect(await storedSentValue(page, POWER_MEASURE)).toEqual({ sendValue: 0, sendTime: expect.any(Number) })

    // Moves the page's clock only; the test does not really wait three seconds.
    await page.clock.fastForward(3000)
    await switchAndConfirm(page, 1001, '确定开机吗？')
    await expectToast(page, '下发成功')
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    await expect(row(page, 1001, '出水温度')).toBeVisible()

    // someone turns it off at the device: the value sent a moment ago still shows
    await moveValue(page, testSwitch, 1001, 'PowerOn', 0)
    // The plant now measures 0 and the page has fetched it, yet the 1 sent before still decides
    // what the card shows.
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    // ten seconds later the measured value counts again
    await page.clock.fastForward(10000)
    // Passing time alone is not relied on: a new values answer is brought in, and its 0 counts now
    // that the sent 1 is more than ten seconds old.
    await announce(page, testSwitch)
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'off')

    // The log holds the two confirmed taps in order, off and then on. The change made at the
    // device is not among them, as it did not come through the page.
    const writes = (await testSwitch.log()).writes
    expect(writes.map((w: Record<string, unknown>) => [w.measureId, w.val, w.userName, w.orgBZ, w.projectId])).toEqual([
      [POWER_MEASURE, 0, 'demo', 'kelvora', 1],
      [POWER_MEASURE, 1, 'demo', 'kelvora', 1],
    ])
  })

  test('with a slow device the switch shows it is sending and a second tap neither asks nor sends again', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // The delay leaves 2.5 seconds in which the sending state can be observed.
    await testSwitch.call('POST', 'write', { delayMs: 2500 })
    await openHome(page, platform.url)
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')

    await switchAndConfirm(page, 1001, '确定关机吗？')
    await expect(dialog(page)).toBeHidden()
    await expect(powerSwitch(page, 1001)).toHaveAttribute('aria-busy', 'true')
    // The switch does not turn ahead of the answer; it stays on until the write has succeeded.
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    // force skips Playwright's wait for a clickable element, so the tap is made although the
    // switch is busy.
    await powerSwitch(page, 1001).click({ force: true })
    await expect(dialog(page)).toBeHidden()

    await expectToast(page, '下发成功')
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'off')
    await expect(powerSwitch(page, 1001)).not.toHaveAttribute('aria-busy', 'true')
    // Counted after the first write has succeeded, when a second one sent by the extra tap would
    // have had time to show.
    expect((await testSwitch.log()).writes).toHaveLength(1)
  })

  // Each entry has the start of the test's name, the step that spoils the write and the toast
  // expected from it.
  const refusedWrites: [string, (testSwitch: TestSwitch) => Promise<unknown>, string][] = [
    ['a device answer code is shown', (testSwitch) => testSwitch.call('POST', 'write', { errCode: 11 }), '设备未应答'],
    [
      'a malformed answer to the write shows it failed',
      (testSwitch) => testSwitch.fault({ path: 'api/t_gateway/measure/write', malformed: true }),
      '下发失败',
    ],
  ]
  // Registers one test for each entry, so each gets its own page and can fail on its own.
  for (const [name, arrange, text] of refusedWrites) {
    test(`${name} and the card does not turn; nothing counts as sent`, async ({ page, platform, testSwitch }) => {
      await arrange(testSwitch)
      await openHome(page, platform.url)
      await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')

      await switchAndConfirm(page, 1001, '确定关机吗？')
      await expectToast(page, text)
      await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
      // A sent value would hide the measured one for a while, so a refused write must not leave
      // one behind.
      expect(await storedSentValue(page, POWER_MEASURE)).toBeNull()
    })
  }

  test('李四, a member without the remote-control right, is refused in the app’s words and the card keeps its state', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await storeSignIn(page, platform.url, { account: 'lisi@kelvora', password: 'lisi1234', phone: '13600000004' })
    // Opened directly, because openHome would sign in with the default account again.
    await page.goto('/')
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    // the hub takes 李四's sign-in: a notice about project 1 makes the cards fetch their values
    await hubUp(testSwitch)
    // Started before the push. This notice names the project, unlike the one announce sends.
    const fetched = valuesAnswer(page)
    await testSwitch.call('POST', 'hub/push', { type: 'dataUpload', projectId: 1 })
    await fetched

    // The question still opens for this member; the refusal comes only after confirming.
    await switchAndConfirm(page, 1001, '确定关机吗？')
    await expectToast(page, '当前项目成员暂未权限,请联系管理员')
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    await expect(powerSwitch(page, 1001)).not.toHaveAttribute('aria-busy', 'true')
    // The refusal must also hold on the platform: no write may be logged, whatever the toast says.
    expect((await testSwitch.log()).writes).toEqual([])
    expect(await storedSentValue(page, POWER_MEASURE)).toBeNull()
  })

  test('a few seconds after the start, offline: the confirm opens and the write fails with the network message', async ({
    page,
    platform,
    testSwitch,
    context,
  }) => {
    await openHome(page, platform.url)
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    // the user reads the cards for a while, untouched, then the phone loses its network
    await page.waitForTimeout(2500)
    // Takes the whole browser context off the network, so nothing the confirm needs can be loaded
    // from here on.
    await context.setOffline(true)
    await switchAndConfirm(page, 1001, '确定关机吗？')
    await expectToast(page, '网络连接失败，请检查网络设置')
    // This text would mean that a part of the app failed to load. The only failure expected is
    // that of the write itself.
    await expect(page.getByText('功能加载失败，请检查网络后重试')).toBeHidden()
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    expect((await testSwitch.log()).writes).toEqual([])
    await context.setOffline(false)
  })

  test('cancel sends nothing; an offline device refuses to switch', async ({ page, platform, testSwitch }) => {
    await openHome(page, platform.url)
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    await powerSwitch(page, 1001).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect((await testSwitch.log()).writes).toEqual([])
    // Cancelling must not leave a sent value either, or the card would show a state nobody asked
    // for.
    expect(await storedSentValue(page, POWER_MEASURE)).toBeNull()

    // 4#风冷模块机组 is offline: its power reads the "off" value that refuses switching
    await powerSwitch(page, 1004).click()
    // The refusal comes in place of the question, so no dialog may open.
    await expectToast(page, '当前设备未上线')
    await expect(dialog(page)).toBeHidden()
  })
})

test.describe('values faults', () => {
  test('a failing values call leaves the cards usable with a clear message, and the next fetch recovers', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // Has no times limit, so each values call fails until clearFaults is called below.
    await testSwitch.fault({ path: 'api/t_real_measure/values', status: 500 })
    await openHome(page, platform.url)
    await expect(page.getByTestId('values-message')).toContainText('实时数据获取失败')
    await expect(card(page, 1001).getByTestId('device-name')).toHaveText('1#风冷模块机组')
    // without values the switch knows no power measure yet
    await powerSwitch(page, 1001).click()
    await expectToast(page, '当前测点无配置')

    await testSwitch.clearFaults()
    // The page is told to fetch again by a hub notice; clearing the fault changes nothing on the
    // page by itself.
    await announce(page, testSwitch)
    await expect(page.getByTestId('values-message')).toBeHidden()
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
  })

  test('values that cannot be fetched for want of a network say so, and the next fetch recovers', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // This test starts with good values on the cards, so it can show that a later failure does not
    // remove them.
    await openHome(page, platform.url)
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    await hubUp(testSwitch)
    // Aborting in the browser gives the page no answer at all, unlike a status 500, which is an
    // answer. The two cases bring different messages.
    await page.route('**' + VALUES, (route) => route.abort('internetdisconnected'))
    // An aborted request has no response, so valuesAnswer would never resolve here; the failure
    // event is awaited instead.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(VALUES))
    await testSwitch.call('POST', 'hub/push', { type: 'dataUpload' })
    await failed
    await expect(page.getByTestId('values-message')).toHaveText('实时数据获取失败：网络连接失败，请检查网络设置')
    // The values fetched before the failure stay on the card.
    await expect(row(page, 1001, '出水温度')).toBeVisible()

    // The pattern must be the same as the one given to route, or the abort stays in place and the
    // fetch below fails too.
    await page.unroute('**' + VALUES)
    await announce(page, testSwitch)
    await expect(page.getByTestId('values-message')).toBeHidden()
  })

  test('a slow values call says so while the cards stay usable', async ({ page, platform, testSwitch }) => {
    await testSwitch.fault({ path: 'api/t_real_measure/values', delayMs: 5000 })
    await openHome(page, platform.url)
    await expect(page.getByTestId('values-slow')).toHaveText('实时数据获取中，请稍候…')
    // Until the first values arrive the card shows the off text, although the device is on.
    await expect(card(page, 1001).getByTestId('off-text')).toHaveText('已关机')
    // the cards answer meanwhile
    await powerSwitch(page, 1001).click()
    await expectToast(page, '当前测点无配置')
    // Retries until the delayed answer is in, and the switch then turns on without any further
    // tap.
    await expect(powerSwitch(page, 1001)).toHaveAttribute('data-state', 'on')
    await expect(page.getByTestId('values-slow')).toBeHidden()
    await expect(row(page, 1001, '出水温度')).toBeVisible()
  })
})

/** The device tab's alarm-count requests (the ticker's request names no device), with the most
 * that were out at once in all and for one device. */
function trackCounts(page: Page) {
  // Listeners only see requests made after they are added, so the tracker has to be set up before
  // the page opens.
  const asked: string[] = []
  // Open requests for each device. A finished device stays in the map with 0, which adds nothing
  // to the sum.
  const out = new Map<string, number>()
  let most = 0
  let mostForOne = 0
  const deviceOf = (url: string) => new URL(url).searchParams.get('deviceId')
  page.on('request', (r) => {
    const device = r.url().includes(ALARM_COUNT) ? deviceOf(r.url()) : null
    // Leaves out other addresses and the ticker's request, which has no deviceId and gives null.
    if (!device) return
    asked.push(device)
    out.set(device, (out.get(device) ?? 0) + 1)
    // The sum over all devices right after this request went out. With one open for 1002 and one
    // for 1003, a request for 1004 makes it 3, and the highest sum seen is kept.
    most = Math.max(
      most,
      [...out.values()].reduce((a, b) => a + b, 0),
    )
    mostForOne = Math.max(mostForOne, out.get(device)!)
  })
  // Takes one off when a request ends. The entry is already there, because the request event came
  // first and set it.
  const done = (r: { url(): string }) => {
    const device = r.url().includes(ALARM_COUNT) ? deviceOf(r.url()) : null
    if (device) out.set(device, out.get(device)! - 1)
  }
  page.on('requestfinished', done)
  // Failed requests must be taken off too, or they would count as open for the rest of the test.
  page.on('requestfailed', done)
  // The two peaks are given as functions because plain numbers would be copied now, as 0. The list
  // is shared, so it keeps growing for the caller.
  return { asked, most: () => most, mostForOne: () => mostForOne }
}

const alarmCount = (page: Page, deviceId: number) => row(page, deviceId, '告警').getByTestId('row-value')

test.describe('alarm counts', () => {
  test('are asked for the cards on screen, for a card as it comes into view, and are right after an alarm arrives', async ({
    page,
    platform,
    testSwitch,
  }) => {
    const counts = trackCounts(page)
    await openHome(page, platform.url)
    await expect(alarmCount(page, 1002)).toHaveText('2')
    // 1F新风机组 is further down the first page: not asked before it is seen
    expect(counts.asked).not.toContain('1007')
    // Coming into view is what makes the card ask for its count; before this the list must not
    // contain the device.
    await card(page, 1007).scrollIntoViewIfNeeded()
    await expect(alarmCount(page, 1007)).toHaveText('1')
    expect(counts.asked).toContain('1007')

    await hubUp(testSwitch)
    await testSwitch.call('POST', 'alarm', { deviceId: 1007, measureBzf: 'CO2', sampleValue: 1300, condition: 8, conditionVal1: 1000 })
    // Raising the alarm is followed by a notice, and the values answer it brings makes the page
    // ask for the count again, from 1 to 2.
    await announce(page, testSwitch)
    await expect(alarmCount(page, 1007)).toHaveText('2')
  })

  test('are right on the cards of later pages', async ({ page, platform }) => {
    await openHome(page, platform.url)
    // Repeats scroll and check until the page that holds device 3003 has been loaded, however many
    // pages come before it.
    await expect(async () => {
      await page.getByTestId('device-card').last().scrollIntoViewIfNeeded()
      await expect(card(page, 3003)).toHaveCount(1, { timeout: 1000 })
    }).toPass()
    await card(page, 3003).scrollIntoViewIfNeeded()
    await expect(alarmCount(page, 3003)).toHaveText('1')
  })

  test('a values answer while counts are out asks each device once more, never twice at once', async ({ page, platform, testSwitch }) => {
    const counts = trackCounts(page)
    // Keeps each count out for 3 seconds, long enough for both notices below to arrive meanwhile.
    await testSwitch.fault({ path: 'api/t_real_measure_warning', delayMs: 3000 })
    await openHome(page, platform.url)
    // Makes sure the first round has begun before the alarm is raised.
    await expect.poll(() => counts.asked.length).toBeGreaterThan(0)
    await hubUp(testSwitch)
    // an alarm while the first counts are still out, and the values answer it brings
    await testSwitch.call('POST', 'alarm', { deviceId: 1002, measureBzf: 'OutWaterTemp', sampleValue: 14, condition: 4, conditionVal1: 12 })
    // Two notices in a row: their values answers must lead to one further request for the device,
    // not two.
    await announce(page, testSwitch)
    await announce(page, testSwitch)
    // Up from the 2 of the seed facts. The second request waits for the first, so two delays of 3
    // seconds pass before the 3 can show, hence the longer limit.
    await expect(alarmCount(page, 1002)).toHaveText('3', { timeout: 10_000 })
    expect(counts.mostForOne()).toBe(1)
    // Over all devices together no more than four count requests may be open at once.
    expect(counts.most()).toBeLessThanOrEqual(4)
    // asked after the first values answer, then once more for the later ones
    expect(counts.asked.filter((device) => device === '1002')).toHaveLength(2)
  })
})
