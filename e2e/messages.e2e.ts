/*
 * Drives the message list and the message detail page in a browser and checks both what is shown
 * and what was sent. Most tests sign in and reach the list through openMessages, act through
 * locators scoped to one route, then read the request log or the platform's records through
 * testSwitch. Faults are set just before the action they should meet, because they count down by
 * request. The WeChat tests start from a link instead, without signing in beforehand.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectToast, DEMO, storeSignIn, type TestSwitch } from './fixtures'
import { CENTRE, DETAIL, chooseDate, pick, requests, route } from './messageCentre'

// Seed facts (mock-platform/messageSeed.ts): the demo user has 66 messages, three unread (1 a
// pending upgrade of 滨江总部大楼 by 李四, 2 the registration of zhangwei, 3 a forwarded alarm);
// 7 of kind 2. 李四 (lisi@kelvora) may read but not decide; 王工 (id 2) is a member of projects
// 1 and 2; results of registrations go to 平台通知 (id 9).
const LISI = { account: 'lisi@kelvora', password: 'lisi1234', phone: '' }

/**
 * The scope to the centre's route keeps rows with the same test id in another page of the document
 * out of the count.
 */
const rows = (page: Page) => route(page, CENTRE).getByTestId('message-row')
/**
 * Finds the row by message id rather than by position, so it still points at the same message
 * after the list reloads or grows.
 */
const row = (page: Page, id: number) => route(page, CENTRE).locator(`[data-test="message-row"][data-message-id="${id}"]`)
const detail = (page: Page) => route(page, DETAIL)

/**
 * Returns once the first row is visible, which means page 1 is in; it does not wait for further
 * pages the list may ask for by itself. A caller that counts requests must wait for that on its
 * own.
 */
async function openMessages(page: Page, platformUrl: string, account = DEMO): Promise<void> {
  await storeSignIn(page, platformUrl, account)
  await page.goto('/')
  await page.getByTestId('home-messages').click()
  await expect(route(page, CENTRE)).toBeVisible()
  await expect(rows(page).first()).toBeVisible()
}

/** A registration's organisation 运维中心 and its role 运维值班员. */
async function chooseOperationsDuty(page: Page): Promise<void> {
  await detail(page).getByTestId('pick-organisation').click()
  // Both trees share one test id: first() is the organisation's and last() the roles'. A locator
  // is looked up anew at each use, so it can be made before the role tree is there.
  const pickers = detail(page).getByTestId('tree-picker')
  await pickers.first().getByTestId('tree-node').filter({ hasText: '运维中心' }).click()
  await pickers.first().getByTestId('picker-confirm').click()
  // The role step starts once the form has taken over the organisation, since the roles expected
  // below are those of the chosen one.
  await expect(detail(page).getByTestId('pick-organisation')).toContainText('运维中心')
  await detail(page).getByTestId('pick-roles').click()
  // The array form checks number, order and text together, so this waits for exactly these two
  // roles before one is tapped.
  await expect(pickers.last().getByTestId('tree-node')).toHaveText(['运维主管', '运维值班员'])
  await pickers.last().getByTestId('tree-node').filter({ hasText: '运维值班员' }).click()
  await pickers.last().getByTestId('picker-confirm').click()
  await expect(detail(page).getByTestId('pick-roles')).toContainText('运维值班员')
}

/**
 * Leaves the verdict as it stands, which is approval unless the caller has tapped verdict-reject
 * first. It ends with the tap on the password's confirm button and waits for no outcome, so each
 * caller has to assert the toast, the page or the log itself.
 */
async function decide(page: Page, reason: string, password = DEMO.password): Promise<void> {
  await detail(page).getByTestId('deal-reason').locator('textarea').fill(reason)
  await detail(page).getByTestId('deal-submit').click()
  const dialog = detail(page).getByTestId('password-dialog')
  await dialog.getByTestId('password-input').locator('input').fill(password)
  await dialog.getByTestId('password-confirm').click()
}

