// The image preview with its press-and-hold menu ("发送给朋友", "保存图片", "收藏"). In the browser
// the menu's saving downloads the picture; sending and collecting belong to the messaging
// platform, so the browser says it cannot do them.
import { showToast, showActionSheet } from './ui'
import { loadWithRetry, PART_LOAD_FAILED_TEXT } from './lazyLoad'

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
  previewImage(options) {
    void showPreview(options)
  },
}

async function showPreview({ urls, current }: PreviewOptions): Promise<void> {
  // the preview's own module: the kit's index would name every part's chunk to preload.
  // offline the preview asks to try again, as every part loaded on first use; given up, the page stays as it is
  const loaded = await loadWithRetry(
    () => Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]),
    {
      message: PART_LOAD_FAILED_TEXT,
    },
  ).catch(() => null)
  if (!loaded) return
  const [kit] = loaded
  let shown = Math.max(0, Math.min(current, urls.length - 1))
  kit.showImagePreview({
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
