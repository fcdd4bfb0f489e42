// Picking pictures, files and videos from the phone. The browser offers its file chooser: the
// picked files come back as records with a local address, as the phone's picker gives them.
export interface PickedFile {
  /** a local address the page can show or upload */
  path: string
  name: string
  type: string
  size: number
  file: Blob
}

export interface ImagePick {
  count: number
  /** "original", "compressed" or both: the browser gives the file as it is */
  sizeType?: ('original' | 'compressed')[]
  /** the album, the camera or either; a browser takes the camera through "capture" */
  sourceType?: ('camera' | 'album')[]
}
export interface FilePick {
  count: number
  /** accepted extensions, with or without the dot */
  extension?: string[]
}
export interface VideoPick {
  sourceType?: ('camera' | 'album')[]
  /** what a phone's video chooser also takes: its compression, camera and longest recording (s) */
  compressed?: boolean
  camera?: string
  maxDuration?: number
}

export interface MediaPicker {
  chooseImage(options: ImagePick): Promise<PickedFile[]>
  chooseFile(options: FilePick): Promise<PickedFile[]>
  chooseVideo(options: VideoPick): Promise<PickedFile[]>
}

export function pickedFile(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, type: file.type, size: file.size, file }
}

/** Opens the browser's file chooser; a closed chooser fails as the phone's picker does. */
function choose(kind: string, accept: string, count: number, capture?: string): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    input.dataset.test = 'media-picker'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      done()
      if (files.length) resolve(files.map(pickedFile))
      else reject({ errMsg: `${kind}:fail cancel` })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${kind}:fail cancel` })
    })
    input.click()
  })
}

export const browserMediaPicker: MediaPicker = {
  chooseImage: ({ count, sourceType }) =>
    choose('chooseImage', 'image/*', count, sourceType?.length === 1 && sourceType[0] === 'camera' ? 'environment' : undefined),
  chooseFile: ({ count, extension }) =>
    choose('chooseFile', (extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e)).join(',') || '*/*', count),
  chooseVideo: ({ sourceType }) =>
    choose('chooseVideo', 'video/*', 1, sourceType?.length === 1 && sourceType[0] === 'camera' ? 'environment' : undefined),
}

let picker: MediaPicker = browserMediaPicker

export function setMediaPicker(next: MediaPicker): void {
  picker = next
}

export function mediaPicker(): MediaPicker {
  return picker
}

/** A double that hands out the given files, as many as asked for. */
export function scriptedMediaPicker(files: PickedFile[]): MediaPicker & { asked: { kind: string; count: number }[] } {
  const asked: { kind: string; count: number }[] = []
  const take = (kind: string, count: number) => {
    asked.push({ kind, count })
    return Promise.resolve(files.slice(0, count))
  }
  return {
    asked,
    chooseImage: ({ count }) => take('image', count),
    chooseFile: ({ count }) => take('file', count),
    chooseVideo: () => take('video', 1),
  }
}
