// The cache size as the settings page shows it: B below 1024 bytes, KB below 1048576, M above,
// cut (never rounded) to two decimals and written without trailing zeros.
const KB = 1024
const MB = 1048576

/** `bytes / unit` cut to two decimals; the unit is a power of two, so the division is exact. */
function cut(bytes: number, unit: number): string {
  return String(Math.floor((bytes * 100) / unit) / 100)
}

export function cacheSizeText(size: number): string {
  const bytes = Math.max(0, Math.floor(Number(size) || 0))
  if (bytes < KB) return bytes + 'B'
  if (bytes < MB) return cut(bytes, KB) + 'KB'
  return cut(bytes, MB) + 'M'
}
