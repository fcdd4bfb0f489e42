// The user record handed to the profile editor in the `item` query: written as JSON text by the
// address builder (which percent-encodes it once) and read back here in a guard.
import { addressRecord } from '@/shared/pageAddress'

/** The user record of the query, or null when the text is not JSON of a record with its id. */
export function readProfileItem(item: unknown): Record<string, unknown> | null {
  return addressRecord(item)
}
