// Toasts, loading indicator, modal and action sheet, drawn with the mobile kit.
import '@/styles/kit.css'
import { loadWithRetry, PART_LOAD_FAILED_TEXT } from './lazyLoad'
import { debugLog } from './debugOutput'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; the default icon is the success mark */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** taps on the page are held back while the toast is up */
  blockTaps?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** runs on confirm with the modal still up; false keeps it open for another try or a cancel */
  whileOpen?: () => Promise<boolean>
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UiKit {
  showToast(options: ToastOptions): void
  showLoading(options?: { title?: string }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** loads the toast's and the dialog's code ahead of need; a double need not */
  preloadKits?(): void
}

type ToastKit = typeof import('./kitToast')

/*
 * The kit's toast is loaded with the user's first tap or key press, or with the first toast or
 * loading indicator if one comes before: a start nobody has touched yet does not load it. Calls
 * made while it loads are played in their order once it is there, with taps held back when they
 * ask for it; should it not load (offline), a text is still shown in a plain box, so no message
 * is lost.
 */
let toastKit: ToastKit | null = null
let toastKitLoad: Promise<ToastKit | null> | null = null

function loadToastKit(): Promise<ToastKit | null> {
  toastKitLoad ??= import('./kitToast').then(
    (kit) => (toastKit = kit),
    (error: unknown) => {
      debugLog('toast kit not loaded:', error instanceof Error ? error.message : error)
      toastKitLoad = null
      return null
    },
  )
  return toastKitLoad
}
for (const type of ['pointerdown', 'keydown'])
  window.addEventListener(type, () => void loadToastKit(), { once: true, capture: true, passive: true })

function withToastKit(holdTaps: boolean, run: (kit: ToastKit | null) => void): void {
  if (toastKit) return run(toastKit)
  const hold = holdTaps ? document.body.appendChild(Object.assign(document.createElement('div'), { className: 'tap-hold' })) : null
  void loadToastKit().then((kit) => {
    hold?.remove()
    run(kit)
  })
}

function plainToast(text: string, duration: number): void {
  if (!text) return
  const box = Object.assign(document.createElement('div'), { className: 'plain-toast', textContent: text })
  box.setAttribute('role', 'status')
  document.body.appendChild(box)
  setTimeout(() => box.remove(), duration > 0 ? duration : 2000)
}

let loadingShown = false

export const browserUi: UiKit = {
  showToast({ title, icon = 'success', duration = 1500, blockTaps = false }) {
    loadingShown = false
    const text = String(title ?? '')
    withToastKit(blockTaps, (kit) => {
      if (!kit) plainToast(text, duration)
      else if (icon === 'none') kit.showToast({ message: text, duration, forbidClick: blockTaps })
      else if (icon === 'loading') kit.showLoadingToast({ message: text, duration, forbidClick: blockTaps })
      else kit.showToast({ message: text, duration, forbidClick: blockTaps, icon: icon === 'error' ? 'cross' : 'success', type: 'success' })
    })
  },
  showLoading(options) {
    loadingShown = true
    withToastKit(true, (kit) => kit?.showLoadingToast({ message: options?.title ?? '', duration: 0, forbidClick: true }))
  },
  hideLoading() {
    // Only a loading indicator is closed; a toast shown since stays up for its time.
    if (loadingShown) withToastKit(false, (kit) => kit?.closeToast())
    loadingShown = false
  },
  async showModal({ title = '提示', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', whileOpen }) {
    // A modal that cannot be loaded is answered as cancelled: nothing is confirmed unseen.
    const kit = await loadWithRetry(() => import('./kitDialog'), { message: PART_LOAD_FAILED_TEXT }).catch(() => null)
    if (!kit) return { confirm: false, cancel: true }
    const { showConfirmDialog, showDialog } = kit
    const beforeClose = whileOpen ? (action: string) => (action === 'confirm' ? whileOpen() : true) : undefined
    try {
      if (showCancel)
        await showConfirmDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, beforeClose })
      else await showDialog({ title, message: content, confirmButtonText: confirmText, beforeClose })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  async showActionSheet({ itemList, title }) {
    const { openActionSheet } = await loadWithRetry(() => import('./actionSheet'), { message: PART_LOAD_FAILED_TEXT })
    return openActionSheet(itemList, title)
  },
  preloadKits() {
    void loadToastKit()
    // a failed load here is tried again, with its question, by the first modal
    import('./kitDialog').catch((error: unknown) => debugLog('dialog kit not preloaded:', error instanceof Error ? error.message : error))
  },
}

let ui: UiKit = browserUi

export function setUiKit(next: UiKit): void {
  ui = next
}

export const showToast = (o: ToastOptions) => ui.showToast(o)
export const showLoading = (o?: { title?: string }) => ui.showLoading(o)
export const hideLoading = () => ui.hideLoading()
export const showModal = (o: ModalOptions) => ui.showModal(o)
export const showActionSheet = (o: ActionSheetOptions) => ui.showActionSheet(o)

// after the first screen's own requests, so that it is not slowed by code it does not need
const PRELOAD_AFTER_MS = 1000
const PRELOAD_IDLE_WAIT_MS = 1000

/**
 * Loads the toast's and the dialog's code once the browser is idle, `afterMs` from now: a tap
 * made after the phone went offline still finds its confirm and its message, and a first tap
 * does not wait for them. Gives the cancel.
 */
export function preloadKitsWhenIdle(afterMs = PRELOAD_AFTER_MS): () => void {
  let idle: number | null = null
  const timer = setTimeout(() => {
    const run = () => ui.preloadKits?.()
    if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(run, { timeout: PRELOAD_IDLE_WAIT_MS })
    else run()
  }, afterMs)
  return () => {
    clearTimeout(timer)
    if (idle !== null) window.cancelIdleCallback(idle)
  }
}

/** A double that records what was shown; modals answer as scripted. */
export function recordingUi(modalAnswer: boolean | (() => boolean) = true) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  /** modals whose `whileOpen` kept them up; the double then answers as if cancelled */
  const keptOpen: ModalOptions[] = []
  let loading = 0
  const kit: UiKit = {
    showToast: (o) => void toasts.push(o),
    showLoading: () => void loading++,
    hideLoading: () => void (loading = Math.max(0, loading - 1)),
    showModal: async (o) => {
      modals.push(o)
      const yes = typeof modalAnswer === 'function' ? modalAnswer() : modalAnswer
      if (yes && o.whileOpen && !(await o.whileOpen())) {
        keptOpen.push(o)
        return { confirm: false, cancel: true }
      }
      return { confirm: yes, cancel: !yes }
    },
    showActionSheet: async () => ({ tapIndex: 0 }),
  }
  return { kit, toasts, modals, keptOpen, loadingCount: () => loading }
}
