// Files from disk (the built app, the graphic page, the sample video) and the server's pictures.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import { hash32 } from './util'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
}

/** a path inside root, or null when the request tries to leave it */
function inside(root: string, relative: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = normalize(join(root, decoded))
  const base = normalize(root.endsWith(sep) ? root : root + sep)
  return full === normalize(root) || full.startsWith(base) ? full : null
}

interface DiskFile {
  path: string
  body: Buffer
  /** changes with every write of the file, so a rebuilt file is compressed anew */
  version: string
}

async function fileAt(path: string): Promise<DiskFile | null> {
  try {
    const s = await stat(path)
    if (!s.isFile()) return null
    return { path, body: await readFile(path), version: `${s.mtimeMs}:${s.size}` }
  } catch {
    return null
  }
}

/** Text types and WebAssembly are worth compressing; pictures, fonts and the like are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.map',
  '.webmanifest',
  '.ttf',
  '.ico',
  '.wasm',
])
/** below this a compressed answer saves less than its headers cost */
export const MIN_COMPRESS_BYTES = 1024

/** Whether an Accept-Encoding header allows gzip: named or through "*", and not with q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  let gzipWeight: number | undefined
  let anyWeight: number | undefined
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    if (name === 'gzip' || name === 'x-gzip') gzipWeight = weight
    else if (name === '*') anyWeight = weight
  }
  return (gzipWeight ?? anyWeight ?? 0) > 0
}

const gzipped = new Map<string, Promise<Buffer>>()
const GZIP_CACHE_ENTRIES = 500

/** The gzip copy of a file, made on its first request and kept while the file is unchanged. */
function gzipOf(file: DiskFile): Promise<Buffer> {
  const key = file.path + '\0' + file.version
  let copy = gzipped.get(key)
  if (!copy) {
    if (gzipped.size >= GZIP_CACHE_ENTRIES) gzipped.delete(gzipped.keys().next().value!)
    copy = promisify(gzip)(file.body)
    gzipped.set(key, copy)
    copy.catch(() => gzipped.delete(key))
  }
  return copy
}

/** What of a request decides the form of a file's answer. */
export interface FileRequest {
  acceptEncoding?: string
  range?: string
}

async function response(file: DiskFile, cache: string, request: FileRequest = {}): Promise<Response> {
  const ext = extname(file.path).toLowerCase()
  const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': cache }
  if (ext === '.html') Object.assign(headers, pageHeaders(file))
  if (COMPRESSIBLE.has(ext)) {
    // the answer depends on the request's Accept-Encoding, also where it goes out as it is
    headers.vary = 'Accept-Encoding'
    // a part of a file is a part of the file as it is on disk
    if (request.range === undefined && file.body.length >= MIN_COMPRESS_BYTES && acceptsGzip(request.acceptEncoding)) {
      headers['content-encoding'] = 'gzip'
      return new Response(new Uint8Array(await gzipOf(file)), { headers })
    }
  }
  return rangedResponse(file.body, headers, request.range)
}

/**
 * A body, or the part of it that a Range header asks for (206 with its Content-Range; a range
 * past the end gets 416): phone web views play a video only when they can ask for parts.
 * Several ranges in one header get the whole body.
 */
export function rangedResponse(body: Uint8Array, headers: Record<string, string>, range: string | undefined): Response {
  const all = { ...headers, 'accept-ranges': 'bytes' }
  const m = range === undefined ? null : /^\s*bytes=(\d*)-(\d*)\s*$/i.exec(range)
  if (!m || (m[1] === '' && m[2] === '')) return new Response(new Uint8Array(body), { headers: all })
  const size = body.length
  let start: number
  let end: number
  if (m[1] === '') {
    // the last N bytes
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...all, 'content-range': `bytes */${size}` } })
  }
  return new Response(new Uint8Array(body.subarray(start, end + 1)), {
    status: 206,
    headers: { ...all, 'content-range': `bytes ${start}-${end}/${size}` },
  })
}

/** the inline scripts of a page: those without a src */
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi
const pagePolicies = new Map<string, Record<string, string>>()

/**
 * The headers of a page: a content security policy that lets the page run its own inline
 * scripts (by their digests, read from the page as it is served, so a changed script keeps
 * running), the decoder's WebAssembly, pictures from blobs and data addresses, the hub and
 * frames of its own origin only, and that lets no other site frame it.
 */
function pageHeaders(file: DiskFile): Record<string, string> {
  const key = file.path + '\0' + file.version
  let headers = pagePolicies.get(key)
  if (!headers) {
    const digests = [...file.body.toString('utf8').matchAll(INLINE_SCRIPT)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
    )
    headers = {
      'content-security-policy': [
        "default-src 'self'",
        ["script-src 'self' 'wasm-unsafe-eval'", ...new Set(digests)].join(' '),
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "media-src 'self' data: blob:",
        "font-src 'self' data:",
        "connect-src 'self' data: blob:",
        "frame-src 'self'",
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'self'",
      ].join('; '),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    }
    if (pagePolicies.size >= GZIP_CACHE_ENTRIES) pagePolicies.delete(pagePolicies.keys().next().value!)
    pagePolicies.set(key, headers)
  }
  return headers
}

/**
 * The built app: index.html is never cached (a new build must show at once), the hashed
 * files under assets/ are kept for a year. Unknown paths get index.html, so a reload of a
 * page address still starts the app. Text files go out compressed where the browser accepts it.
 */
