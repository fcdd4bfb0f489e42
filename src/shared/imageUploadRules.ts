// The rules of the image upload component: size limits and their messages, how many pictures
// may still be chosen, where an upload goes, and which entries preview as pictures.

export const PICTURE_SIZE_LIMIT = 2097152
export const VIDEO_SIZE_LIMIT = 104857600
export const PICTURE_TOO_LARGE = '上传图片最大为2M'
export const VIDEO_TOO_LARGE = '上传视频最大为100M'

export const MEDIA_TYPES = ['image', 'video', 'all'] as const
export type MediaType = (typeof MEDIA_TYPES)[number]
export const MEDIA_TYPE_REFUSED = 'mediaType参数不正确'

export function isMediaType(value: unknown): value is MediaType {
  return (MEDIA_TYPES as readonly unknown[]).includes(value)
}

/** Places left in the list; a list at or over its limit has none. */
export function freePlaces(max: number, held: number): number {
  return Math.max(0, max - held)
}

/** How many pictures one choice may bring: at most `chooseNum`, and no more than the places left. */
export function chooseCount(chooseNum: number, max: number, held: number): number {
  return Math.min(chooseNum, freePlaces(max, held))
}

/** The two sources of the picture sheet, camera first. */
export const PICTURE_SOURCE_SHEET = ['拍摄', '从手机相册选择'] as const
/** The two kinds of the sheet of a component taking pictures and videos. */
export const MEDIA_KIND_SHEET = ['相册', '视频'] as const

export type PictureSource = 'album' | 'camera'

/** With two sources or more the user picks one from the sheet; with one it is taken at once. */
export function pictureSourceChoice(sourceType: readonly string[]): PictureSource | 'sheet' {
  if (sourceType.length >= 2) return 'sheet'
  return sourceType[0] === 'camera' ? 'camera' : 'album'
}

export function uploadAddress(action: string): string {
  return action + '?category=projectPost'
}

/** Pictures preview by their extension, written in lower case, after at least one character. */
export function isPreviewable(entry: string): boolean {
  return /.+\.(gif|jpg|jpeg|png)$/.test(entry)
}

export function isVideoEntry(entry: string): boolean {
  return /.+\.(mp4|webm|mov|m4v|3gp|avi)$/i.test(entry)
}

/** The gallery of a tap: every previewable entry, opened at the tapped one. */
export function previewGallery(entries: readonly string[], tapped: string): { urls: string[]; current: number } {
  const urls = entries.filter(isPreviewable)
  return { urls, current: Math.max(0, urls.indexOf(tapped)) }
}

/** An upload's response as the component hands it on: the status and the body text. */
export interface UploadResponse {
  statusCode: number
  data: string
}

/** The converter of an upload's response when the parent gives none: nothing joins the list. */
export function refuseEveryUpload(): { success: boolean; url: string } {
  return { success: false, url: '' }
}
