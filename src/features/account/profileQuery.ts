// The user record handed to the profile editor in the `item` query: written as JSON text by the
// address builder (which percent-encodes it once) and read back here in a guard.
import { parseJsonRecord } from '@/shared/guards'

/** The record of the query, or an empty one when the text is not JSON of a record. */
export function readProfileItem(item: unknown): Record<string, unknown> {
  return parseJsonRecord(item) ?? {}
}
