// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsGzip, picture as drawnPicture, serveApp } from './static'

/**
 * Set in beforeAll, after the it.each tables are built, so the tables can hold URL paths and file
 * texts but no path below root.
 */
let root: string
const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "设备${i}" }`).join(', ') + ']\n'
/**
 * About 1,630 bytes, past the 1,024 from which an answer is compressed; a shorter page would go
 * out plain and fail the gzip rows.
 */
const page = '<!doctype html><title>app</title>' + '<!-- padding -->'.repeat(100)
// a picture goes out as it is: its format is compressed already
// WebAssembly is not: a decoder shrinks to less than half
const wasm = Buffer.concat([Buffer.from('0061736d01000000', 'hex'), Buffer.alloc(4096, 1)])
/**
 * Above the size limit and repeating every 251 bytes, so gzip would shrink it: what keeps it plain
 * is its .png extension, not its length or content.
 */
const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'mock-static-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), page)
  writeFileSync(join(root, 'assets', 'app-1a2b.js'), script)
  // 14 bytes: a compressible type below the size limit, which still carries Vary because that
  // header is set before the length is checked.
  writeFileSync(join(root, 'assets', 'tiny-1a2b.js'), 'console.log(1)')
  writeFileSync(join(root, 'assets', 'unit-1a2b.png'), picture)
  writeFileSync(join(root, 'assets', 'decoder-1a2b.wasm'), wasm)
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * A Response built in-process still holds its gzip bytes, as no fetch layer has decoded them, so
 * they are unpacked here by the header.
 */
async function bodyOf(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer())
  return (res.headers.get('content-encoding') === 'gzip' ? gunzipSync(bytes) : bytes).toString()
}

describe('the built app goes out compressed where the browser accepts it', () => {
  // The login path has no file and no extension, so it falls back to index.html. In "*, gzip;q=0"
  // the weight named for gzip wins over the wildcard's 1.
  it.each([
    // path, Accept-Encoding, expected encoding, expected Vary, the file's text
    ['/assets/app-1a2b.js', 'gzip, deflate, br, zstd', 'gzip', 'Accept-Encoding', script],
    ['/assets/app-1a2b.js', undefined, null, 'Accept-Encoding', script],
    ['/assets/app-1a2b.js', 'br, gzip;q=0', null, 'Accept-Encoding', script],
    ['/assets/app-1a2b.js', '*', 'gzip', 'Accept-Encoding', script],
    ['/assets/app-1a2b.js', '*, gzip;q=0', null, 'Accept-Encoding', script],
    ['/pages/index/login', 'gzip', 'gzip', 'Accept-Encoding', page],
    ['/assets/tiny-1a2b.js', 'gzip', null, 'Accept-Encoding', 'console.log(1)'],
    ['/assets/unit-1a2b.png', 'gzip', null, null, picture.toString()],
    ['/assets/decoder-1a2b.wasm', 'gzip', 'gzip', 'Accept-Encoding', wasm.toString()],
  ])('%s with Accept-Encoding %s', async (path, accept, encoding, vary, text) => {
    const res = await serveApp(root, path, { acceptEncoding: accept })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // get() gives null for a missing header, so null in the table asserts that the header is
    // absent.
    expect(res.headers.get('vary')).toBe(vary)
    expect(await bodyOf(res)).toBe(text)
  })

  // The first request fills the gzip cache under path, write time and size; a key without the
  // version would return the old page on the second. The rebuilt page stays in root, so a test
  // that expects the original must run earlier.
  it('compresses a rebuilt file anew', async () => {
    const path = join(root, 'index.html')
    expect(await bodyOf(await serveApp(root, '/index.html', { acceptEncoding: 'gzip' }))).toBe(page)
    const rebuilt = page.replace('app', 'new build')
    writeFileSync(path, rebuilt)
    // a later write time, as a rebuild leaves
    utimesSync(path, new Date(), new Date(Date.now() + 1000))
    expect(await bodyOf(await serveApp(root, '/index.html', { acceptEncoding: 'gzip' }))).toBe(rebuilt)
  })

  // In "gzip;q=0.0, *" the 0 must stop the search: ?? passes over undefined but keeps 0.
  it.each([
    ['gzip', true],
    ['GZIP;q=0.5', true],
    ['x-gzip', true],
    ['deflate, br', false],
    ['gzip;q=0', false],
    ['gzip;q=0.0, *', false],
    ['*;q=0', false],
    ['', false],
  ])('Accept-Encoding %j allows gzip: %s', (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed)
  })
})

/** the hue in degrees of the picture's background colour */
async function backgroundHue(path: string): Promise<number> {
  const svg = await drawnPicture(path).text()
  // Matches the full-size background rect, not the smaller rects of the drawn shape.
  const hex = /<rect width="120" height="120" rx="10" fill="#([0-9a-f]{6})"/.exec(svg)?.[1]
  if (!hex) throw new Error('no background in ' + svg)
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const max = Math.max(r, g, b)
  const span = max - Math.min(r, g, b)
  // Cooling's #2f80ed has blue as its maximum: (47 - 128) / 190 + 4 = 3.57 sectors, about 214
  // degrees. Heating's #ee5a24 has red: 54 / 202 + 6 = 6.27, which the modulo brings to about 16.
  // A grey would divide by zero and give NaN, failing the range checks.
  const sector = max === r ? (g - b) / span + 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4
  return (((sector * 60) % 360) + 360) % 360
}

describe('run-mode pictures', () => {
  it.each(['/ws/UploadFiles/icon/', '/UploadFiles/icon/'])('under %s cooling reads cold and heating warm', async (folder) => {
    const cool = await backgroundHue(folder + 'cool.png')
    const heat = await backgroundHue(folder + 'heat.png')
    expect(cool).toBeGreaterThanOrEqual(150)
    expect(cool).toBeLessThanOrEqual(250)
    // Red lies on both sides of 0 degrees, so warm takes two ranges.
    expect(heat < 45 || heat > 340).toBe(true)
  })
})
