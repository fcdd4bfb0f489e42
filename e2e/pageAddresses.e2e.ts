import { test, expect, storeSignIn } from './fixtures'

// Links into pages that carry their record in the address, cut off or emptied on the way: each
// page says it cannot be opened, offers the way back, and sends nothing that changes data.
const BROKEN_ADDRESSES = [
  ['project detail', 'pages/subpages/account/projectParticulars?project=' + encodeURIComponent('{"id":101,')],
  ['project edit', 'pages/subpages/account/editProject'],
  ['gateway edit', 'pages/subpages/account/equipmentInformation?conter=' + encodeURIComponent('{"id":101,"name":')],
  ['device detail', 'pages/subpages/account/equipmentDetails?item=' + encodeURIComponent('{"id":6004,"state":')],
  ['profile edit', 'pages/subpages/account/edit?item=' + encodeURIComponent('{"name":"demo"')],
  ['schedule editor', 'pages/subpages/scheduleManagement/timeSet?projectSave=' + encodeURIComponent('{"projectId":1,"name":')],
  ['message detail', 'pages/subpages/account/message_info?id=abc'],
] as const

test('a page opened with a broken record says it cannot be opened and leads back', async ({ page, platform, testSwitch }) => {
  await storeSignIn(page, platform.url)
  for (const [name, address] of BROKEN_ADDRESSES) {
    await test.step(name, async () => {
      await page.goto('/#/' + address)
      const notice = page.locator('[data-test="unopenable-page"]:visible')
      await expect(notice).toContainText('页面无法打开：页面地址中的数据有误')
      // legible on a 320 px screen: nothing sticks out
      const box = await notice.locator('.van-empty__description').boundingBox()
      expect(box && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 0)).toBe(true)
      await notice.getByTestId('unopenable-back').click()
      await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    })
  }
  const changes = ((await testSwitch.log()).requests as { method: string; path: string }[]).filter(
    (r) => r.method === 'POST' && /save|modify|del|remove|recreate|info$|enable|audit|set-/.test(r.path),
  )
  expect(changes).toEqual([])
})
