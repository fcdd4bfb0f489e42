/*
 * Drives the image upload component through fakes for dialogs, picker, file sizes, compression and
 * HTTP, which are installed afresh before each case. The fakes write what they were asked into
 * shared arrays, and cases steer them by changing the shared answers before clicking. Together the
 * cases follow a picture from the choice of source, through the size limit and compression, to the
 * upload and the events sent to the parent. The last group covers deletion and preview of the
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageUpload from './ImageUpload.vue'
import { recordingUi, setUiKit, type ModalOptions, type ToastOptions } from '@/platform/ui'
import { setMediaPicker, type MediaPicker, type PickedFile } from '@/platform/mediaPicker'
import { setImageFiles } from '@/platform/imageFiles'
import { setImagePreview } from '@/platform/imagePreview'
import { setHttpClient, type HttpUpload } from '@/platform/http'
import { isPreviewable, previewGallery, freePlaces, chooseCount } from '@/shared/imageUploadRules'

/**
 * Shared between the fakes and the cases. `beforeEach` assigns these again, so a case may change
 * an answer without restoring it.
 */
let toasts: ToastOptions[]
let modals: ModalOptions[]
let sheets: string[][]
let sheetAnswer: number
let modalAnswer: boolean
let loadings: string[]
let chosen: { count: number; sourceType: string[] }[]
let sizes: Map<string, number>
let compressed: { src: string; quality: number }[]
let uploads: HttpUpload[]
let uploadReply: (o: HttpUpload) => Promise<{ statusCode: number; data: unknown; header: Record<string, string> }>

/**
 * Makes one picture per argument, the argument being its reported size in bytes: `pictures(10,
 * 20)` gives `blob:picture-0` of 10 and `blob:picture-1` of 20. The blob itself is empty; only the
 * `size` field counts.
 */
function pictures(...bytes: number[]): PickedFile[] {
  return bytes.map((size, i) => ({ path: `blob:picture-${i}`, name: `p${i}.jpg`, size, type: 'image/jpeg', file: new Blob() }))
}
let nextChoice = pictures(1000)

beforeEach(() => {
  const recording = recordingUi()
  toasts = recording.toasts
  modals = []
  sheets = []
  // Index 1 is the second entry of the sheet, the album, so cases choose from the album unless
  // they set 0 for the camera.
  sheetAnswer = 1
  modalAnswer = true
  loadings = []
  setUiKit({
    ...recording.kit,
    showLoading: (o) => void loadings.push(o?.title ?? ''),
    showModal: async (o) => {
      modals.push(o)
      return { confirm: modalAnswer, cancel: !modalAnswer }
    },
    showActionSheet: async ({ itemList }) => {
      sheets.push(itemList)
      return { tapIndex: sheetAnswer }
    },
  })
  chosen = []
  sizes = new Map()
  compressed = []
  nextChoice = pictures(1000)
  const picker: MediaPicker = {
    chooseImage: async (o) => {
      chosen.push({ count: o.count, sourceType: o.sourceType ?? [] })
      // Sizes become known at the moment of choosing, so `getFileInfo` can answer only for files
      // that came through this picker.
      for (const f of nextChoice) sizes.set(f.path, f.size)
      return nextChoice
    },
    // One byte over the limit: 100 × 1024 × 1024 is 104857600.
    chooseVideo: async () => [{ path: 'blob:video', name: 'v.mp4', size: 104857601, type: 'video/mp4', file: new Blob() }],
    chooseFile: async () => [],
  }
  setMediaPicker(picker)
  setImageFiles({
    compressImage: async (o) => {
      compressed.push(o)
      // The suffix lets a case tell from the upload record whether the compressed file or the
      // original was sent.
      return { tempFilePath: o.src + '-compressed' }
    },
    getFileInfo: async (path) => {
      const size = sizes.get(path)
      if (size === undefined) throw { errMsg: 'getFileInfo:fail' }
      return { size }
    },
  })
  setImagePreview({ previewImage: () => {} })
  uploads = []
  // The body is JSON text, not an object; the component passes it on in that form.
  uploadReply = async () => ({ statusCode: 200, data: '{"success":true,"data":"/UploadFiles/projectPost/1.jpg"}', header: {} })
  setHttpClient({
    request: async () => {
      throw { errMsg: 'no request' }
    },
    upload: async (o) => {
      uploads.push(o)
      return uploadReply(o)
    },
    download: async () => {
      throw { errMsg: 'no download' }
    },
  })
})

const ACTION = 'http://platform/ws/api/file'