export async function serveApp(root: string, urlPath: string, request: FileRequest = {}): Promise<Response> {
  const relative = urlPath.replace(/^\/+/, '')
  // A folder of static pages (such as the agreement pages) answers with its own index.html.
  if (relative !== '' && relative.endsWith('/')) {
    const full = inside(root, relative + 'index.html')
    const file = full ? await fileAt(full) : null
    if (file) return response(file, 'no-cache', request)
  }
  if (relative !== '' && !relative.endsWith('/')) {
    const full = inside(root, relative)
    const file = full ? await fileAt(full) : null
    if (file) {
      const hashed = relative.startsWith('assets/')
      const cache = hashed ? 'public, max-age=31536000, immutable' : relative === 'index.html' ? 'no-cache' : 'public, max-age=300'
      return response(file, cache, request)
    }
    if (extname(relative) !== '' && extname(relative) !== '.html') {
      return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
    }
  }
  const index = await fileAt(join(root, 'index.html'))
  if (!index) {
    return new Response('应用尚未构建：请先运行 npm run build（或 npm start）。', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' },
    })
  }
  return response(index, 'no-cache', request)
}

/** The graphic page's own files: small, never cached, so edits show at once. */
export async function serveDir(root: string, relative: string, request: FileRequest = {}): Promise<Response> {
  const full = inside(root, relative === '' || relative.endsWith('/') ? relative + 'index.html' : relative)
  const file = full ? await fileAt(full) : null
  if (!file) return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  return response(file, 'no-cache', request)
}

const SAMPLE_VIDEO = fileURLToPath(new URL('./media/fault-report.webm', import.meta.url))
let sampleVideo: Promise<DiskFile | null> | null = null

/**
 * A file below "UploadFiles/": every WebM video is one short recorded clip (the fault reports'
 * videos play), every other path a drawn picture.
 */
export async function uploadedFile(path: string, range?: string): Promise<Response> {
  if (!/\.webm$/i.test(path)) return picture(path)
  sampleVideo ??= fileAt(SAMPLE_VIDEO)
  const file = await sampleVideo
  if (!file) return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  return response(file, 'public, max-age=86400', { range })
}

const PALETTE = ['#3d7eff', '#22b07d', '#f0883e', '#8b5cf6', '#e5484d', '#0ea5b7']

/** The run-mode pictures read as on a plant's panel: cooling a blue snowflake, heating an orange flame. */
const MODE_ICONS = new Map<string, { color: string; shape: string }>([
  [
    'cool',
    {
      color: '#2f80ed',
      shape: `<g stroke="#fff" stroke-width="7" stroke-linecap="round"><path d="M60 26v68M30.6 43l58.8 34M30.6 77l58.8-34"/></g>`,
    },
  ],
  [
    'heat',
    {
      color: '#ee5a24',
      shape: `<path d="M60 22c6 16 26 26 26 50a26 26 0 0 1-52 0c0-12 6-20 12-26 0 10 4 16 10 18-2-16 0-28 4-42z" fill="#fff"/>`,
    },
  ],
])

/**
 * Every server picture path ("/UploadFiles/site/1.png" and the like) answers with a drawn
 * picture, so project, model and card pictures show without stored files.
 */
export function picture(path: string): Response {
  const h = hash32(path)
  let color = PALETTE[h % PALETTE.length]
  const kind = /\/site\//.test(path) ? 'site' : /\/avatar\//.test(path) ? 'avatar' : /\/icon\//.test(path) ? 'icon' : 'unit'
  const mode = kind === 'icon' ? MODE_ICONS.get(/\/icon\/(\w+)\.\w+$/.exec(path)?.[1] ?? '') : undefined
  let shape: string
  if (mode) {
    color = mode.color
    shape = mode.shape
  } else if (kind === 'site') {
    shape = `<rect x="18" y="40" width="34" height="60" fill="#fff" opacity=".9"/><rect x="60" y="22" width="44" height="78" fill="#fff" opacity=".75"/><rect x="26" y="50" width="8" height="8" fill="${color}"/><rect x="38" y="50" width="8" height="8" fill="${color}"/><rect x="68" y="32" width="10" height="10" fill="${color}"/><rect x="84" y="32" width="10" height="10" fill="${color}"/><rect x="68" y="50" width="10" height="10" fill="${color}"/><rect x="84" y="50" width="10" height="10" fill="${color}"/>`
  } else if (kind === 'avatar') {
    shape = `<circle cx="60" cy="46" r="20" fill="#fff"/><path d="M24 104c4-22 20-32 36-32s32 10 36 32z" fill="#fff"/>`
  } else if (kind === 'icon') {
    shape = `<circle cx="60" cy="60" r="30" fill="#fff"/><circle cx="60" cy="60" r="14" fill="${color}"/>`
  } else {
    shape = `<rect x="16" y="30" width="88" height="60" rx="6" fill="#fff"/><circle cx="44" cy="60" r="18" fill="none" stroke="${color}" stroke-width="5"/><path d="M44 46v28M30 60h28" stroke="${color}" stroke-width="3"/><rect x="70" y="42" width="24" height="6" fill="${color}"/><rect x="70" y="56" width="24" height="6" fill="${color}"/><rect x="70" y="70" width="24" height="6" fill="${color}"/>`
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="10" fill="${color}"/>${shape}</svg>`
  return new Response(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' } })
}
