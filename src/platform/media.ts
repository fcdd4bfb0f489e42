// Pictures and videos from the album or the camera, their sizes, picture compression and the
// picture preview. A browser picks through file inputs (the camera through "capture") and
// hands the files on as object addresses, which the multipart upload reads back.

export type MediaSource = 'album' | 'camera'

export interface ChosenFile {
  path: string
  size: number
  type: string
}
export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}
export interface ChosenVideo {
  tempFilePath: string
  size: number
  /** seconds */
  duration: number
  width: number
  height: number
}
export interface PreviewOptions {
  urls: string[]
  current: number
  loop: boolean
}

export interface MediaService {
  chooseImage(options: { count: number; sourceType: MediaSource[] }): Promise<ChosenImages>
  chooseVideo(options: { sourceType: string[]; compressed: boolean; maxDuration: number; camera: string }): Promise<ChosenVideo>
  /** a compressed copy of a picture at `quality` (0–100) */
  compressImage(options: { src: string; quality: number }): Promise<{ tempFilePath: string }>
  getFileInfo(path: string): Promise<{ size: number }>
  previewImage(options: PreviewOptions): void
}

/**
 * Builds the failure record without throwing it; pickFiles rejects with it, so 'chooseVideo' gives
 * "chooseVideo:fail cancel".
 */
export const chooseCancelled = (what: string) => ({ errMsg: `${what}:fail cancel` })

/** Files picked in this page life, by their object address. */
const picked = new Map<string, Blob>()

/**
 * Creates the address under which a blob can be shown or read back, and files the blob under it so
 * that getFileInfo can answer from the path alone. Each call makes a new address, even for the
 * same blob.
 */
function remember(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  picked.set(path, blob)
  return path
}

/**
 * Opens the browser's chooser through a hidden input that is removed again on either outcome. A
 * resolved list holds at least one file: both the cancel event and a change with nothing selected
 * reject with the same record.
 */
function pickFiles(accept: string, options: { multiple?: boolean; capture?: string }, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = options.multiple === true
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // Copies the file list into an array before the input goes; a missing list becomes an empty
      // array and ends in the cancel branch.
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(chooseCancelled(what))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(chooseCancelled(what))
    })
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'compressImage:fail the picture cannot be read' })
    image.src = src
  })
}

/**
 * Reads the facts from the metadata alone and never rejects: a video the browser cannot decode
 * still resolves, with a duration of 0 and no dimensions.
 */
function videoFacts(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    // The duration is NaN while unknown and can be Infinity for a stream; both become 0, so
    // callers get a finite number.
    const finish = () => resolve({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight })
    video.onloadedmetadata = finish
    video.onerror = finish
    video.src = path
  })
}

export const browserMedia: MediaService = {
  async chooseImage({ count, sourceType }) {
    // The camera is forced only when it is the sole source; with ['album', 'camera'] no capture is
    // set and the browser's chooser decides.
    const camera = sourceType.length === 1 && sourceType[0] === 'camera'
    const files = await pickFiles('image/*', { multiple: !camera && count > 1, capture: camera ? 'environment' : undefined }, 'chooseImage')
    // The input can allow several files but not limit how many, so the surplus is cut here: five
    // picked with a count of 3 keeps the first three. A count of 0 still keeps one.
    const chosen = files.slice(0, Math.max(1, count)).map((file) => ({ path: remember(file), size: file.size, type: file.type }))
    return { tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen }
  },
  async chooseVideo({ sourceType, camera }) {
    const fromCamera = sourceType.length === 1 && sourceType[0] === 'camera'
    // Taking the first entry needs no check, because pickFiles rejects rather than resolving an
    // empty list.
    const [file] = await pickFiles('video/*', { capture: fromCamera ? (camera === 'front' ? 'user' : 'environment') : undefined }, 'chooseVideo')
    const path = remember(file)
    return { tempFilePath: path, size: file.size, ...(await videoFacts(path)) }
  },
  // Redraws the picture at its natural size, so the dimensions stay and only the JPEG encoding
  // changes the file. The result is a JPEG whatever the source was, and transparent areas come out
  // black.
  async compressImage({ src, quality }) {
    const image = await loadImage(src)
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')
    if (!context) throw { errMsg: 'compressImage:fail no canvas' }
    context.drawImage(image, 0, 0)
    // The canvas expects a quality from 0 to 1: 80 becomes 0.8, while 150 is held at 1 and -5 at
    // 0. The blob is null when encoding fails.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))))
    if (!blob) throw { errMsg: 'compressImage:fail' }
    return { tempFilePath: remember(blob) }
  },
  async getFileInfo(path) {
    // Knows only the addresses handed out by remember, which include compressed copies; any other
    // path is rejected as not found.
    const blob = picked.get(path)
    if (!blob) throw { errMsg: 'getFileInfo:fail file not found' }
    return { size: blob.size }
  },
  previewImage({ urls, current, loop }) {
    // The preview component and its style load on first use, and showing waits for both so that it
    // does not appear unstyled.
    void Promise.all([import('vant'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
      showImagePreview({ images: urls, startPosition: current, loop }),
    )
  },
}

let service: MediaService = browserMedia

export function setMediaService(next: MediaService): void {
  service = next
}

/**
 * Looks the service up at call time, so a replacement set through setMediaService reaches later
 * calls, but not a caller that kept the earlier result.
 */
export function media(): MediaService {
  return service
}