/**
 * Mounts, clicks the add tile and waits for the work to end. `props` is spread last, so a case can
 * turn compression back on or empty the address. The second flush lets choosing, size checks and
 * uploading finish before anything is asserted.
 */
async function chooseWith(props: Record<string, unknown>) {
  const wrapper = mount(ImageUpload, { props: { action: ACTION, compress: false, ...props } })
  await flushPromises()
  await wrapper.find('[data-test="upload-add"]').trigger('click')
  await flushPromises()
  return wrapper
}

describe('image upload: choosing', () => {
  it('offers 拍摄 first and 从手机相册选择 second with two sources, asking the album for the places left', async () => {
    // Five places less two taken leaves 3, which is below the `chooseNum` of 9, so 3 is asked for.
    await chooseWith({ max: 5, chooseNum: 9, value: ['a.jpg', 'b.jpg'] })
    expect(sheets).toEqual([['拍摄', '从手机相册选择']])
    expect(chosen).toEqual([{ count: 3, sourceType: ['album'] }])
    sheetAnswer = 0
    await chooseWith({})
    // `chosen` still holds the first component's request, hence index 1. Without props the
    // component asks for one picture.
    expect(chosen[1]).toEqual({ count: 1, sourceType: ['camera'] })
  })

  it.each([
    [['album'], 'album'],
    [['camera'], 'camera'],
  ])('with the one source %j goes there at once', async (sourceType, source) => {
    await chooseWith({ sourceType })
    expect(sheets).toEqual([])
    expect(chosen[0].sourceType).toEqual([source])
  })

  it.each([
    ['a full list', { max: 1, value: ['a.jpg'] }],
    ['a list over its limit', { max: 1, value: ['a.jpg', 'b.jpg'] }],
    ['a disabled component', { disabled: true }],
  ])('with %s opens no picker', async (_, props) => {
    const wrapper = mount(ImageUpload, { props: { action: ACTION, ...props } })
    await flushPromises()
    // Calls the method itself instead of clicking, so the refusal is shown to lie in the method
    // and not just in what is drawn.
    await (wrapper.vm as unknown as { chooseFile(): Promise<void> }).chooseFile()
    await flushPromises()
    expect([sheets, chosen]).toEqual([[], []])
    // One place with two entries would give -1; the result is held at 0.
    expect(freePlaces(1, 2)).toBe(0)
    expect(chooseCount(9, 1, 2)).toBe(0)
  })

  it('without an upload address hands the chosen paths to the parent', async () => {
    const wrapper = await chooseWith({ action: '' })
    expect(wrapper.emitted('chooseSuccess')).toEqual([[['blob:picture-0'], 0]])
    expect(uploads).toEqual([])
  })

  it('says that mediaType is wrong, without a cancel button', async () => {
    mount(ImageUpload, { props: { mediaType: 'audio' } })
    await flushPromises()
    expect(modals).toEqual([{ title: '提示', content: 'mediaType参数不正确', showCancel: false }])
  })
})

describe('image upload: sizes and compression', () => {
  // 2097152 is 2 × 1024 × 1024 and still passes; one byte more is refused. In the third row the
  // oversized picture stops the whole choice, so the 10-byte one is not uploaded either.
  it.each([
    [[2097152], 1, []],
    [[2097153], 0, ['上传图片最大为2M']],
    [[10, 2097153], 0, ['上传图片最大为2M']],
  ])('pictures of %j bytes: %i uploads, toasts %j', async (bytes, count, shown) => {
    nextChoice = pictures(...bytes)
    await chooseWith({ max: 9 })
    expect(uploads).toHaveLength(count)
    expect(toasts.map((t) => t.title)).toEqual(shown)
  })

  it('refuses a video over 100M', async () => {
    await chooseWith({ mediaType: 'video' })
    expect(toasts.map((t) => t.title)).toEqual(['上传视频最大为100M'])
    expect(uploads).toEqual([])
  })

  it('uploads nothing and says nothing when a size cannot be read', async () => {
    nextChoice = pictures(10)
    sizes.clear()
    // The default picker would fill `sizes` again on choosing. This one does not, so reading the
    // size fails as the case needs.
    setMediaPicker({ chooseImage: async () => nextChoice, chooseVideo: async () => [], chooseFile: async () => [] })
    await chooseWith({})
    expect([uploads, toasts]).toEqual([[], []])
  })

  it('compresses at its quality before the upload', async () => {
    await chooseWith({ compress: true, quality: 60 })
    expect(compressed).toEqual([{ src: 'blob:picture-0', quality: 60 }])
    expect(loadings).toEqual(['压缩中...', '上传中'])
    expect(uploads.map((u) => u.filePath)).toEqual(['blob:picture-0-compressed'])
  })
})

