// The scan page: the scanner view with its torch and album, invitations that join a project,
// and any other code handed to manual gateway entry.
import { ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/pageHooks'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/system'
import { debugLog } from '@/platform/debugOutput'
import { scanner, type ScanMark, type ScannerProblem, type ScannerView } from '@/platform/scanner'
import { manualEntryUrl } from '@/config/routes'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { type Id, succeeded } from '@/shared/guards'
import { refusalReason, requestFailureText } from '@/shared/requestFailure'
import { isExpired, joinRequest, readInvitation } from './invitation'
import { placeControls, placementPlatform, type ControlPlacement } from './controlPlacement'
import { createScanSession, type ScanSession } from './scanSession'

const QR_CODE = 0

export const SCAN_TEXT = {
  reading: '识别中',
  expired: '当前二维码已过期',
  joined: '加入成功',
  joinFailed: '加入失败:',
  notInvitation: '该二维码不是项目邀请码',
  signInExpired: '当前用户登录信息过期，请重新登录',
  scanFailed: '扫描失败请重新扫描',
  noTorch: '当前相机不支持照明',
  nothingInPicture: '未识别到二维码或条形码',
}

const CAMERA_PROBLEM_TEXT: Record<Exclude<ScannerProblem, 'failed'>, string> = {
  denied: '无法使用相机：相机权限被拒绝，请在设置中允许使用相机，或手动添加设备',
  'no-camera': '未找到可用的相机，请手动添加设备',
}

export function useScanPage() {
  /** the "扫码添加" tab is highlighted; nothing clears it */
  const SetSacn = ref(true)
  /** the torch is on */
  const fil = ref(false)
  /** the album picker is open */
  const fils = ref(false)
  /** restart the scanner on every later show, once the album has been used */
  let filsShow = false
  const statusBarHeight = ref(0)
  const placement = ref<ControlPlacement | null>(null)
  /** why the camera cannot be used, shown over the scanner view with the typed entry */
  const cameraProblem = ref('')
  const scannerHost = ref<HTMLElement | null>(null)

  let session: ScanSession | null = null
  let view: ScannerView | null = null
  let shown = false
  let everShown = false

  const toast = (title: string) => {
    hideLoading()
    showToast({ title, icon: 'none' })
  }

  /** Scans again, unless the page is hidden or gone (a closed page never restarts). */
  function toStart(): void {
    if (!shown || !view) return
    view.start()
  }

  async function joinProject(text: string): Promise<void> {
    const invitation = readInvitation(text)
    if (!invitation) return toast(SCAN_TEXT.notInvitation)
    if (isExpired(invitation, Date.now())) return toast(SCAN_TEXT.expired)
    if (!session) return toast(SCAN_TEXT.signInExpired)
    let userId: Id | ''
    try {
      userId = await session.ensureUserId()
    } catch (failure) {
      hideLoading()
      return toast(requestFailureText(failure))
    }
    if (userId === '') return toast(SCAN_TEXT.signInExpired)
    let answer: unknown
    try {
      answer = await session.apiAddProjectMember(joinRequest(invitation, userId))
    } catch {
      // the request layer has shown why
      hideLoading()
      return
    }
    if (succeeded(answer)) {
      toast(SCAN_TEXT.joined)
      // the joined project belongs in the home tab's lists
      emit('add_project')
    } else toast(SCAN_TEXT.joinFailed + refusalReason(answer))
  }

  async function success1(mark: ScanMark): Promise<void> {
    showLoading({ title: SCAN_TEXT.reading })
    if (mark.symbology !== QR_CODE) {
      try {
        await navigateTo(manualEntryUrl({ id: mark.text }))
        hideLoading()
      } catch {
        hideLoading()
        toStart()
      }
      return
    }
    await joinProject(mark.text)
    toStart()
  }

  function fail1(problem: ScannerProblem, detail: string): void {
    debugLog('scanner:', problem, detail)
    if (problem !== 'failed') {
      cameraProblem.value = CAMERA_PROBLEM_TEXT[problem]
      return
    }
    showToast({ title: SCAN_TEXT.scanFailed })
    navigateBack()
  }

  async function toFlash(): Promise<void> {
    fil.value = !fil.value
    const switched = (await view?.setTorch(fil.value)) ?? false
    if (!switched && fil.value) {
      fil.value = false
      toast(SCAN_TEXT.noTorch)
    }
  }

  async function setPhoto(): Promise<void> {
    fils.value = !fils.value
    view?.cancel()
    let picture: Blob | null = null
    try {
      picture = await scanner().pickPicture()
    } finally {
      fils.value = false
      filsShow = true
    }
    if (!picture) return toStart()
    showLoading({ title: SCAN_TEXT.reading })
    const mark = await scanner()
      .decodePicture(picture)
      .catch(() => null)
    if (mark) return success1(mark)
    toast(SCAN_TEXT.nothingInPicture)
    toStart()
  }

  function calcIconPosition(): void {
    const box = scannerHost.value?.getBoundingClientRect()
    if (!box) return
    placement.value = placeControls(placementPlatform(getSystemInfoSync().platform), box.bottom)
  }

  // once per page: a closed page's listener is gone with it
  useAppEvent('event-name', toStart)

  onLoad(() => {
    statusBarHeight.value = getSystemInfoSync().statusBarHeight
    session = createScanSession()
  })
  onShow(() => {
    shown = true
    if (!view && scannerHost.value) view = scanner().open(scannerHost.value, { mark: (m) => void success1(m), error: fail1 })
    // the scanner starts by itself on the first show
    if (!everShown || filsShow) toStart()
    everShown = true
  })
  onReady(calcIconPosition)
  onHide(() => {
    shown = false
    view?.cancel()
  })
  onUnload(() => {
    shown = false
    view?.close()
    view = null
  })

  return {
    SetSacn,
    fil,
    fils,
    statusBarHeight,
    placement,
    cameraProblem,
    scannerHost,
    returnPrePage: () => navigateBack(),
    sacnAdd: () => {
      SetSacn.value = true
    },
    manualAdd: () => void navigateTo(manualEntryUrl()).catch(() => {}),
    toFlash,
    setPhoto,
  }
}
