/*
 * Checks the wording and choices made while locating a project: the address text and coordinate
 * system by platform, the address a map pick leaves, and the guide shown when a location right is
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { addressText, coordinateSystem, mapPickAddress, permissionGuide } from './locationRules'

/**
 * Carries both a street and a poiName, so the result shows which of them the platform picked.
 */
const GULOU = { province: '江苏省', city: '南京市', district: '鼓楼区', street: '中山北路', streetNum: '30号', poiName: '鼓楼区人民政府' }

describe('locating a project', () => {
  it.each([
    ['ios', '中山北路(江苏省南京市鼓楼区30号)', 'wgs84'],
    ['android', '鼓楼区人民政府(江苏省南京市鼓楼区30号)', 'gcj02'],
    ['other', '鼓楼区人民政府(江苏省南京市鼓楼区30号)', 'gcj02'],
  ] as const)('on %s the address reads %s in %s', (platform, text, system) => {
    expect(addressText(GULOU, platform)).toBe(text)
    expect(coordinateSystem(platform)).toBe(system)
  })

  it('writes missing address parts as nothing', () => {
    expect(addressText({ city: '南京市' }, 'android')).toBe('(南京市)')
  })

  // A name that merely begins with 地图位置 is dropped too, and brackets inside the address survive.
  it.each([
    [{ name: '地图位置', address: '江苏省南京市鼓楼区中山北路30号' }, '江苏省南京市鼓楼区中山北路30号'],
    [{ name: '地图位置', address: '鼓楼(北门)' }, '鼓楼(北门)'],
    [{ name: '南京大学鼓楼校区', address: '江苏省南京市鼓楼区汉口路22号' }, '南京大学鼓楼校区(江苏省南京市鼓楼区汉口路22号)'],
    [{ name: '地图位置附近', address: 'x' }, 'x'],
  ])('a map pick of %j gives %s', (pick, address) => {
    expect(mapPickAddress(pick)).toBe(address)
  })

  // With both missing the app guide wins, since the app permission is tested first.
  it.each([
    [true, true, null],
    [true, false, { kind: 'app', text: '请点击确定,前往应用权限设置列表授权app访问您的位置' }],
    [false, true, { kind: 'phone', text: '请点击确定,允许本软件访问我的位置服务信息' }],
    [false, false, { kind: 'app', text: '请点击确定,前往应用权限设置列表授权app访问您的位置' }],
  ])('location switch %s, app permission %s: guide %j', (phone, app, guide) => {
    expect(permissionGuide(phone, app)).toEqual(guide)
  })
})
