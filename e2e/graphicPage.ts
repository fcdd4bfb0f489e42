// The graphic page of device 1001, opened by its address as a card opens it.
import type { Page } from '@playwright/test'
import { expect, storeSignIn } from './fixtures'

// Seed facts: project 1 "滨江总部大楼", gateway 1, device 1001 of the air-module type (type 1, the
// one with a graphic page); its instance measures start at 10001: 开关机 10001, 模式 10002,
// 总进水温度 10004, 总出水温度 10005.
export const GRAPHIC_ROUTE = 'pages/subpages/index/PcH5Webview'
export const POWER = '10001'
export const MODE = '10002'

export function cardParams(platformUrl: string, sendTime: number) {
  return {
    state: 1,
    projectId: 1,
    devTypeId: 1,
    deviceId: 1001,
    gatewayId: 1,
    devTypeName: '风冷模块机组',
    image: platformUrl + '/UploadFiles/model/1.png',
    powerOnOffMeasureId: Number(POWER),
    powerOnOffsampleValue: 1,
    projectName: '滨江总部大楼',
    powerPattern: Number(MODE),
    data: { [POWER]: { sendValue: 1, sendTime }, [MODE]: { sendValue: 1, sendTime } },
  }
}

/** Signs in and opens the graphic page of device 1001 by its address. */
export async function openGraphicPage(page: Page, platformUrl: string) {
  const token = await storeSignIn(page, platformUrl)
  await page.addInitScript(() => {
    if (!localStorage.getItem('userId')) localStorage.setItem('userId', '1')
  })
  const sendTime = Math.floor(Date.now() / 1000) * 1000
  const params = cardParams(platformUrl, sendTime)
  await page.goto('/#/' + GRAPHIC_ROUTE + '?params=' + encodeURIComponent(JSON.stringify(params)))
  const frame = page.frameLocator('iframe')
  await expect(frame.locator('#device-id')).toHaveText('1001')
  return { token, params, frame, iframe: page.locator('iframe') }
}
