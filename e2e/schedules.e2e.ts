/*
 * Exercises the schedule tab, the schedule editor and the execution logs in a browser, and
 * compares what the page shows with what the test platform stored and which requests it received.
 * Tests act through the page, while apiCall talks to the platform directly with a signed-in token,
 * to prepare schedules or to send what the page would not. Faults, device answers and the platform
 * clock are set through testSwitch and must be in place before the action they affect. The lists
 * load page by page, so a card beyond the first page has to be scrolled into existence before it
 * is used, and the exact counts rest on the seeded schedules.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, storeSignIn, expectToast, type TestSwitch, type Any } from './fixtures'
import { chooseDate } from './messageCentre'

// Seed facts (mock-platform/scheduleSeed.ts): 24 schedules of the demo user, 9 started, 9 not
// started, 6 central control; pages of 10. Schedule 1 "夏季工作日开机" (project 1, enabled, one
// task); 2 "每日通风" (two tasks: a pager); 3 "一键关闭所有机组" (central control, three tasks,
// its first task's last run failed on 2#风冷模块机组 with "网关通讯超时"); 6 "数据中心巡检" in
// project 5, where the demo user has no remote-control right; 20 "一键开启3#机组" (central
// control: switches device 1003 on, mode 制冷, set temperature 10). Gateway 1 of project 1 holds
// 11 devices; device 1013 "会议室室内机" is its eleventh.

const card = (page: Page, id: number) => page.locator(`[data-test="schedule-card"][data-schedule-id="${id}"]`)
/**
 * Confirmation dialogs of every page go through this one locator, so a test must let one close
 * before it expects the next.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Index 0 is the home tab, 1 the schedule tab, and 2 the tab whose badge counts unread messages.
 */
const tabBar = (page: Page, index: number) => page.getByTestId('tab-' + index)
const scheduleTab = (page: Page) => page.getByTestId('schedule-tab')
const editor = (page: Page) => page.getByTestId('schedule-editor')

/**
 * The question is checked before the button is pressed, so a dialog asking something else is not
 * confirmed by mistake.
 */
