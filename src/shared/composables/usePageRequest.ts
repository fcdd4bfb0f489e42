// Requests that belong to the page that sends them: an answer that arrives after the page has
// ended is dropped, and a request that failed is shown once, by the request layer's own toast.
// Reads and edits of the page's own records go through here. A device command's answer does
// not, and still lands after its page has ended (the device tab's `writePower`): the device has
// acted by then, so the user is told its answer and the value sent is recorded for the freshness
// rules, whichever page is open.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/pageHooks'
import { showToast } from '@/platform/ui'
import { succeeded } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'

/** The answer of a request, or undefined when the request failed: the request layer has shown
 * why (an answer it hands on is never undefined). */
export async function requestAnswer<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call()
  } catch {
    return undefined
  }
}

/** Shows why an answer is no success; nothing for a failed request (undefined), whose toast the
 * request layer has shown. */
export function showRefusal(answer: unknown): void {
  if (answer !== undefined) showToast({ title: refusalText(answer), icon: 'none' })
}

export interface PageRequest {
  /** the answer, or undefined when the request failed; never settles once the page has ended */
  send<T>(call: () => Promise<T>): Promise<T | undefined>
  /** an action: true when the server did it (`doneText` shown), false when it did not (its
   * refusal shown); never settles once the page has ended */
  act(call: () => Promise<unknown>, doneText?: string): Promise<boolean>
  /** the page (or the component) has ended: for work that is no request */
  ended(): boolean
}

/** A result for an answer nobody is left to serve. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Requests bound to the component that calls this: its page's unload or its own unmount ends them. */
export function usePageRequest(): PageRequest {
  let over = false
  const end = () => {
    over = true
  }
  if (getCurrentInstance()) {
    onUnload(end)
    onBeforeUnmount(end)
  }
  async function send<T>(call: () => Promise<T>): Promise<T | undefined> {
    const answer = await requestAnswer(call)
    return over ? dropped() : answer
  }
  return {
    send,
    async act(call, doneText) {
      const answer = await send(call)
      if (!succeeded(answer)) {
        showRefusal(answer)
        return false
      }
      if (doneText) showToast({ title: doneText, icon: 'none' })
      return true
    },
    ended: () => over,
  }
}
