// The location flow of the new-project and project-edit pages: the permission checks with their
// guide, taking the position with its address, and the map pick. The page says where a result
// goes (its own form or the project record).
//
// A return to the page checks the permissions again only after the guide sent the user to the
// settings: a return from the photo chooser or the map picker keeps the address and the city
// that the form holds, and a position that arrives after a later pick is dropped.
import { reactive, ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'
import { ANDROID_FINE_LOCATION, IOS_LOCATION_SETTINGS, permissions } from '@/platform/permissions'
import { getPosition } from '@/platform/position'
import { chooseLocation, isPickCancelled } from '@/platform/mapPicker'
import { showModal, showToast } from '@/platform/ui'
import { debugLog } from '@/platform/debugOutput'
import { readNumber } from '@/shared/guards'
import {
  GUIDE_TITLE,
  LOCATE_FAILED_TOAST,
  LOCATION_ERROR_INFO,
  PICK_CANCELLED_TOAST,
  addressText,
  coordinateSystem,
  mapPickAddress,
  permissionGuide,
  type PermissionGuide,
} from './locationRules'

export interface LocatedPlace {
  address: string
  city: string
  longitude: number
  latitude: number
}

export interface LocationTarget {
  /** a position with its address */
  located(place: LocatedPlace): void
  /** a place picked on the map; the city stays */
  picked(place: Omit<LocatedPlace, 'city'>): void
  /** locating failed: the address and the position are emptied */
  clear(): void
  /** where the map picker starts */
  current(): { address: unknown; longitude: unknown; latitude: unknown }
}

export function useLocationFlow(target: LocationTarget) {
  const location = reactive({ loading: false, error: false, errorInfo: LOCATION_ERROR_INFO })
  const authObj = reactive({ phoneLocation: false, appLocation: false })
  /** check the permissions again at the next show: the guide sent the user to the settings */
  const hasLocation = ref(false)
  // every locate and pick takes a turn; an answer of an earlier turn is dropped
  let turn = 0

  const platform = () => getSystemInfoSync().platform

  function clearLocation(): void {
    target.clear()
    location.error = false
  }

  async function authJurisdiction(): Promise<void> {
    const service = permissions()
    try {
      authObj.phoneLocation = await service.locationServiceOn()
      authObj.appLocation =
        platform() === 'ios' ? await service.iosLocationGranted() : (await service.requestAndroidPermission(ANDROID_FINE_LOCATION)) === 1
    } catch (failure) {
      debugLog('定位权限检查失败', failure)
      authObj.appLocation = false
    }
    const guide = permissionGuide(authObj.phoneLocation, authObj.appLocation)
    if (guide) await alertModel(guide)
    else await getLocation()
  }

  async function alertModel(guide: PermissionGuide): Promise<void> {
    hasLocation.value = false
    const { confirm } = await showModal({ title: GUIDE_TITLE, content: guide.text })
    if (!confirm) {
      clearLocation()
      location.error = true
      return
    }
    hasLocation.value = true
    const service = permissions()
    if (guide.kind === 'app') service.openAppSettings()
    else if (platform() === 'ios') service.openSettingsUrl(IOS_LOCATION_SETTINGS)
    else service.openLocationSourceSettings()
  }

  async function getLocation(): Promise<void> {
    const mine = ++turn
    location.error = false
    location.loading = true
    try {
      const result = await getPosition({ type: coordinateSystem(platform()), geocode: true })
      if (mine !== turn) return
      if (result.address) {
        target.located({
          address: addressText(result.address, platform()),
          city: result.address.city ?? '',
          longitude: result.longitude,
          latitude: result.latitude,
        })
      } else {
        clearLocation()
        location.error = true
      }
    } catch (failure) {
      if (mine !== turn) return
      debugLog('定位失败', failure)
      clearLocation()
      location.error = true
      showToast({ title: LOCATE_FAILED_TOAST, icon: 'none' })
    } finally {
      if (mine === turn) location.loading = false
    }
  }

  async function showMap(): Promise<void> {
    const at = target.current()
    const longitude = readNumber(at.longitude)
    const latitude = readNumber(at.latitude)
    try {
      const pick = await chooseLocation({
        latitude: Number.isFinite(latitude) ? latitude : undefined,
        longitude: Number.isFinite(longitude) ? longitude : undefined,
        keyword: typeof at.address === 'string' ? at.address : '',
      })
      turn++
      location.loading = false
      target.picked({ address: mapPickAddress(pick), longitude: pick.longitude, latitude: pick.latitude })
      location.error = false
    } catch (failure) {
      if (isPickCancelled(failure)) {
        showToast({ title: PICK_CANCELLED_TOAST, icon: 'none' })
        return
      }
      debugLog('选址失败', failure)
      clearLocation()
      location.error = true
    }
  }

  /** the page shows again: after a visit to the settings the checks run again */
  function onPageShow(): void {
    if (!hasLocation.value) return
    hasLocation.value = false
    void authJurisdiction()
  }

  return { location, authObj, hasLocation, authJurisdiction, getLocation, showMap, clearLocation, onPageShow }
}
