// The file service: pictures and videos posted as multipart (field "file") are stored and served
// back below "UploadFiles/". The answer is the platform's record as JSON text; past the size
// limit the answer is status 413.
import type { Hono } from 'hono'
import { authed, type AppEnv, type PlatformContext } from '../context'
import { fail } from '../util'

export const PICTURE_LIMIT = 2 * 1024 * 1024
export const VIDEO_LIMIT = 100 * 1024 * 1024

// No SVG: a picture served from our own origin must not carry a script.
const EXTENSION: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

const tooLarge = () => Response.json({ success: false, error: '上传文件过大' }, { status: 413 })

export function registerFileRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx

  app.post(
    '/ws/api/file',
    authed(ctx, async (c) => {
      const category = c.req.query('category') ?? ''
      if (!/^[A-Za-z0-9_-]{1,32}$/.test(category)) return fail(c, '文件类别无效')
      const declared = Number(c.req.header('content-length') ?? 0)
      if (declared > VIDEO_LIMIT + 64 * 1024) return tooLarge()
      let file: unknown
      try {
        file = (await c.req.formData()).get('file')
      } catch {
        return fail(c, '请选择要上传的文件')
      }
      if (!(file instanceof Blob)) return fail(c, '请选择要上传的文件')
      const type = file.type.split(';')[0].trim().toLowerCase()
      const extension = EXTENSION[type]
      if (!extension) return fail(c, '只能上传图片或视频')
      if (file.size > (type.startsWith('video/') ? VIDEO_LIMIT : PICTURE_LIMIT)) return tooLarge()
      const path = `/UploadFiles/${category}/${store.nextId('upload', 1)}.${extension}`
      store.uploads.set(path, { contentType: type, bytes: new Uint8Array(await file.arrayBuffer()) })
      return c.json({ success: true, data: path })
    }),
  )

  app.get('/ws/UploadFiles/*', async (c, next) => {
    const stored = store.uploads.get(new URL(c.req.url).pathname.replace(/^\/ws/, ''))
    if (!stored) return next()
    return new Response(new Blob([stored.bytes as Uint8Array<ArrayBuffer>]), {
      headers: { 'content-type': stored.contentType, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400' },
    })
  })
}
