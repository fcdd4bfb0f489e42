// The barcode scanner: a view that fills its host with the rear camera's picture and reports
// each code it reads, and the album picture decoded the same way. The browser implementation
// reads the camera with getUserMedia and loads the decoder only when a scan starts.
import type { ScanMark } from './barcodeDecoder'

export type { ScanMark } from './barcodeDecoder'

/** Why scanning cannot go on: the user refused the camera, there is none, or anything else. */
export type ScannerProblem = 'denied' | 'no-camera' | 'failed'

export interface ScannerEvents {
  /** a code was read; scanning stops until the view is started again */
  mark(mark: ScanMark): void
  error(problem: ScannerProblem, detail: string): void
}

export interface ScannerView {
  /** starts scanning, opening the camera when it is closed */
  start(): void
  /** stops scanning and releases the camera */
  cancel(): void
  /** switches the torch; false where the camera has none */
  setTorch(on: boolean): Promise<boolean>
  /** cancels and takes the view out of its host */
  close(): void
}

export interface Scanner {
  open(host: HTMLElement, events: ScannerEvents): ScannerView
  /** one picture from the album; null when the picker closes without one */
  pickPicture(): Promise<Blob | null>
  /** the first code in a picture, or null */
  decodePicture(picture: Blob): Promise<ScanMark | null>
}

/** pause between two decoded frames, so the camera picture stays smooth */
const FRAME_PAUSE_MS = 60
/** frames are read at most this wide or high; codes stay readable and decoding stays quick */
const MAX_FRAME_SIDE = 1280

const loadDecoder = () => import('./barcodeDecoder')

function problemOf(error: unknown): ScannerProblem {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' || name === 'AbortError')
    return 'no-camera'
  return 'failed'
}

function detailOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

function openBrowserView(host: HTMLElement, events: ScannerEvents): ScannerView {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('data-test', 'scanner-video')
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
  host.appendChild(video)
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })

  let stream: MediaStream | null = null
  let scanning = false
  let closed = false
  /** every cancel starts a new session; work of an older one is dropped */
  let session = 0
  let frameTimer: ReturnType<typeof setTimeout> | null = null
  /** a code is reported once each time it comes into view, not again while it stays there */
  let inView: string | null = null

  const fail = (problem: ScannerProblem, detail: string) => {
    stop()
    events.error(problem, detail)
  }

  function stopStream(): void {
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    video.srcObject = null
  }

  function stop(): void {
    scanning = false
    if (frameTimer !== null) clearTimeout(frameTimer)
    frameTimer = null
  }

  async function openCamera(own: number): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) {
      fail('no-camera', 'getUserMedia is not available')
      return false
    }
    try {
      const [opened] = await Promise.all([
        navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
        loadDecoder().then((decoder) => decoder.warmUp()),
      ])
      if (own !== session) {
        for (const track of opened.getTracks()) track.stop()
        return false
      }
      stream = opened
      for (const track of opened.getVideoTracks()) {
        track.addEventListener('ended', () => {
          if (stream === opened) fail('failed', 'the camera stopped')
        })
      }
      video.srcObject = opened
      await video.play()
      return own === session
    } catch (error) {
      if (own === session) fail(problemOf(error), detailOf(error))
      return false
    }
  }

  async function readFrame(own: number): Promise<void> {
    frameTimer = null
    if (!scanning || own !== session) return
    let mark: ScanMark | null = null
    if (context && video.readyState >= 2 && video.videoWidth > 0) {
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight))
      canvas.width = Math.round(video.videoWidth * scale)
      canvas.height = Math.round(video.videoHeight * scale)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      const frame = context.getImageData(0, 0, canvas.width, canvas.height)
      // the frame is read and dropped: no camera picture is kept
      context.clearRect(0, 0, canvas.width, canvas.height)
      try {
        mark = await (await loadDecoder()).decode(frame)
      } catch (error) {
        if (own === session) fail('failed', detailOf(error))
        return
      }
      if (!scanning || own !== session) return
      if (mark && mark.text === inView) mark = null
      else inView = mark?.text ?? null
    }
    if (mark) {
      stop()
      events.mark(mark)
      return
    }
    frameTimer = setTimeout(() => void readFrame(own), FRAME_PAUSE_MS)
  }

  return {
    start() {
      if (closed || scanning) return
      scanning = true
      const own = session
      if (stream) {
        void readFrame(own)
        return
      }
      void openCamera(own).then((ready) => {
        if (ready && scanning) void readFrame(own)
      })
    },
    cancel() {
      stop()
      session++
      stopStream()
    },
    async setTorch(on) {
      const track = stream?.getVideoTracks()[0]
      const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined
      if (!track || !capabilities?.torch) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    close() {
      this.cancel()
      closed = true
      video.remove()
    },
  }
}

function pickBrowserPicture(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (picture: Blob | null) => {
      input.remove()
      resolve(picture)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export const browserScanner: Scanner = {
  open: openBrowserView,
  pickPicture: pickBrowserPicture,
  async decodePicture(picture) {
    return (await loadDecoder()).decode(picture)
  },
}

let current: Scanner = browserScanner

export function setScanner(next: Scanner): void {
  current = next
}

export function scanner(): Scanner {
  return current
}

/** A scanner double: a test reads what the page asked of it and plays marks, errors and pictures. */
export function scannerDouble(options: { torch?: boolean } = {}) {
  const calls: string[] = []
  let events: ScannerEvents | null = null
  let scanning = false
  const pictures: (Blob | null)[] = []
  const decoded = new Map<Blob, ScanMark | null>()
  const double: Scanner = {
    open(_host, listener) {
      events = listener
      calls.push('open')
      return {
        start: () => {
          calls.push('start')
          scanning = true
        },
        cancel: () => {
          calls.push('cancel')
          scanning = false
        },
        setTorch: async (on) => {
          calls.push(`torch ${on ? 'on' : 'off'}`)
          return options.torch ?? true
        },
        close: () => {
          calls.push('close')
          scanning = false
          events = null
        },
      }
    },
    pickPicture: async () => {
      calls.push('pick')
      return pictures.shift() ?? null
    },
    decodePicture: async (picture) => decoded.get(picture) ?? null,
  }
  return {
    scanner: double,
    calls,
    isScanning: () => scanning,
    /** a code in front of the camera: reported only while scanning, which it stops */
    show(mark: ScanMark): boolean {
      if (!scanning || !events) return false
      scanning = false
      events.mark(mark)
      return true
    },
    fail(problem: ScannerProblem) {
      scanning = false
      events?.error(problem, 'test')
    },
    /** the next picture the album gives, and the code read from it */
    choosePicture(mark: ScanMark | null) {
      const picture = new Blob(['picture'])
      pictures.push(picture)
      decoded.set(picture, mark)
    },
  }
}