test.describe('messages tab', () => {
  test('the badge opens the messages, which page on, filter by kind and by dates, and clear the dates', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openMessages(page, platform.url)
    await expect(rows(page)).toHaveCount(10)
    await expect(row(page, 1)).toContainText('远程升级提交审批')
    await expect(row(page, 1).getByTestId('read-word')).toHaveText('未读')
    await expect(row(page, 1)).toContainText('升级版本：V2.3.1')
    // Bringing the last row into view makes the list ask for its next page: 10 rows and 10 more
    // give the 20 expected below.
    await rows(page).last().scrollIntoViewIfNeeded()
    await expect(rows(page)).toHaveCount(20)

    await route(page, CENTRE).getByTestId('kind-box').click()
    await pick(route(page, CENTRE).getByTestId('kind-picker'), '远程升级')
    await expect(route(page, CENTRE).getByTestId('kind-box')).toHaveText('远程升级')
    // The whole kind fits into one page of 10, so 7 is its full number and no scrolling is needed.
    await expect(rows(page)).toHaveCount(7)
    // The count alone would also pass with rows of another kind among the seven, so each row's own
    // kind is checked.
    for (const kind of await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))) expect(kind).toBe('2')
    // a request without devices names no version: "0000"
    await expect(row(page, 23)).toContainText('升级版本：0000')
    expect((await requests(testSwitch, '/api/t_history_message')).at(-1)?.query).toMatchObject({
      Page: '1',
      Size: '10',
      type: '2',
      begin: '',
      end: '',
    })

    // all kinds again, then a begin ten days back
    await route(page, CENTRE).getByTestId('kind-box').click()
    // The wheel's entry with the general caption lifts the kind filter. pick matches an option's
    // whole text, so the caption cannot hit a longer entry.
    await pick(route(page, CENTRE).getByTestId('kind-picker'), '消息类型')
    await expect(rows(page)).toHaveCount(10)
    // 86400000 ms are one day. chooseDate reads the local year, month and day of this moment and
    // returns them as text for the checks below.
    const begin = new Date(Date.now() - 10 * 86400000)
    await route(page, CENTRE).getByTestId('message-range').click()
    const picker = route(page, CENTRE).getByTestId('range-picker')
    const beginDay = await chooseDate(picker, begin)
    // The tips must have followed the wheels before the range is confirmed; otherwise the tap
    // could confirm the date set before.
    await expect(picker.getByTestId('range-tips')).toContainText(beginDay)
    await picker.getByTestId('picker-confirm').click()
    await expect(route(page, CENTRE).getByTestId('message-range')).toContainText(beginDay)
    // The request leaves some time after the tap, so the log is polled. The begin must be the
    // chosen day followed by a time of day, as in the day's text plus " 08:15:30".
    await expect
      .poll(async () => (await requests(testSwitch, '/api/t_history_message')).at(-1)?.query.begin ?? '')
      .toMatch(new RegExp('^' + beginDay + ' \\d\\d:\\d\\d:\\d\\d$'))
    // The bounds are taken from the query really sent, so the rows are measured against what the
    // platform was asked and not against a second calculation here.
    const sent = (await requests(testSwitch, '/api/t_history_message')).at(-1)!.query
    const shown = await rows(page).count()
    // 6 to 19 rows pass: enough for the loop below to have something to check, yet fewer than two
    // full pages.
    expect(shown).toBeGreaterThan(5)
    expect(shown).toBeLessThan(20)
    for (const text of await rows(page).allTextContents()) {
      const time = /时间：(\S+ \S+)/.exec(text)?.[1] ?? ''
      // Plain text comparison is enough, because year, month, day and time stand in falling order
      // of size with fixed widths; "09:59:59" sorts before "10:00:00".
      expect(time >= sent.begin && time <= sent.end).toBe(true)
    }

    // clearing the range asks again for all that is shown, in one request
    await route(page, CENTRE).getByTestId('message-range').click()
    await picker.getByTestId('range-clear').click()
    await expect(route(page, CENTRE).getByTestId('message-range')).toContainText('开始时间  -  结束时间')
    await expect
      .poll(async () => (await requests(testSwitch, '/api/t_history_message')).at(-1)?.query)
      .toMatchObject({ Page: '1', Size: '10', begin: '', end: '' })
    await expect(rows(page)).toHaveCount(10)
  })

  test('an alarm is forwarded to a project member and arrives as a message for that member', async ({ page, platform, testSwitch }) => {
    await openMessages(page, platform.url)
    await row(page, 3).getByTestId('forward-button').click()
    const popup = route(page, CENTRE).getByTestId('forward-popup')
    await expect(popup).toContainText('项目名称名：滨江总部大楼')
    await expect(popup).toContainText('告警级别：重要')
    await expect(popup).toContainText('告警内容：测点总出水温度的值为13.6，大于设置的值12')
    await popup.getByTestId('forward-confirm').click()
    await expectToast(page, '请选择接收人')
    // The toast alone would not prove that nothing was sent, so the log has to show that no save
    // was tried without a receiver.
    expect(await requests(testSwitch, '/api/t_history_message/save')).toHaveLength(0)

    await popup.getByTestId('forward-receiver').click()
    await pick(route(page, CENTRE).getByTestId('receiver-picker'), '王工')
    await expect(popup.getByTestId('forward-receiver')).toContainText('王工')
    await popup.getByTestId('forward-confirm').click()
    await expectToast(page, '转发成功')
    await expect(popup).toBeHidden()
    // the tap on the button opened no detail
    await expect(route(page, CENTRE)).toBeVisible()

    // User 2 is the member picked above. Reading that user's messages from the platform shows that
    // the forwarded alarm arrived, which the sender's own page could not.
    const received = (await testSwitch.call('GET', 'messages?userId=2')) as {
      title: string
      data: string
      createUserName: string
      isReaded: unknown
    }[]
    expect(received[0]).toMatchObject({ title: '报警消息转发', createUserName: '演示管理员', isReaded: null })
    // The alarm travels as JSON text inside the message, so it is parsed before its fields are
    // compared; further fields in it are allowed.
    expect(JSON.parse(received[0].data)).toMatchObject({ projectId: 1, alarmContent: '测点总出水温度的值为13.6，大于设置的值12' })

    // the next opening starts again at "请选择"
    await row(page, 3).getByTestId('forward-button').click()
    await expect(popup.getByTestId('forward-receiver')).toContainText('请选择')
  })

  test('a list load that fails or is refused hides "加载中" and keeps what is shown', async ({ page, platform }) => {
    // only the pages after the first fail: the list may ask page 2 by itself as soon as page 1 is in
    const laterPage = (url: URL) => url.pathname.endsWith('/ws/api/t_history_message') && url.searchParams.get('Page') !== '1'
    // With no status given the answer is a 200, so this is a refusal told in the body. The 500 set
    // further down is the other case, a failure of the transport. Both are answered in the browser
    // and never reach the platform.
    await page.route(laterPage, (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, error: '消息服务繁忙' }) }),
    )
    await openMessages(page, platform.url)
    await rows(page).last().scrollIntoViewIfNeeded()
    await expect(route(page, CENTRE).getByText('消息服务繁忙')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(rows(page)).toHaveCount(10)
    // unroute finds the handler by the same function object, which is why the matcher is kept in a
    // constant.
    await page.unroute(laterPage)
    await page.route(laterPage, (r) => r.fulfill({ status: 500, body: '' }))
    // The error text is itself the retry: tapping it asks for the later page again, which now
    // meets the 500.
    await route(page, CENTRE).getByText('消息服务繁忙').click()
    await expectToast(page, '服务器错误')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(rows(page)).toHaveCount(10)
  })
})

