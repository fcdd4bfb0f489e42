// Pictures the app holds as local files: a compressed copy at a quality, and a file's size. A
// browser redraws the picture on a canvas as JPEG, and reads the size from the file itself.

export interface ImageFiles {
  /** a compressed copy of a picture at `quality` (0–100) */
  compressImage(options: { src: string; quality: number }): Promise<{ tempFilePath: string }>
  getFileInfo(path: string): Promise<{ size: number }>
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'compressImage:fail the picture cannot be read' })
    image.src = src
  })
}

export const browserImageFiles: ImageFiles = {
  async compressImage({ src, quality }) {
    const image = await loadImage(src)
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')
    if (!context) throw { errMsg: 'compressImage:fail no canvas' }
    context.drawImage(image, 0, 0)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))))
    if (!blob) throw { errMsg: 'compressImage:fail' }
    return { tempFilePath: URL.createObjectURL(blob) }
  },
  async getFileInfo(path) {
    try {
      return { size: (await (await fetch(path)).blob()).size }
    } catch {
      throw { errMsg: 'getFileInfo:fail file not found' }
    }
  },
}

let service: ImageFiles = browserImageFiles

export function setImageFiles(next: ImageFiles): void {
  service = next
}

export function imageFiles(): ImageFiles {
  return service
}
