// A sheet mounted above every page until the user answers: it slides away, then leaves the document.
import { createApp, ref, type Ref, type VNode } from 'vue'

const LEAVE_MS = 300

/**
 * Mounts `render` in a host of its own. `finish(value)` closes the sheet once: a value resolves the
 * promise, null rejects it with `cancelled`.
 */
export function mountSheet<T>(render: (show: Ref<boolean>, finish: (value: T | null) => void) => VNode, cancelled: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (value: T | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, LEAVE_MS)
      if (value === null) reject(cancelled)
      else resolve(value)
    }
    const app = createApp({ render: () => render(show, finish) })
    app.mount(host)
  })
}