test.describe('a kind chosen while its first page fails', () => {
  // Each entry sets its fault and returns the function that ends it. Being offline lasts until it
  // is switched off; the others hold for one request and are then used up, so they have nothing
  // left to undo.
  const faults: [string, (page: Page, testSwitch: TestSwitch) => Promise<() => Promise<void>>][] = [
    [
      'offline',
      async (page) => {
        await page.context().setOffline(true)
        return () => page.context().setOffline(false)
      },
    ],
    [
      'an answer past the time-out',
      async (page, testSwitch) => {
        // The platform holds its answer for 90 s of real time, while the test moves the page's
        // clock on by 61 s, so the page gives up long before the answer comes.
        await testSwitch.fault({ path: 'api/t_history_message', delayMs: 90000, times: 1 })
        return async () => {}
      },
    ],
    [
      'a server error',
      async (_page, testSwitch) => {
        await testSwitch.fault({ path: 'api/t_history_message', status: 500, times: 1 })
        return async () => {}
      },
    ],
    [
      'a malformed answer',
      async (_page, testSwitch) => {
        await testSwitch.fault({ path: 'api/t_history_message', malformed: true, times: 1 })
        return async () => {}
      },
    ],
  ]
  for (const [name, fault] of faults) {
    test(`${name}: none of the rows of every kind stay, and the retry shows the kind's rows alone`, async ({
      page,
      platform,
      testSwitch,
    }) => {
      // the request time-out runs on the page's clock, moved on below
      await page.clock.install()
      await openMessages(page, platform.url)
      // the list may ask page 2 by itself to fill the screen: the fault is set once it has settled,
      // so that it meets the kind's first page
      let asked = -1
      // Settled means two readings 400 ms apart with the same number of requests. Starting at -1,
      // the first reading can never count: readings of 1, 2, 2 give false, false, true. Afterwards
      // asked holds the number of pages loaded.
      await expect
        .poll(
          async () => {
            const now = (await requests(testSwitch, '/api/t_history_message')).length
            const settled = now === asked
            asked = now
            return settled
          },
          { intervals: [400] },
        )
        .toBe(true)
      // Each list request brought a page of 10, so 2 requests mean 20 rows. This proves that there
      // are rows to be cleared when the kind's first page fails.
      await expect(rows(page)).toHaveCount(10 * asked)
      const mend = await fault(page, testSwitch)
      await route(page, CENTRE).getByTestId('kind-box').click()
      await pick(route(page, CENTRE).getByTestId('kind-picker'), '远程升级')
      await expect(route(page, CENTRE).getByTestId('kind-box')).toHaveText('远程升级')
      if (name.includes('time-out')) {
        // The clock may move only after the kind's request has left, or its time-out would not be
        // running yet and the jump would miss it.
        await expect.poll(async () => (await requests(testSwitch, '/api/t_history_message')).at(-1)?.query.type).toBe('2')
        await page.clock.fastForward(61000)
      }
      const retry = route(page, CENTRE).getByText('请求失败，点击重新加载')
      await expect(retry).toBeVisible()
      // An empty list matters here: rows left from before would stand under the new kind's name as
      // if they belonged to it.
      await expect(rows(page)).toHaveCount(0)
      // The fault has to end before the retry, or the offline case would fail a second time.
      await mend()
      await retry.click()
      await expect(rows(page)).toHaveCount(7)
      for (const kind of await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))) expect(kind).toBe('2')
      // The retry must ask for the kind's first page again, not go on from the page number reached
      // before the kind was chosen.
      expect((await requests(testSwitch, '/api/t_history_message')).at(-1)?.query).toMatchObject({ Page: '1', type: '2' })
    })
  }
})

