// The QR-code drawer: a text drawn as a QR code on a canvas of the page. The encoder is loaded
// with the first code, so pages that draw none never load it.
export type QrDrawer = (canvas: HTMLCanvasElement, text: string, size: number) => Promise<void>

export const libraryQrDrawer: QrDrawer = async (canvas, text, size) => {
  const { toCanvas } = await import('qrcode')
  await toCanvas(canvas, text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}

let drawer: QrDrawer = libraryQrDrawer

export function setQrDrawer(next: QrDrawer): void {
  drawer = next
}

export function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  return drawer(canvas, text, size)
}
