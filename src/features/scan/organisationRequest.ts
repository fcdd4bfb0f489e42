// The request for a new organisation: its length rule and the body it is sent as.
export const ORG_MARK_MAX_LENGTH = 10

/** Counted in characters as typed; exactly 10 are accepted. */
export function isMarkTooLong(mark: string): boolean {
  return [...mark].length > ORG_MARK_MAX_LENGTH
}

/** Marks name the same organisation whatever their case and surrounding spaces. */
export function markKey(mark: string): string {
  return mark.trim().toLowerCase()
}

export function organisationRequestBody(name: string, mark: string) {
  // built as JSON, so quotes or backslashes in a name cannot change the record
  return { title: '组织审核', content: '新建组织', data: JSON.stringify({ orgName: name, orgBZ: mark }) }
}