test.describe('message detail', () => {
  test('an upgrade request is approved after the password check; a wrong password is refused first', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openMessages(page, platform.url)
    await row(page, 1).click()
    await expect(detail(page)).toBeVisible()
    await expect(detail(page).getByTestId('title-word')).toHaveText('待审批')
    await expect(detail(page)).toContainText('设备个数：2个')
    await detail(page).getByTestId('deal-submit').click()
    await expectToast(page, '处理情况不能为空')

    await decide(page, '同意升级', 'not-my-password')
    await expectToast(page, '密码校验失败')
    await expect(detail(page).getByTestId('password-dialog')).toBeHidden()
    // The password is checked before the decision is sent, so a wrong one must leave no audit call
    // in the log.
    expect(await requests(testSwitch, '/api/t_upgrade/audit')).toHaveLength(0)
    await detail(page).getByTestId('deal-submit').click()
    await expect(detail(page).getByTestId('password-input').locator('input')).toHaveValue('')
    // The dialog is closed again because decide opens it with its own tap on the submit button.
    await detail(page).getByTestId('password-close').click()

    await decide(page, '同意升级')
    await expect(route(page, CENTRE)).toBeVisible()
    // the reload of the lists behind the page does not wipe out the outcome
    await expectToast(page, '审核成功')
    // Comparing the whole list shows two things at once: there was a single audit call, and its
    // body held these three fields and no password.
    expect((await requests(testSwitch, '/api/t_upgrade/audit')).map((r) => r.body)).toEqual([{ reason: '同意升级', agree: true, id: 1 }])
    const tasks = await testSwitch.call('GET', 'tasks')
    expect(tasks.upgrades[0]).toMatchObject({ id: 1, agree: true, reason: '同意升级' })
    // User 4 gets the outcome as a message of its own. It is polled because it may arrive after
    // the list is already in view.
    await expect
      .poll(async () => ((await testSwitch.call('GET', 'messages?userId=4')) as { title: string }[])[0]?.title)
      .toBe('远程升级-滨江总部大楼-审核结果')
    const [result] = (await testSwitch.call('GET', 'messages?userId=4')) as { content: string; createUserName: string }[]
    expect(result).toMatchObject({ content: '审核通过,原因:同意升级', createUserName: '演示管理员' })
    // not the "online" environment: no WeChat notice
    expect(await testSwitch.call('GET', 'wx/notices')).toEqual([])

    // the list follows, and the decided request shows its result instead of a second decision
    await expect(row(page, 1).getByTestId('handled-word')).toHaveText('已处理')
    await expect(row(page, 1).getByTestId('read-word')).toHaveText('已读')
    await row(page, 1).click()
    await expect(detail(page).getByTestId('title-word')).toHaveText('审批通过')
    await expect(detail(page).getByTestId('result-word')).toHaveText('处理结果：同意')
    await expect(detail(page).getByTestId('result-reason')).toHaveText('原因：同意升级')
    await expect(detail(page).getByTestId('handling-block')).toHaveCount(0)

    // the home badge counts one unread message less
    await detail(page).locator('.nav-bar .left').click()
    await route(page, CENTRE).locator('.nav-bar .left').click()
    // Three messages were unread at the start; message 1 has been read since, which leaves 2.
    await expect(page.getByTestId('home-unread').locator('.van-badge')).toHaveText('2')
  })

  test('a registration is refused with a reason; its applicant never travels in the address', async ({ page, platform, testSwitch }) => {
    await openMessages(page, platform.url)
    await row(page, 2).click()
    await expect(detail(page).getByTestId('title-word')).toHaveText('待审批')
    expect(decodeURIComponent(page.url())).not.toContain('zw123456')
    // The address ends with the id alone, so the applicant's data in the field below must have
    // come from the loaded record.
    expect(page.url()).toMatch(/message_info\?id=2$/)
    await expect(detail(page).getByTestId('applicant-password').locator('input')).toHaveValue('zw123456')

    await detail(page).getByTestId('verdict-reject').click()
    // A refusal needs no assignment, so the choice of organisation goes away with the verdict.
    await expect(detail(page).getByTestId('pick-organisation')).toHaveCount(0)
    await decide(page, '资料不全,请补充工号')
    await expect(route(page, CENTRE)).toBeVisible()

    const dealt = (await requests(testSwitch, '/api/t_history_message/set-dealed')).at(-1)!
    // The outcome is sent as JSON text under the key dealReulst, spelled that way on the wire.
    // Being text, it is compared character by character, so the order of its keys counts too. The
    // reason carries an added organisation part, which the result further down must show cut off
    // again.
    expect(dealt.body).toEqual({
      id: 2,
      dealReulst: JSON.stringify({ agree: false, dealReason: '资料不全,请补充工号,组织标志为', userId: '' }),
      userId: '',
    })
    const [result] = (await testSwitch.call('GET', 'messages?userId=9')) as { title: string; content: string; data: string }[]
    expect(result).toMatchObject({ title: '用户注册-审核结果', content: '审核不通过,原因:资料不全,请补充工号' })
    // The result message goes to another account, so the applicant's password must not travel
    // along in its data.
    expect(result.data).not.toContain('zw123456')
    const users = (await testSwitch.call('GET', 'users')) as { name: string }[]
    // A refusal must leave no account behind.
    expect(users.some((u) => u.name === 'zhangwei')).toBe(false)

    await row(page, 2).click()
    await expect(detail(page).getByTestId('title-word')).toHaveText('审核不通过')
    await expect(detail(page).getByTestId('result-word')).toHaveText('处理结果：拒绝')
    // the reason itself holds a comma: it is kept whole
    await expect(detail(page).getByTestId('result-reason')).toHaveText('原因：资料不全,请补充工号')
    await expect(detail(page).getByTestId('handling-block')).toHaveCount(0)
  })

  test('a registration is approved with an organisation and a role, and the new account signs in', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await openMessages(page, platform.url)
    await row(page, 2).click()
    await detail(page).getByTestId('deal-reason').locator('textarea').fill('欢迎加入')
    await detail(page).getByTestId('deal-submit').click()
    // A reason alone is not enough to approve a registration: without an organisation and a role
    // the submission stops here.
    await expectToast(page, '请为该成员分配组织与角色')

    await chooseOperationsDuty(page)
    await decide(page, '欢迎加入')
    await expect(route(page, CENTRE)).toBeVisible()

    const created = ((await testSwitch.call('GET', 'users')) as { name: string; orgBZ: string; rights: string[] }[]).filter(
      (u) => u.name === 'zhangwei',
    )
    // The outer array admits one account of this name, while objectContaining leaves its other
    // fields open. The rights must match in number and order; they come with the role picked
    // above.
    expect(created).toEqual([
      expect.objectContaining({ orgBZ: 'kvops', rights: ['notice-preview', 'history-alarm-related', 'alarm-deal'] }),
    ])
    const { createHash } = await import('node:crypto')
    // Signs in straight from the test, outside the browser, with the MD5 hex text of the
    // applicant's password. Success proves that the approval saved the account with the password
    // the applicant had asked for.
    const signIn = await fetch(platform.url + '/ws/api/user/login?pageSrc=5', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user: 'zhangwei',
        orgBZ: 'kvops',
        password: createHash('md5').update('zw123456').digest('hex'),
        appcid: 'e2e',
      }),
    })
    expect(((await signIn.json()) as { success: boolean }).success).toBe(true)
    await row(page, 2).click()
    await expect(detail(page).getByTestId('result-reason')).toHaveText('原因：欢迎加入')
  })

  test('a user without the right sees no handling, and the stand-in refuses a forged decision', async ({ page, platform }) => {
    // Signs in by hand instead of through openMessages, because the token is needed for the forged
    // call below.
    const token = await storeSignIn(page, platform.url, LISI)
    await page.goto('/')
    await page.getByTestId('home-messages').click()
    await row(page, 67).click()
    await expect(detail(page).getByTestId('title-word')).toHaveText('待审批')
    await expect(detail(page).getByTestId('handling-block')).toHaveCount(0)
    await expect(detail(page).getByTestId('no-rights-block')).toContainText('您没有相关权限')

    // The body claims the deciding right for itself. The refusal shows that the platform does not
    // take a sender's rights from what the request says.
    const forged = await fetch(platform.url + '/ws/api/t_upgrade/audit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify({ reason: '伪造', agree: true, id: 5, rights: ['notice-deal'] }),
    })
    expect(await forged.json()).toEqual({ success: false, error: '没有审批权限' })
  })

  /** Opens the pending debug request (message 4) and decides it while its audit call meets `fault`. */
  async function decideDebugRequest(
    page: Page,
    platformUrl: string,
    testSwitch: TestSwitch,
    fault: { status?: number; delayMs?: number },
  ): Promise<void> {
    await openMessages(page, platformUrl)
    await row(page, 4).click()
    await expect(detail(page).getByTestId('title-word')).toHaveText('待审批')
    // Set after the detail has loaded and for one call, so it meets the first decision and lets
    // the retry through.
    await testSwitch.fault({ path: 'api/t_debug/audit', ...fault, times: 1 })
    await decide(page, '请按计划调试')
  }

  test('a server failure during a decision keeps the page and the reason; the next try decides once', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await decideDebugRequest(page, platform.url, testSwitch, { status: 500 })
    await expectToast(page, '服务器错误')
    // A return to the list may come with a delay, so the test waits before it checks that the page
    // has stayed.
    await page.waitForTimeout(1200)
    await expect(detail(page)).toBeVisible()
    await expect(detail(page).getByTestId('deal-reason').locator('textarea')).toHaveValue('请按计划调试')
    // Goes through the dialog step by step instead of calling decide, which would fill in the
    // reason again and hide whether the page had kept it.
    await detail(page).getByTestId('deal-submit').click()
    await detail(page).getByTestId('password-input').locator('input').fill(DEMO.password)
    await detail(page).getByTestId('password-confirm').click()
    await expect(route(page, CENTRE)).toBeVisible()
    expect((await testSwitch.call('GET', 'tasks')).debugs[0]).toMatchObject({ id: 1, agree: true, reason: '请按计划调试' })
    // The failed call is logged as well: one that met the 500 and one that took effect.
    expect(await requests(testSwitch, '/api/t_debug/audit')).toHaveLength(2)
  })

  // Each entry gives the test's name, the message to open, the call whose answer is lost, the user
  // who receives the result and the title of that result.
  for (const [name, messageId, lostPath, resultFor, resultTitle] of [
    ['a debug request', 4, 'api/t_debug/audit', 4, '工程调试-科技园-审核结果'],
    ['a registration', 2, 'api/user-manage/save', 9, '用户注册-审核结果'],
  ] as const) {
    test(`${name} whose answer was lost is finished by the retry, once`, async ({ page, platform, testSwitch }) => {
      await openMessages(page, platform.url)
      // The clock is taken over before the decision is sent, so the time-out of that request runs
      // on it and need not be waited out.
      await page.clock.install()
      await row(page, messageId).click()
      await expect(detail(page).getByTestId('title-word')).toHaveText('待审批')
      // Only the registration asks for an organisation and a role; without them its submission
      // would be turned back.
      if (messageId === 2) await chooseOperationsDuty(page)
      await testSwitch.fault({ path: lostPath, dropAnswer: true, times: 1 })
      // The wait is registered before the decision, since a request that left earlier would be
      // missed. Awaiting it before the clock moves makes sure the time-out is running.
      const sent = page.waitForRequest('**/' + lostPath + '*')
      await decide(page, '请按计划处理')
      await sent
      await page.clock.runFor(60500)
      await expectToast(page, '请求超时')
      await expect(detail(page)).toBeVisible()

      await detail(page).getByTestId('deal-submit').click()
      await detail(page).getByTestId('password-input').locator('input').fill(DEMO.password)
      await detail(page).getByTestId('password-confirm').click()
      await expectToast(page, '审核成功')
      // Carries the page's clock past the pause between the success toast and the return to the
      // list.
      await page.clock.runFor(1500)
      await expect(route(page, CENTRE)).toBeVisible()
      // Title and reason are both matched, so other results with the same title do not count as a
      // second one.
      const results = ((await testSwitch.call('GET', `messages?userId=${resultFor}`)) as { title: string; content: string }[]).filter(
        (m) => m.title === resultTitle && m.content.endsWith('请按计划处理'),
      )
      expect(results).toHaveLength(1)
      // Two calls against one result above: the lost one and the retry both reached the platform,
      // yet the outcome was announced once.
      expect(await requests(testSwitch, '/' + lostPath)).toHaveLength(2)
      // The first try stopped at the lost answer, so marking the message as dealt with is left to
      // the retry and happens once.
      expect(await requests(testSwitch, '/api/t_history_message/set-dealed')).toHaveLength(1)
      // The save was called twice, but the applicant must still exist only once.
      if (messageId === 2)
        expect(((await testSwitch.call('GET', 'users')) as { name: string }[]).filter((u) => u.name === 'zhangwei')).toHaveLength(1)
    })
  }

  test('left by the back button while a decision is under way, the page the user went back to stays', async ({
    page,
    platform,
    testSwitch,
  }) => {
    await decideDebugRequest(page, platform.url, testSwitch, { delayMs: 800 })
    // This toast marks the point between the password check and the audit's answer, which is held
    // back for 800 ms; going back now leaves the page in the middle of the decision.
    await expectToast(page, '密码校验成功')
    await page.goBack()
    await expect(route(page, CENTRE)).toBeVisible()
    // the decision is taken and its result message sent all the same
    await expect
      .poll(async () => ((await testSwitch.call('GET', 'messages?userId=4')) as { title: string }[])[0]?.title)
      .toBe('工程调试-科技园-审核结果')
    // Longer than the 800 ms delay, so a late automatic step back would show by now: it would
    // leave the centre for the page before it.
    await page.waitForTimeout(1200)
    await expect(route(page, CENTRE)).toBeVisible()
    expect(await requests(testSwitch, '/api/t_debug/audit')).toHaveLength(1)
  })

  test('a fault report shows its pictures and video and is closed as not solved', async ({ page, platform, testSwitch }) => {
    await openMessages(page, platform.url)
    await row(page, 6).click()
    await expect(detail(page).getByTestId('fault-image')).toHaveCount(2)
    await expect(detail(page).getByTestId('fault-video')).toHaveAttribute('src', /\/ws\/UploadFiles\/fault\/1002\.webm$/)
    await detail(page).getByTestId('fault-image').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The preview lies over the page and has to be closed before the verdict can be tapped.
    await page.locator('.van-image-preview__close-icon').click()
    await detail(page).getByTestId('verdict-reject').click()
    await decide(page, '备件未到货')
    await expect(route(page, CENTRE)).toBeVisible()
    // Unlike a registration, a fault report sends its verdict and reason as plain fields of the
    // body, not as JSON text inside it.
    expect((await requests(testSwitch, '/api/t_history_message/set-dealed')).at(-1)?.body).toEqual({
      id: 6,
      agree: false,
      dealReason: '备件未到货',
    })
    await row(page, 6).click()
    await expect(detail(page).getByTestId('fault-result')).toContainText('处理结果：未解决')
    await expect(detail(page).getByTestId('fault-result')).toContainText('原因：备件未到货')
  })

  test('a malformed record in the address shows a clear message, not a blank page', async ({ page, platform }) => {
    await storeSignIn(page, platform.url)
    // The record breaks off after a comma, so it cannot be parsed as JSON although it is correctly
    // encoded for the address.
    await page.goto('/#/' + DETAIL + '?item=' + encodeURIComponent('{"id":1,"type":2,'))
    await expect(page.getByTestId('unopenable-page')).toContainText('页面无法打开')
  })
})

