// Messages from a page shown in a web view (an iframe). The embedded page posts
// `{ data: { type, data } }`; the page receives them in the web-view event form
// `{ detail: { data: [ { type, data } ] } }`, one message per event.
import { appConfig } from '@/config/appConfig'
import { isRecord } from '@/shared/guards'

export interface WebViewMessage {
  type: unknown
  data: unknown
}

export interface WebViewEvent {
  detail: { data: WebViewMessage[] }
}

export type WebViewHandler = (event: WebViewEvent) => void

type MessageTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>

export interface WebViewListenOptions {
  /** origin the messages must come from; the graphic front-end's by default */
  origin?: string
  /** where message events arrive; the app's window by default */
  target?: MessageTarget
}

/** The origin of an address, or "" when it has none (then no message is accepted). */
export function originOf(address: string): string {
  try {
    const origin = new URL(address).origin
    return origin && origin !== 'null' ? origin : ''
  } catch {
    return ''
  }
}

export function graphicOrigin(): string {
  return originOf(appConfig.GRAPH_URLS)
}

/** The web-view event for a posted message, or null when it is not of the embedded page's form. */
export function toWebViewEvent(posted: unknown): WebViewEvent | null {
  if (!isRecord(posted) || !isRecord(posted.data)) return null
  const { type, data } = posted.data
  return { detail: { data: [{ type, data }] } }
}

/**
 * Listens to the messages of one iframe. A message counts only when it comes from the allowed
 * origin and from that iframe's own window: other frames, and the app itself, share the origin
 * of a front-end served by the same host. Returns the function that stops listening.
 */
export function listenWebView(
  iframe: Pick<HTMLIFrameElement, 'contentWindow'>,
  handler: WebViewHandler,
  options: WebViewListenOptions = {},
): () => void {
  const origin = options.origin ?? graphicOrigin()
  const target: MessageTarget | undefined = options.target ?? (typeof window !== 'undefined' ? window : undefined)
  if (!target) return () => {}
  const listener = (raw: Event) => {
    const event = raw as MessageEvent
    const own = iframe.contentWindow
    if (!origin || event.origin !== origin || !own || event.source !== own) return
    const webViewEvent = toWebViewEvent(event.data)
    if (webViewEvent) handler(webViewEvent)
  }
  target.addEventListener('message', listener)
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    target.removeEventListener('message', listener)
  }
}