describe('image upload: uploading', () => {
  it('posts each file to the address with "?category=projectPost", the field name and the headers as they are when it is sent', async () => {
    const wrapper = mount(ImageUpload, { props: { action: ACTION, compress: false, headers: { Authorization: 'Bearer old' } } })
    await flushPromises()
    // Changing the headers between mounting and clicking shows that they are read when the file is
    // sent; a copy taken at mounting would still carry the old value.
    await wrapper.setProps({ headers: { Authorization: 'Bearer renewed' } })
    await wrapper.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(uploads.map((u) => [u.url, u.name, u.header])).toEqual([
      [ACTION + '?category=projectPost', 'file', { Authorization: 'Bearer renewed' }],
    ])
  })

  it('adds what the converter accepts and hands every response on', async () => {
    const wrapper = await chooseWith({ uploadSuccess: () => ({ success: true, url: 'http://platform/ws/UploadFiles/projectPost/1.jpg' }) })
    // The list receives the converter's `url`, not the path in the response body.
    expect(wrapper.emitted('input')).toEqual([[['http://platform/ws/UploadFiles/projectPost/1.jpg']]])
    // The event carries the status and the body only; the response headers are left out.
    expect(wrapper.emitted('uploadSuccess')).toEqual([
      [{ statusCode: 200, data: '{"success":true,"data":"/UploadFiles/projectPost/1.jpg"}' }],
    ])
    const plain = await chooseWith({})
    // A 200 answer alone adds nothing: with no converter to accept it, the list stays unchanged
    // and no `input` is emitted.
    expect(plain.emitted('input')).toBeUndefined()
  })

  it('reports each failed upload and the first one once more', async () => {
    nextChoice = pictures(10, 20)
    uploadReply = async (o) => Promise.reject({ errMsg: 'uploadFile:fail ' + String(o.filePath) })
    const wrapper = await chooseWith({ max: 9 })
    // Two failures give three events: one for each file, then the first again.
    expect(wrapper.emitted('uploadFail')).toEqual([
      [{ errMsg: 'uploadFile:fail blob:picture-0' }],
      [{ errMsg: 'uploadFile:fail blob:picture-1' }],
      [{ errMsg: 'uploadFile:fail blob:picture-0' }],
    ])
  })
})

describe('image upload: the list', () => {
  it('deletes a confirmed entry, emitting input before imgDelete; a cancel changes nothing', async () => {
    // Both handlers write to one array because `wrapper.emitted` groups events by name and would
    // not show their order.
    const events: string[] = []
    const wrapper = mount(ImageUpload, {
      props: {
        value: ['a.jpg', 'b.png'],
        onInput: (list: string[]) => events.push('input ' + list.join(',')),
        onImgDelete: (p: { del: string; tempFilePaths: string[] }) => events.push('imgDelete ' + p.del + ' ' + p.tempFilePaths.join(',')),
      },
    })
    await flushPromises()
    modalAnswer = false
    await wrapper.findAll('[data-test="upload-delete"]')[0].trigger('click')
    await flushPromises()
    expect(events).toEqual([])
    modalAnswer = true
    await wrapper.findAll('[data-test="upload-delete"]')[0].trigger('click')
    await flushPromises()
    expect(modals.at(-1)).toEqual({ title: '提示', content: '您确定要删除么?' })
    expect(events).toEqual(['input b.png', 'imgDelete a.jpg b.png'])
    // The `value` prop still holds two entries here, so the single tile shows that the component
    // keeps its own list.
    expect(wrapper.findAll('[data-test="upload-tile"]')).toHaveLength(1)
  })

  it('previews the pictures by their lower-case extension, at the tapped one', () => {
    // 'b.JPG' fails for its upper-case extension, '.png' for having no name before the dot, and
    // 'e.webp' for its type.
    expect(['a.jpg', 'b.JPG', '.png', 'c.gif', 'd.jpeg', 'e.webp'].filter(isPreviewable)).toEqual(['a.jpg', 'c.gif', 'd.jpeg'])
    // The video is removed before the position is taken, so 'b.png' moves from index 2 to 1.
    expect(previewGallery(['a.jpg', 'v.mp4', 'b.png'], 'b.png')).toEqual({ urls: ['a.jpg', 'b.png'], current: 1 })
  })
})
