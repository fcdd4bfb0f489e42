// Toasts, loading indicator, modal and action sheet, drawn with the mobile kit.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import '@/styles/kit.css'
import { loadWithRetry, PART_LOAD_FAILED_TEXT } from './lazyLoad'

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
}

let loadingShown = false

export const browserUi: UiKit = {
  showToast({ title, icon = 'success', duration = 1500, blockTaps = false }) {
    loadingShown = false
    const text = String(title ?? '')
    const forbidClick = blockTaps
    if (icon === 'none') vantToast({ message: text, duration, forbidClick })
    else if (icon === 'loading') showLoadingToast({ message: text, duration, forbidClick })
    else vantToast({ message: text, duration, forbidClick, icon: icon === 'error' ? 'cross' : 'success', type: 'success' })
  },
  showLoading(options) {
    loadingShown = true
    showLoadingToast({ message: options?.title ?? '', duration: 0, forbidClick: true })
  },
  hideLoading() {
    // Only a loading indicator is closed; a toast shown since stays up for its time.
    if (loadingShown) closeToast()
    loadingShown = false
  },
  async showModal({ title = '提示', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', whileOpen }) {
    // A modal that cannot be loaded is answered as cancelled: nothing is confirmed unseen.
    const kit = await loadWithRetry(() => import('./kitDialog'), { message: PART_LOAD_FAILED_TEXT }).catch(() => null)
    if (!kit) return { confirm: false, cancel: true }
    const { showConfirmDialog, showDialog } = kit
    const beforeClose = whileOpen ? (action: string) => (action === 'confirm' ? whileOpen() : true) : undefined
    try {
      if (showCancel) await showConfirmDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, beforeClose })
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
