// The state of a pull-down/pull-up list that pages through the server: pull-down starts again at
// page 1, pull-up asks for the next page, loading ends with a short page or when `total` is reached. A
// restart makes the answers of earlier rounds count for nothing (a generation counter), and a
// failed page keeps what is shown, unless it was the first page of another query: the rows of the
// old filter must not stand under the new one. One page is asked at a time: a load while a page is on its
// way waits for it, and a restart while page 1 is on its way asks again once it is in.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { errorOf, isRecord, succeeded } from '@/shared/guards'

/** under a list whose page failed, unless the server said why */
export const LIST_FAILURE_TEXT = '请求失败，点击重新加载'

export interface PagedListOptions<T> {
  pageSize: number
  /** asks the server for one page */
  fetch(page: number, size: number): Promise<unknown>
  /** the filter the pages are asked for (compared as JSON); `null` for a list without one */
  query(): unknown
  /** the items of a page appended to those loaded (page 1: `loaded` is empty) */
  take(loaded: readonly T[], rows: unknown[]): T[]
  /** the text shown under the list when a page fails (default: the one text of every list) */
  failureText?: string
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
  /** asks again for everything shown, in one request of page 1 as large as the pages loaded */
  reloadShown(): Promise<void>
}

/** what the list frame draws from: a paged list, or a list of its own with the same refs */
export type PagedListView<T> = Pick<
  PagedList<T>,
  'items' | 'loading' | 'error' | 'errorText' | 'finished' | 'refreshing' | 'loadedOnce' | 'load' | 'restart'
>

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const errorText = ref('')
  const refreshing = ref(false)
  const loadedOnce = ref(false)
  let nextPage = 1
  /** the query of the rows shown */
  let shownQuery: string | undefined
  let generation = 0
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))

  // one page request at a time: a second load of the same round shares the one in flight
  let inFlight: { round: number; page: number; done: Promise<void> } | null = null
  let queuedRestart: Promise<void> | null = null

  function track(page: number, run: () => Promise<void>): Promise<void> {
    const mine = { round: generation, page, done: run() }
    inFlight = mine
    void mine.done.finally(() => {
      if (inFlight === mine) inFlight = null
    })
    return mine.done
  }

  function load(): Promise<void> {
    if (queuedRestart) return queuedRestart
    if (inFlight && inFlight.round === generation) return inFlight.done
    return track(nextPage, () => loadPages(nextPage))
  }

  /** Loads `requested` pages' worth: page `requested` of the page size, or with `pages` > 1
   * page 1 of `pages` times the page size in place of what is shown. */
  async function loadPages(requested: number, pages = 1): Promise<void> {
    const round = generation
    loading.value = true
    const asked = JSON.stringify(options.query() ?? null)
    const fail = (text: string) => {
      errorText.value = text
      error.value = true
      if (requested === 1 && asked !== shownQuery) {
        items.value = []
        shownQuery = asked
      }
    }
    try {
      const size = options.pageSize * pages
      const answer = await options.fetch(requested, size)
      if (round !== generation || !alive) return
      if (!succeeded(answer)) {
        fail(errorOf(answer) || (options.failureText ?? LIST_FAILURE_TEXT))
        return
      }
      const data = isRecord(answer.data) ? answer.data : {}
      const rows = Array.isArray(data.list) ? data.list : []
      items.value = options.take(requested === 1 ? [] : items.value, rows)
      shownQuery = asked
      nextPage = requested + pages
      const total = Number(data.total)
      const loaded = options.count ? options.count(items.value) : items.value.length
      // a short page is the last one, whatever `total` claims
      finished.value = rows.length < size || !Number.isFinite(total) || loaded >= total
      error.value = false
      loadedOnce.value = true
      options.onPage?.(items.value, requested)
    } catch {
      // the request layer has shown why
      if (round !== generation || !alive) return
      fail(options.failureText ?? LIST_FAILURE_TEXT)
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
    // a restart while page 1 is still out waits for it instead of asking a second time
    if (inFlight?.page === 1) {
      queuedRestart ??= inFlight.done.then(() => {
        queuedRestart = null
        return load()
      })
      return queuedRestart
    }
    return load()
  }

  function reloadShown(): Promise<void> {
    const pages = Math.max(1, nextPage - 1)
    generation++
    finished.value = false
    error.value = false
    return track(1, () => loadPages(1, pages))
  }

  return { items, loading, finished, error, errorText, refreshing, loadedOnce, load, restart, reloadShown }
}
