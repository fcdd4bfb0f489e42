/*
 * Exercises the iframe message listener with no real window: a bare EventTarget receives the
 * events and a plain object plays the frame's window. Hand-built message events carry the data,
 * origin and source under test. Cases that use the shared setup get their own target and list of
 * received events, so nothing carries over between them. One case checks the delivered form; the
 * others check that the handler stays silent or how an address is reduced to its origin.
 */
import { describe, expect, it, vi } from 'vitest'
import { listenWebView, originOf, type WebViewEvent } from './webView'

const ORIGIN = 'https://graph.example.com'

function setUp() {
  const target = new EventTarget()
  const frameWindow = {} as Window
  const iframe = { contentWindow: frameWindow as Window | null }
  const received: WebViewEvent[] = []
  const stop = listenWebView(iframe, (event) => received.push(event), { origin: ORIGIN, target: target as unknown as Window })
  // Defaults to the allowed origin and the frame's own window, so a case changes just the part it
  // is about. A null source stays null, since a default replaces only undefined.
  const post = (data: unknown, origin = ORIGIN, source: unknown = frameWindow) =>
    target.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
  return { iframe, frameWindow, received, stop, post }
}

describe('web-view messages', () => {
  it('delivers a message of the embedded page in the web-view event form', () => {
    const { received, post } = setUp()
    post({ data: { type: 2, data: { '7': { sendValue: 1, sendTime: 1000 } } } })
    expect(received).toEqual([{ detail: { data: [{ type: 2, data: { '7': { sendValue: 1, sendTime: 1000 } } }] } }])
  })

  it.each([
    ['another origin', 'https://evil.example.com', 'frame'],
    ['a look-alike origin', 'https://graph.example.com.evil.net', 'frame'],
    ['the app window or another frame of the same origin', ORIGIN, 'other'],
    ['no source', ORIGIN, null],
  ])('ignores a message from %s', (_, origin, source) => {
    const { received, post, frameWindow } = setUp()
    // The table holds words because the frame object exists only after `setUp`. For 'other' a new
    // object is made: it looks the same but fails the identity comparison.
    post({ data: { type: 1, data: {} } }, origin, source === 'frame' ? frameWindow : source === 'other' ? ({} as Window) : null)
    expect(received).toEqual([])
  })

  it.each([
    ['text', 'hello'],
    ['null', null],
    ['no inner record', { data: 'x' }],
    ['a list', [{ type: 2, data: {} }]],
  ])('ignores a posted value that is %s', (_, data) => {
    const { received, post } = setUp()
    post(data)
    expect(received).toEqual([])
  })

  it('accepts nothing once the iframe has lost its window', () => {
    const { iframe, received, post } = setUp()
    // The listener reads `contentWindow` at each event, so this takes effect after listening
    // began. Source and window are then both null and would compare equal; the separate check for
    // a missing window refuses the message.
    iframe.contentWindow = null
    post({ data: { type: 2, data: {} } }, ORIGIN, null)
    expect(received).toEqual([])
  })

  it('accepts nothing once stopped', () => {
    const { received, post, stop } = setUp()
    stop()
    post({ data: { type: 2, data: {} } })
    expect(received).toEqual([])
  })

  it('accepts nothing when the allowed origin cannot be read', () => {
    const target = new EventTarget()
    const frameWindow = {} as Window
    const handler = vi.fn()
    // An address that cannot be parsed yields no origin, and the listener then refuses every
    // message, even one from the frame's own window.
    listenWebView({ contentWindow: frameWindow }, handler, { origin: originOf('not an address'), target: target as unknown as Window })
    target.dispatchEvent(Object.assign(new Event('message'), { data: { data: { type: 2, data: {} } }, origin: '', source: frameWindow }))
    expect(handler).not.toHaveBeenCalled()
  })

  it('reads the origin of an address with its port', () => {
    // The path is dropped and the port kept. A bare path has no base to resolve against, so `URL`
    // throws and there is no origin.
    expect(originOf('http://127.0.0.1:5173/ztprev/')).toBe('http://127.0.0.1:5173')
    expect(originOf('/ztprev/')).toBe('')
  })
})
