// The image preview with its press-and-hold menu ("发送给朋友", "保存图片", "收藏"). In the browser
// the menu's saving downloads the picture; sending and collecting belong to the messaging
// platform, so the browser says it cannot do them.
import { showToast, showActionSheet } from './ui'

export const PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏'] as const
export const MENU_UNAVAILABLE_TEXT = '当前环境不支持该操作'

export interface PreviewOptions {
  urls: string[]
  current: number
}

export interface ImagePreviewService {
  previewImage(options: PreviewOptions): void
}

/** What a choice of the menu does with the picture pressed. */
export function runPreviewMenu(choice: string, url: string): void {
  if (choice === '保存图片') {
    const link = document.createElement('a')
    link.href = url
    link.download = url.split('/').pop()?.split('?')[0] || 'image'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } else showToast({ title: MENU_UNAVAILABLE_TEXT, icon: 'none' })
}

export const browserImagePreview: ImagePreviewService = {
  async previewImage({ urls, current }) {
    // the preview's own module: the kit's index would name every part's chunk to preload
    const { showImagePreview } = await import('vant/es/image-preview/function-call')
    await import('vant/es/image-preview/style')
    let shown = Math.max(0, Math.min(current, urls.length - 1))
    showImagePreview({
      images: urls,
      startPosition: shown,
      onChange: (index: number) => (shown = index),
      // the preview's own long-press event, as the phone's press-and-hold menu
      onLongPress: () => {
        showActionSheet({ itemList: [...PREVIEW_MENU] })
          .then(({ tapIndex }) => runPreviewMenu(PREVIEW_MENU[tapIndex], urls[shown]))
          .catch(() => {})
      },
    } as never)
  },
}

let service: ImagePreviewService = browserImagePreview

export function setImagePreview(next: ImagePreviewService): void {
  service = next
}

export function previewImage(options: PreviewOptions): void {
  service.previewImage(options)
}

/** A double recording what was previewed. */
export function recordingImagePreview() {
  const shown: PreviewOptions[] = []
  return { service: { previewImage: (o: PreviewOptions) => void shown.push(o) } as ImagePreviewService, shown }
}