test.describe('WeChat entry', () => {
  // Builds the address of a notice: the type and the message id as JSON in signObj, encoded so
  // that its quotes and braces survive in the address.
  const link = (messageId: number) => '/#/' + DETAIL + '?signObj=' + encodeURIComponent(JSON.stringify({ type: 2, messageId }))

  test('a notice link signs in through WeChat and opens the upgrade request with its handling', async ({ page, testSwitch }) => {
    // the phone's WeChat account is the demo user's
    await page.route('**/__test/wx/code', (r) => r.continue({ postData: JSON.stringify({ userId: 1 }) }))
    await page.goto(link(1))
    await expectToast(page, '检测到您暂未登录，请点击按钮获取授权')
    await detail(page).getByTestId('wechat-authorise').click()
    await expectToast(page, '登录成功')
    await expect(detail(page).getByTestId('wechat-authorise')).toHaveCount(0)
    await expect(detail(page).getByTestId('record-block')).toContainText('网关固件升级 V2.3.1')
    await expect(detail(page).getByTestId('handling-block')).toBeVisible()
    // Once signed in, the page loads the message and marks it as read by itself; this comes after
    // the toast, hence the poll.
    await expect.poll(async () => (await requests(testSwitch, '/api/t_history_message/set-readed')).length).toBe(1)
    const stored = await page.evaluate(() => ({ rights: localStorage.getItem('userRights'), user: localStorage.getItem('userInfo') }))
    // The stored value is JSON text wrapped in JSON text, so it takes two parses to reach the list
    // of rights; the user record below is stored the same way.
    expect(JSON.parse(JSON.parse(stored.rights!))).toContain('notice-deal')
    expect(JSON.parse(JSON.parse(stored.user!)).token).toBeTruthy()
  })

  test("a link to another user's message says it does not exist once signed in, and the consent button goes", async ({ page }) => {
    // the phone's WeChat account is the guest's; message 1 is the demo user's
    await page.route('**/__test/wx/code', (r) => r.continue({ postData: JSON.stringify({ userId: 3 }) }))
    await page.goto(link(1))
    await detail(page).getByTestId('wechat-authorise').click()
    await expectToast(page, '登录成功')
    await expect(detail(page)).toContainText('消息不存在')
    await expect(detail(page).getByTestId('wechat-authorise')).toHaveCount(0)
    // The sign-in itself succeeded and must be kept, even though the message could not be shown.
    expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!)).token).toBeTruthy()
  })

  test('a WeChat without an account is sent to register, a refused consent keeps the button', async ({ page }) => {
    // No user is set for the WeChat code here, unlike in the two tests above, so the sign-in finds
    // no account.
    await page.goto(link(1))
    await detail(page).getByTestId('wechat-authorise').click()
    await expectToast(page, '用户不存在，请前往注册申请')
    // Aborting the request for the code plays the refused consent: the page gets no code to sign
    // in with.
    await page.route('**/__test/wx/code', (r) => r.abort())
    await detail(page).getByTestId('wechat-authorise').click()
    await expectToast(page, '授权失败')
    // The button is the way to try again, so it has to outlast the refusal.
    await expect(detail(page).getByTestId('wechat-authorise')).toBeVisible()
  })
})
