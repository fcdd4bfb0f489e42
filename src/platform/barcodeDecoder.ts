// The barcode decoder (ZXing in WebAssembly). Loaded only by the scanner, so it stays out of
// the first load; its .wasm file is bundled and served from our own origin, never a CDN.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** A decoded mark: the symbology number (0 is a QR code) and the text. */
export interface ScanMark {
  symbology: number
  text: string
}

/** Numbers of the symbologies read; 0 is a QR code, every other a one-dimensional or other code. */
export const SYMBOLOGY = {
  QRCode: 0,
  EAN13: 1,
  EAN8: 2,
  UPCA: 3,
  UPCE: 4,
  Code128: 5,
  Code39: 6,
  Code93: 7,
  Codabar: 8,
  ITF: 9,
  DataMatrix: 10,
  PDF417: 11,
  Aztec: 12,
} as const

type Format = keyof typeof SYMBOLOGY
const FORMATS = Object.keys(SYMBOLOGY) as Format[]
/** what a format the reader names otherwise (a family member such as ITF-14) is reported as */
const OTHER_SYMBOLOGY = 99

const OPTIONS: ReaderOptions = { formats: FORMATS, tryHarder: true, maxNumberOfSymbols: 1 }

// the one place the .wasm file is named: our own bundled copy
const OVERRIDES = { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) }

let loading: Promise<unknown> | null = null

/** Loads and compiles the decoder once; a failed load is tried again on the next call. */
export function warmUp(): Promise<unknown> {
  loading ??= prepareZXingModule({ overrides: OVERRIDES, fireImmediately: true }).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

export function symbologyOf(format: string): number {
  return Object.hasOwn(SYMBOLOGY, format) ? SYMBOLOGY[format as Format] : OTHER_SYMBOLOGY
}

/** The first code in a camera frame or a picture, or null when there is none. */
export async function decode(input: ImageData | Blob): Promise<ScanMark | null> {
  await warmUp()
  const [found] = (await readBarcodes(input, OPTIONS)).filter((r) => r.isValid)
  return found ? { symbology: symbologyOf(found.format), text: found.text } : null
}
