// The state of a pull-down/pull-up list that pages through the server: pull-down starts again at
// page 1, pull-up asks for the next page, loading ends by the count returned and `total`. A
// restart makes the answers of earlier rounds count for nothing (a generation counter), and a
// failed page keeps what is shown.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { errorOf, isRecord, succeeded } from '@/shared/guards'

export interface PagedListOptions<T> {
  pageSize: number
  /** asks the server for one page */
  fetch(page: number, size: number): Promise<unknown>
  /** the items of a page appended to those loaded (page 1: `loaded` is empty) */
  take(loaded: readonly T[], rows: unknown[]): T[]
  /** the text shown under the list when a page fails */
  failureText: string
  /** after each page taken in */
  onPage?(items: readonly T[], page: number): void
  /** how many of the records that `total` counts are loaded (default: the items) */
  count?(items: readonly T[]): number
}

export interface PagedList<T> {
  items: Ref<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  errorText: Ref<string>
  refreshing: Ref<boolean>
  /** a page has been taken in since the last restart */
  loadedOnce: Ref<boolean>
  /** loads the next page (the list control's load event) */
  load(): Promise<void>
  /** starts again at page 1 */
  restart(): Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const errorText = ref('')
  const refreshing = ref(false)
  const loadedOnce = ref(false)
  let nextPage = 1
  let generation = 0
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))

  async function load(): Promise<void> {
    const round = generation
    const requested = nextPage
    loading.value = true
    try {
      const answer = await options.fetch(requested, options.pageSize)
      if (round !== generation || !alive) return
      if (!succeeded(answer)) {
        errorText.value = errorOf(answer) || options.failureText
        error.value = true
        return
      }
      const data = isRecord(answer.data) ? answer.data : {}
      const rows = Array.isArray(data.list) ? data.list : []
      items.value = options.take(requested === 1 ? [] : items.value, rows)
      nextPage = requested + 1
      const total = Number(data.total)
      const loaded = options.count ? options.count(items.value) : items.value.length
      finished.value = rows.length === 0 || !Number.isFinite(total) || loaded >= total
      error.value = false
      loadedOnce.value = true
      options.onPage?.(items.value, requested)
    } catch {
      // the request layer has shown why; what is shown stays
      if (round !== generation || !alive) return
      errorText.value = options.failureText
      error.value = true
    } finally {
      if (round === generation) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function restart(): Promise<void> {
    generation++
    nextPage = 1
    finished.value = false
    error.value = false
    return load()
  }

  return { items, loading, finished, error, errorText, refreshing, loadedOnce, load, restart }
}
