// Code that is loaded on demand (pages, the chart library, sheets and dialogs) can fail to load
// when the phone is offline. The user then reads a plain message and may try again, never a
// module path. The question is drawn by the frame's own small dialog, which needs nothing
// more to load.
import { defineAsyncComponent, reactive, type Component } from 'vue'
import { debugLog } from './debugOutput'

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'
export const PART_LOAD_FAILED_TEXT = '功能加载失败，请检查网络后重试'

export interface RetryOptions {
  /** the question shown; the page text by default */
  message?: string
  /** false offers no way but to try again (the first page of the app) */
  cancellable?: boolean
}

/** The open question, drawn by LoadRetryDialog. Failures at the same time share one question. */
export const loadRetry = reactive({
  open: false,
  message: '',
  cancellable: true,
})
let waiting: ((retry: boolean) => void)[] = []

function askRetry(message: string, cancellable: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    loadRetry.cancellable = loadRetry.open ? loadRetry.cancellable && cancellable : cancellable
    loadRetry.message = message
    loadRetry.open = true
    waiting.push(resolve)
  })
}

/** The user's answer: try again, or give up. */
export function answerLoadRetry(retry: boolean): void {
  const answered = waiting
  waiting = []
  loadRetry.open = false
  for (const resolve of answered) resolve(retry)
}

/** Runs an on-demand load until it succeeds or the user gives up; giving up fails with a
 * platform failure record that names no module. */
export async function loadWithRetry<T>(load: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const message = options.message ?? PAGE_LOAD_FAILED_TEXT
  for (;;) {
    try {
      return await load()
    } catch (error) {
      debugLog('on-demand load failed:', error instanceof Error ? error.message : error)
      if (!(await askRetry(message, options.cancellable ?? true))) throw { errMsg: 'load:fail ' + message }
    }
  }
}

/** A component loaded on first use: a failed load asks with the part text until it loads or the user
 * gives up. Given up, nothing is drawn, `onGiveUp` runs, and the next mount of the part loads anew. */
export function lazyPart<T extends Component>(load: () => Promise<T | { default: T }>, onGiveUp?: () => void): T {
  return defineAsyncComponent(() =>
    loadWithRetry(load, { message: PART_LOAD_FAILED_TEXT }).catch((failure: unknown) => {
      onGiveUp?.()
      throw failure
    }),
  )
}
