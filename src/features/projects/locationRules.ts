// The texts and rules of locating a project: the permission guide, the coordinate system and
// the address text by platform, and the address a map pick gives.
import type { LocationAddress } from '@/platform/location'
import { rewriteAddress } from '@/features/home/projectCard'
import { textOf } from '@/shared/guards'

export const LOCATION_ERROR_INFO = '定位失败,开启位置服务后重试'
export const LOCATE_FAILED_TOAST = '授权本软件获取您的位置权限后重试'
export const PICK_CANCELLED_TOAST = '您已取消选址'
export const GUIDE_TITLE = '权限指引'

/** "app": the app may not use the position; "phone": the system's location switch is off. */
export type GuideKind = 'app' | 'phone'

export interface PermissionGuide {
  kind: GuideKind
  text: string
}

/** The guide to show, or null when both the switch and the permission are given. */
export function permissionGuide(phoneLocation: boolean, appLocation: boolean): PermissionGuide | null {
  if (phoneLocation && appLocation) return null
  if (!appLocation) return { kind: 'app', text: '请点击确定,前往应用权限设置列表授权app访问您的位置' }
  return { kind: 'phone', text: '请点击确定,允许本软件访问我的位置服务信息' }
}

export type Platform = 'android' | 'ios' | 'other'

export function coordinateSystem(platform: Platform): 'wgs84' | 'gcj02' {
  return platform === 'ios' ? 'wgs84' : 'gcj02'
}

/** iOS names the street, other systems the nearest point of interest, then the place in brackets. */
export function addressText(address: LocationAddress, platform: Platform): string {
  const place = textOf(address.province) + textOf(address.city) + textOf(address.district) + textOf(address.streetNum)
  return (platform === 'ios' ? textOf(address.street) : textOf(address.poiName)) + '(' + place + ')'
}

/** A pick of a bare map point ("地图位置(…)") keeps what stands between the outer brackets. */
export function mapPickAddress(pick: { name?: unknown; address?: unknown }): string {
  return rewriteAddress(textOf(pick.name) + '(' + textOf(pick.address) + ')') as string
}
