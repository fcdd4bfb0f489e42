// The avatar cropper: one picture is picked and cropped to a square, given back as a PNG of
// size × size pixels. In the browser the picture comes from the file chooser and is cropped on
// a sheet drawn with a cropping library, loaded only when the cropper is first opened.
import { createApp } from 'vue'
import { mediaPicker } from './mediaPicker'

export interface AvatarCrop {
  /** side of the square, in pixels, of the PNG given back */
  size: number
}

export interface AvatarCropper {
  cropAvatar(options: AvatarCrop): Promise<Blob>
}

export const CROP_CANCELLED = { errMsg: 'cropImage:fail cancel' }

export const browserAvatarCropper: AvatarCropper = {
  async cropAvatar({ size }) {
    const [picked] = await mediaPicker().chooseImage({ count: 1 })
    if (!picked) throw CROP_CANCELLED
    const { default: AvatarCropperSheet } = await import('./AvatarCropperSheet.vue')
    return new Promise<Blob>((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp(AvatarCropperSheet, {
        src: picked.path,
        size,
        onDone: (png: Blob | null) => {
          app.unmount()
          host.remove()
          URL.revokeObjectURL(picked.path)
          if (png) resolve(png)
          else reject(CROP_CANCELLED)
        },
      })
      app.mount(host)
    })
  },
}

let cropper: AvatarCropper = browserAvatarCropper

export function setAvatarCropper(next: AvatarCropper): void {
  cropper = next
}

export function cropAvatar(options: AvatarCrop): Promise<Blob> {
  return cropper.cropAvatar(options)
}

/** A double: every crop gives this picture (or fails as a closed picker when it is null). */
export function fixedAvatarCropper(png: Blob | null): AvatarCropper & { asked: AvatarCrop[] } {
  const asked: AvatarCrop[] = []
  return {
    asked,
    async cropAvatar(options) {
      asked.push(options)
      if (!png) throw CROP_CANCELLED
      return png
    },
  }
}
