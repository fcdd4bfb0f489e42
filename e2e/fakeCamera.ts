// Videos for Chromium's fake camera: codes drawn with the maintained code libraries into raw
// grey frames, written as a Y4M file that the browser plays in a loop as its camera.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import JsBarcode from 'jsbarcode'

export interface Frame {
  width: number
  height: number
  /** one byte of brightness per pixel */
  luma: Uint8Array
}

const WHITE = 235
const BLACK = 16
const GREY = 128
/** the corner block that tells a frame with a code from an empty one (the benchmark reads it) */
export const MARK_SIZE = 24

function blank(width: number, height: number, value: number): Frame {
  return { width, height, luma: new Uint8Array(width * height).fill(value) }
}

function fill(frame: Frame, x0: number, y0: number, w: number, h: number, value: number): void {
  for (let y = Math.max(0, y0); y < Math.min(frame.height, y0 + h); y++)
    frame.luma.fill(value, y * frame.width + Math.max(0, x0), y * frame.width + Math.min(frame.width, x0 + w))
}

/** A frame with a QR code of `text` in its middle, on white. */
export function qrFrame(text: string, width = 640, height = 480): Frame {
  const frame = blank(width, height, WHITE)
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const module = Math.floor((Math.min(width, height) * 0.75) / (size + 8))
  const x0 = Math.floor((width - size * module) / 2)
  const y0 = Math.floor((height - size * module) / 2)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++)
      if (data[row * size + col]) fill(frame, x0 + col * module, y0 + row * module, module, module, BLACK)
  }
  fill(frame, 0, 0, MARK_SIZE, MARK_SIZE, BLACK)
  return frame
}

/** A frame with a Code 128 barcode of `text` across its middle, as on a gateway's body. */
export function barcodeFrame(text: string, width = 640, height = 480): Frame {
  const frame = blank(width, height, WHITE)
  const drawn: { encodings?: { data: string }[] } = {}
  JsBarcode(drawn, text, { format: 'CODE128' })
  const bars = (drawn.encodings ?? []).map((e) => e.data).join('')
  const module = Math.max(1, Math.floor((width * 0.8) / (bars.length + 20)))
  const x0 = Math.floor((width - bars.length * module) / 2)
  const barHeight = Math.floor(height * 0.4)
  const y0 = Math.floor((height - barHeight) / 2)
  for (let i = 0; i < bars.length; i++) if (bars[i] === '1') fill(frame, x0 + i * module, y0, module, barHeight, BLACK)
  fill(frame, 0, 0, MARK_SIZE, MARK_SIZE, BLACK)
  return frame
}

/** A frame without a code: the camera looks at a grey wall. */
export function emptyFrame(width = 640, height = 480): Frame {
  const frame = blank(width, height, GREY)
  fill(frame, 0, 0, MARK_SIZE, MARK_SIZE, WHITE)
  return frame
}

/** Writes the frames as a 4:2:0 Y4M video of `fps` frames a second; gives its path. */
export function writeVideo(name: string, frames: Frame[], fps = 5): string {
  const { width, height } = frames[0]
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, GREY)
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)]
  for (const frame of frames) parts.push(Buffer.from('FRAME\n'), Buffer.from(frame.luma), chroma)
  const path = join(tmpdir(), `scan-${name}-${process.pid}.y4m`)
  writeFileSync(path, Buffer.concat(parts))
  return path
}

/** The switches that make Chromium's camera play `videoPath`. */
export function fakeCameraArgs(videoPath: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`]
}

/** A PNG picture of a QR code, as a phone's album would hold it; gives its path. */
export async function qrPicture(name: string, text: string): Promise<string> {
  const path = join(tmpdir(), `scan-${name}-${process.pid}.png`)
  await QRCode.toFile(path, text, { width: 360, margin: 4 })
  return path
}
