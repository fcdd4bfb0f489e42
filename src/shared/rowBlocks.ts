// The blocks a long list is drawn in (`WindowedRows`): a run of rows, named by the list's prefix and
// the index of its first row. One rule, so that a list's code asking which rows are drawn now
// (the device tab asks values for those) names the same blocks the list draws.
import type { Windowing } from '@/shared/composables/visibility'

export interface RowBlock<T> {
  key: string
  /** the index of the block's first row in the list */
  start: number
  rows: readonly T[]
}

/** `rows` in runs of `size`; `prefix` tells one list's blocks from another's under the same windowing. */
export function rowBlocks<T>(rows: readonly T[], size: number, prefix = ''): RowBlock<T>[] {
  const blocks: RowBlock<T>[] = []
  for (let start = 0; start < rows.length; start += size) {
    blocks.push({ key: prefix + '\u0000' + start, start, rows: rows.slice(start, start + size) })
  }
  return blocks
}

/** The rows of the blocks that `windowing` draws now: those on or near the screen. */
export function drawnRows<T>(rows: readonly T[], size: number, prefix: string, windowing: Pick<Windowing, 'isDrawn'>): T[] {
  const drawn: T[] = []
  for (const block of rowBlocks(rows, size, prefix)) if (windowing.isDrawn(block.key)) drawn.push(...block.rows)
  return drawn
}