async function confirmDialog(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/** Signed in, on the home tab first (it loads the user record), then the schedule tab. */
async function openScheduleTab(page: Page, platformUrl: string) {
  await storeSignIn(page, platformUrl)
  await page.goto('/')
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  await tabBar(page, 1).click()
  // Schedule 1 is on the first page, so its card needs no scrolling and marks the list as loaded.
  await expect(card(page, 1)).toBeVisible()
}

/**
 * Reads the stored schedules past the app, through the test switch. It gives the state of the
 * moment without waiting, so a caller first waits for the success toast or polls this function.
 */
async function serverSchedules(testSwitch: TestSwitch): Promise<Any[]> {
  return testSwitch.call('GET', 'schedules')
}

/**
 * Each round scrolls to the last card, which makes the list load on, and then allows one second
 * for the count to match. The count has to be exact: 20 stands for two full pages and 24 for the
 * whole seeded list. The rounds repeat until it matches or the test runs out of time.
 */
async function scrollToEnd(page: Page, count: number) {
  await expect(async () => {
    await scheduleTab(page).getByTestId('schedule-card').last().scrollIntoViewIfNeeded()
    await expect(scheduleTab(page).getByTestId('schedule-card')).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

/** Gives a block the lobby's indoor unit (1012) with its commands as they stand. */
async function chooseLobbyUnit(page: Page, block: Locator) {
  // Saving in the chooser returns to the editor, where the command popup opens by itself for the
  // chosen device. It has to be confirmed as well, or it would stay open over the editor.
  await block.getByTestId('device-row').click()
  await page.getByTestId('device-chooser').locator('[data-device-id="1012"]').click()
  await page.getByTestId('device-chooser').getByText('保存').click()
  await page.getByTestId('command-popup').getByTestId('command-confirm').click()
  await expect(block.getByTestId('block-devices')).toHaveText('大堂室内机')
}

/** Taps wheel items one after another, each within the visible part of its column. */
async function turnWheel(column: Locator, texts: string[]) {
  // The text is anchored at both ends so that it matches a whole item. Callers reach a distant
  // value in steps, such as 02, 04, 05, because an item outside the visible part of the wheel
  // cannot be tapped.
  for (const text of texts) await column.locator('.van-picker-column__item', { hasText: new RegExp('^' + text + '$') }).click()
}

/**
 * Runs in the test process, outside the page, so none of the page's own checks apply. Leaving the
 * body out makes it a GET, and giving one makes it a POST. The parsed answer is returned whatever
 * the status, so callers look at its success or error field themselves.
 */
async function apiCall(platformUrl: string, token: string, path: string, body?: unknown): Promise<Any> {
  const response = await fetch(platformUrl + '/ws/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return response.json()
}

test.describe('the schedule tab', () => {
  test('lists the schedules by state with their counts, grouped by project, and pages', async ({ page, platform }) => {
    await openScheduleTab(page, platform.url)
    const tabs = page.getByTestId('state-tabs').locator('.van-tab')
    // The three states share out the whole list: 9 + 9 + 6 = 24.
    await expect(tabs).toHaveText(['全部 (24)', '已启动 (9)', '未启动 (9)', '集中控制 (6)'])
    await expect(page.getByTestId('group-name')).toHaveText(['滨江总部大楼', '科技园', '虹桥商务中心', '光谷数据中心'])
    await expect(scheduleTab(page).getByTestId('schedule-card')).toHaveCount(10)
    // page 2 joins the groups where their projects first occurred
    await scrollToEnd(page, 20)
    // The second page adds cards but no headings, so its schedules must have gone into the four
    // groups already there.
    await expect(page.getByTestId('group-name')).toHaveCount(4)
    await expect(card(page, 12).getByTestId('no-task')).toHaveText('当前日程没有设置任务')
    await scrollToEnd(page, 24)

    // a central-control schedule: no switch, no tag, "执行", its tasks one below the other
    const shutDown = card(page, 3)
    await expect(shutDown.getByTestId('run-button')).toHaveText('执行')
    await expect(shutDown.getByTestId('enable-switch')).toHaveCount(0)
    await expect(shutDown.getByTestId('state-tag')).toHaveCount(0)
    await expect(shutDown.getByTestId('task-panel')).toHaveCount(3)
    // One text per task in order; the middle one is the failed run, and it shows the error in
    // place of the success text.
    await expect(shutDown.getByTestId('record-text')).toContainText(['上次执行:执行成功', '上次执行:网关通讯超时', '上次执行:执行成功'])
    // an automatic schedule of two tasks pages them, as tall as the taller plus 30 px
    const pager = card(page, 2).getByTestId('task-pager')
    await pager.scrollIntoViewIfNeeded()
    // Measured again until it holds, because the pager may take its height only after its panels
    // are laid out. With panels of 120 and 150 px, for example, the box must be 180 px high.
    await expect(async () => {
      const heights = await pager.getByTestId('task-panel').evaluateAll((panels) => panels.map((p) => (p as HTMLElement).offsetHeight))
      const box = await pager.evaluate((p) => (p as HTMLElement).offsetHeight)
      expect(box).toBe(Math.max(...heights) + 30)
    }).toPass()
    await expect(card(page, 1).getByTestId('state-tag')).toHaveText('启用')
    await expect(card(page, 4).getByTestId('state-tag')).toHaveText('未启用')

    // Each state holds fewer than ten schedules, so its full list fits on one page and the counts
    // need no scrolling.
    await tabs.nth(3).click()
    await expect(scheduleTab(page).getByTestId('schedule-card')).toHaveCount(6)
    await expect(scheduleTab(page).getByTestId('run-button')).toHaveCount(6)
    await tabs.nth(1).click()
    await expect(scheduleTab(page).getByTestId('schedule-card')).toHaveCount(9)
    // The array demands exactly nine tags with this text, so a card of another state in the list
    // would fail it.
    await expect(scheduleTab(page).getByTestId('state-tag')).toHaveText(Array(9).fill('启用'))
    await tabs.nth(2).click()
    await expect(scheduleTab(page).getByTestId('schedule-card')).toHaveCount(9)
    await expect(scheduleTab(page).getByTestId('state-tag')).toHaveText(Array(9).fill('未启用'))
  })

  test('an enabled schedule opens read-only, with every command line; its back arrow goes back one page', async ({ page, platform }) => {
    await openScheduleTab(page, platform.url)
    await card(page, 1).click()
    await expect(editor(page).getByTestId('name-text').locator('input')).toHaveValue('夏季工作日开机')
    await expect(editor(page).getByTestId('read-only-line')).toHaveText('日程已启用，关闭后可编辑')
    // An enabled schedule must offer no way to change it: no editable name, no delete or copy, no
    // save, no new block, no run and no device choice. Counting zero elements means they are
    // absent, not just disabled.
    await expect(editor(page).getByTestId('name-field')).toHaveCount(0)
    await expect(editor(page).locator('.right-area')).toHaveCount(0)
    await expect(editor(page).getByTestId('editor-save')).toHaveCount(0)
    await expect(editor(page).getByTestId('add-block')).toHaveCount(0)
    await expect(editor(page).getByTestId('run-now')).toHaveCount(0)
    await expect(editor(page).getByTestId('device-row')).toHaveCount(0)
    await expect(editor(page).getByTestId('repeat-field').locator('input')).toHaveValue('法定工作日')
    await expect(editor(page).getByTestId('block-time')).toHaveText('08:00')
    // the lines that only take a value handed on are shown here too
    await expect(editor(page).getByTestId('type-line')).toHaveText([
      '开关机:开机',
      '模式:制冷',
      '制冷设定温度:7',
      '制冷出水设定水温:7',
      '制冷进水设定水温:7',
    ])
    await expect(editor(page).locator('.bottom-row')).toContainText('℃')
    await editor(page).locator('.left').click()
    await expect(scheduleTab(page)).toBeVisible()
    await expect(editor(page)).toHaveCount(0)
  })

  test('refreshes the unread badge on every show', async ({ page, platform, testSwitch }) => {
    await openScheduleTab(page, platform.url)
    await expect(tabBar(page, 2).locator('.van-badge')).toHaveText('3')
    await tabBar(page, 0).click()
    // The count is raised while another tab is showing, so the new badge can only come from the
    // refresh on return. A count of 120 is beyond two digits and is shown as 99+.
    await testSwitch.call('POST', 'unread', { count: 120 })
    await tabBar(page, 1).click()
    await expect(tabBar(page, 2).locator('.van-badge')).toHaveText('99+')
  })

  test('switches a schedule off and on after asking; the server state and the counts follow, a refusal changes nothing', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openScheduleTab(page, platform.url)
    const tabs = page.getByTestId('state-tabs').locator('.van-tab')
    const toggle = card(page, 1).getByTestId('enable-switch')
    await expect(toggle).toHaveAttribute('data-state', 'on')

    await toggle.click()
    await expect(dialog(page)).toContainText('确定要关闭日程吗?')
    // Cancelling must leave the switch on; it may not flip at the tap and wait to be put back.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(toggle).toHaveAttribute('data-state', 'on')

    await toggle.click()
    await confirmDialog(page, '确定要关闭日程吗?')
    await expectToast(page, '已关闭日程')
    await expect(toggle).toHaveAttribute('data-state', 'off')
    await expect(card(page, 1).getByTestId('state-tag')).toHaveText('未启用')
    // Turning schedule 1 off moves it from one state to the other, so 9 and 9 become 8 and 10,
    // while the total and the central-control count stay.
    await expect(tabs).toHaveText(['全部 (24)', '已启动 (8)', '未启动 (10)', '集中控制 (6)'])
    expect((await serverSchedules(testSwitch)).find((s) => s.id === 1).enable).toBe(false)

    await toggle.click()
    await confirmDialog(page, '确定开启日程吗?')
    await expectToast(page, '启用日程成功')
    await expect(toggle).toHaveAttribute('data-state', 'on')
    await expect(tabs).toHaveText(['全部 (24)', '已启动 (9)', '未启动 (9)', '集中控制 (6)'])
    expect((await serverSchedules(testSwitch)).find((s) => s.id === 1).enable).toBe(true)

    // project 5: the platform refuses, and the switch keeps its state
    const refused = card(page, 6).getByTestId('enable-switch')
    await refused.scrollIntoViewIfNeeded()
    await refused.click()
    await confirmDialog(page, '确定开启日程吗?')
    await expectToast(page, '当前项目成员暂未权限请联系管理员')
    // The toast is awaited first, so the switch is looked at after the refusal has come in. The
    // platform's own copy is checked next, to show that both sides agree.
    await expect(refused).toHaveAttribute('data-state', 'off')
    expect((await serverSchedules(testSwitch)).find((s) => s.id === 6).enable).toBe(false)

    // an error status: the request layer's toast, and still nothing changes
    await testSwitch.fault({ path: 'api/t_project_schedule/enable', status: 500, times: 1 })
    // The fault fires once and is spent by this tap. The request goes through the failing answer
    // this time, not through a refusal with a message.
    await toggle.click()
    await confirmDialog(page, '确定要关闭日程吗?')
    await expectToast(page, '服务器错误')
    await expect(toggle).toHaveAttribute('data-state', 'on')
  })
})

test.describe('running a central-control schedule', () => {
  test('"执行" runs it without opening the editor; its devices turn on the home tab, and the hub brings a later run there', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openScheduleTab(page, platform.url)
    // Schedule 20 is not among the first ten, so its card exists only after the second page has
    // loaded.
    await scrollToEnd(page, 20)
    const turnOn = card(page, 20)
    await turnOn.scrollIntoViewIfNeeded()
    await turnOn.getByTestId('run-button').click()
    await confirmDialog(page, '是否执行此日程？')
    await expectToast(page, '任务执行成功')
    // A tap on the card itself would open the editor, so the button inside it must keep its tap to
    // itself.
    await expect(editor(page)).toHaveCount(0)

    await tabBar(page, 0).click()
    const unit3 = page.locator('[data-test="device-card"][data-device-id="1003"]')
    // The home tab has to show the effect of the run: device 1003 is on and set to 10, as the
    // schedule's commands say.
    await expect(unit3.getByTestId('power-switch')).toHaveAttribute('data-state', 'on')
    await expect(unit3.getByTestId('data-row').filter({ hasText: '设定温度:' })).toContainText('10')

    // a run while the home tab shows: the platform's hub notice brings the cards up to date
    const token = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userInfo')!)).token)
    // Schedule 3 switches units off, the opposite of the run before, so a change on the home tab
    // is easy to tell from the state already there.
    const shutDown = (await serverSchedules(testSwitch)).find((s) => s.id === 3)
    // With no delay the simulated devices answer at once.
    await testSwitch.call('POST', 'write', { delayMs: 0 })
    // The task is run from outside the page, which therefore made no request of its own and has to
    // learn of the change from the hub.
    expect(
      (
        await apiCall(platform.url, token, `api/t_project_schedule/task/exec?taskId=${shutDown.tasks[0].id}`, {
          taskId: shutDown.tasks[0].id,
        })
      ).success,
    ).toBe(true)
    // The page is neither reloaded nor left before this check, so the switch from on to off must
    // have been pushed to it.
    await expect(unit3.getByTestId('power-switch')).toHaveAttribute('data-state', 'off')

    // back on the schedule tab, the run's record line
    await tabBar(page, 1).click()
    await scrollToEnd(page, 20)
    await card(page, 20).scrollIntoViewIfNeeded()
    await expect(card(page, 20).getByTestId('record-part')).toHaveText("'执行成功'")
    await expect(card(page, 20).getByTestId('last-exec-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // a run a device refuses is not reported done, and its record tells why
    await testSwitch.call('POST', 'write', { delayMs: 0, errCode: 11 })
    // The device now answers with error 11. The toast names the device and the code, while the
    // record line checked below words the same failure as text.
    await card(page, 20).getByTestId('run-button').click()
    await confirmDialog(page, '是否执行此日程？')
    await expectToast(page, '执行失败：3#风冷模块机组 应答码11')
    // Leaving the tab and coming back loads the list again from its first page, which is why it is
    // scrolled to 20 once more.
    await tabBar(page, 0).click()
    await tabBar(page, 1).click()
    await scrollToEnd(page, 20)
    await expect(card(page, 20).getByTestId('record-text')).toContainText(['上次执行:设备未答应'])
  })
})

test.describe('making a schedule', () => {
  test('a weekly schedule from the type choice: devices of one type, days, time and a clamped command; saved, reopened, copied and deleted', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // This test walks through creating, saving, reopening, copying and deleting in one go, so it
    // is given more time.
    test.setTimeout(90_000)
    await openScheduleTab(page, platform.url)
    await page.getByTestId('add-schedule').click()
    await page.getByTestId('schedule-type').filter({ hasText: '自动控制' }).click()
    await expect(editor(page).locator('.title')).toHaveText('日程设置')

    await editor(page).getByTestId('project-field').click()
    const picker = page.getByTestId('project-picker')
    // Confirming the wheel without turning it takes the entry it stands on, here project 1.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(editor(page).getByTestId('project-field').locator('input')).toHaveValue('滨江总部大楼')
    // The characters &, #, % and ? have a meaning of their own in an address, so the name shows
    // whether it survives being saved and read back unchanged.
    await editor(page).getByTestId('name-field').locator('input').fill('每周 A&B #1 100%?')
    // without a mode nothing is saved yet
    await page.waitForTimeout(1200)
    // Project and name are set by now but the repeat mode is not. The wait before this line is
    // plain time, because there is no event to wait for when nothing is supposed to happen.
    expect((await serverSchedules(testSwitch)).some((s) => s.name === '每周 A&B #1 100%?')).toBe(false)

    await editor(page).getByTestId('repeat-field').click()
    const repeat = page.getByTestId('repeat-popup')
    await repeat.getByTestId('repeat-mode').filter({ hasText: '每周' }).click()
    await repeat.getByTestId('repeat-confirm').click()
    // A weekly schedule without a day is refused, and the popup stays open for the choice to be
    // completed.
    await expectToast(page, '至少选择一天')
    // Sunday is tapped before Monday, yet the field reads Monday first and the stored value is
    // '1,0'. The order comes from the week and not from the taps, with Sunday written as 0 and
    // placed last.
    await repeat.getByTestId('weekday').filter({ hasText: '日' }).click()
    await repeat.getByTestId('weekday').filter({ hasText: '一' }).click()
    await repeat.getByTestId('repeat-confirm').click()
    await expect(editor(page).getByTestId('weekday-field').locator('input')).toHaveValue('周一,周日')
    await expect
      .poll(async () => (await serverSchedules(testSwitch)).find((s) => s.name === '每周 A&B #1 100%?'))
      .toMatchObject({ execMode: 5, execDay: '1,0', enable: false })

    await editor(page).getByTestId('time-row').click()
    const wheels = page.getByTestId('time-wheels').locator('.van-picker-column')
    // Each tap turns the wheel so that the next value comes into view: 02 and 04 for the hour,
    // then 02, 04 and 05 for the minute.
    await turnWheel(wheels.nth(0), ['02', '04'])
    await turnWheel(wheels.nth(1), ['02', '04', '05'])
    await page.getByTestId('time-next').click()
    await expect(editor(page).getByTestId('block-time')).toHaveText('04:05')

    await editor(page).getByTestId('device-row').click()
    const chooser = page.getByTestId('device-chooser')
    await expect(chooser.getByTestId('gateway-field').locator('input')).toHaveValue('1号网关')
    // The gateway holds eleven devices but the chooser shows ten at first, so device 1013, the
    // eleventh, must not be there yet.
    await expect(chooser.getByTestId('device-row')).toHaveCount(10)
    await expect(chooser.locator('[data-device-id="1013"]')).toHaveCount(0)
    await chooser.locator('[data-device-id="1001"]').click()
    // Device 1007 is of another type than 1001, and one task takes devices of a single type, so
    // saving this pair is refused.
    await chooser.locator('[data-device-id="1007"]').click()
    await chooser.getByText('保存').click()
    await expectToast(page, '当前选择的设备类型不一致请选择一致的设备类型')
    // A second tap takes 1007 out again, after which 1002 completes a pair of the same type.
    await chooser.locator('[data-device-id="1007"]').click()
    await chooser.locator('[data-device-id="1002"]').click()
    await chooser.getByText('保存').click()

    // back in the editor, the command popup opens for the chosen devices
    const popup = page.getByTestId('command-popup')
    await expect(popup.getByTestId('command-devices')).toHaveText('1#风冷模块机组,2#风冷模块机组')
    await expect(popup.getByTestId('command-row')).toHaveText([/开关机\s*开机/, /模式\s*制冷:冷水模式/, /制冷设定温度/])
    // The options follow the rows, so the second one belongs to the mode.
    await popup.getByTestId('command-option').nth(1).click()
    await expect(page.getByTestId('option-list').getByTestId('option')).toHaveText(['制冷:冷水模式', '制热:热水模式', '通风'])
    await page.getByTestId('option-list').getByTestId('option').filter({ hasText: '制冷' }).click()
    // The value 45 is over the limit of 20, so the page says so and puts 20 into the field itself.
    await popup.getByTestId('command-input').locator('input').fill('45')
    await expectToast(page, '下发值最大不能超过:20')
    await expect(popup.getByTestId('command-input').locator('input')).toHaveValue('20')
    await popup.getByTestId('command-confirm').click()
    // Three lines are shown although five commands are saved: the two water temperatures take the
    // value over from the set temperature and are not listed while the schedule can be edited.
    await expect(editor(page).getByTestId('type-line')).toHaveText(['开关机:开机', '模式:制冷', '制冷设定温度:20'])

    await editor(page).getByTestId('editor-save').click()
    await confirmDialog(page, '是否保存当前日程？')
    await expectToast(page, '保存任务成功')
    const saved = (await serverSchedules(testSwitch)).find((s) => s.name === '每周 A&B #1 100%?')
    // The automatic first save stored the schedule switched off; the explicit save also enables
    // it.
    expect(saved).toMatchObject({ projectId: 1, execMode: 5, execDay: '1,0', enable: true })
    expect(saved.tasks).toHaveLength(1)
    expect(saved.tasks[0]).toMatchObject({ execTime: '04:05', deviceIds: [1001, 1002], deviceTypeId: 1 })
    // The one number typed reaches three commands. Switch and mode are stored as strings and the
    // temperatures as numbers, and the comparison is strict about that.
    expect(saved.tasks[0].commands.map((c: Any) => [c.name, c.val])).toEqual([
      ['开关机', '1'],
      ['模式', '1'],
      ['制冷设定温度', 20],
      ['制冷出水设定水温', 20],
      ['制冷进水设定水温', 20],
    ])
    // after the reload the block is the server's task
    await expect(editor(page).getByTestId('block-title')).toHaveText(['如果1'])

    // back over the type choice to the tab; switched off there, it opens editable again
    await editor(page).locator('.left').click()
    // The 24 seeded schedules and the new one make 25.
    await scrollToEnd(page, 25)
    const created = card(page, saved.id)
    await expect(created).toBeVisible()
    await created.scrollIntoViewIfNeeded()
    // It has to be switched off first, because an enabled schedule opens read-only and would have
    // no name field to check.
    await created.getByTestId('enable-switch').click()
    await confirmDialog(page, '确定要关闭日程吗?')
    // the switch starts the list again at page 1
    await scrollToEnd(page, 25)
    await expect(created.getByTestId('enable-switch')).toHaveAttribute('data-state', 'off')
    await created.click()
    await expect(editor(page).getByTestId('name-field').locator('input')).toHaveValue('每周 A&B #1 100%?')
    await expect(editor(page).getByTestId('project-field').locator('input')).toHaveValue('滨江总部大楼')
    await expect(editor(page).getByTestId('repeat-field').locator('input')).toHaveValue('每周')
    await expect(editor(page).getByTestId('weekday-field').locator('input')).toHaveValue('周一,周日')
    await expect(editor(page).getByTestId('block-time')).toHaveText('04:05')
    await expect(editor(page).getByTestId('block-devices')).toHaveText('1#风冷模块机组,2#风冷模块机组')
    await expect(editor(page).getByTestId('type-line')).toHaveText(['开关机:开机', '模式:制冷', '制冷设定温度:20'])
    // the command popup opens on the stored choice
    await editor(page).getByTestId('command-row').click()
    // The popup must start from the stored 20 and not from a default.
    await expect(popup.getByTestId('command-input').locator('input')).toHaveValue('20')
    await popup.getByTestId('command-cancel').click()

    await editor(page).locator('.right-text.second').click()
    await confirmDialog(page, '是否复制当前日程？')
    await expectToast(page, '复制日程成功')
    // Original and copy share the name, so they are told apart by position; the deletion at the
    // end shows that the second one is the copy.
    const copies = (await serverSchedules(testSwitch)).filter((s) => s.name === '每周 A&B #1 100%?')
    expect(copies).toHaveLength(2)
    // The copy needs a task id of its own while its commands stay equal. With a shared id, running
    // or changing one schedule's task could touch the other's.
    expect(copies[1].tasks[0].id).not.toBe(copies[0].tasks[0].id)
    expect(copies[1].tasks[0].commands).toEqual(copies[0].tasks[0].commands)

    await editor(page).locator('.right-area .right-text').first().click()
    await confirmDialog(page, '是否删除该日程？')
    await expectToast(page, '删除日程成功')
    await expect(scheduleTab(page)).toBeVisible()
    // The copy is left over, so the editor still held the original after copying and deleted that
    // one.
    expect((await serverSchedules(testSwitch)).filter((s) => s.name === '每周 A&B #1 100%?').map((s) => s.id)).toEqual([copies[1].id])
  })

  test("a failed save keeps the editor as it was with the server's message, and a failed first save is tried again", async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openScheduleTab(page, platform.url)
    await page.getByTestId('add-schedule').click()
    await page.getByTestId('schedule-type').filter({ hasText: '集中控制' }).click()
    await expect(editor(page).locator('.title')).toHaveText('集中控制')
    // Set before the fields are filled, because the first save goes out by itself as soon as name
    // and project are both there. A central-control schedule needs no repeat mode for it.
    await testSwitch.fault({ path: 'api/t_project_schedule/save', status: 500, times: 1 })
    await editor(page).getByTestId('name-field').locator('input').fill('晚间关机')
    await editor(page).getByTestId('project-field').click()
    await page.getByTestId('project-picker').getByRole('button', { name: '确认' }).click()
    await expectToast(page, '服务器错误')
    // the next trigger sends the first save again
    await editor(page).getByTestId('name-field').locator('input').fill('晚间关机2')
    // Exactly one schedule must come out of the failed try and the repeated one, carrying the
    // later name.
    await expect.poll(async () => (await serverSchedules(testSwitch)).filter((s) => s.name === '晚间关机2')).toHaveLength(1)

    await editor(page).getByTestId('device-row').click()
    await page.getByTestId('device-chooser').locator('[data-device-id="1012"]').click()
    await page.getByTestId('device-chooser').getByText('保存').click()
    const popup = page.getByTestId('command-popup')
    await popup.getByTestId('command-option').first().click()
    // Switching off leaves the mode command as it was, so both are shown and later saved.
    await page.getByTestId('option-list').getByTestId('option').filter({ hasText: '关机' }).click()
    await popup.getByTestId('command-confirm').click()
    await expect(editor(page).getByTestId('type-line')).toHaveText(['开关机:关机', '模式:制冷'])

    // the platform refuses the save: its message, and the editor keeps everything
    await editor(page).getByTestId('name-field').locator('input').fill(' ')
    await editor(page).getByTestId('editor-save').click()
    await confirmDialog(page, '是否保存当前日程？')
    await expectToast(page, '日程名称不能为空')
    await expect(editor(page).getByTestId('block-devices')).toHaveText('大堂室内机')
    await expect(editor(page).getByTestId('type-line')).toHaveText(['开关机:关机', '模式:制冷'])
    // The automatic save stored the schedule without tasks, and the refused one must not have
    // added the block that the editor still shows.
    expect((await serverSchedules(testSwitch)).find((s) => s.name === '晚间关机2').tasks).toEqual([])

    await editor(page).getByTestId('name-field').locator('input').fill('晚间关机2')
    await editor(page).getByTestId('editor-save').click()
    await confirmDialog(page, '是否保存当前日程？')
    await expectToast(page, '保存任务成功')
    const saved = (await serverSchedules(testSwitch)).find((s) => s.name === '晚间关机2')
    // Central control runs on demand, so its task has an empty time.
    expect(saved.tasks[0]).toMatchObject({ deviceIds: [1012], execTime: '' })
    expect(saved.tasks[0].commands.map((c: Any) => [c.name, c.val])).toEqual([
      ['开关机', '0'],
      ['模式', '1'],
    ])
  })

  test('a first save whose answer was lost makes one schedule; "保存" and "立即执行" tapped twice act once', async ({
    page,
    platform,
    testSwitch,
  }) => {
    // Comparing the end of the path keeps the list query apart from the paths below it:
    // '/api/t_project_schedule' does not match a request that ends in '/save'.
    const sent = (path: string) => testSwitch.log().then((log) => log.requests.filter((r: Any) => r.path.endsWith(path)))
    await openScheduleTab(page, platform.url)
    // Puts the page's timers under the test's control, so that the request timeout can be run out
    // without waiting for it. It has to come before the editor is opened and starts its timers.
    await page.clock.install()
    await page.getByTestId('add-schedule').click()
    await page.getByTestId('schedule-type').filter({ hasText: '自动控制' }).click()
    await editor(page).getByTestId('project-field').click()
    await page.getByTestId('project-picker').getByRole('button', { name: '确认' }).click()
    await editor(page).getByTestId('name-field').locator('input').fill('每日开机')
    // The platform carries the save out but its answer is lost, so the page cannot know that the
    // schedule exists.
    await testSwitch.fault({ path: 'api/t_project_schedule/save', dropAnswer: true, times: 1 })
    // The wait starts before the tap that triggers the save, otherwise the request could slip
    // past.
    const firstSave = page.waitForRequest('**/api/t_project_schedule/save')
    await editor(page).getByTestId('repeat-field').click()
    await page.getByTestId('repeat-popup').getByTestId('repeat-mode').filter({ hasText: '每天' }).click()
    await page.getByTestId('repeat-popup').getByTestId('repeat-confirm').click()
    // The request must be on its way before the clock moves; a timeout that has not been started
    // yet could not run out.
    await firstSave
    // Takes the page's clock 60.5 seconds ahead, enough for the request to time out.
    await page.clock.runFor(60500)
    await expectToast(page, '请求超时')
    // the rename's trigger finds the schedule the lost answer made instead of making another
    await editor(page).getByTestId('name-field').locator('input').fill('每日开机2')
    // Lets the pause between typing and the automatic save pass on the page's clock. The next line
    // then expects a search for the old name, since that is what the lost save had stored.
    await page.clock.runFor(1000)
    await expect.poll(async () => (await sent('/api/t_project_schedule')).filter((r: Any) => r.query.text === '每日开机').length).toBe(1)
    await page.clock.runFor(1000)
    // Still the one save from before: the page found its schedule by searching and took it over
    // instead of creating a second.
    expect(await sent('/api/t_project_schedule/save')).toHaveLength(1)
    // The new name has not been sent yet; it reaches the platform with the explicit save further
    // down.
    expect((await serverSchedules(testSwitch)).filter((s) => s.name.startsWith('每日开机')).map((s) => s.name)).toEqual(['每日开机'])

    const blocks = editor(page).getByTestId('task-block')
    await chooseLobbyUnit(page, blocks.first())

    // Enabling is slowed by a second, so the save is still under way when the button is tapped
    // again.
    await testSwitch.fault({ path: 'api/t_project_schedule/enable', delayMs: 1000, times: 1 })
    await editor(page).getByTestId('editor-save').click()
    await confirmDialog(page, '是否保存当前日程？')
    await expect(dialog(page)).toBeHidden()
    // This second tap must neither ask again nor start another save.
    await editor(page).getByTestId('editor-save').click()
    await expectToast(page, '保存任务成功')
    await expect(dialog(page)).toBeHidden()
    expect(await sent('/api/t_project_schedule/enable')).toHaveLength(1)
    // Two in total: the automatic first save and the explicit one.
    expect(await sent('/api/t_project_schedule/save')).toHaveLength(2)
    expect((await serverSchedules(testSwitch)).filter((s) => s.name.startsWith('每日开机')).map((s) => s.name)).toEqual(['每日开机2'])

    await testSwitch.call('POST', 'write', { delayMs: 0 })
    await testSwitch.fault({ path: 'api/t_project_schedule/task/exec', delayMs: 800, times: 1 })
    // The first run is held for 800 ms, so the second click of the pair falls into it and must be
    // ignored.
    await blocks.first().getByTestId('run-now').dblclick()
    await expectToast(page, '任务执行成功')
    expect(await sent('/api/t_project_schedule/task/exec')).toHaveLength(1)
  })

  test('devices are handed back once, and "立即执行" waits for a saved task, also after a cancelled save', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openScheduleTab(page, platform.url)
    await page.getByTestId('add-schedule').click()
    await page.getByTestId('schedule-type').filter({ hasText: '自动控制' }).click()
    await editor(page).getByTestId('project-field').click()
    await page.getByTestId('project-picker').getByRole('button', { name: '确认' }).click()
    await editor(page).getByTestId('name-field').locator('input').fill('每日开机')
    await editor(page).getByTestId('repeat-field').click()
    await page.getByTestId('repeat-popup').getByTestId('repeat-mode').filter({ hasText: '每天' }).click()
    await page.getByTestId('repeat-popup').getByTestId('repeat-confirm').click()
    // Polled because the first save goes out on its own some time after the last input. A daily
    // schedule has no days, so execDay is empty.
    await expect
      .poll(async () => (await serverSchedules(testSwitch)).find((s) => s.name === '每日开机'))
      .toMatchObject({ execMode: 2, execDay: '' })

    const blocks = editor(page).getByTestId('task-block')
    await chooseLobbyUnit(page, blocks.first())

    // a second block goes to the chooser and back without choosing: it stays empty
    await editor(page).getByTestId('add-block').click()
    await expectToast(page, '新建日程任务成功')
    // The first block has just received a device from this chooser. Going back without a choice
    // must not hand that device over again, to this block, nor open the command popup.
    await blocks.nth(1).getByTestId('device-row').click()
    await page.getByTestId('device-chooser').locator('.van-nav-bar__left').click()
    await expect(blocks.nth(1).getByTestId('device-row')).toContainText('选择设备')
    await expect(blocks.nth(1).getByTestId('block-devices')).toHaveCount(0)
    await expect(page.getByTestId('command-popup').getByTestId('command-confirm')).toBeHidden()

    // The block has a device by now but is not stored as a task, so there is nothing the platform
    // could run.
    await blocks.first().getByTestId('run-now').click()
    await expectToast(page, '请先保存当前任务')
    await editor(page).getByTestId('editor-save').click()
    await expect(dialog(page)).toContainText('是否保存当前日程？')
    // Cancelling is not saving, so the same refusal is expected again afterwards.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await blocks.first().getByTestId('run-now').click()
    await expectToast(page, '请先保存当前任务')
    // Both refusals came from the page itself; no run was ever requested.
    expect((await testSwitch.log()).requests.filter((r: Any) => r.path.includes('/task/exec'))).toEqual([])

    await editor(page).getByTestId('editor-save').click()
    await confirmDialog(page, '是否保存当前日程？')
    await expectToast(page, '保存任务成功')
    // The empty second block is not a task, so it is gone once the saved schedule has been loaded
    // again.
    await expect(blocks).toHaveCount(1)
    await testSwitch.call('POST', 'write', { delayMs: 0 })
    await blocks.first().getByTestId('run-now').click()
    await expectToast(page, '任务执行成功')
  })

  test("a task leaves only once the platform removed it, and a project change drops the old project's tasks", async ({
    page,
    platform,
    testSwitch,
  }) => {
    // The token is kept for preparing the schedule through apiCall, before any page is opened.
    const token = await storeSignIn(page, platform.url)
    // A taskId of 0 asks for a new task. The two tasks differ in device and time, so it can be
    // told later which one is left.
    const task = (devicesId: number[], execTime: string) => ({
      execTime,
      deviceTypeId: 1,
      devicesId,
      taskId: 0,
      commands: [{ name: '开关机', options: { 开机: 1 }, val: '1' }],
    })
    // Stored switched off, because an enabled schedule would open read-only. The answer's data
    // field is the new id, used below to find the card.
    const created = await apiCall(platform.url, token, 'api/t_project_schedule/save', {
      id: 0,
      projectId: 1,
      name: '两段开机',
      execMode: 2,
      execDay: '',
      enable: false,
      tasks: [task([1001], '07:00'), task([1002], '07:30')],
    })
    await page.goto('/')
    await expect(page.getByTestId('device-card').first()).toBeVisible()
    await tabBar(page, 1).click()
    await scrollToEnd(page, 25)
    await card(page, created.data).click()
    const blocks = editor(page).getByTestId('task-block')
    await expect(blocks.getByTestId('block-title')).toHaveText(['如果1', '如果2'])

    await testSwitch.fault({ path: 'api/t_project_schedule/save', status: 500, times: 1 })
    await blocks.nth(1).getByTestId('remove-block').click()
    await expectToast(page, '服务器错误')
    // The block may disappear only after the platform has agreed, so the failed removal leaves
    // both standing.
    await expect(blocks).toHaveCount(2)
    // a save after the failed removal still holds both tasks
    await editor(page).getByTestId('editor-save').click()
    await confirmDialog(page, '是否保存当前日程？')
    await expectToast(page, '保存任务成功')
    // Shows that the editor had not quietly dropped the second task from what it sends.
    expect((await serverSchedules(testSwitch)).find((s) => s.id === created.data).tasks.map((t: Any) => t.deviceIds)).toEqual([
      [1001],
      [1002],
    ])
    // The fault was for one request, so the same tap now goes through.
    await blocks.nth(1).getByTestId('remove-block').click()
    await expectToast(page, '删除任务成功')
    await expect(blocks).toHaveCount(1)
    // The removal is stored at once, without a press on save.
    expect((await serverSchedules(testSwitch)).find((s) => s.id === created.data).tasks.map((t: Any) => t.deviceIds)).toEqual([[1001]])

    await editor(page).getByTestId('project-field').click()
    const picker = page.getByTestId('project-picker')
    await picker.locator('.van-picker-column__item', { hasText: '虹桥商务中心' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // Devices belong to a project, so the blocks chosen in project 1 mean nothing in project 4.
    // One empty block remains, and its title reads 条件1 where a stored task reads 如果1.
    await expect(blocks.getByTestId('block-devices')).toHaveCount(0)
    await expect(blocks.getByTestId('block-title')).toHaveText(['条件1'])
    await editor(page).getByTestId('editor-save').click()
    await confirmDialog(page, '是否保存当前日程？')
    await expectToast(page, '保存任务成功')
    // Saving with just the empty block stores the new project and an empty task list, so the old
    // task does not survive on the platform either.
    expect((await serverSchedules(testSwitch)).find((s) => s.id === created.data)).toMatchObject({ projectId: 4, tasks: [] })
  })

  test('a member without the remote-control right cannot save, and the platform refuses a forged save', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openScheduleTab(page, platform.url)
    await page.getByTestId('add-schedule').click()
    await page.getByTestId('schedule-type').filter({ hasText: '集中控制' }).click()
    await editor(page).getByTestId('name-field').locator('input').fill('越权日程')
    await editor(page).getByTestId('project-field').click()
    const picker = page.getByTestId('project-picker')
    await picker.locator('.van-picker-column__item', { hasText: '光谷数据中心' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // Choosing project 5 is refused at once. The project then still counts as missing, which is
    // why saving asks for the form to be completed.
    await expectToast(page, '当前项目成员暂未权限请联系管理员')
    await editor(page).getByTestId('editor-save').click()
    await expectToast(page, '请填写完相关信息后保存')
    const log = await testSwitch.log()
    // The page held everything back, including the automatic first save that name and project
    // would otherwise have triggered.
    expect(log.requests.filter((r: Any) => r.path.endsWith('/t_project_schedule/save'))).toEqual([])

    // the same user's request with the right claimed in the body
    const token = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userInfo')!)).token)
    // Sent past the page to a schedule that exists in project 5. The body claims the right and
    // another user id, but the platform has to judge by the token and by its own records.
    const forged = await apiCall(platform.url, token, 'api/t_project_schedule/save', {
      id: 6,
      projectId: 5,
      name: '伪造',
      execMode: 2,
      execDay: '',
      enable: true,
      tasks: [],
      canControl: true,
      userId: 1,
    })
    expect(forged).toEqual({ success: false, error: '当前项目成员暂未权限请联系管理员' })
    // The name is unchanged, so the refusal came before anything was written.
    expect((await serverSchedules(testSwitch)).find((s) => s.id === 6).name).toBe('数据中心巡检')
  })
})

test.describe('execution logs', () => {
  test("the moved clock runs a schedule; its log is grouped by day with the device's answer text, and a card opens it filtered", async ({
    page,
    platform,
    testSwitch,
  }) => {
    const token = await storeSignIn(page, platform.url)
    // Taken from the platform's clock, since that is the one that decides when a schedule is due.
    const now = (await testSwitch.call('GET', 'clock')).now as number
    // Three minutes ahead as hours and minutes in Shanghai time: at 10:00:30 this gives '10:03'.
    // The en-GB locale provides the 24-hour form with a colon.
    const at = new Date(now + 3 * 60_000).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit' })
    const body = {
      id: 0,
      projectId: 1,
      name: '定时开三号机',
      execMode: 2,
      execDay: '',
      enable: false,
      tasks: [
        {
          execTime: at,
          deviceTypeId: 1,
          devicesId: [1003, 1004],
          taskId: 0,
          commands: [{ name: '开关机', options: { 开机: 1 }, val: '1' }],
        },
      ],
    }
    const id = (await apiCall(platform.url, token, 'api/t_project_schedule/save', body)).data
    // The body above stores the schedule switched off, and one that is off does not run, so it is
    // enabled in a second step.
    await apiCall(platform.url, token, 'api/t_project_schedule/enable', { id, enable: true })
    // Must come before the clock is moved, because the run happens during that move and takes its
    // device answers from this setting.
    await testSwitch.call('POST', 'write', { delayMs: 0, errCode: 11 })
    // Five minutes reach past the time set three minutes ahead: from 10:00:30 to 10:05:30 the
    // clock crosses 10:03.
    const moved = await testSwitch.call('POST', 'clock', { advanceMs: 5 * 60_000 })
    expect(moved.ran.map((r: Any) => r.scheduleId)).toContain(id)

    await page.goto('/')
    await expect(page.getByTestId('device-card').first()).toBeVisible()
    await tabBar(page, 1).click()
    await page.getByTestId('open-log').click()
    const log = page.getByTestId('execution-log')
    // The day is taken from the time of the run and not from now, as three minutes can cross
    // midnight. The sv-SE locale writes dates as year-month-day, the form of the headings.
    const day = new Date(now + 3 * 60_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    await expect(log.getByTestId('log-day-text').first()).toHaveText(day)
    const records = log.getByTestId('log-record').filter({ hasText: '定时开三号机' })
    // One run writes a record for each device, and the task has two.
    await expect(records).toHaveCount(2)
    await expect(records.first()).toContainText('执行失败')
    await expect(records.first().getByTestId('log-error')).toHaveText('错误：设备未答应')
    await expect(records.first()).toContainText('下发内容：开机')

    // filtered from the schedule's card: its name stands in the input, its records only
    await page.locator('.van-nav-bar__left').click()
    await scrollToEnd(page, 25)
    const runCard = card(page, id)
    await runCard.scrollIntoViewIfNeeded()
    await expect(runCard.getByTestId('record-text')).toContainText(['上次执行:设备未答应', '上次执行:设备未答应'])
    // The footer under a task leads to the log with the schedule's name as filter, unlike the log
    // button used before, which opens it unfiltered.
    await runCard.getByTestId('record-footer').first().click()
    await expect(page.getByTestId('log-text').locator('input')).toHaveValue('定时开三号机')
    await expect(page.getByTestId('log-record')).toHaveCount(2)
  })

  test('pages of 20 end at the true end; the text filter and the date range ask again; a sent 0 reads 0', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/#/pages/subpages/scheduleManagement/logManagement')
    const log = page.getByTestId('execution-log')
    await expect(log.getByTestId('log-record')).toHaveCount(20)
    // A function and not a value, so that each call reads the log anew.
    const logRequests = async () => (await testSwitch.log()).requests.filter((r: Any) => r.path.endsWith('/t_project_schedule/log'))
    await expect(async () => {
      await log.getByTestId('log-record').last().scrollIntoViewIfNeeded()
      // Pages of 20 add up to 20 + 20 + 20 + 9 = 69 records.
      await expect(log.getByTestId('log-record')).toHaveCount(69, { timeout: 1000 })
    }).toPass()
    // Scrolls to the very end once more and waits, to give a surplus request the chance to show
    // itself.
    await log.getByTestId('log-record').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    // four pages hold the 69 records: no fifth request
    expect((await logRequests()).map((r: Any) => r.query.Page)).toEqual(['1', '2', '3', '4'])

    await log.getByTestId('log-text').locator('input').fill('每周二四')
    await expect(log.getByTestId('log-record')).toHaveCount(2)
    await expect(log.getByTestId('log-error')).toHaveText(['错误：设备未答应', '错误：设备未答应'])
    // The last request counts. A new filter starts again at page 1, and an unset range is sent as
    // empty strings.
    expect((await logRequests()).at(-1).query).toMatchObject({ Page: '1', Size: '20', text: '每周二四', begin: '', end: '' })

    // today alone: the seed ran nothing today
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    await log.getByTestId('log-range').click()
    const picker = log.getByTestId('range-picker')
    // both ends start at now, to the second
    await expect(picker.getByTestId('range-tips')).toHaveText(
      new RegExp('^' + today + ' \\d\\d:\\d\\d:\\d\\d 至 ' + today + ' \\d\\d:\\d\\d:\\d\\d$'),
    )
    await picker.getByTestId('picker-confirm').click()
    // The field shows the days with slashes and joins them with a dash, while the request below
    // carries them in the dashed form. One day is sent as both begin and end.
    await expect(log.getByTestId('log-range')).toHaveText(today.replace(/-/g, '/') + '-' + today.replace(/-/g, '/'))
    expect((await logRequests()).at(-1).query).toMatchObject({ Page: '1', text: '每周二四', begin: today, end: today })
    await expect(log.getByTestId('log-record')).toHaveCount(0)

    // Any day may begin the range, more than a year back too
    await log.getByTestId('log-range').click()
    // 86400000 ms are one day, so this goes back 400 days. The end of the range is left alone and
    // stays today.
    const longAgo = await chooseDate(picker, new Date(Date.now() - 400 * 86400000))
    await picker.getByTestId('picker-confirm').click()
    await expect(log.getByTestId('log-range')).toHaveText(longAgo.replace(/-/g, '/') + '-' + today.replace(/-/g, '/'))
    await expect.poll(async () => (await logRequests()).at(-1).query).toMatchObject({ Page: '1', begin: longAgo, end: today })

    // a device's log: its records only, and a 0 sent reads 0
    await page.goto('about:blank')
    // The addresses differ only after the #, and going from one to the other would not load the
    // page anew. The blank page in between forces a fresh start.
    await page.goto('/#/pages/subpages/index/porjectSchedule?projectId=3&deviceId=3001')
    const deviceLog = page.getByTestId('execution-log')
    await expect(deviceLog.getByTestId('log-record')).toHaveCount(5)
    // Counts records that lack the device's name; zero of them means the five shown belong to it.
    await expect(deviceLog.getByTestId('log-record').filter({ hasNotText: '1#螺杆机组' })).toHaveCount(0)
    // The sent 0 is a real value and must not vanish as if it were empty.
    await expect(deviceLog.getByTestId('log-record').first().getByTestId('log-value')).toHaveText(['下发值：7', '下发值：0'])
  })

  test('the graphic page\'s "日志" opens the device\'s log', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    await page.goto('/')
    // Tapping the device's card opens its graphic page, whose log button has to hand the device on
    // to the log.
    await page.locator('[data-test="device-card"][data-device-id="1001"]').click()
    await page.getByTestId('graphic-log').click()
    const log = page.getByTestId('execution-log')
    await expect(log.getByTestId('log-record')).toHaveCount(10)
    // No record of another device may be in the list, so the log was opened with the device as its
    // filter.
    await expect(log.getByTestId('log-record').filter({ hasNotText: '1#风冷模块机组' })).toHaveCount(0)
    await expect(log.getByTestId('log-day-text').first()).toHaveText(/^\d{4}-\d\d-\d\d$/)
  })
})
